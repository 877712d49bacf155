import type { PhotoLibraryPort } from './port';

export type { PhotoLibraryPort } from './port';

// Browsers have no photo library: the picture is downloaded under its own name.
const port = {
  async savePicture(picture) {
    if (typeof document === 'undefined') throw new Error('no document');
    const link = document.createElement('a');
    link.href = picture.uri;
    link.download = picture.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return picture.fileName;
  },
} satisfies PhotoLibraryPort;

export const { savePicture } = port;
