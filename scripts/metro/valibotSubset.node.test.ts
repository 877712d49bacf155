import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildValibotSubset, ENTRY, withValibotSubset } from './valibotSubset';

const root = path.resolve(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

describe('the valibot subset the bundles get', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'valibot-subset-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('offers every function the app names, and only a part of the library', () => {
    // Built as CommonJS here so the test can load it; the bundles get the same as a module.
    const subset = buildValibotSubset(path.join(dir, 'valibot.cjs'), 'cjs');
    const built: Record<string, unknown> = require(subset);
    const named: Record<string, unknown> = require(ENTRY);
    expect(Object.keys(built).sort()).toEqual(Object.keys(named).sort());
    for (const fn of Object.values(built)) expect(typeof fn).toBe('function');
    const library = readFileSync(require.resolve('valibot'), 'utf8').length;
    expect(readFileSync(subset, 'utf8').length).toBeLessThan(library / 3);
  });

  it('is what Metro resolves the app module to, and nothing else changes', () => {
    const resolveRequest = (_context: unknown, moduleName: string) => ({
      type: 'sourceFile' as const,
      filePath: moduleName,
    });
    const config = withValibotSubset({ resolver: { resolveRequest } });
    const resolve = config.resolver.resolveRequest;
    expect(resolve({}, ENTRY, 'web').filePath).not.toBe(ENTRY);
    expect(resolve({}, 'valibot', 'web').filePath).toBe('valibot');
  });

  it('is the only way the app reaches valibot', () => {
    const direct = sourceFiles(path.join(root, 'src'))
      .filter((file) => file !== ENTRY)
      .filter((file) => /from 'valibot'/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(root, file));
    expect(direct).toEqual([]);
  });
});
