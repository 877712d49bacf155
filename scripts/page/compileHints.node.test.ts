import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EAGER_COMPILE_HINT, hintEagerCompile } from './compileHints';

function exportDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}
const read = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8');

it('marks each named script once and moves its source map down the added line', () => {
  const plain = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
  const sectioned = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: plain }] };
  const big = `run();${' '.repeat(40_000)}\n`;
  const dir = exportDir({
    'a.js': big,
    'a.js.map': JSON.stringify(plain),
    'b.js': big,
    'b.js.map': JSON.stringify(sectioned),
    'c.js': big,
    'small.js': 'small();\n',
    'lazy.js': 'later();\n',
  });
  const named = ['/a.js', '/b.js', '/c.js', '/small.js', '/missing.js'];
  expect(hintEagerCompile(dir, named)).toBe(3);
  expect(hintEagerCompile(dir, named)).toBe(0);

  expect(read(dir, 'a.js')).toBe(`${EAGER_COMPILE_HINT}\n${big}`);
  expect(read(dir, 'c.js')).toBe(`${EAGER_COMPILE_HINT}\n${big}`);
  // Scripts the page does not load at once, and small ones, compile as before.
  expect(read(dir, 'lazy.js')).toBe('later();\n');
  expect(read(dir, 'small.js')).toBe('small();\n');
  expect(JSON.parse(read(dir, 'a.js.map')).mappings).toBe(';AAAA;AACA');
  expect(JSON.parse(read(dir, 'b.js.map')).sections[0].offset).toEqual({ line: 1, column: 0 });
});
