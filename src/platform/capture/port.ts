import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A picture made from a view: where it is (a file URL on phones, a data URI on the web)
 * and the file name it carries ("Quillaby-…jpg").
 */
export interface CapturedPicture {
  uri: string;
  fileName: string;
}

/**
 * View capture to a square JPEG of `size` pixels a side, quality 1. Rejects when the
 * view cannot be captured.
 */
export interface CapturePort {
  /** Captures the view as it is drawn at the call. */
  captureView(target: RefObject<View | null>, size: number): Promise<CapturedPicture>;
}
