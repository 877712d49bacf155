import type { CapturedPicture } from '../capture/port';

/**
 * The system share sheet for a picture file. Resolves true when the user shared and false
 * when the sheet was dismissed, is missing or failed; it never rejects.
 */
export interface ImageSharePort {
  /** Never rejects: false means nothing was shared. */
  sharePicture(picture: CapturedPicture): Promise<boolean>;
}
