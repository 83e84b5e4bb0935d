/*
 * Runs serveStatic behind a real HTTP server on a temporary folder and checks status, body,
 * encoding, cache headers and revalidation. The setup writes the files, lets precompress work on
 * the scripts, then listens and stores the port that get uses for its requests. The tests only
 * read from the folder, so they share one server and do not depend on their order.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serveStatic } from '../../../server/static_files.ts';
import { precompress } from '../../../tools/build/precompress.ts';

let root: string;
let server: Server;
let port: number;

/**
 * One line is 23 characters, so the script has 4,600. It repeats so strongly that the compressed
 * answers can be held below a tenth of that, 460 bytes.
 */
const SCRIPT = 'export const game = 1;\n'.repeat(200);

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tintora-static-'));
  mkdirSync(path.join(root, 'res'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'assets', 'index-Bx3k9_aQ.js'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'tiny-Cq81mZ0p.js'), 'x');
  // Must follow the two scripts, which it has to find on disk. The page and the picture are
  // written afterwards, so it never sees them.
  await precompress(root);
  writeFileSync(path.join(root, 'index.html'), '<html>game</html>');
  writeFileSync(path.join(root, 'res', 'a.png'), 'png');
  // Lies beside root in the temp folder, so /../tintora-outside.txt would point at an existing
  // file. Without it the 404 rows would pass even if the path climbed out.
  writeFileSync(path.join(os.tmpdir(), 'tintora-outside.txt'), 'secret');
  server = createServer((req, res) => {
    void serveStatic(root, req, res, 'index.html').then((served) => {
      // A false result means nothing was sent, so the handler still owns the response and ends it
      // with an empty 404.
      if (served) return;
      res.writeHead(404);
      res.end();
    });
  });
  // Port 0 lets the system pick a free one, which is known only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
  rmSync(path.join(os.tmpdir(), 'tintora-outside.txt'), { force: true });
});

// Sends the path as written, without the URL normalisation of fetch, and reads the body as sent (not decoded).
function get(rawPath: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        // The raw bytes are handed out beside the text, because turning a compressed body into a
        // string would damage it.
        resolve({ status: res.statusCode ?? 0, body: bytes.toString(), bytes, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files of the stand-in', () => {
  // /maps has no file and gets the start page, while a missing .png stays a 404.
  it.each([
    ['/res/a.png', 200, 'png'],
    ['/', 200, '<html>game</html>'],
    ['/maps', 200, '<html>game</html>'],
    ['/res/missing.png', 404, ''],
    ['/../tintora-outside.txt', 404, ''],
    ['/%2e%2e/tintora-outside.txt', 404, ''],
    ['/res/a.png%00.txt', 404, ''],
  ])('%s answers %i', async (p, status, body) => {
    const r = await get(p);
    expect(r.status).toBe(status);
    expect(r.body).toBe(body);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers a script asked for with %s in the encoding the browser takes, made at build time', async (accept, encoding, decode) => {
    const r = await get('/assets/index-Bx3k9_aQ.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.bytes.length);
    if (encoding) expect(r.bytes.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(r.bytes).toString()).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-Bx3k9_aQ.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Cq81mZ0p.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/maps', 'no-cache'],
    ['/res/a.png', 'no-cache'],
  ])('keeps %s for %s', async (p, cache) => {
    const r = await get(p, { 'accept-encoding': 'gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('leaves files too small to gain uncompressed, and answers an unchanged file with 304', async () => {
    const tiny = await get('/assets/tiny-Cq81mZ0p.js', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('x');
    const first = await get('/res/a.png');
    // Sends back the etag of the first answer, so the file counts as unchanged.
    const again = await get('/res/a.png', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });
});
