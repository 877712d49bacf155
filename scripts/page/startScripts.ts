// How the page starts the app's scripts. They are fetched from the head (preloaded at the low
// priority of deferred scripts) but run only once the prerendered sign-in screen has been
// shown with its picture: evaluating them takes the main thread for a good while, and a frame
// held behind it would show the screen late and without its picture. Plain ES5, not bundled.
import { PRERENDER_ATTRIBUTE, STORED_SIGN_IN_ATTRIBUTE } from '../../src/app/web/pageContract';

// The element whose content holds the first-load script tags, inert until they are started.
export const SCRIPTS_TEMPLATE_ID = 'app-scripts';

// However the browser reports its paints, the app's scripts start at most this long after
// the page has been read.
export const START_CAP_MS = 1000;

// The script addresses in Expo's own tags, in their order.
export function scriptSources(scriptTags: string): string[] {
  return [...scriptTags.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

// Fetches the scripts at once without running them.
export function scriptPreloads(sources: readonly string[]): string {
  return sources
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`)
    .join('');
}

// Waits for the browser to report the prerender's largest paint with a picture in it (with
// none in the prerender, any largest paint), then runs the scripts in order, a task later.
// A returning user's page shows no prerender, a hidden page paints nothing and some browsers
// report no largest paints: those start at once, as deferred scripts would.
export function startScriptsSource(): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var tags = document.getElementById(${JSON.stringify(SCRIPTS_TEMPLATE_ID)}).content.children;
    for (var i = 0; i < tags.length; i += 1) {
      var script = document.createElement('script');
      script.src = tags[i].getAttribute('src');
      script.async = false;
      document.body.appendChild(script);
    }
  }
  try {
    var prerender = document.querySelector('[${PRERENDER_ATTRIBUTE}]');
    if (!prerender || !window.LargestContentfulPaint || document.hidden ||
        document.documentElement.hasAttribute(${JSON.stringify(STORED_SIGN_IN_ATTRIBUTE)})) {
      start();
      return;
    }
    var withPicture = prerender.querySelector('img');
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i += 1) {
        if (!withPicture || entries[i].url) {
          observer.disconnect();
          setTimeout(start, 0);
          return;
        }
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(start, ${START_CAP_MS});
    document.addEventListener('visibilitychange', start);
  } catch (e) {
    start();
  }
})();`;
}
