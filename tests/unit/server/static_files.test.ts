import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../../server/static_files.ts';

let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tintora-static-'));
  mkdirSync(path.join(root, 'res'));
  writeFileSync(path.join(root, 'index.html'), '<html>game</html>');
  writeFileSync(path.join(root, 'res', 'a.png'), 'png');
  writeFileSync(path.join(os.tmpdir(), 'tintora-outside.txt'), 'secret');
  server = createServer((req, res) => {
    void serveStatic(root, req, res, 'index.html').then((served) => {
      if (served) return;
      res.writeHead(404);
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
  rmSync(path.join(os.tmpdir(), 'tintora-outside.txt'), { force: true });
});

// Sends the path as written, without the URL normalisation of fetch.
function get(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files of the stand-in', () => {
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
});
