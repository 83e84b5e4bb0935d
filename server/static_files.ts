import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
  '.flr': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
};

/** Built files whose names carry their content's hash ("index-Bx3k9_aQ.js"): their contents never change. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** How long a browser may keep a file: a year for hashed names, otherwise it asks again each time. */
export function cacheControlOf(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Handler = ReturnType<typeof sirv>;
const handlers = new Map<string, Handler>();

/**
 * The file server of a build folder: the build's gzip and brotli copies
 * where the browser takes them, the content types of the game's files, the
 * cache lifetimes of `cacheControlOf`. Files are looked up on each request,
 * so a new build is served at once.
 */
function handlerFor(root: string): Handler {
  let h = handlers.get(root);
  if (!h) {
    h = sirv(root, {
      dev: true,
      etag: true,
      gzip: true,
      brotli: true,
      extensions: ['html'],
      setHeaders: (res, pathname) => {
        const type = TYPES[path.posix.extname(pathname).toLowerCase()];
        if (type) res.setHeader('Content-Type', type);
        res.setHeader('Cache-Control', cacheControlOf(pathname));
      },
    });
    handlers.set(root, h);
  }
  return h;
}

function serveWith(h: Handler, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    h(req, res, () => resolve(false));
    if (res.headersSent || res.writableEnded) resolve(true);
  });
}

/**
 * Serves files below `root`. The request path is decoded, normalised and must
 * stay inside the root; anything else is a 404, and a path that does not
 * decode a 400. Returns false when nothing was served so the caller can
 * answer otherwise.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, fallback?: string): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let rel: string;
  try {
    rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('malformed request path');
    return true;
  }
  if (rel.includes('\0')) return false;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  const h = handlerFor(base);
  if (await serveWith(h, req, res)) return true;
  // Only page addresses fall back to the game's page; a missing file stays missing.
  if (!fallback || path.posix.extname(rel) !== '') return false;
  const original = req.url;
  req.url = `/${fallback}`;
  try {
    return await serveWith(h, req, res);
  } finally {
    req.url = original;
  }
}
