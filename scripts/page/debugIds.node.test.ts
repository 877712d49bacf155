import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dropDebugIds } from './debugIds';

let dir: string;
let js: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'page-debug-ids-'));
  js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const MAP_LINE = '//# sourceMappingURL=/_expo/static/js/web/a.js.map';

it.each([
  [
    'a debug id after the map address',
    `x();\n${MAP_LINE}\n//# debugId=0a9fc0fd-f839-4030-8548-205bb2da5f1f`,
    `x();\n${MAP_LINE}\n`,
  ],
  [
    'a debug id with a line end',
    `x();\n${MAP_LINE}\n//# debugId=0a9fc0fd-f839\n`,
    `x();\n${MAP_LINE}\n`,
  ],
  ['no debug id', `x();\n${MAP_LINE}\n`, `x();\n${MAP_LINE}\n`],
  // Only the last line is the export's: the same text inside the code stays.
  [
    'the text inside the code',
    'const s = "\\n//# debugId=1";\nx();\n',
    'const s = "\\n//# debugId=1";\nx();\n',
  ],
])('%s', (_name, before, after) => {
  writeFileSync(path.join(js, 'a.js'), before);
  dropDebugIds(dir);
  expect(readFileSync(path.join(js, 'a.js'), 'utf8')).toBe(after);
});

it('leaves an export without scripts alone', () => {
  expect(dropDebugIds(path.join(dir, 'missing'))).toBe(0);
});
