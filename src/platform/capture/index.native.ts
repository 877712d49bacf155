import { baseNameOf, PICTURE_PREFIX, pictureBaseName } from './fileName';
import type { CapturePort } from './port';

export type { CapturedPicture, CapturePort } from './port';

type ViewShot = typeof import('react-native-view-shot');
type LegacyFileSystem = typeof import('expo-file-system/legacy');

// Loaded on use: the view-shot module throws at import time when its native part is
// missing (a build without it, a unit test); that is a capture failure, not a crash.
const viewShot = () => require('react-native-view-shot') as ViewShot;
const fileSystem = () => require('expo-file-system/legacy') as LegacyFileSystem;

const port = {
  async captureView(target, size) {
    const base = pictureBaseName();
    // Android names the file as asked; iOS ignores the name, so such a file is renamed.
    const uri = await viewShot().captureRef(target, {
      format: 'jpg',
      quality: 1,
      width: size,
      height: size,
      result: 'tmpfile',
      fileName: base,
    });
    if (typeof uri !== 'string' || uri === '') throw new Error('capture gave no file');
    const name = baseNameOf(uri);
    if (name.startsWith(PICTURE_PREFIX)) return { uri, fileName: name };
    const { cacheDirectory, moveAsync } = fileSystem();
    if (!cacheDirectory) throw new Error('no cache directory');
    const to = `${cacheDirectory}${base}.jpg`;
    await moveAsync({ from: uri, to });
    return { uri: to, fileName: `${base}.jpg` };
  },
} satisfies CapturePort;

export const { captureView } = port;
