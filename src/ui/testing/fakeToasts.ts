// A toast module for tests: shown toasts are recorded with their settings instead of drawn.
// Use: jest.mock('<path>/ui/overlays/toast', () =>
//   require('<path>/ui/testing/fakeToasts').fakeToastModule(jest.requireActual('<path>/ui/overlays/toast')));
export const shownToasts: unknown[] = [];

export function fakeToastModule<M extends object>(actual: M) {
  return {
    ...actual,
    useToast: () => ({
      show: (text: string, options: unknown) => {
        shownToasts.push([text, options]);
        return 'toast';
      },
      hide: () => undefined,
      hideAll: () => undefined,
    }),
  };
}
