/*
 * Tests the dashboard's three tabs, its creator and support rows, and the sliding dot on its own.
 * The page tests share one local backend, signed in and seeded once before they run, while
 * showDashboard builds a fresh store and renders the whole screen for each. Presses and pager
 * events then go through the real components, and the results are read from the screen, from spies
 * on Linking and Animated, or from the events the backend has recorded. The dot's own tests need
 * no backend data: they feed it layout events and tab numbers directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Image, Linking, Modal, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { INFLUENCERS_DOC_PATH } from '../../platform/backend/paths';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { createMemoryStorage } from '../../platform/storage/memory';
import { updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { pastelColorsDark, TextColors } from '../../ui/theme/palette';
import { DASHBOARD_TABS, Dashboard } from './Dashboard';
import { DotIndicatorComponent } from './DotIndicatorComponent';

/**
 * Shared by the whole file, so analytics events recorded in one test are still there in the next.
 */
let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
  // The dashboard is shown to a signed-in user, whose session carries the events.
  await backend.signIn();
  // The three entries cover a complete creator, one with neither link nor pictures, and a plain
  // string that must not become a row. The first has a relative photo path and an absolute social
  // address, so both ways of resolving a picture are exercised.
  await backend.admin('PUT', `/admin/docs/${INFLUENCERS_DOC_PATH}`, {
    data: {
      profiles: [
        {
          name: 'Ava Marlowe',
          description: 'Slow trains',
          photo: '/creators/ava.svg',
          social: 'https://cdn.example.com/network.png',
          url: 'https://example.com/ava',
        },
        { name: 'No Link', description: 'A record without a url' },
        'not a record',
      ],
    },
  });
});
afterAll(() => backend.stop());
// Puts Animated.timing and Linking.openURL back after each test, so neither a stubbed slide nor a
// call count reaches the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * The least the screen needs of a navigator: subscribing returns an unsubscribe function, and the
 * screen counts as focused.
 */
const navigation = { addListener: () => () => {}, isFocused: () => true };

/**
 * Each call gets its own store on empty memory storage, so no test sees another's state. Restoring
 * is awaited before the user is dispatched, so the details land on a settled store.
 */
async function showDashboard() {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage() });
  await persistor.whenRestored();
  store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada' }));
  render(
    <Provider store={store}>
      <Dashboard navigation={navigation} />
    </Provider>,
  );
  // Returns once no Modal is mounted, so that tests query the pages themselves and not a screen
  // still covered by one.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0));
}

const hidden = { includeHiddenElements: true };
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

