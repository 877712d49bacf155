import { Share } from 'react-native';

import { shareText } from './index.native';
import { shareText as shareTextWeb } from './index.web';

describe('share port on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), true],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), false],
    ['failed', () => Promise.reject(new Error('no activity')), false],
    ['an odd reply', () => Promise.resolve(undefined), false],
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
  });
  afterEach(() => {
    host.navigator = original;
  });

  it.each([
    ['the user shares', () => Promise.resolve(), true],
    ['the user dismisses the sheet', () => Promise.reject(new Error('AbortError')), false],
  ])('when %s', async (_case, share, expected) => {
    const spy = jest.fn(share);
    nav.share = spy;
    await expect(shareTextWeb('#sun')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith({ text: '#sun' });
  });

  it('reports not shared where the browser has no Web Share API', async () => {
    nav.share = undefined;
    await expect(shareTextWeb('#sun')).resolves.toBe(false);
  });
});
