// Writes the exported web app's index.html: preloads, the faces, the page CSS, the sign-in
// screen prerendered at build time and the inline start-up script. Run by `npm run build:web`
// after `expo export`; usage: tsx scripts/buildPage.ts <export dir>. Its last line is the build
// summary (scripts/buildSummary.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PRERENDER_ATTRIBUTE } from '../src/app/web/pageContract';
import { storageKey } from '../src/store/persistWraper';
import { findChromium } from './browser/chromium';
import { buildSummary } from './buildSummary';
import { facesFromRender, mainAreaChunksByName, readExportPage, readFaces } from './page/assets';
import { hintEagerCompile } from './page/compileHints';
import { dropDebugIds } from './page/debugIds';
import { FitError, fitPrerender, type Prerender, RENDER_WINDOWS } from './page/fit';
import { inlineScript } from './page/inlineScript';
import { renderExport } from './page/render';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './page/serviceWorker';
import { writePage } from './page/template';

// The stored record that holds the signed-in user.
const APP_RECORD_KEY = storageKey('App');

// The prerendered screen is a copy for the eyes only: no one may focus or read it twice.
const PRERENDER_ROOT = `${PRERENDER_ATTRIBUTE} aria-hidden="true" inert`;

async function main(): Promise<void> {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  const indexFile = path.join(distDir, 'index.html');
  dropDebugIds(distDir);
  const page = readExportPage(readFileSync(indexFile, 'utf8'));
  hintEagerCompile(distDir, page.firstLoad);
  let faces = readFaces(distDir);
  let prerender: Prerender | null = null;
  let mainAreaScripts: string[] | null = null;

  const write = (scripts: readonly string[], serviceWorker: string | null = null) => {
    const html = writePage({
      title: page.title,
      scriptTags: page.scriptTags,
      headTags: page.headTags,
      fontPreloads: faces.preloads,
      facesCss: faces.css,
      prerender,
      inlineScript: inlineScript({
        storageKey: APP_RECORD_KEY,
        mainAreaScripts: scripts,
      }),
      serviceWorker,
    });
    writeFileSync(indexFile, html);
    return html;
  };
  // The app is rendered in the page it will run in, with the page's own CSS.
  write(mainAreaChunksByName(distDir, page.firstLoad));

  let chromiumFound = true;
  try {
    findChromium();
  } catch {
    chromiumFound = false;
  }
  if (process.env.QUILLABY_PRERENDER === '0') {
    console.log('page: prerender switched off (QUILLABY_PRERENDER=0)');
  } else if (!chromiumFound) {
    console.log(
      'page: Chromium not found, so the sign-in screen is not prerendered; the page works without it',
    );
  } else {
    // A browser that cannot start or render leaves the page without the prerender, not broken.
    const renders = await renderExport(
      distDir,
      RENDER_WINDOWS,
      page.firstLoad,
      APP_RECORD_KEY,
    ).catch((error: unknown) => {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      console.log(`page: the app could not be rendered (${reason}); no prerendered sign-in screen`);
      return null;
    });
    if (renders) {
      mainAreaScripts = renders.mainAreaScripts;
      try {
        prerender = fitPrerender(renders.captures, PRERENDER_ROOT);
      } catch (error) {
        if (!(error instanceof FitError)) throw error;
        console.log(`page: the sign-in screen is not prerendered: ${error.message}`);
      }
      if (prerender && faces.css === '') {
        faces = facesFromRender(renders.captures[0].fontFaces, prerender.css, prerender.html);
      }
    }
  }
  if (!mainAreaScripts || mainAreaScripts.length === 0) {
    mainAreaScripts = mainAreaChunksByName(distDir, page.firstLoad);
  }

  const html = write(mainAreaScripts, `/${SERVICE_WORKER_FILE}`);
  const worker = await writeServiceWorker(distDir);
  console.log(
    `page: ${path.relative(process.cwd(), indexFile)} written (${(html.length / 1024).toFixed(1)} KiB; ` +
      `prerendered sign-in screen: ${prerender ? 'yes' : 'no'}; ` +
      `faces preloaded: ${faces.preloads.length}; ` +
      `main-area scripts for returning users: ${mainAreaScripts.map((name) => path.basename(name)).join(', ') || 'none'})`,
  );
  console.log(
    `page: ${SERVICE_WORKER_FILE} written (keeps ${worker.count} files, ${(worker.size / 1024 / 1024).toFixed(1)} MiB, for starts without a network)`,
  );
  console.log(buildSummary(process.env));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
