import { startTransition } from 'react';
import { Image } from 'react-native';

import { loadMainArea } from './mainAreaLoader';
import { PRERENDER_ATTRIBUTE, STORED_SIGN_IN_ATTRIBUTE } from './pageContract';

// However the browser answers, this is as long as a picture it already holds may take to
// reach the image cache.
const CACHE_HANDOVER_CAP_MS = 250;

// A prerendered picture the browser has already fetched and decoded.
function arrived(image: HTMLImageElement): boolean {
  return image.complete && image.naturalWidth > 0;
}

// Starts the app over the page the build wrote. A returning user's main area is fetched at
// once. Otherwise the first draw replaces the prerendered sign-in screen. Its pictures that
// have already arrived are handed to the image cache first, so they show in that very frame;
// those still on their way never hold the start (a request may hang or fail) and are drawn
// when they arrive. The prerender stays on screen until the first commit, so that first draw is
// a transition: React draws it in short slices and the page answers meanwhile.
export function startPage(run: () => void): void {
  const page = document.documentElement;
  if (page.hasAttribute(STORED_SIGN_IN_ATTRIBUTE)) {
    void loadMainArea();
    run();
    return;
  }
  const draw = () => startTransition(run);
  const held = Array.from(
    document.querySelectorAll<HTMLImageElement>(`[${PRERENDER_ATTRIBUTE}] img[src]`),
  )
    .filter(arrived)
    .map((image) => image.getAttribute('src') ?? '');
  if (held.length === 0) {
    draw();
    return;
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(cap);
    draw();
  };
  const cap = setTimeout(start, CACHE_HANDOVER_CAP_MS);
  void Promise.all(held.map((uri) => Image.prefetch(uri).catch(() => false))).then(start);
}
