import type { CapturedPicture } from '../capture/port';
import { savePicture } from '../photoLibrary';
import { isDismissal } from '../share/dismissal';
import type { ImageSharePort, PictureShareOutcome } from './port';

export type { ImageSharePort, PictureShareOutcome } from './port';

interface FileShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
  clipboard?: { write?: (items: ClipboardItem[]) => Promise<void> };
}

const browser = () => (globalThis as { navigator?: FileShareNavigator }).navigator;

async function blobOf(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}

// Clipboards take pictures as PNG only: the JPEG is drawn again as one.
async function pngOf(jpeg: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(jpeg);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('no PNG'))), 'image/png'),
  );
}

// The sheet where the browser can share files; undefined where it cannot or refused to.
async function throughSheet(
  nav: FileShareNavigator | undefined,
  picture: CapturedPicture,
): Promise<PictureShareOutcome | undefined> {
  if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return undefined;
  try {
    const blob = await blobOf(picture.uri);
    const files = [new File([blob], picture.fileName, { type: 'image/jpeg' })];
    if (!nav.canShare({ files })) return undefined;
    await nav.share({ files });
    return 'shared';
  } catch (error) {
    return isDismissal(error) ? 'notShared' : undefined;
  }
}

async function ontoClipboard(nav: FileShareNavigator | undefined, uri: string): Promise<boolean> {
  if (typeof nav?.clipboard?.write !== 'function' || typeof ClipboardItem === 'undefined') {
    return false;
  }
  try {
    // The item is handed over at once with its picture still to come, so the press that asked
    // for it still counts as the person's own gesture.
    const png = blobOf(uri).then(pngOf);
    await nav.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    return true;
  } catch {
    // Permission refused, or no image support in this clipboard.
    return false;
  }
}

const port = {
  async sharePicture(picture) {
    const nav = browser();
    const shared = await throughSheet(nav, picture);
    if (shared) return shared;
    if (await ontoClipboard(nav, picture.uri)) return 'copied';
    try {
      await savePicture(picture);
      return 'downloaded';
    } catch {
      return 'failed';
    }
  },
} satisfies ImageSharePort;

export const { sharePicture } = port;
