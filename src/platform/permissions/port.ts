/** The texts of the dialog that says why a permission is asked for. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** The answers of the iOS photo library permission; other texts may come from newer systems. */
export type PhotoAddPermission = 'unavailable' | 'denied' | 'limited' | 'blocked' | 'granted';

/**
 * The runtime permissions that saving a picture may need. Each resolves to the system's
 * answer ("granted" when allowed) and rejects when the request itself failed.
 */
export interface PermissionsPort {
  /**
   * Android: write access to shared storage, asked with a rationale dialog; "granted"
   * without asking where the system no longer needs it for saving a photo.
   */
  requestAndroidStorageWrite(rationale: PermissionRationale): Promise<string>;
  /** iOS: add-only access to the photo library. */
  requestIosPhotoAddOnly(): Promise<PhotoAddPermission | string>;
}
