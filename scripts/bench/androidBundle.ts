// The phone bundle figure: the Hermes bytecode that `expo export --platform android` writes,
// for the app and for the blank Expo TypeScript app, built the same way in one run. Not a test.
// Run alone: npx tsx scripts/bench/androidBundle.ts [--backend local|firebase] [--compare DIR]
//   (--compare also measures another checkout of the app in the same run, e.g. an older commit:
//    git archive <commit> | tar -x -C DIR && ln -s "$PWD/node_modules" DIR/node_modules)
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describePackages } from './bundlePackages';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

export interface AndroidBundleSizes {
  /** Bytes of the app's .hbc file. */
  app: number;
  /** Bytes of the blank app's .hbc file. */
  blank: number;
  /** The backend the app was built for (phones fix it at build time). */
  backend: 'local' | 'firebase';
  /** Whether the app's bundle holds Firebase SDK code or the whole glyph set. */
  carries: { firebase: boolean; glyphSet: boolean };
  /** Bytes of the other checkout's .hbc file, when one was asked for. */
  compared?: number;
}

// Texts only the Firebase SDK and the package's full glyph file put into a bundle.
const FIREBASE_MARKER = 'firestore.googleapis.com';
const GLYPH_SET_MARKER = '24-hours-fill';

export interface AndroidBundleOptions {
  backend?: 'local' | 'firebase';
  /** Another checkout of the app to measure in the same run. */
  compareDir?: string;
}

// No --source-maps: with them Hermes moves its debug information out of the .hbc file, and the
// figure is the file as it ships.
async function exportAndroid(
  projectDir: string,
  outDir: string,
  backend: string,
  extra: readonly string[] = [],
): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extra], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BACKEND: backend },
    maxBuffer: 64 * 1024 * 1024,
  });
}

function hermesBundle(outDir: string): Buffer {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc file in ${dir}, found ${bundles}`);
  return readFileSync(path.join(dir, bundles[0]));
}

/** Builds both Android exports (about a minute) and returns their bytecode sizes. */
export async function androidBundleSizes(
  options: AndroidBundleOptions = {},
): Promise<AndroidBundleSizes> {
  const backend = options.backend ?? 'local';
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillaby-android-'));
  try {
    const blankDir = path.join(work, 'blank');
    cpSync(path.join(ROOT, 'scripts', 'bench', 'blank-app'), blankDir, { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    // One after the other: the machine is shared, and each export uses every core.
    await exportAndroid(ROOT, path.join(work, 'app-out'), backend);
    await exportAndroid(blankDir, path.join(work, 'blank-out'), 'local');
    const app = hermesBundle(path.join(work, 'app-out'));
    const sizes: AndroidBundleSizes = {
      app: app.length,
      blank: hermesBundle(path.join(work, 'blank-out')).length,
      backend,
      carries: {
        firebase: app.includes(FIREBASE_MARKER),
        glyphSet: app.includes(GLYPH_SET_MARKER),
      },
    };
    if (options.compareDir) {
      await exportAndroid(options.compareDir, path.join(work, 'compared-out'), backend);
      sizes.compared = hermesBundle(path.join(work, 'compared-out')).length;
    }
    return sizes;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's largest packages in its phone bundle's JavaScript (before Hermes compiles it). */
export async function androidPackages(backend: 'local' | 'firebase'): Promise<string> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillaby-android-map-'));
  try {
    await exportAndroid(ROOT, work, backend, ['--source-maps', '--no-bytecode']);
    const dir = path.join(work, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((name) => /\.(js|hbc)$/.test(name));
    if (!bundle) throw new Error(`no bundle in ${dir}`);
    return describePackages(path.join(dir, bundle), path.join(dir, `${bundle}.map`));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** "4.55 MB vs blank Expo app 1.58 MB (2.89×)" (decimal megabytes) */
export function describeSizes(sizes: Pick<AndroidBundleSizes, 'app' | 'blank'>): string {
  const ratio = sizes.app / sizes.blank;
  return `${megabytes(sizes.app)} vs blank Expo app ${megabytes(sizes.blank)} (${ratio.toFixed(2)}×)`;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const backend = argument('backend') === 'firebase' ? 'firebase' : 'local';
  const compareDir = argument('compare');
  const sizes = await androidBundleSizes({
    backend,
    compareDir: compareDir && path.resolve(compareDir),
  });
  const ratio = sizes.app / sizes.blank;
  console.log(
    `Android bundle (Hermes bytecode, ${backend} backend): ${describeSizes(sizes)} — target at most 3.5× the blank app${ratio <= 3.5 ? '  (target met)' : '  (TARGET MISSED)'}`,
  );
  console.log(`bytes: app ${sizes.app}, blank ${sizes.blank}`);
  const carried = (yes: boolean) => (yes ? 'inside' : 'not inside');
  console.log(
    `Firebase SDK code: ${carried(sizes.carries.firebase)}; whole glyph set: ${carried(sizes.carries.glyphSet)}`,
  );
  if (sizes.compared !== undefined) {
    console.log(
      `${compareDir}: ${describeSizes({ app: sizes.compared, blank: sizes.blank })}; bytes ${sizes.compared}`,
    );
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
