import type { PermissionsPort } from './port';

export type { PermissionRationale, PermissionsPort, PhotoAddPermission } from './port';

// A browser download needs no permission.
const port = {
  requestAndroidStorageWrite: async (_rationale) => 'granted',
  requestIosPhotoAddOnly: async () => 'granted',
} satisfies PermissionsPort;

export const { requestAndroidStorageWrite, requestIosPhotoAddOnly } = port;
