import type { ImageSharePort } from './port';

export type { ImageSharePort } from './port';

interface FileShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
}

async function fileOf(uri: string, fileName: string): Promise<File> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], fileName, { type: 'image/jpeg' });
}

const port = {
  async sharePicture(picture) {
    const nav = (globalThis as { navigator?: FileShareNavigator }).navigator;
    // Browsers without file sharing in the Web Share API have no sheet to open.
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      const files = [await fileOf(picture.uri, picture.fileName)];
      if (!nav.canShare({ files })) return false;
      await nav.share({ files });
      return true;
    } catch {
      // AbortError when the user dismissed the sheet, NotAllowedError without a gesture.
      return false;
    }
  },
} satisfies ImageSharePort;

export const { sharePicture } = port;
