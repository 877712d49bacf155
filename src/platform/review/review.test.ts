import * as StoreReview from 'expo-store-review';

import { isAvailableAsync, requestReview } from './index.native';
import * as web from './index.web';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));

const sdk = jest.mocked(StoreReview);

describe('review port on phones', () => {
  it.each([
    ['available', () => Promise.resolve(true), true],
    ['unavailable', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('no store')), false],
  ])('isAvailableAsync when the store is %s', async (_case, reply, expected) => {
    sdk.isAvailableAsync.mockImplementation(reply);
    await expect(isAvailableAsync()).resolves.toBe(expected);
  });

  it.each([
    ['succeeds', () => Promise.resolve(), true],
    ['fails', () => Promise.reject(new Error('denied')), false],
  ])('requestReview reports whether the request %s', async (_case, reply, expected) => {
    sdk.requestReview.mockImplementation(reply);
    await expect(requestReview()).resolves.toBe(expected);
  });
});

describe('review port on the web', () => {
  it('is never available and never succeeds', async () => {
    await expect(web.isAvailableAsync()).resolves.toBe(false);
    await expect(web.requestReview()).resolves.toBe(false);
  });
});
