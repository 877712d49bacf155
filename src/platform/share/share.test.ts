import { Share } from 'react-native';

import { shareText } from './index.native';
import { shareText as shareTextWeb } from './index.web';

// The web's fallback writes to the clipboard port; what it answers is scripted per case.
const mockClipboard = { accepts: true, texts: [] as string[] };
jest.mock('../clipboard', () => ({
  setText: async (text: string) => {
    mockClipboard.texts.push(text);
    return mockClipboard.accepts;
  },
}));

describe('share port on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'notShared'],
    ['failed', () => Promise.reject(new Error('no activity')), 'notShared'],
    ['an odd reply', () => Promise.resolve(undefined), 'notShared'],
  ])('reports %s as %s', async (_case, reply, expected) => {
    const spy = jest.spyOn(Share, 'share').mockImplementation(reply as typeof Share.share);
    await expect(shareText('Sunset vibes')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith({ message: 'Sunset vibes' });
  });
});

describe('share port on the web', () => {
  const host = globalThis as { navigator?: { share?: unknown } };
  const original = host.navigator;
  let nav: { share?: unknown };
  beforeEach(() => {
    nav = {};
    host.navigator = nav;
    mockClipboard.accepts = true;
    mockClipboard.texts = [];
  });
  afterEach(() => {
    host.navigator = original;
  });

  const named = (name: string) => Object.assign(new Error(name), { name });

  // The sheet where there is one; a refusal of the sheet (not a dismissal) falls back to a copy.
  it.each([
    ['the user shares', () => Promise.resolve(), 'shared', []],
    ['the user dismisses the sheet', () => Promise.reject(named('AbortError')), 'notShared', []],
    ['the sheet is refused', () => Promise.reject(named('NotAllowedError')), 'copied', ['#sun']],
  ])('when %s', async (_case, share, expected, copied) => {
    const spy = jest.fn(share);
    nav.share = spy;
    await expect(shareTextWeb('#sun')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith({ text: '#sun' });
    expect(mockClipboard.texts).toEqual(copied);
  });

  it.each([
    [true, 'copied'],
    [false, 'copyRefused'],
  ])(
    'without Web Share copies the text; a clipboard that accepts %p gives %s',
    async (accepts, expected) => {
      mockClipboard.accepts = accepts;
      await expect(shareTextWeb('#sun')).resolves.toBe(expected);
      expect(mockClipboard.texts).toEqual(['#sun']);
    },
  );
});
