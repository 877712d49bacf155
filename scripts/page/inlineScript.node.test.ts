import { restoreAppFields } from '../../src/store/appRecord';
import { decodeRecord } from '../../src/store/persistWraper';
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

function runScript(stored: string | null | Error, options = { columnMaxWidth: 0 }): FakePage {
  const page: FakePage = { attributes: {}, properties: {}, links: [] };
  const documentElement = {
    clientWidth: 800,
    clientHeight: 600,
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
  const source = inlineScript({
    storageKey: 'persist:App',
    mainAreaScripts: ['/a.js', '/b.js'],
    columnMaxWidth: options.columnMaxWidth,
  });
  new Function('document', 'localStorage', 'screen', source)(document, localStorage, {
    width: 1024,
    height: 768,
  });
  return page;
}

it('gives the prerender the window and screen sizes, the window capped at the column', () => {
  expect(runScript(null).properties).toEqual({
    '--page-ww': '800px',
    '--page-wh': '600px',
    '--page-sw': '1024px',
    '--page-sh': '768px',
  });
  expect(runScript(null, { columnMaxWidth: 480 }).properties['--page-ww']).toBe('480px');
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
