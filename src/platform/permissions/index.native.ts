import { PermissionsAndroid, Platform } from 'react-native';

import { needsStorageWrite } from './androidVersions';
import type { PermissionsPort } from './port';

export type { PermissionRationale, PermissionsPort, PhotoAddPermission } from './port';

type Permissions = typeof import('react-native-permissions');

// Loaded on use: the module throws at import time without its native part, which must
// mean a failed request, not a crash of the screen that imports this port.
const permissions = () => require('react-native-permissions') as Permissions;

const port = {
  async requestAndroidStorageWrite(rationale) {
    if (!needsStorageWrite(Platform.Version)) return PermissionsAndroid.RESULTS.GRANTED;
    return PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale,
    );
  },
  async requestIosPhotoAddOnly() {
    const { PERMISSIONS, request } = permissions();
    return request(PERMISSIONS.IOS.PHOTO_LIBRARY_ADD_ONLY);
  },
} satisfies PermissionsPort;

export const { requestAndroidStorageWrite, requestIosPhotoAddOnly } = port;
