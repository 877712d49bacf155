import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Modal from 'react-native-modal';

import { trackEvents } from '../../data/trackEvents';
import { GenerationPaths } from '../../generation/client';
import { choices } from '../../generation/testing/flowFixture';
import * as adsModule from '../../platform/ads';
import type { FakeAds } from '../../platform/ads/testing/fakeAds';
import { setText } from '../../platform/clipboard';
import {
  type GeneratorScreenFixture,
  hasSteps,
  isBusy,
  requestBodies,
  showScreen,
  startGeneratorScreenFixture,
} from '../shared/testing/generatorScreenFixture';
import { HashtagScreen } from './HashtagScreen';

jest.mock('../../platform/ads', () =>
  jest.requireActual('../../platform/ads/testing/fakeAds').createFakeAds(),
);
jest.mock('../../data/trackEvents', () => ({ trackEvents: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ setText: jest.fn(async () => true) }));

const ads = adsModule as unknown as FakeAds;
const MODERATE = GenerationPaths.moderateHashtags;
const GENERATE = GenerationPaths.generateHashtags;
const INPUT = 'Describe your post or enter keywors';

let fixture: GeneratorScreenFixture;
beforeAll(async () => {
  fixture = await startGeneratorScreenFixture();
});
afterAll(() => fixture.stop());
beforeEach(() => {
  ads.reset();
  jest.clearAllMocks();
});

const input = () => screen.getByLabelText(INPUT);
const HINT = 'Click on the hashtags to copy them!';

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Get Hashtags!' }));
  await waitFor(() => expect(isBusy()).toBe(false));
}

describe('HashtagScreen', () => {
  it('starts on the steps with ten hashtags for one token', async () => {
    await showScreen(fixture, <HashtagScreen />);
    for (const line of [
      'Hashtag Generator',
      'Find the perfect hashtags to use in your posts!',
      'Steps',
      '1. Describe your post or enter relevant keywords.',
      'Example: If you have a photo of yourself eating sushi, the main topic of your post could be "food".',
      '2. Press "Get Hashtags!"',
      '3. Touch on the hashtag to copy it.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(
      within(screen.getByTestId('hashtag-count-picker')).getByText('10 Hashtags  (\u{1F7E1}1)'),
    ).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('shows one block without line breaks, charges one token and counts the generation', async () => {
    const shown = await showScreen(fixture, <HashtagScreen />, { balance: 4 });
    fireEvent.changeText(input(), 'Sunny beach');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('#sun\r\n#sea\n\n#sky', '#other') });
    await submit();

    expect(requestBodies(fixture)).toEqual([
      { description: 'Sunny beach', numberOfHashtags: '10' },
      { description: 'Sunny beach', numberOfHashtags: '10' },
    ]);
    expect(within(screen.getByTestId('hashtag-card')).getByText('#sun#sea#sky')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(hasSteps()).toBe(false);
    await waitFor(async () => expect(await shown.storedTokens()).toBe(3));
    expect(shown.store.getState().App).toMatchObject({ totalHashtags: 10, captionsGenerated: 1 });
  });

  it('copies from the card and from its button, each time with an event and a toast', async () => {
    await showScreen(fixture, <HashtagScreen />);
    fireEvent.changeText(input(), 'Sunny beach');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('#sun #sea') });
    await submit();
    fireEvent.changeText(input(), 'Edited later');

    fireEvent.press(screen.getByTestId('hashtag-card'));
    // Two toasts asked for within one frame would overwrite each other in the toast host.
    await waitFor(() => expect(screen.getAllByText('Hashtags Copied!')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('hashtag-copy'));
    await waitFor(() => expect(screen.getAllByText('Hashtags Copied!')).toHaveLength(2));

    expect(jest.mocked(setText).mock.calls).toEqual([['#sun #sea'], ['#sun #sea']]);
    const copies = jest.mocked(trackEvents).mock.calls.filter(([name]) => name === 'copy_hashtag');
    const copy = {
      description: 'Edited later',
      caption: '#sun #sea',
      name: 'Ada',
      email: 'ada@example.com',
    };
    expect(copies).toEqual([
      ['copy_hashtag', copy],
      ['copy_hashtag', copy],
    ]);
  });

  it('takes an empty reply as a result: charged, no card, the steps again', async () => {
    const shown = await showScreen(fixture, <HashtagScreen />, { balance: 5 });
    fireEvent.changeText(input(), 'Sunny beach');
    fixture.servers.service.reply(MODERATE, { body: { isModerated: true } });
    fixture.servers.service.reply(GENERATE, { body: choices('#sun') }, { body: choices('') });
    await submit();
    expect(screen.getByTestId('hashtag-card')).toBeTruthy();
    await submit();
    expect(screen.queryByTestId('hashtag-card')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(hasSteps()).toBe(true);
    await waitFor(async () => expect(await shown.storedTokens()).toBe(3));
    expect(shown.store.getState().App.captionsGenerated).toBe(2);
  });

  it('credits its own video from the prompt and closes the prompt', async () => {
    const shown = await showScreen(fixture, <HashtagScreen />, { balance: 0 });
    const slot = ads.latest();
    expect(slot.loadRequests).toBeGreaterThan(0);
    fireEvent.changeText(input(), 'Sunny beach');
    await submit();
    const prompt = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => within(modal).queryByText('Oops, no tokens left!'));
    expect(prompt?.props.isVisible).toBe(true);

    act(() => slot.deliverLoaded());
    // The worth of one video comes live from the local backend.
    const watch = await screen.findByRole('button', { name: 'Watch a video for 3 tokens' });
    fireEvent.press(watch);
    expect(slot.showRequests).toBe(1);
    act(() => slot.earn());
    expect(prompt?.props.isVisible).toBe(false);
    await waitFor(async () => expect(await shown.storedTokens()).toBe(3));
    // After the video the slot asks for the next one.
    act(() => slot.close());
    expect(slot.loadRequests).toBeGreaterThan(1);
    expect(fixture.servers.service.requests).toEqual([]);
  });
});
