import type { PhotoLibraryPort } from './port';

export type { PhotoLibraryPort } from './port';

type MediaLibrary = typeof import('expo-media-library/legacy');

// Loaded on use so a missing native module is a failed save, not a crash at import.
const mediaLibrary = () => require('expo-media-library/legacy') as MediaLibrary;

const port = {
  async savePicture(picture) {
    // Saves as a photo (the type follows the .jpg file); it resolves with nothing, so the
    // file that was saved stands for the result.
    await mediaLibrary().saveToLibraryAsync(picture.uri);
    return picture.uri;
  },
} satisfies PhotoLibraryPort;

export const { savePicture } = port;
