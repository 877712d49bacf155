// Type entry for the platform files: Metro and jest pick index.native.ts or index.web.ts.
import type { PermissionsPort } from './port';

export type { PermissionRationale, PermissionsPort, PhotoAddPermission } from './port';
export declare const requestAndroidStorageWrite: PermissionsPort['requestAndroidStorageWrite'];
export declare const requestIosPhotoAddOnly: PermissionsPort['requestIosPhotoAddOnly'];
