import '../shared/testing/generatorScreenFakes';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Keyboard } from 'react-native';

import { trackEvents } from '../../data/trackEvents';
import { GenerationPaths } from '../../generation/client';
import { choices } from '../../generation/testing/flowFixture';
import { scale } from '../../ui/theme/metrics';
import { pastelColors, pastelColorsDark, TextColors } from '../../ui/theme/palette';
import {
  type GeneratorScreenFixture,
  isBusy,
  pick,
  requestBodies,
  showScreen,
  startGeneratorScreenFixture,
  styleOf,
  submitLook,
} from '../shared/testing/generatorScreenFixture';
import { Home } from './Home';

// The sharing overlays stand in as markers of their shown state.
jest.mock('../../elements/CaptionModal', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CaptionModal: ({ isVisible }: { isVisible: boolean }) =>
      isVisible ? <Text>caption actions</Text> : null,
  };
});
jest.mock('../../elements/DailyRewardModal', () => ({ DailyRewardModal: () => null }));

const MODERATE = GenerationPaths.moderateCaptions;
const GENERATE = GenerationPaths.generateCaptions;
const INPUT = 'Describe your post';

let fixture: GeneratorScreenFixture;
beforeAll(async () => {
  fixture = await startGeneratorScreenFixture();
});
afterAll(() => fixture.stop());
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Keyboard, 'dismiss');
});

const input = () => screen.getByLabelText(INPUT);
const hearts = () => screen.getAllByTestId('caption-heart');
const heartIcons = () =>
  hearts().map((heart) => (within(heart).queryByTestId('heart-fill') ? 'fill' : 'line'));
const saveEvents = () => jest.mocked(trackEvents).mock.calls.filter(([n]) => n === 'save_caption');

// Presses the button and waits until the flow is no longer loading.
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Caption it!' }));
  await waitFor(() => expect(isBusy()).toBe(false));
}

