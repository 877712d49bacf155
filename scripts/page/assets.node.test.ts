import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mainAreaChunksByName, readExportPage, readFaces } from './assets';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'page-assets-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const put = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), text);
};

it('inlines the faces sheet with its addresses made absolute and preloads the latin WOFF2 files', () => {
  put(
    'fonts/faces.css',
    '@font-face{font-family:"Vorarade-Regular";src:url(Vorarade-Regular-latin.woff2) format("woff2")}' +
      '@font-face{font-family:"Vorarade-Bold";src:url("./Vorarade-Bold-latin.woff2")}' +
      '@font-face{font-family:"Coin";src:url(data:font/woff2;base64,AAAA)}' +
      '@font-face{font-family:"Other";src:url(/fonts/Other.woff2)}',
  );
  put('fonts/Vorarade-Regular-latin.woff2', '');
  put('fonts/Vorarade-Bold-latin.woff2', '');
  put('fonts/Vorarade-Regular-ext.woff2', '');
  const faces = readFaces(dir);
  expect(faces.css).toContain('url(/fonts/Vorarade-Regular-latin.woff2)');
  expect(faces.css).toContain('url("/fonts/Vorarade-Bold-latin.woff2")');
  expect(faces.css).toContain('url(data:font/woff2;base64,AAAA)');
  expect(faces.css).toContain('url(/fonts/Other.woff2)');
  expect(faces.preloads).toEqual([
    { href: '/fonts/Vorarade-Bold-latin.woff2', type: 'font/woff2' },
    { href: '/fonts/Vorarade-Regular-latin.woff2', type: 'font/woff2' },
  ]);
});

it('works without any faces', () => {
  expect(readFaces(dir)).toEqual({ css: '', preloads: [] });
});

it("takes the export's scripts, icon and title, and finds the main-area chunk they name", () => {
  const chunk = '/_expo/static/js/web/mainAreaChunk-0123456789abcdef0123.js';
  put('_expo/static/js/web/index-1.js', `x({"paths":{"323":"${chunk}"}})`);
  const page = readExportPage(
    '<html><head><title>Quillaby</title><link rel="icon" href="/favicon.ico" /></head><body>' +
      '<div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  expect(page).toEqual({
    title: 'Quillaby',
    headTags: '<link rel="icon" href="/favicon.ico" />',
    scriptTags: '<script src="/_expo/static/js/web/index-1.js" defer></script>',
    firstLoad: ['/_expo/static/js/web/index-1.js'],
  });
  expect(mainAreaChunksByName(dir, page.firstLoad)).toEqual([chunk]);
});
