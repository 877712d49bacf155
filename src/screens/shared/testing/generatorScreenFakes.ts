// The generator screens' neighbours in their tests: the rewarded-ad slot is scripted, events
// are recorded, the store's review prompt (a native module) and the daily reward check (it
// asks a network time server; it has its own tests) stand aside, and the canvas is not drawn.
// Import this before anything else the test imports.
jest.mock('../../../platform/ads', () =>
  jest.requireActual('../../../platform/ads/testing/fakeAds').createFakeAds(),
);
jest.mock('../../../data/trackEvents', () => ({ trackEvents: jest.fn() }));
jest.mock('../../../platform/review', () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => false),
}));
jest.mock('../../captions/useDailyReward', () => ({
  useDailyReward: () => ({
    isVisible: false,
    openDailyRewardModal: jest.fn(),
    closeDailyRewardModal: jest.fn(),
  }),
}));
jest.mock('../../../elements/CaptionCanvas', () => ({ CaptionCanvas: () => null }));
