import type { CapturedPicture } from '../capture/port';

/**
 * Saves a picture to the device's photo library as a photo (a browser download on the
 * web). Resolves to what the library reports for the saved picture, or null when it
 * reports nothing; rejects when the save failed.
 */
export interface PhotoLibraryPort {
  /** Saves the picture as a new photo. */
  savePicture(picture: CapturedPicture): Promise<string | null>;
}
