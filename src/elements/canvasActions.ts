import type { AlertPort } from '../platform/alert';
import type { EventParams } from '../platform/analytics';
import type { CapturedPicture } from '../platform/capture';
import type { ImageSharePort, PictureShareOutcome } from '../platform/imageShare';
import type { PermissionsPort } from '../platform/permissions';
import type { PhotoLibraryPort } from '../platform/photoLibrary';
import type { ColorTheme } from './colorCombination';

export const PERMISSION_MESSAGE = 'Your permission is required to save images to your device';
export const SAVED_MESSAGE = 'Image saved successfully.';
export const SAVE_FAILED_TITLE = 'Oops! Something went wrong, please check your permissions.';

// Where the browser cannot share a picture, Share puts it on the clipboard or downloads it.
export const PICTURE_COPIED = 'Picture copied: paste it to share.';
export const PICTURE_DOWNLOADED = 'Picture downloaded: share it from your downloads.';
export const PICTURE_NOT_SHARED = 'The picture could not be shared.';

const shareNotices: Partial<Record<PictureShareOutcome, string>> = {
  copied: PICTURE_COPIED,
  downloaded: PICTURE_DOWNLOADED,
  failed: PICTURE_NOT_SHARED,
};

export const STORAGE_RATIONALE = {
  title: 'Image Download Permission',
  message: PERMISSION_MESSAGE,
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
} as const;

// What Save and Share need from the platform; the canvas passes the real ports.
export interface CanvasServices {
  os: string;
  capture: () => Promise<CapturedPicture>;
  permissions: PermissionsPort;
  library: PhotoLibraryPort;
  share: ImageSharePort;
  showAlert: AlertPort['showAlert'];
  // A short notice (a toast) for what Share did instead of sharing.
  showNotice: (message: string) => void;
  trackEvents: (name: string, params?: EventParams) => void;
}

type PermissionServices = Pick<CanvasServices, 'permissions' | 'showAlert'>;

const showPermissionAlert = (showAlert: CanvasServices['showAlert']) =>
  showAlert('', PERMISSION_MESSAGE, [{ text: 'OK' }], { cancelable: false });

async function getPermissionAndroid({
  permissions,
  showAlert,
}: PermissionServices): Promise<boolean> {
  let result: string;
  try {
    result = await permissions.requestAndroidStorageWrite({ ...STORAGE_RATIONALE });
  } catch {
    return false;
  }
  if (result === 'granted') return true;
  showPermissionAlert(showAlert);
  return false;
}

async function getPermissionIos({ permissions, showAlert }: PermissionServices): Promise<boolean> {
  let result: string;
  try {
    result = await permissions.requestIosPhotoAddOnly();
  } catch {
    return false;
  }
  // Limited access is a refusal too: only full add access counts.
  if (result === 'granted') return true;
  showPermissionAlert(showAlert);
  return false;
}

// A browser download needs no permission.
function getPermission(services: CanvasServices): Promise<boolean> {
  if (services.os === 'android') return getPermissionAndroid(services);
  if (services.os === 'ios') return getPermissionIos(services);
  return Promise.resolve(true);
}

const eventParams = (theme: ColorTheme, caption: string): EventParams => ({
  color: theme.eventName,
  caption,
});

// Save: capture first (a refused permission still costs one capture), then ask, then save.
export async function downloadImage(
  services: CanvasServices,
  theme: ColorTheme,
  caption: string,
): Promise<void> {
  const { showAlert } = services;
  try {
    const picture = await services.capture();
    if (!(await getPermission(services))) return;
    const saved = await services.library.savePicture(picture);
    if (saved === null || saved === undefined) return;
    services.trackEvents('save_image_success', eventParams(theme, caption));
    showAlert('', SAVED_MESSAGE, [{ text: 'OK' }], { cancelable: false });
  } catch {
    showAlert(SAVE_FAILED_TITLE);
  }
}

// Share: a completed share is counted; what was done instead (a copy, a download) is said in a
// notice. Phones say nothing of a failure; a browser, whose Share never opens a sheet of its
// own there, says the picture could not be shared.
export async function shareImage(
  services: CanvasServices,
  theme: ColorTheme,
  caption: string,
): Promise<void> {
  let outcome: PictureShareOutcome;
  try {
    const picture = await services.capture();
    outcome = await services.share.sharePicture(picture);
  } catch {
    outcome = services.os === 'web' ? 'failed' : 'notShared';
  }
  if (outcome === 'shared')
    services.trackEvents('share image success', eventParams(theme, caption));
  const notice = shareNotices[outcome];
  if (notice) services.showNotice(notice);
}
