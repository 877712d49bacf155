import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createMemoryStorage } from '../platform/storage/memory';
import { createAppStore, signOut, updateUserDetails } from '../store';
import { AppNavigator } from './AppNavigator';

const LAUNCH_SCREEN_DELAY_MS = 500;

import { navigateTo } from './navigation';

jest.mock('../platform/startup', () => ({ hideLaunchScreen: jest.fn() }));

// The Android back button: handlers added later are asked first.
jest.mock('../platform/backButton', () =>
  require('../platform/backButton/testing/fakeBackButton').fakeBackButton(),
);
const backHandlers = (
  jest.requireMock('../platform/backButton') as { __handlers: (() => boolean)[] }
).__handlers;

// Tab screens that record "tabPress", the order in which they start, and keep local state,
// standing in for the real ones. Those that hold a caption canvas take every back press.
const mockTabPresses: string[] = [];
const mockStarts: string[] = [];
const mockBackPresses: string[] = [];
function mockScreen(title: string, holdsCanvas = false) {
  const React = require('react');
  const { Pressable, Text } = require('react-native');
  const { addBackPressHandler } = require('../platform/backButton');
  return function MockScreen({
    navigation,
  }: {
    navigation: { addListener: (e: string, f: () => void) => () => void };
  }) {
    const [count, setCount] = React.useState(0);
    React.useEffect(
      () => navigation.addListener('tabPress', () => mockTabPresses.push(title)),
      [navigation],
    );
    React.useEffect(() => {
      mockStarts.push(title);
      if (!holdsCanvas) return;
      return addBackPressHandler(() => {
        mockBackPresses.push(title);
        return true;
      });
    }, []);
    return React.createElement(
      Pressable,
      {
        accessibilityRole: 'button',
        accessibilityLabel: `${title} counter`,
        onPress: () => setCount((n: number) => n + 1),
      },
      React.createElement(Text, null, `${title} screen ${count}`),
    );
  };
}
jest.mock('../elements/Header', () => {
  const { Text } = require('react-native');
  return { Header: () => <Text>Header stand-in</Text> };
});
jest.mock('../screens/login', () => {
  const { Text } = require('react-native');
  return { LoginScreen: () => <Text>Login stand-in</Text> };
});
jest.mock('../screens/captions', () => ({ Home: mockScreen('Captions', true) }));
jest.mock('../screens/hashtags', () => ({ HashtagScreen: mockScreen('Hashtags') }));
jest.mock('../screens/favourites', () => ({ Favourites: mockScreen('Favourites', true) }));
jest.mock('../screens/tokenVault', () => ({ TokenStore: mockScreen('TokenVault') }));
jest.mock('../screens/dashboard', () => ({ Dashboard: mockScreen('Social') }));

const { hideLaunchScreen } = jest.requireMock('../platform/startup') as {
  hideLaunchScreen: jest.Mock;
};

const storedUser = (uid: string) => ({
  'persist:App': JSON.stringify({
    userDetails: JSON.stringify({
      uid,
      name: 'Test User',
      givenName: 'Test',
      email: 't@example.com',
    }),
    savedCaptions: '[]',
    totalCaptions: '0',
    totalHashtags: '0',
    totalFavourites: '0',
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  }),
});

function start(initial: Record<string, string> = {}) {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage(initial) });
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  return { store, persistor };
}

const signInArea = () => screen.queryByText('Login stand-in');
const mainArea = () => screen.queryByText('Header stand-in');
const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

