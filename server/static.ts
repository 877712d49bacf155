// Files of the web build and the server's own pictures, with the runtime configuration.

import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppRuntimeConfig } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

const contentType = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file a URL path names inside `root`, or null. Segments that are empty-dot,
 * dot-files, or carry separators are refused, and the real path (symbolic links
 * followed) must stay inside the root.
 */
async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return null;
  try {
    const realRoot = await fs.realpath(root);
    const real = await fs.realpath(path.join(realRoot, ...segments));
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.stat(real);
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

function openFile(file: string) {
  return createReadStream(file);
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
]);
// The build does not change while the server runs, so each file is compressed once.
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

/** The gzip form of a text-like file, for clients that accept it; null otherwise. */
async function gzippedFile(file: string, acceptEncoding: string | undefined) {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
  if (!/\bgzip\b/.test(acceptEncoding ?? '')) return null;
  const stat = await fs.stat(file);
  const cached = gzipped.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.body;
  const body = gzipSync(await fs.readFile(file));
  gzipped.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/** JSON that is safe inside an inline script element. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Puts the configuration script before the page's first script (or at the end of head). */
function injectConfig(html: string, config: AppRuntimeConfig): string {
  const tag = `<script>window.__QUILLABY_CONFIG__ = ${scriptSafeJson(config)};</script>`;
  const at = html.search(/<script/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + tag + html.slice(head);
  return tag + html;
}

async function readIndex(webDir: string, config: AppRuntimeConfig): Promise<string | null> {
  try {
    return injectConfig(await fs.readFile(path.join(webDir, 'index.html'), 'utf8'), config);
  } catch {
    return null;
  }
}

// The backend's own first path segments; the web app's service worker leaves these alone too.
export const API_ROOTS: ReadonlySet<string> = new Set([
  'auth',
  'docs',
  'ledger',
  'rtdb',
  'analytics',
  'admin',
  'api',
  'live',
  'config.json',
]);

// The export names its scripts and assets by content hash, so they never change under a
// name; everything else is checked again on each use.
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
// The web's font files keep their names across builds (the page preloads them by name) and
// change only when the faces are generated again. A face that must be revalidated before use
// can miss its short display period and leave text in a fallback face, so they are used from
// the cache for a day and refreshed in the background for a week after. Everything else,
// the service worker (/sw.js) above all, is revalidated on each use: a kept worker would hold
// back a new build.
const FACES = /^\/fonts\/[^/]+\.(woff2|ttf)$/i;
export const cachePolicy = (pathname: string) => {
  if (HASHED.test(pathname)) return 'public, max-age=31536000, immutable';
  if (FACES.test(pathname)) return 'public, max-age=86400, stale-while-revalidate=604800';
  return 'no-cache';
};

/** A validator for a file, so a 'no-cache' revalidation costs a 304 instead of the body. */
const entityTag = (stat: { size: number; mtimeMs: number }) =>
  `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

/** Whether an If-None-Match header names the tag (weak comparison, lists and "*"). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

export interface WebOptions {
  webDir: string;
  publicDir: string;
  appConfig: AppRuntimeConfig;
  notFound: (method: string, url: string) => { status: number; toJSON(): unknown };
}

/** Static files, the single-page fallback and JSON 404s, all behind the not-found handler. */
export function registerWebRoutes(app: FastifyInstance, options: WebOptions): void {
  const { webDir, publicDir, appConfig } = options;

  const sendIndex = async (reply: FastifyReply, acceptEncoding: string | undefined) => {
    const html = await readIndex(webDir, appConfig);
    if (html === null) return false;
    reply.code(200).header('content-type', TYPES['.html']).header('cache-control', 'no-store');
    // The page carries the prerendered sign-in screen: worth compressing like the scripts.
    reply.header('vary', 'accept-encoding');
    if (/\bgzip\b/.test(acceptEncoding ?? '')) {
      reply.header('content-encoding', 'gzip').send(gzipSync(html));
    } else {
      reply.send(html);
    }
    return true;
  };

  app.setNotFoundHandler(async (req, reply) => {
    const pathname = req.url.split('?')[0];
    const root = pathname.split('/')[1] ?? '';
    if ((req.method === 'GET' || req.method === 'HEAD') && !API_ROOTS.has(root)) {
      if (pathname === '/' || pathname === '/index.html') {
        if (await sendIndex(reply, req.headers['accept-encoding'])) return reply;
      } else {
        for (const dir of [publicDir, webDir]) {
          const file = await resolveInside(dir, pathname);
          if (!file) continue;
          const stat = await fs.stat(file);
          const tag = entityTag(stat);
          reply
            .header('content-type', contentType(file))
            .header('cache-control', cachePolicy(pathname))
            .header('etag', tag)
            .header('last-modified', stat.mtime.toUTCString());
          if (COMPRESSIBLE.has(path.extname(file).toLowerCase()))
            reply.header('vary', 'accept-encoding');
          if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
          const compressed = await gzippedFile(file, req.headers['accept-encoding']);
          if (compressed) return reply.header('content-encoding', 'gzip').send(compressed);
          return reply.send(openFile(file));
        }
        if (
          (req.headers.accept ?? '').includes('text/html') &&
          (await sendIndex(reply, req.headers['accept-encoding']))
        ) {
          return reply;
        }
      }
    }
    const refusal = options.notFound(req.method, req.url);
    return reply.code(refusal.status).send(refusal.toJSON());
  });
}
