import { pictureBaseName } from './fileName';
import type { CapturePort } from './port';

export type { CapturedPicture, CapturePort } from './port';

type ViewShot = typeof import('react-native-view-shot');

// Loaded on the first capture: the canvas drawing library is large and only the share and
// save actions need it, so it stays out of the first page load.
let viewShot: Promise<ViewShot> | undefined;
const loadViewShot = () => {
  viewShot ??= import('react-native-view-shot').catch((error: unknown) => {
    viewShot = undefined; // a failed load (lost network) may be retried on the next press
    throw error;
  });
  return viewShot;
};

const port = {
  async captureView(target, size) {
    const { captureRef } = await loadViewShot();
    // On the web the library draws the element on a canvas and gives a data URI.
    const uri = await captureRef(target, {
      format: 'jpg',
      quality: 1,
      width: size,
      height: size,
      result: 'data-uri',
    });
    if (typeof uri !== 'string' || !uri.startsWith('data:image/jpeg')) {
      throw new Error('capture gave no JPEG');
    }
    return { uri, fileName: `${pictureBaseName()}.jpg` };
  },
} satisfies CapturePort;

export const { captureView } = port;