describe('Dashboard pages', () => {
  it('names its three tabs, each in the purple of the palette', () => {
    expect(DASHBOARD_TABS).toEqual(
      ['Social', 'Profile', 'Support'].map((label) => ({ label, color: pastelColorsDark.purple })),
    );
  });

  it('switches pages by the tab bar and follows a swipe back to "Social", the dot too', async () => {
    await showDashboard();
    // Set up after the first render, so only slides started from here on are recorded. The spy
    // still runs the real animation.
    const slides = jest.spyOn(Animated, 'timing');
    // Takes the newest recorded call, since each tab change adds one. The target is a tab index
    // and not a pixel offset: "Support" is the third tab, so 2.
    const dotTarget = () => slides.mock.calls.at(-1)?.[1].toValue;
    expect(selectedTab()).toBe('Social');
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    expect(selectedTab()).toBe('Support');
    expect(dotTarget()).toBe(2);
    expect(screen.getByText("Quillaby's Socials")).toBeTruthy();
    expect(screen.getByText('Follow us for app updates/Support')).toBeTruthy();

    // Stands in for a swipe by sending the pager's own event with a zero-based page, which
    // bypasses the tab bar. The selected tab can then change only by following the pager.
    fireEvent(screen.UNSAFE_getByType('RNCViewPager' as never), 'onPageSelected', {
      nativeEvent: { position: 0 },
    });
    expect(selectedTab()).toBe('Social');
    expect(screen.getByText('Social Stars')).toBeTruthy();
    // The tab bar follows the pager: its dot slides back to the first segment.
    expect(dotTarget()).toBe(0);
  });

  it("draws the selected tab's label in its colour and the others in the primary text colour", async () => {
    await showDashboard();
    // A function, so the labels are looked up and their styles flattened anew on every call,
    // before and after the press.
    const labelColours = () =>
      ['Social', 'Profile', 'Support'].map(
        (name) =>
          StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style)
            .color,
      );
    expect(labelColours()).toEqual([
      pastelColorsDark.purple,
      TextColors.Primary,
      TextColors.Primary,
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(labelColours()).toEqual([
      TextColors.Primary,
      pastelColorsDark.purple,
      TextColors.Primary,
    ]);
  });

  it('draws creators with pictures resolved against the backend, skipping bad entries', async () => {
    await showDashboard();
    const row = screen.getByRole('link', { name: 'Ava Marlowe' });
    // Relies on the row's drawing order: the round photo at the left comes first, the small social
    // picture second.
    const [photo, social] = within(row).UNSAFE_getAllByType(Image);
    // The path "/creators/ava.svg" gains the backend's address in front, while the absolute
    // address below stays as it was.
    expect(photo.props.source).toEqual({ uri: `${backend.url}/creators/ava.svg` });
    expect(social.props.source).toEqual({ uri: 'https://cdn.example.com/network.png' });
    expect(screen.getByRole('link', { name: 'No Link' })).toBeTruthy();
    expect(screen.queryByText('not a record')).toBeNull();
  });

  it('a creator tap sends "influencer_click" to the analytics sink and opens the url', async () => {
    // Opening is made to fail, which shows that the click is recorded even when no app can handle
    // the link.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await showDashboard();
    fireEvent.press(screen.getByRole('link', { name: 'Ava Marlowe' }));
    await waitFor(async () => {
      const { events } = (await backend.admin(
        'GET',
        '/admin/analytics/events?name=influencer_click',
      )) as { events: { params: Record<string, unknown> }[] };
      // Exactly one event with exactly this parameter is expected, so a creator press added to an
      // earlier test would break the count.
      expect(events.map((event) => event.params)).toEqual([{ influencer: 'Ava Marlowe' }]);
    });
    expect(open).toHaveBeenCalledWith('https://example.com/ava');

    // Without a url the click is still counted, and nothing is opened.
    fireEvent.press(screen.getByRole('link', { name: 'No Link' }));
    await waitFor(async () => {
      const { events } = (await backend.admin(
        'GET',
        '/admin/analytics/events?name=influencer_click',
      )) as { events: unknown[] };
      // One event from the first press and one from this press.
      expect(events).toHaveLength(2);
    });
    // Checked only after the second event has arrived, so the press has been handled by then. The
    // single call is the one for the first creator.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['@quillaby.app', 'https://www.instagram.com/quillaby.app/'],
    ['The Quillaby Team', 'https://www.instagram.com/quillaby.app/'],
    ['Email', 'mailto:support@quillaby.app'],
  ])('the "%s" support row opens %s', async (name, link) => {
    // Resolves without leaving the test, so only the requested address is checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    fireEvent.press(screen.getByRole('link', { name }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
  });

  it('the support rows carry their descriptions in order', async () => {
    await showDashboard();
    // "Support" is not the selected page here, so hidden elements are included. Creator rows are
    // links as well, hence only the last three are taken.
    const rows = screen.getAllByRole('link', hidden).slice(-3);
    expect(rows.map((row) => row.props.accessibilityHint)).toEqual([
      'Official Instagram',
      'Founder | Developer',
      'support@quillaby.app',
    ]);
  });
});

describe('DotIndicatorComponent', () => {
  // The width is divided evenly, so 300 over 3 tabs is 100 and 600 over 3 is 200. With no tabs the
  // result is 0 instead of a division by zero.
  it.each([
    [300, 3, 100],
    [600, 3, 200],
    [300, 0, 0],
  ])('a first layout %p wide with %p tabs gives segments %p wide', (width, tabs, expected) => {
    render(<DotIndicatorComponent tabsCount={tabs} currentTab={0} />);
    fireEvent(screen.getByTestId('dot-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 2 } },
    });
    expect(screen.getByTestId('dot-box')).toHaveStyle({ width: expected });
  });

  it('divides the first layout by the tab count once and ignores later widths', () => {
    render(<DotIndicatorComponent tabsCount={3} currentTab={0} />);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('dot-strip'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 2 } },
      });
    layout(300);
    expect(screen.getByTestId('dot-box')).toHaveStyle({ width: 100 });
    // Following this width would give 600 / 3 = 200, but the segment stays at the 100 measured
    // first.
    layout(600);
    expect(screen.getByTestId('dot-box')).toHaveStyle({ width: 100 });
  });

  it('aims the dot at the centre of the current segment: position × segment width', () => {
    // Runs each slide straight to its target, so the drawn offset can be read.
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
      // Sets the value synchronously and reports the slide as finished, so no timers have to be
      // advanced.
      start: (done) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => {},
      reset: () => {},
    }));
    const view = render(<DotIndicatorComponent tabsCount={3} currentTab={0} />);
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('dot-box').props.style).transform[0].translateX;
    fireEvent(screen.getByTestId('dot-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 2 } },
    });
    expect(offset()).toBe(0);
    for (const [tab, expected] of [
      [2, 200],
      [1, 100],
      [0, 0],
    ]) {
      // Rerendering keeps the same component and its animated position. A new render would start
      // at the given tab without sliding.
      view.rerender(<DotIndicatorComponent tabsCount={3} currentTab={tab} />);
      // With segments of 100, tab 2 gives 2 × 100 = 200 and tab 1 gives 100.
      expect(offset()).toBe(expected);
    }
  });

  it('slides to the new tab in a 200 ms timed animation and draws the dot as asked', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(
      <DotIndicatorComponent tabsCount={3} currentTab={0} indicatorWidth={2} indicatorHeight={2} />,
    );
    // Mounting places the dot at its tab without animating.
    expect(timing).not.toHaveBeenCalled();
    view.rerender(
      <DotIndicatorComponent tabsCount={3} currentTab={2} indicatorWidth={2} indicatorHeight={2} />,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    // No layout has been sent, yet the slide already has its target, because it is counted in tabs
    // and not in pixels.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 2, duration: 200 });
    // The radius is half the larger side, max(2, 2) / 2 = 1, which makes the dot round.
    expect(screen.getByTestId('dot')).toHaveStyle({
      width: 2,
      height: 2,
      borderRadius: 1,
      backgroundColor: pastelColorsDark.purple,
    });
  });

  it('in the tab bar, the dot moves at once on a press', async () => {
    await showDashboard();
    const timing = jest.spyOn(Animated, 'timing');
    act(() => {
      fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    });
    // Asserted straight after the press, with no waiting. The press may start other animations
    // too, so any call with this target and duration will do.
    expect(
      timing.mock.calls.some(([, config]) => config.toValue === 1 && config.duration === 200),
    ).toBe(true);
  });
});
