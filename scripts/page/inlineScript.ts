// The page's inline script, run in <head> before the body is parsed (so before the first
// paint). It must stay tiny and plain ES5: it is not bundled.
import { STORED_SIGN_IN_ATTRIBUTE } from '../../src/app/web/pageContract';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/ui/designWindow';
import { COLUMN_MAX_WIDTH } from '../../src/ui/theme/webColumn';

export interface InlineScriptOptions {
  // localStorage key of the stored "App" record.
  storageKey: string;
  // Main-area scripts to fetch at once for a signed-in user.
  mainAreaScripts: readonly string[];
}

// The uid of the signed-in user in a stored "App" record, or '' — the same reading as the
// app's restoration: an unreadable record restores nothing, the user details must be a plain
// record (stored as JSON text or as it is), and a uid that is not a non-empty text is nobody.
export const STORED_UID_SOURCE = `function(text) {
  function rec(v) { return typeof v === 'object' && v !== null && !(v instanceof Array); }
  if (typeof text !== 'string') return '';
  var outer;
  try { outer = JSON.parse(text); } catch (e) { return ''; }
  if (!rec(outer) || !Object.prototype.hasOwnProperty.call(outer, 'userDetails')) return '';
  var details = outer.userDetails;
  if (typeof details === 'string') { try { details = JSON.parse(details); } catch (e) { return ''; } }
  if (!rec(details) || typeof details.uid !== 'string') return '';
  return details.uid;
}`;

export function inlineScript({ storageKey, mainAreaScripts }: InlineScriptOptions): string {
  return `(function () {
  var root = document.documentElement;
  // One design unit across and down in the column the app will draw in, as it reads it once at
  // start: the prerender's lengths are written in them.
  var width = Math.min(root.clientWidth, ${COLUMN_MAX_WIDTH});
  root.style.setProperty('--page-u', width / ${DESIGN_WIDTH} + 'px');
  root.style.setProperty('--page-v', root.clientHeight / ${DESIGN_HEIGHT} + 'px');
  var storedUid = ${STORED_UID_SOURCE};
  var uid = '';
  try { uid = storedUid(localStorage.getItem(${JSON.stringify(storageKey)})); } catch (e) {}
  if (uid === '') return;
  root.setAttribute(${JSON.stringify(STORED_SIGN_IN_ATTRIBUTE)}, '');
  var scripts = ${JSON.stringify(mainAreaScripts)};
  for (var i = 0; i < scripts.length; i += 1) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = scripts[i];
    document.head.appendChild(link);
  }
})();`;
}
