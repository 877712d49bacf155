import { restoreAppFields } from '../../src/store/appRecord';
import { decodeRecord } from '../../src/store/persistWraper';
import { COLUMN_MAX_WIDTH } from '../../src/ui/theme/webColumn';
import { inlineScript, STORED_UID_SOURCE } from './inlineScript';

// The page decides before the app whether a user is signed in; it must read the stored record
// exactly as the app's restoration and gate do.
function appUid(text: string | null): string {
  const members = typeof text === 'string' ? decodeRecord(text) : undefined;
  const uid = members ? restoreAppFields(members).userDetails?.uid : undefined;
  return typeof uid === 'string' ? uid : '';
}
const pageUid = new Function(`return (${STORED_UID_SOURCE});`)() as (text: unknown) => string;

const details = (value: unknown) => JSON.stringify({ userDetails: JSON.stringify(value) });

it.each<[string, string | null, string]>([
  ['nothing stored', null, ''],
  ['an empty text', '', ''],
  ['text that is not JSON', '{"userDetails":"{\\"uid\\":\\"abc', ''],
  ['JSON null', 'null', ''],
  ['a JSON list', '[1,2,3]', ''],
  ['a record without user details', JSON.stringify({ savedCaptions: '[]' }), ''],
  ['user details that are not JSON', JSON.stringify({ userDetails: '{uid:' }), ''],
  ['user details that are a list', JSON.stringify({ userDetails: '["abc"]' }), ''],
  ['user details that are a text', JSON.stringify({ userDetails: '"abc"' }), ''],
  ['user details that are null', JSON.stringify({ userDetails: 'null' }), ''],
  ['a numeric uid', details({ uid: 42 }), ''],
  ['an empty uid', details({ uid: '' }), ''],
  ['no uid', details({ name: 'Robin' }), ''],
  ['a signed-in user', details({ uid: 'abc', name: 'Robin', givenName: 7 }), 'abc'],
  [
    'user details stored as a plain member',
    JSON.stringify({ userDetails: { uid: 'plain' } }),
    'plain',
  ],
  [
    'a broken _persist member',
    JSON.stringify({ userDetails: JSON.stringify({ uid: 'u1' }), _persist: '{' }),
    'u1',
  ],
])('%s: the page and the app agree', (_name, text, uid) => {
  expect(appUid(text)).toBe(uid);
  expect(pageUid(text)).toBe(uid);
});

interface FakePage {
  attributes: Record<string, string>;
  properties: Record<string, string>;
  links: { rel: string; as: string; href: string }[];
}

function runScript(stored: string | null | Error, window = { width: 800, height: 600 }): FakePage {
  const page: FakePage = { attributes: {}, properties: {}, links: [] };
  const documentElement = {
    clientWidth: window.width,
    clientHeight: window.height,
    style: {
      setProperty: (name: string, value: string) => {
        page.properties[name] = value;
      },
    },
    setAttribute: (name: string, value: string) => {
      page.attributes[name] = value;
    },
  };
  const document = {
    documentElement,
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: FakePage['links'][number]) => page.links.push(link) },
  };
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  const source = inlineScript({ storageKey: 'persist:App', mainAreaScripts: ['/a.js', '/b.js'] });
  new Function('document', 'localStorage', source)(document, localStorage);
  return page;
}

// The app's column is the window up to its widest; a design unit is 1/360 of its width and
// 1/640 of its height.
it.each<[string, number, number, number, number]>([
  ['a desktop window', 1280, 800, COLUMN_MAX_WIDTH / 360, 800 / 640],
  ['a phone', 390, 844, 390 / 360, 844 / 640],
  ['a window as wide as the column', COLUMN_MAX_WIDTH, 500, COLUMN_MAX_WIDTH / 360, 500 / 640],
])('gives the prerender the design units of the column in %s', (_name, width, height, u, v) => {
  const { properties } = runScript(null, { width, height });
  expect(Object.keys(properties).sort()).toEqual(['--page-u', '--page-v']);
  expect(properties['--page-u']).toMatch(/px$/);
  expect(Number.parseFloat(properties['--page-u'])).toBeCloseTo(u, 9);
  expect(Number.parseFloat(properties['--page-v'])).toBeCloseTo(v, 9);
});

it('for a stored sign-in, marks the page and fetches the main area at once', () => {
  const page = runScript(details({ uid: 'abc' }));
  expect(page.attributes).toEqual({ 'data-stored-sign-in': '' });
  expect(page.links).toEqual([
    { rel: 'preload', as: 'script', href: '/a.js' },
    { rel: 'preload', as: 'script', href: '/b.js' },
  ]);
});

it.each<[string, string | null | Error]>([
  ['nothing stored', null],
  ['a damaged record', '{"userDetails":'],
  ['storage that cannot be read', new Error('denied')],
])('with %s, leaves the page as it is', (_name, stored) => {
  const page = runScript(stored);
  expect(page.attributes).toEqual({});
  expect(page.links).toEqual([]);
});
