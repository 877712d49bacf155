// How the page starts the app's scripts. For a new user they are fetched and run only once the
// prerendered sign-in screen has been shown with its picture: until then the faces and the
// picture have the network to themselves, and no evaluation holds that first frame. The page is
// a few kilobytes on the wire, so for everyone else this script runs as soon as the head's
// would. Plain ES5, not bundled.
import { PRERENDER_ATTRIBUTE, STORED_SIGN_IN_ATTRIBUTE } from '../../src/app/web/pageContract';

// The element whose content holds the first-load script tags, inert until they are started.
export const SCRIPTS_TEMPLATE_ID = 'app-scripts';

// However the browser reports its paints, the app's scripts start at most this long after
// the page has been read.
export const START_CAP_MS = 1000;

// Waits for the browser to report the prerender's largest paint with a picture in it (with
// none in the prerender, any largest paint), then, a task later, fetches the scripts all at
// once and runs them in order.
// A returning user's page shows no prerender, a hidden page paints nothing and some browsers
// report no largest paints: those start at once, as deferred scripts would.
//
// The scripts are added one after the other. For a new user, whose screen is already drawn,
// the bundle's entry modules are evaluated in steps, a task each: first each module an entry
// imports, in the entry's own order, then the entry itself (which finds them ready). That is
// the order the entry would have evaluated them in, so the app sees no difference; the page
// answers between the steps instead of after one long task. A step that fails is left for the
// entry's own import to raise, as it would have.
//
// The service worker, if any, is registered once the page has loaded and the app's scripts have
// arrived, so its downloads never compete with theirs or the first screen's. A browser that
// refuses workers (private windows, some policies) runs the app as before.
export function startScriptsSource(serviceWorker: string | null): string {
  return `(function () {
  var started = false;
  function register() {
    if (${JSON.stringify(serviceWorker)} && 'serviceWorker' in navigator) {
      navigator.serviceWorker.register(${JSON.stringify(serviceWorker)}).catch(function () {});
    }
  }
  function inSteps() {
    var define = __d, require = __r, maps = {}, entries = [];
    __d = function (factory, id, map) {
      maps[id] = map;
      return define.apply(this, arguments);
    };
    __r = function (id) {
      entries.push(id);
      if (entries.length > 1) return;
      setTimeout(function () {
        __d = define;
        __r = require;
        var steps = [];
        for (var i = 0; i < entries.length; i += 1) {
          var map = maps[entries[i]] || [];
          for (var j = 0; j < map.length; j += 1) if (maps[map[j]]) steps.push(map[j]);
          steps.push(entries[i]);
        }
        (function step() {
          if (!steps.length) return;
          var id = steps.shift();
          if (entries.indexOf(id) < 0) {
            try { require(id); } catch (e) {}
          } else {
            require(id);
          }
          setTimeout(step, 0);
        })();
      }, 0);
    };
  }
  function start(stepped) {
    if (started) return;
    started = true;
    var tags = document.getElementById(${JSON.stringify(SCRIPTS_TEMPLATE_ID)}).content.children;
    var sources = [];
    for (var i = 0; i < tags.length; i += 1) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = sources[i] = tags[i].getAttribute('src');
      document.head.appendChild(link);
    }
    (function add() {
      if (stepped && window.__d && window.__r) {
        stepped = false;
        inSteps();
      }
      if (!sources.length) {
        if (document.readyState === 'complete') register();
        else window.addEventListener('load', register);
        return;
      }
      var script = document.createElement('script');
      script.src = sources.shift();
      script.onload = script.onerror = add;
      document.body.appendChild(script);
    })();
  }
  try {
    var prerender = document.querySelector('[${PRERENDER_ATTRIBUTE}]');
    if (!prerender || !window.LargestContentfulPaint || document.hidden ||
        document.documentElement.hasAttribute(${JSON.stringify(STORED_SIGN_IN_ATTRIBUTE)})) {
      start(false);
      return;
    }
    var withPicture = prerender.querySelector('img');
    var begin = function () { start(true); };
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i += 1) {
        if (!withPicture || entries[i].url) {
          observer.disconnect();
          setTimeout(begin, 0);
          return;
        }
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // Also a page hidden before it painted: it paints nothing, and its timers wait anyway.
    setTimeout(begin, ${START_CAP_MS});
  } catch (e) {
    start(false);
  }
})();`;
}
