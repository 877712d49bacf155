// Metro has no tree shaking, and valibot ships as one module of every function: bundled as
// it is, the whole library would join the first load. The app imports valibot only through
// src/config/valibot.ts, which names the functions it uses; this rule hands Metro a copy of
// that module built by esbuild with only those functions. Jest and TypeScript use the module
// as written. The copy is built when the Metro config loads, before Metro looks at files, so
// a development server needs a restart after a name is added.
const fs = require('node:fs');
const path = require('node:path');
const { withResolutionRewrite } = require('./resolutionRewrite');

const root = path.resolve(__dirname, '..', '..');
const ENTRY = path.join(root, 'src', 'config', 'valibot.ts');
const SUBSET = path.join(root, 'node_modules', '.cache', 'quillaby', 'valibot.js');

/** Builds the copy of src/config/valibot.ts with only the functions it names. */
function buildValibotSubset(outfile = SUBSET, format = 'esm') {
  const { buildSync } = require('esbuild');
  const { outputFiles } = buildSync({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    format,
    platform: 'browser',
    target: 'es2020',
    legalComments: 'inline',
    logLevel: 'error',
    write: false,
  });
  const code = outputFiles[0].contents;
  // Several builds may load this config at once (the test run builds the web and the phone
  // bundles side by side) while another one's bundler reads the copy: an unchanged copy is
  // left alone, and a new one replaces the old in a single rename, never half written.
  let current;
  try {
    current = fs.readFileSync(outfile);
  } catch {
    current = undefined;
  }
  if (!current || !Buffer.from(code).equals(current)) {
    fs.mkdirSync(path.dirname(outfile), { recursive: true });
    const temporary = `${outfile}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, code);
    fs.renameSync(temporary, outfile);
  }
  return outfile;
}

/** Adds the rule to a Metro config, after whatever resolver it already has. */
function withValibotSubset(config) {
  const subset = buildValibotSubset();
  return withResolutionRewrite(config, (resolution) =>
    resolution.type === 'sourceFile' && path.resolve(resolution.filePath) === ENTRY
      ? { type: 'sourceFile', filePath: subset }
      : resolution,
  );
}

module.exports = { ENTRY, buildValibotSubset, withValibotSubset };