describe('Home', () => {
  it.each([
    ['Robin', 'Hi Robin,'],
    [undefined, 'Hi There,'],
    ['', 'Hi There,'],
  ])(
    'greets givenName %p as %p and starts on the steps with a grey button',
    async (given, text) => {
      await showScreen(fixture, <Home />, { user: { givenName: given } });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Quillaby welcomes you!')).toBeTruthy();
      for (const line of [
        'Steps',
        '1. Describe your post/photo.',
        'Example: "A beautiful sunset over the ocean with seagulls flying in the distance."',
        '2. Select the length of the caption',
        '3. Choose a tone or feeling you want to convey',
        '4. Press "Caption it"',
      ]) {
        expect(screen.getByText(line)).toBeTruthy();
      }
      expect(screen.getByText('Select Caption Mood')).toBeTruthy();
      expect(within(screen.getByTestId('mood-picker')).getByText('Normal')).toBeTruthy();
      expect(
        within(screen.getByTestId('caption-count-picker')).getByText('1 Caption  (\u{1F7E1}1)'),
      ).toBeTruthy();
      expect(submitLook('Caption it!')).toEqual({
        disabled: true,
        fill: '#dddddd',
        labelColour: TextColors.Primary,
      });
      expect(styleOf(input()).fontSize).toBe(scale(14));
    },
  );

  it('draws the chips in their colours, with a border only on the selected one', async () => {
    await showScreen(fixture, <Home />);
    const looks = () =>
      ['Short', 'Normal', 'Long'].map((name) => {
        const { backgroundColor, borderColor, borderWidth } = styleOf(
          screen.getByTestId(`length-chip-${name}`),
        );
        return [backgroundColor, borderWidth ? borderColor : 'none'];
      });
    expect(looks()).toEqual([
      [pastelColors.red, pastelColorsDark.red],
      [pastelColors.purple, 'none'],
      [pastelColors.blue, 'none'],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Long' }));
    expect(looks()).toEqual([
      [pastelColors.red, 'none'],
      [pastelColors.purple, 'none'],
      [pastelColors.blue, pastelColorsDark.blue],
    ]);
  });

  it('sends the chosen length, mood and count, charges the count and shows every caption', async () => {
    const shown = await showScreen(fixture, <Home />, { balance: 10 });
    fireEvent.changeText(input(), 'Beach day');
    expect(styleOf(input()).fontSize).toBe(scale(12));
    expect(submitLook('Caption it!')).toEqual({
      disabled: false,
      fill: pastelColors.purple,
      labelColour: pastelColorsDark.purple,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Long' }));
    pick('mood-picker', 'Sarcastic');
    pick('caption-count-picker', '3 Captions  (\u{1F7E1}3)');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('Sun', 'Sun', '') });

    await submit();

    expect(Keyboard.dismiss).toHaveBeenCalled();
    expect(requestBodies(fixture)).toEqual([
      { description: 'Beach day', wordLimit: '30 to 70 words', captionMood: 'Sarcastic tone' },
      {
        description: 'Beach day',
        wordLimit: '30 to 70 words',
        captionMood: 'Sarcastic tone',
        numberOfCaptions: '3',
      },
    ]);
    const cards = screen.getAllByTestId('caption-card');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Sun',
      'Sun',
      'Empty caption',
    ]);
    // The empty caption still gets its card, with no text in it.
    expect(screen.getAllByText('Sun')).toHaveLength(2);
    expect(screen.queryByTestId('steps-block')).toBeNull();
    await waitFor(async () => expect(await shown.storedTokens()).toBe(7));
    expect(shown.store.getState().App).toMatchObject({ captionsGenerated: 1, totalCaptions: 3 });
  });

  it('shares one heart between equal captions; removing keeps the favourites count', async () => {
    const shown = await showScreen(fixture, <Home />, { balance: 10 });
    fireEvent.changeText(input(), 'Beach day');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('Sun', 'Sea', 'Sun') });
    await submit();
    expect(heartIcons()).toEqual(['line', 'line', 'line']);

    fireEvent.changeText(input(), 'Later text');
    pick('mood-picker', 'Poetic');
    fireEvent.press(hearts()[2]);
    expect(heartIcons()).toEqual(['fill', 'line', 'fill']);
    fireEvent.press(hearts()[1]);
    expect(shown.store.getState().App).toMatchObject({
      savedCaptions: ['Sun', 'Sea'],
      totalFavourites: 2,
    });
    expect(saveEvents()).toEqual([
      [
        'save_caption',
        {
          description: 'Later text',
          caption: 'Sun',
          mood: 'Poetic tone',
          name: 'Ada',
          email: 'ada@example.com',
        },
      ],
      ['save_caption', expect.objectContaining({ caption: 'Sea' })],
    ]);

    fireEvent.press(hearts()[0]);
    expect(heartIcons()).toEqual(['line', 'fill', 'line']);
    expect(shown.store.getState().App).toMatchObject({
      savedCaptions: ['Sea'],
      totalFavourites: 2,
    });
    expect(saveEvents()).toHaveLength(2);
  });

  it('removes a caption saved from an earlier batch, every equal entry included', async () => {
    const shown = await showScreen(fixture, <Home />, { balance: 10 });
    act(() => {
      shown.store.dispatch({ type: 'SAVE_CAPTION', payload: ['Old', 'Sun', 'Old'] });
    });
    fireEvent.changeText(input(), 'Beach day');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('Old') });
    await submit();
    expect(heartIcons()).toEqual(['fill']);
    fireEvent.press(hearts()[0]);
    expect(shown.store.getState().App.savedCaptions).toEqual(['Sun']);
    expect(saveEvents()).toHaveLength(0);
  });

  it('opens the caption actions on the tapped card and not on its heart', async () => {
    await showScreen(fixture, <Home />, { balance: 10 });
    fireEvent.changeText(input(), 'Beach day');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('Sun') });
    await submit();
    fireEvent.press(hearts()[0]);
    expect(screen.queryByText('caption actions')).toBeNull();
    fireEvent.press(screen.getByTestId('caption-card'));
    expect(screen.getByText('caption actions')).toBeTruthy();
  });

  it('dismisses the keyboard on a tap outside the controls', async () => {
    await showScreen(fixture, <Home />);
    fireEvent.press(screen.getByTestId('dismiss-keyboard-area'));
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
  });
});
