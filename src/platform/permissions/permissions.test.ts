import { PermissionsAndroid, Platform } from 'react-native';

import { needsStorageWrite } from './androidVersions';
import { requestAndroidStorageWrite, requestIosPhotoAddOnly } from './index.native';
import * as web from './index.web';

jest.mock('react-native-permissions', () => ({
  PERMISSIONS: { IOS: { PHOTO_LIBRARY_ADD_ONLY: 'ios.permission.PHOTO_LIBRARY_ADD_ONLY' } },
  request: jest.fn(),
}));
const { request } = jest.requireMock('react-native-permissions') as { request: jest.Mock };

const RATIONALE = {
  title: 'Image Download Permission',
  message: 'Your permission is required to save images to your device',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

afterEach(() => jest.restoreAllMocks());

describe('the storage write permission on Android', () => {
  it.each([
    [28, true],
    [29, true],
    [32, true],
    [33, false],
    [35, false],
    ['34', false],
    [undefined, true],
  ])('API %p needs it: %p', (level, expected) => {
    expect(needsStorageWrite(level)).toBe(expected);
  });

  it.each([
    [30, 'denied', 'denied', 1],
    [30, 'granted', 'granted', 1],
    [33, 'denied', 'granted', 0],
  ])(
    'on API %p with the answer %p gives %p after %p dialogs',
    async (level, answer, result, asked) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as 'denied');
      await expect(requestAndroidStorageWrite(RATIONALE)).resolves.toBe(result);
      expect(ask).toHaveBeenCalledTimes(asked);
      if (asked) {
        expect(ask).toHaveBeenCalledWith(
          PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
          RATIONALE,
        );
      }
    },
  );

  it('rejects when the request itself fails', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestAndroidStorageWrite(RATIONALE)).rejects.toThrow('no activity');
  });
});

describe('the photo library permission on iOS', () => {
  it('asks for add-only access and passes the answer on', async () => {
    request.mockResolvedValue('limited');
    await expect(requestIosPhotoAddOnly()).resolves.toBe('limited');
    expect(request).toHaveBeenCalledWith('ios.permission.PHOTO_LIBRARY_ADD_ONLY');
  });
});

describe('permissions on the web', () => {
  it('grants both without asking', async () => {
    await expect(web.requestAndroidStorageWrite(RATIONALE)).resolves.toBe('granted');
    await expect(web.requestIosPhotoAddOnly()).resolves.toBe('granted');
  });
});
