import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { analytics } from '../../platform/analytics';
import { createMemoryStorage } from '../../platform/storage/memory';
import { saveCaption, updateTotalFavourites, updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { shownToasts as mockToasts } from '../../ui/testing/fakeToasts';
import { pastelColors, pastelColorsDark } from '../../ui/theme/palette';
import { Favourites } from './Favourites';

// Toasts are recorded with their settings instead of drawn.
jest.mock('../../ui/overlays/toast', () =>
  require('../../ui/testing/fakeToasts').fakeToastModule(
    jest.requireActual('../../ui/overlays/toast'),
  ),
);

// The canvas stands in as a marker of its sheet's state and caption, with its close icon.
jest.mock('../../elements/CaptionCanvas', () => {
  const React = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CaptionCanvas: ({
      ref,
      text,
      onClose,
    }: {
      ref: unknown;
      text: string;
      onClose: () => void;
    }) => {
      const [open, setOpen] = React.useState(false);
      React.useImperativeHandle(ref, () => ({
        present: () => setOpen(true),
        close: () => setOpen(false),
      }));
      return React.createElement(
        Pressable,
        { accessibilityRole: 'button', accessibilityLabel: 'Close the canvas', onPress: onClose },
        React.createElement(Text, null, `canvas ${open ? 'open' : 'closed'} on ${text}`),
      );
    },
  };
});

function renderFavourites(saved: string[], { shared = true } = {}) {
  const events: string[] = [];
  const clipboard: string[] = [];
  const messages: string[] = [];
  jest.spyOn(analytics, 'logEvent').mockImplementation(async (name) => {
    events.push(name);
  });
  const { store } = createAppStore({ storage: createMemoryStorage() });
  store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada', email: 'ada@example.com' }));
  store.dispatch(saveCaption(saved));
  for (const _ of saved) store.dispatch(updateTotalFavourites());
  render(
    <Provider store={store}>
      <Favourites
        setText={async (text) => {
          clipboard.push(text);
          return true;
        }}
        shareText={async (message) => {
          messages.push(message);
          return shared ? 'shared' : 'notShared';
        }}
      />
    </Provider>,
  );
  return { store, events, clipboard, messages };
}

const items = () => screen.queryAllByTestId('favourite-item');
const openSheetOn = (index: number) => fireEvent.press(items()[index]);
// The actions sheet is gone once its closing animation has run, not at the press: wait for
// that state, or the check races the animation (and loses on a loaded machine).
const sheetClosed = () =>
  waitFor(() => expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull());

beforeEach(() => {
  mockToasts.length = 0;
  // The sheet's animations run on timers: fake ones advance with each wait, so the sheet
  // closes in the same steps however loaded the machine is.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Favourites', () => {
  it('shows the empty state and no boxes when nothing is saved', () => {
    renderFavourites([]);
    expect(screen.getByText('Your Favourites')).toBeTruthy();
    expect(
      screen.getByText(
        'Here is a list of all the captions you have saved. To copy a caption, click on it.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('No Captions Saved!')).toBeTruthy();
    expect(
      screen.getByText('Press the heart button on any caption to save it to your favorites.'),
    ).toBeTruthy();
    expect(items()).toHaveLength(0);
    // The title's picture is our own drawing, like the other screens' title pictures.
    const heart = screen.getByRole('image', { name: 'Heart' });
    expect(within(heart).UNSAFE_getByType(Image).props.source).toBe(
      require('../../../assets/images/heart.png'),
    );
  });

  it('lists the captions in store order and follows the store', () => {
    const { store } = renderFavourites(['one', 'two']);
    expect(items().map((item) => within(item).getByText(/.+/).props.children)).toEqual([
      'one',
      'two',
    ]);
    act(() => {
      store.dispatch(saveCaption(['one', 'two', 'three']));
    });
    expect(items()).toHaveLength(3);
  });

  it('removes every equal entry with the bin, keeps the counter and opens no sheet', () => {
    const { store, events } = renderFavourites(['sun', 'moon', 'sun']);
    fireEvent.press(screen.getAllByTestId('favourite-remove')[2]);
    expect(store.getState().App.savedCaptions).toEqual(['moon']);
    expect(store.getState().App.totalFavourites).toBe(3);
    expect(events).toEqual(['remove_favourite']);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  it('copies the tapped caption with its events and the purple 4000 ms toast', async () => {
    const { events, clipboard } = renderFavourites(['sun', 'moon']);
    openSheetOn(1);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(mockToasts).toHaveLength(1));
    expect(events).toEqual(['copy_caption', 'copy_favourite']);
    expect(clipboard).toEqual(['moon']);
    expect(mockToasts[0]).toEqual([
      'Caption Copied!',
      {
        type: 'success',
        placement: 'bottom',
        duration: 4000,
        animationType: 'zoom-in',
        successColor: pastelColors.purple,
        textStyle: { color: pastelColorsDark.purple },
      },
    ]);
    await sheetClosed();
  });

  // The share sheet gets the tapped caption as it stands, the empty one included: a saved
  // reply without text is still a favourite, and sharing it shares the empty text.
  it.each([
    ['moon', true, ['share_caption', 'share_caption_success']],
    ['moon', false, ['share_caption']],
    ['', true, ['share_caption', 'share_caption_success']],
  ])(
    'shares "%s" as text; a share sheet that reports %p sends %p',
    async (caption, shared, expected) => {
      const { events, messages } = renderFavourites(['sun', caption], { shared });
      openSheetOn(1);
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(events).toEqual(expected));
      expect(messages).toEqual([caption]);
      await sheetClosed();
    },
  );

  it('opens the canvas on the tapped caption and keeps it selected after the canvas closes', async () => {
    const { events } = renderFavourites(['sun', 'moon']);
    openSheetOn(0);
    fireEvent.press(screen.getByRole('button', { name: 'Caption Canvas (NEW!)' }));
    expect(events).toEqual(['caption_canvas']);
    expect(screen.getByText('canvas open on sun')).toBeTruthy();
    await sheetClosed();

    // Its close icon closes the canvas's sheet; the caption stays selected.
    fireEvent.press(screen.getByRole('button', { name: 'Close the canvas' }));
    expect(screen.getByText('canvas closed on sun')).toBeTruthy();
    // Until another caption is tapped.
    openSheetOn(1);
    expect(screen.getByText('canvas closed on moon')).toBeTruthy();
  });
});
