// Prints which folder of src/ imports which, with the number of imports, from the same module
// graph and layer table that `npm run lint` checks. Pairs that import each other both ways are
// listed below it: lint forbids them, so a tree that passes it has none.
//   npm run imports [-- --no-tests]   (--no-tests: leave out tests and the kits only they use)
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { allowed, testCode } from './layers';

interface Cruised {
  modules: { source: string; dependencies: { resolved: string }[] }[];
}

const root = join(__dirname, '..');
const withoutTests = process.argv.includes('--no-tests');
const testPattern = new RegExp(testCode);
const isTest = (path: string) => testPattern.test(path);

const json = execFileSync(
  join(root, 'node_modules/.bin/depcruise'),
  ['src', '--config', '.dependency-cruiser.js', '--output-type', 'json'],
  { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
const { modules } = JSON.parse(json) as Cruised;

const folderOf = (path: string) => /^src\/([^/]+)\//.exec(path)?.[1];
const counts = new Map<string, Map<string, number>>();
for (const module of modules) {
  const from = folderOf(module.source);
  if (!from || (withoutTests && isTest(module.source))) continue;
  for (const { resolved } of module.dependencies) {
    const to = folderOf(resolved);
    if (!to || to === from) continue;
    const row = counts.get(from) ?? new Map<string, number>();
    row.set(to, (row.get(to) ?? 0) + 1);
    counts.set(from, row);
  }
}

const order = Object.keys(allowed);
const folders = [
  ...order,
  ...[...new Set(modules.map((m) => folderOf(m.source)))].filter(
    (f): f is string => !!f && !order.includes(f),
  ),
];
const width = Math.max(...folders.map((f) => f.length)) + 1;
const cell = (text: string) => text.padStart(width);
console.log(`${'imports →'.padEnd(width)}${folders.map(cell).join('')}`);
for (const from of folders) {
  const row = counts.get(from);
  console.log(
    `${from.padEnd(width)}${folders.map((to) => cell(String(row?.get(to) ?? (to === from ? '·' : '')))).join('')}`,
  );
}

const twoWay = folders.flatMap((a, i) =>
  folders
    .slice(i + 1)
    .filter((b) => counts.get(a)?.get(b) && counts.get(b)?.get(a))
    .map((b) => `${a} ↔ ${b} (${counts.get(a)?.get(b)} / ${counts.get(b)?.get(a)})`),
);
console.log(`\nboth ways (none once lint passes): ${twoWay.length ? twoWay.join(', ') : 'none'}`);
