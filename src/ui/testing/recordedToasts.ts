// A toast module for tests: shown toasts are recorded with their settings instead of drawn.
// Use: jest.mock('<path>/ui/overlays/toast', () =>
//   require('<path>/ui/testing/recordedToasts').recordingToastModule(jest.requireActual('<path>/ui/overlays/toast')));
export const recordedToasts: unknown[] = [];

export function recordingToastModule<M extends object>(actual: M) {
  return {
    ...actual,
    useToast: () => ({
      show: (text: string, options: unknown) => {
        recordedToasts.push([text, options]);
        return 'toast';
      },
      hide: () => undefined,
      hideAll: () => undefined,
    }),
  };
}
