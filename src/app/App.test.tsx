import './testing/appShellFakes';

import { act, render, screen } from '@testing-library/react-native';
import { LogBox, View } from 'react-native';

import { settings } from '../config/settings';
import App from './App';

let mockFontsReady = true;
jest.mock('../ui/fonts/fonts', () => ({
  startLoadingFonts: () => Promise.resolve(),
  useAppFontsReady: () => mockFontsReady,
}));

const startup = jest.requireMock('../platform/startup') as Record<string, jest.Mock>;

beforeEach(() => {
  mockFontsReady = true;
  startup.configureGoogleSignIn.mockReset().mockResolvedValue(undefined);
  startup.initialiseMobileAds.mockReset().mockResolvedValue(undefined);
});

// The services start after the first draw, in one guard.
describe('the platform services', () => {
  const drawn = async () => {
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('Login stand-in')).toBeTruthy();
  };

  it('configures Google Sign-In with the web client id, then initialises the ads', async () => {
    const order: string[] = [];
    startup.configureGoogleSignIn.mockImplementation(async (id: string) => {
      order.push(`configure ${id}`);
    });
    startup.initialiseMobileAds.mockImplementation(async () => {
      order.push('ads');
    });
    await drawn();
    expect(order).toEqual([`configure ${settings.webIdToken}`, 'ads']);
  });

  it('skips the ads when the configuration fails, silently', async () => {
    startup.configureGoogleSignIn.mockRejectedValue(new Error('no play services'));
    await drawn();
    expect(startup.initialiseMobileAds).not.toHaveBeenCalled();
  });

  it('ignores a failed ads initialisation', async () => {
    startup.initialiseMobileAds.mockRejectedValue(new Error('offline'));
    await drawn();
    expect(startup.initialiseMobileAds).toHaveBeenCalledTimes(1);
  });
});

describe('App', () => {
  it('holds the launch screen at load', () => {
    expect(startup.keepLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('draws the gate inside its hosts and starts the services once after the first draw', async () => {
    const ignoreLogs = jest.spyOn(LogBox, 'ignoreLogs');
    const ignoreAll = jest.spyOn(LogBox, 'ignoreAllLogs');
    render(<App />);
    await act(async () => {});
    expect(screen.getByText('Login stand-in')).toBeTruthy();
    expect(ignoreLogs).toHaveBeenCalled();
    expect(ignoreAll).toHaveBeenCalled();
    expect(ignoreLogs.mock.invocationCallOrder[0]).toBeLessThan(
      ignoreAll.mock.invocationCallOrder[0],
    );
    expect(startup.configureGoogleSignIn).toHaveBeenCalledTimes(1);
    expect(startup.configureGoogleSignIn).toHaveBeenCalledWith(settings.webIdToken);
    expect(startup.initialiseMobileAds).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until the fonts are ready', async () => {
    mockFontsReady = false;
    // The renderer needs a root of its own when App draws nothing.
    render(
      <View testID="outside">
        <App />
      </View>,
    );
    await act(async () => {});
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'outside' }, children: null });
    expect(startup.configureGoogleSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('App with incomplete settings', () => {
  const saved = { backend: settings.backend, firebase: settings.firebase };
  afterEach(() => Object.assign(settings, saved));

  it('says which setting is missing instead of starting, on screen and in the console', async () => {
    settings.backend = 'firebase';
    settings.firebase = { ...settings.firebase, apiKey: '', projectId: 'set' };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<App />);
      await act(async () => {});
      expect(screen.getByText('Quillaby cannot start')).toBeTruthy();
      expect(
        screen.getByText('The setting firebase.apiKey (EXPO_PUBLIC_FIREBASE_API_KEY) is missing.'),
      ).toBeTruthy();
      expect(screen.queryByText(/firebase\.projectId/)).toBeNull();
      expect(screen.queryByText('Login stand-in')).toBeNull();
      expect(startup.hideLaunchScreen).toHaveBeenCalled();
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('firebase.apiKey'));
    } finally {
      consoleError.mockRestore();
    }
  });
});
