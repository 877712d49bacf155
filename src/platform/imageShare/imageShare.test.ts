import { Platform, Share } from 'react-native';

import { sharePicture } from './index.native';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
const sharing = jest.requireMock('expo-sharing') as {
  isAvailableAsync: jest.Mock;
  shareAsync: jest.Mock;
};

const PICTURE = { uri: 'file:///cache/Quillaby-1.jpg', fileName: 'Quillaby-1.jpg' };
const onIos = Platform.OS === 'ios' ? it.each : it.skip.each;
const onAndroid = Platform.OS === 'android' ? it.each : it.skip.each;

afterEach(() => jest.restoreAllMocks());

describe('sharing a picture on phones', () => {
  onIos([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'notShared'],
    ['failed', () => Promise.reject(new Error('no sheet')), 'notShared'],
  ])('iOS reports a sheet that the user %s', async (_case, reply, expected) => {
    const spy = jest.spyOn(Share, 'share').mockImplementation(reply as typeof Share.share);
    await expect(sharePicture(PICTURE)).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith({ url: PICTURE.uri });
  });

  onAndroid([
    ['closes normally', true, () => Promise.resolve(), 'shared'],
    ['is missing', false, () => Promise.resolve(), 'notShared'],
    ['fails', true, () => Promise.reject(new Error('no activity')), 'notShared'],
  ])('Android counts a share when the sheet %s', async (_case, available, reply, expected) => {
    sharing.isAvailableAsync.mockResolvedValue(available);
    sharing.shareAsync.mockImplementation(reply);
    await expect(sharePicture(PICTURE)).resolves.toBe(expected);
  });
});
