import { Fonts } from '../theme/constants';

// The phones' module (jest resolves fonts.native.ts); expo-font needs the native runtime.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

type FontsModule = typeof import('./fonts.native');
type Testing = typeof import('@testing-library/react-native/pure');

// A fresh module state per test; the renderer comes from the same registry, so one React
// (its "pure" entry, which registers no test hooks of its own).
function freshModule(): {
  fonts: FontsModule;
  testing: Testing;
  loadAsync: jest.Mock;
  boundMs: number;
} {
  let loaded: { fonts: FontsModule; testing: Testing; boundMs: number } | undefined;
  jest.isolateModules(() => {
    loaded = {
      fonts: require('./fonts.native'),
      testing: require('@testing-library/react-native/pure'),
      boundMs: require('../../config/settings').settings.fontWaitMs,
    };
  });
  const { loadAsync } = jest.requireMock('expo-font') as { loadAsync: jest.Mock };
  if (!loaded) throw new Error('not loaded');
  return { ...loaded, loadAsync };
}

beforeEach(() => {
  (jest.requireMock('expo-font') as { loadAsync: jest.Mock }).loadAsync.mockReset();
});

describe('the phones’ faces', () => {
  it('registers the four subset files once, under the app’s family names', async () => {
    const { fonts, loadAsync } = freshModule();
    loadAsync.mockResolvedValue(undefined);
    await Promise.all([fonts.startLoadingFonts(), fonts.startLoadingFonts()]);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const faces = loadAsync.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(faces).sort()).toEqual(Object.values(Fonts).sort());
    for (const source of Object.values(faces)) expect(source).toBeDefined();
  });

  it.each([
    ['loaded', (load: jest.Mock) => load.mockResolvedValue(undefined)],
    ['failed', (load: jest.Mock) => load.mockRejectedValue(new Error('no file'))],
  ])('holds the first draw until the faces have %s', async (_name, arrange) => {
    const { fonts, testing, loadAsync } = freshModule();
    const { act, renderHook, waitFor } = testing;
    let finish: () => void = () => {};
    arrange(loadAsync);
    const settled = loadAsync.getMockImplementation();
    loadAsync.mockImplementation(
      (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          finish = () => {
            Promise.resolve(settled?.(...args)).then(resolve, reject);
          };
        }),
    );
    const { result, unmount } = renderHook(() => fonts.useAppFontsReady());
    expect(result.current).toBe(false);
    await act(async () => finish());
    await waitFor(() => expect(result.current).toBe(true));
    unmount();
  });

  it('draws without the faces once the bound has passed when a face never loads', async () => {
    jest.useFakeTimers();
    try {
      const { fonts, testing, loadAsync, boundMs } = freshModule();
      loadAsync.mockReturnValue(new Promise(() => {}));
      const { result, unmount } = testing.renderHook(() => fonts.useAppFontsReady());
      await testing.act(async () => jest.advanceTimersByTime(boundMs - 1));
      expect(result.current).toBe(false);
      await testing.act(async () => jest.advanceTimersByTime(1));
      expect(result.current).toBe(true);
      unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
