import type { CapturedPicture } from '../capture/port';

/**
 * What became of a picture's share: the system sheet shared it, or nothing happened that needs
 * a word (dismissed, or failed on a phone); where the browser cannot share files the picture
 * went onto the clipboard as an image or, where that is refused, was downloaded; failed when
 * none of these worked.
 */
export type PictureShareOutcome = 'shared' | 'notShared' | 'copied' | 'downloaded' | 'failed';

/** The system share sheet for a picture file. */
export interface ImageSharePort {
  /** Never rejects. */
  sharePicture(picture: CapturedPicture): Promise<PictureShareOutcome>;
}
