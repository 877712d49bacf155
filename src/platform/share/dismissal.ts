/** Whether a share sheet's failure is the person closing it (nothing more to do). */
export const isDismissal = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';
