import { Image } from 'react-native';

import { loadMainArea } from './mainAreaLoader';
import { PRERENDER_ATTRIBUTE, STORED_SIGN_IN_ATTRIBUTE } from './pageContract';

// Starts the app over the page the build wrote. A returning user's main area is fetched at
// once. Otherwise the first draw replaces the prerendered sign-in screen, so its pictures are
// handed to the image cache first: drawn from the cache, they show in that very frame.
export function startPage(run: () => void): void {
  const page = document.documentElement;
  if (page.hasAttribute(STORED_SIGN_IN_ATTRIBUTE)) {
    void loadMainArea();
    run();
    return;
  }
  const pictures = Array.from(
    document.querySelectorAll<HTMLImageElement>(`[${PRERENDER_ATTRIBUTE}] img[src]`),
    (image) => image.getAttribute('src') ?? '',
  );
  if (pictures.length === 0) {
    run();
    return;
  }
  void Promise.all(pictures.map((uri) => Image.prefetch(uri).catch(() => false))).then(run);
}
