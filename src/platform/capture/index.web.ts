import { captureRef } from 'react-native-view-shot';

import { pictureBaseName } from './fileName';
import type { CapturePort } from './port';

export type { CapturedPicture, CapturePort } from './port';

const port = {
  async captureView(target, size) {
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