// Fake timers throughout, so the tab bar's animations run to their end inside act().
beforeEach(() => {
  jest.useFakeTimers();
  mockTabPresses.length = 0;
  mockStarts.length = 0;
  mockBackPresses.length = 0;
  hideLaunchScreen.mockClear();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  act(() => jest.runOnlyPendingTimers());
}

// Lets the first frame of the main area be drawn, and what follows it run.
async function firstFrame() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

const pressBack = () => {
  let taken = false;
  act(() => {
    taken = backHandlers.some((handler) => handler());
  });
  return taken;
};

const BAR_ORDER = ['Captions', 'Hashtags', 'Favourites', 'TokenVault', 'Social'];

describe('the sign-in gate', () => {
  it('draws the sign-in area first, then the main area on "Captions" once a stored user is restored', async () => {
    const { persistor } = start(storedUser('u1'));
    expect(signInArea()).toBeTruthy();
    await act(() => persistor.whenRestored());
    expect(signInArea()).toBeNull();
    expect(mainArea()).toBeTruthy();
    expect(selectedTab()).toBe('Captions');
  });

  it('stays on the sign-in area without a stored user', async () => {
    const { persistor } = start();
    await act(() => persistor.whenRestored());
    expect(signInArea()).toBeTruthy();
    expect(mainArea()).toBeNull();
  });

  it.each([
    ['an empty uid', { uid: '', name: 'N' }],
    ['no uid', { name: 'N' }],
  ])('shows the sign-in area for user details with %s', async (_label, details) => {
    const { store, persistor } = start();
    await act(() => persistor.whenRestored());
    act(() => {
      store.dispatch(updateUserDetails(details));
    });
    expect(signInArea()).toBeTruthy();
  });

  it('replaces the whole main area on sign-out and reopens on "Captions" at the next sign-in', async () => {
    const { store, persistor } = start(storedUser('u1'));
    await act(() => persistor.whenRestored());
    press(tab('Social'));
    expect(selectedTab()).toBe('Social');
    act(() => {
      store.dispatch(signOut());
    });
    expect(mainArea()).toBeNull();
    expect(signInArea()).toBeTruthy();
    act(() => {
      store.dispatch(updateUserDetails({ uid: 'u1', name: 'Test User' }));
    });
    expect(mainArea()).toBeTruthy();
    expect(selectedTab()).toBe('Captions');
  });
});

describe('the launch screen', () => {
  it('is hidden 500 ms after the first draw, once, whatever the gate does', async () => {
    const { store } = start();
    act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_DELAY_MS - 1));
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(updateUserDetails({ uid: 'u2' }));
    });
    act(() => jest.advanceTimersByTime(2 * LAUNCH_SCREEN_DELAY_MS));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs', () => {
  async function signedIn() {
    const { persistor, store } = start(storedUser('u1'));
    await act(() => persistor.whenRestored());
    await firstFrame();
    return store;
  }

  it('lists the five tabs in bar order and labels only the selected one', async () => {
    await signedIn();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Captions',
      'Hashtags',
      'Favourites',
      'Token Vault',
      'Social',
    ]);
    expect(within(tab('Captions')).queryByText('Captions')).toBeTruthy();
    expect(within(tab('Hashtags')).queryByText('Hashtags')).toBeNull();
    press(tab('Hashtags'));
    expect(within(tab('Hashtags')).queryByText('Hashtags')).toBeTruthy();
    expect(within(tab('Captions')).queryByText('Captions')).toBeNull();
  });

  it('sends "tabPress" to the pressed tab, also when it is already selected', async () => {
    await signedIn();
    press(tab('Social'));
    press(tab('Social'));
    expect(mockTabPresses).toEqual(['Social', 'Social']);
    expect(selectedTab()).toBe('Social');
  });

  it('selects "TokenVault" by route name from outside the tab host without "tabPress"', async () => {
    await signedIn();
    act(() => navigateTo('TokenVault'));
    expect(selectedTab()).toBe('Token Vault');
    expect(mockTabPresses).toEqual([]);
  });

  it('keeps every tab screen alive while others are selected', async () => {
    await signedIn();
    press(screen.getByRole('button', { name: 'Captions counter' }));
    press(tab('Favourites'));
    press(tab('Captions'));
    expect(screen.getByText('Captions screen 1')).toBeTruthy();
    // Built right after the first frame, not on first selection.
    expect(screen.getByText('Social screen 0', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('building the tab screens', () => {
  async function restored() {
    const { persistor } = start(storedUser('u1'));
    await act(() => persistor.whenRestored());
  }

  it('draws Captions first and builds the other four right after the first frame, in bar order', async () => {
    await restored();
    expect(mockStarts).toEqual(['Captions']);
    expect(screen.queryByText('Hashtags screen 0', { includeHiddenElements: true })).toBeNull();
    await firstFrame();
    expect(mockStarts).toEqual(BAR_ORDER);
    expect(selectedTab()).toBe('Captions');
  });

  it.each([
    [
      'pressed',
      (name: string) => fireEvent.press(tab(name === 'TokenVault' ? 'Token Vault' : name)),
    ],
    ['asked for by route name', (name: string) => navigateTo(name as 'TokenVault')],
  ])(
    'selects a tab %s before the first frame and builds all four in bar order',
    async (_how, select) => {
      await restored();
      act(() => select('TokenVault'));
      expect(selectedTab()).toBe('Token Vault');
      expect(mockStarts).toEqual(BAR_ORDER);
      // Nothing is built twice when the first frame comes.
      await firstFrame();
      expect(mockStarts).toEqual(BAR_ORDER);
    },
  );

  it.each([
    ['after the first frame', async () => firstFrame()],
    ['after an early press', async () => act(() => fireEvent.press(tab('Social')))],
  ])('gives every back press to the canvas created last, Favourites, %s', async (_when, build) => {
    await restored();
    // Only the Captions screen exists: its canvas takes the press.
    expect(pressBack()).toBe(true);
    expect(mockBackPresses).toEqual(['Captions']);
    await build();
    mockBackPresses.length = 0;
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(mockBackPresses).toEqual(['Favourites', 'Favourites']);
  });

  it('sends no "tabPress" to a screen that is not built yet, and selects the tab', async () => {
    await restored();
    press(tab('Social'));
    expect(mockTabPresses).toEqual([]);
    expect(selectedTab()).toBe('Social');
    press(tab('Social'));
    expect(mockTabPresses).toEqual(['Social']);
  });
});
