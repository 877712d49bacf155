import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Two web exports in a row with different EXPO_PUBLIC_* settings: each bundle must carry its
// own build's value, never one the bundler's cache kept from the build before.

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

// Both builds share a cache of their own, so that the first one's entries are there for the
// second to reuse wrongly, and no other build running at the same time can disturb them.
async function exportWeb(cache: string, outDir: string, supportEmail: string): Promise<string> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: {
      ...process.env,
      CI: '1',
      QUILLABY_METRO_CACHE: cache,
      EXPO_PUBLIC_SUPPORT_EMAIL: supportEmail,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

describe('web builds take their settings from their environment', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'quillaby-web-build-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // A deadline against hangs, not a speed goal: an export takes a while on a busy machine.
  it('a second build with another setting carries the new value', async () => {
    const cache = path.join(work, 'cache');
    const first = await exportWeb(cache, path.join(work, 'a'), 'build-a@quillaby.test');
    const second = await exportWeb(cache, path.join(work, 'b'), 'build-b@quillaby.test');
    // Booleans, so that a failure prints the finding rather than megabytes of bundle.
    const carries = (bundle: string) => ({
      a: bundle.includes('build-a@quillaby.test'),
      b: bundle.includes('build-b@quillaby.test'),
    });
    expect(carries(first)).toEqual({ a: true, b: false });
    expect(carries(second)).toEqual({ a: false, b: true });
  }, 600_000);
});
