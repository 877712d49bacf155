// What the export holds that the page links to: its first-load scripts, the faces, the
// main-area chunk.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface ExportPage {
  title: string;
  scriptTags: string;
  headTags: string;
  firstLoad: string[];
}

export function readExportPage(html: string): ExportPage {
  const scriptTags = [...html.matchAll(/<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>/g)].map(
    (match) => match[0],
  );
  const firstLoad = scriptTags.map((tag) => /\bsrc="([^"]+)"/.exec(tag)?.[1] ?? '');
  const headTags = [...html.matchAll(/<link\b[^>]*\brel="(?:icon|shortcut icon|manifest)"[^>]*>/g)]
    .map((match) => match[0])
    .join('');
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  return { title, scriptTags: scriptTags.join(''), headTags, firstLoad };
}

export interface Faces {
  css: string;
  preloads: { href: string; type: string }[];
}

// The faces' style sheet from the export's fonts/ folder, inlined with its addresses made
// absolute, and the latin WOFF2 files preloaded. Nothing when the export has none.
export function readFaces(distDir: string): Faces {
  const dir = path.join(distDir, 'fonts');
  const sheet = path.join(dir, 'faces.css');
  if (!existsSync(sheet)) return { css: '', preloads: [] };
  const css = readFileSync(sheet, 'utf8').replace(
    /url\(\s*(['"]?)(?!data:|https?:|\/)([^'")]+)\1\s*\)/g,
    (_all, quote: string, file: string) =>
      `url(${quote}/fonts/${file.replace(/^\.\//, '')}${quote})`,
  );
  const preloads = readdirSync(dir)
    .filter((file) => /-latin\.woff2$/.test(file))
    .sort()
    .map((file) => ({ href: `/fonts/${file}`, type: 'font/woff2' }));
  return { css, preloads };
}

// Without a faces sheet: the @font-face rules the app itself registered when it was rendered,
// and a preload for each face the prerendered screen draws with.
export function facesFromRender(
  fontFaces: readonly string[],
  prerenderCss: string,
  html: string,
): Faces {
  const preloads: Faces['preloads'] = [];
  for (const rule of fontFaces) {
    const family = /font-family:\s*"?([^";]+)"?/.exec(rule)?.[1];
    const url = /url\("?([^")]+)"?\)/.exec(rule)?.[1];
    if (!family || !url) continue;
    if (!prerenderCss.includes(family) && !html.includes(family)) continue;
    const type = url.endsWith('.woff2')
      ? 'font/woff2'
      : url.endsWith('.woff')
        ? 'font/woff'
        : 'font/ttf';
    preloads.push({ href: url, type });
  }
  return { css: fontFaces.join('\n'), preloads };
}

// The main-area chunk as the first-load bundle names it, when no browser can tell more.
export function mainAreaChunksByName(distDir: string, firstLoad: readonly string[]): string[] {
  const found = new Set<string>();
  for (const script of firstLoad) {
    const file = path.join(distDir, script.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(
      /"(\/_expo\/static\/js\/web\/mainAreaChunk-[0-9a-f]+\.js)"/g,
    )) {
      found.add(match[1]);
    }
  }
  return [...found];
}
