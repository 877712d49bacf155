import './shared/testing/generatorScreenFakes';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import Modal from 'react-native-modal';
import type { ReactTestInstance } from 'react-test-renderer';

import { GenerationPaths } from '../generation/client';
import { ALERT_CAUGHT_MESSAGE, ALERT_CAUGHT_TITLE } from '../generation/flowCore';
import { choices } from '../generation/testing/flowFixture';
import { ALERT_ERROR_MESSAGE, ALERT_ERROR_TITLE } from '../platform/alert/texts';
import { scale } from '../ui/theme/metrics';
import { TextColors } from '../ui/theme/palette';
import { Home } from './captions/Home';
import { HashtagScreen } from './hashtags/HashtagScreen';
import {
  type GeneratorScreenFixture,
  hasSteps,
  isBusy,
  pick,
  requestedPaths,
  showScreen,
  startGeneratorScreenFixture,
  styleOf,
  submitLook,
} from './shared/testing/generatorScreenFixture';

jest.mock('../elements/CaptionModal', () => ({ CaptionModal: () => null }));
jest.mock('../elements/DailyRewardModal', () => ({ DailyRewardModal: () => null }));

interface Generator {
  element: () => ReactElement;
  input: string;
  button: string;
  moderate: string;
  generate: string;
  countPicker: string;
  // A count that costs 3 tokens.
  costsThree: string;
}

const generators: [string, Generator][] = [
  [
    'Home',
    {
      element: () => <Home />,
      input: 'Describe your post',
      button: 'Caption it!',
      moderate: GenerationPaths.moderateCaptions,
      generate: GenerationPaths.generateCaptions,
      countPicker: 'caption-count-picker',
      costsThree: '3 Captions  (\u{1F7E1}3)',
    },
  ],
  [
    'HashtagScreen',
    {
      element: () => <HashtagScreen />,
      input: 'Describe your post or enter keywors',
      button: 'Get Hashtags!',
      moderate: GenerationPaths.moderateHashtags,
      generate: GenerationPaths.generateHashtags,
      countPicker: 'hashtag-count-picker',
      costsThree: '30 Hashtags  (\u{1F7E1}3)',
    },
  ],
];

let fixture: GeneratorScreenFixture;
beforeAll(async () => {
  fixture = await startGeneratorScreenFixture();
});
afterAll(() => fixture.stop());
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const alerts = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

describe.each(generators)('%s', (_name, g) => {
  const input = () => screen.getByLabelText(g.input);
  const press = () => fireEvent.press(screen.getByRole('button', { name: g.button }));

  it('empties the description on a refusal and greys the button again', async () => {
    const shown = await showScreen(fixture, g.element(), { balance: 5 });
    fireEvent.changeText(input(), 'something rude');
    fixture.servers.service.reply(g.moderate, { body: {} });
    press();
    await waitFor(() => expect(alerts()).toEqual([[ALERT_CAUGHT_TITLE, ALERT_CAUGHT_MESSAGE]]));
    expect(input().props.value).toBe('');
    expect(styleOf(input()).fontSize).toBe(scale(14));
    expect(submitLook(g.button)).toEqual({
      disabled: true,
      fill: '#dddddd',
      labelColour: TextColors.Primary,
    });
    expect(hasSteps()).toBe(true);
    expect(requestedPaths(fixture)).toEqual([g.moderate]);
    expect(await shown.storedTokens()).toBe(5);
  });

  it('swaps the result for the busy indicator while loading and brings it back after a failure', async () => {
    const shown = await showScreen(fixture, g.element(), { balance: 5 });
    fireEvent.changeText(input(), 'Beach day');
    fixture.servers.service.reply(g.moderate, { body: { isModerated: true } });
    fixture.servers.service.reply(g.generate, { body: choices('#first') }, { status: 500 });
    press();
    await waitFor(() => expect(screen.getByText('#first')).toBeTruthy());
    await waitFor(async () => expect(await shown.storedTokens()).toBe(4));

    fixture.hold(g.generate);
    press();
    expect(isBusy()).toBe(true);
    expect(screen.queryByText('#first')).toBeNull();
    expect(hasSteps()).toBe(false);
    // The input stays editable while the flow is loading.
    expect(input().props.editable).not.toBe(false);
    expect(submitLook(g.button).disabled).toBe(true);
    fixture.release();

    await waitFor(() => expect(alerts()).toEqual([[ALERT_ERROR_TITLE, ALERT_ERROR_MESSAGE]]));
    expect(isBusy()).toBe(false);
    expect(screen.getByText('#first')).toBeTruthy();
    // The description had passed, so the retry went straight to generation.
    expect(requestedPaths(fixture)).toEqual([g.moderate, g.generate, g.generate]);
    expect(await shown.storedTokens()).toBe(4);
  });

  it('opens "Oops, no tokens left!" instead of sending when the count costs more than the balance', async () => {
    const shown = await showScreen(fixture, g.element(), { balance: 2 });
    fireEvent.changeText(input(), 'Beach day');
    pick(g.countPicker, g.costsThree);
    press();
    const prompt = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => within(modal).queryByText('Oops, no tokens left!'));
    expect(prompt?.props.isVisible).toBe(true);
    expect(isBusy()).toBe(false);
    fireEvent.press(within(prompt as ReactTestInstance).getByRole('button', { name: 'Close' }));
    expect(prompt?.props.isVisible).toBe(false);
    expect(requestedPaths(fixture)).toEqual([]);
    expect(await shown.storedTokens()).toBe(2);
  });
});
