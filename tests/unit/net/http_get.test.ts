/*
 * Runs a real HTTP server on the loopback address and sends getText and getBytes to it. Its four
 * paths give an error status, raw bytes, no reply and a body without an end, which covers both
 * normal results and the time limit.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getBytes, getText } from '../../../src/net/http_get.ts';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('nothing here – none');
    } else if (req.url === '/bytes') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.from([0, 255, 7]));
    } else if (req.url === '/silent') {
      // Never answers.
    } else if (req.url === '/stalls') {
      // The headers come, the body never ends.
      res.writeHead(200, { 'content-type': 'text/plain' });
      // The body is started without a call to end, so the client has its headers and waits for
      // more data.
      res.write('part');
    }
  });
  // Port 0 lets the system pick a free port, which is why base can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The sockets of /silent and /stalls may still be open, and close waits for open connections, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a plain GET outside the envelope', () => {
  it('hands every status to the caller with its body and headers', async () => {
    const missing = await getText(`${base}/missing`);
    expect([missing.status, missing.data, missing.headers.get('content-type')]).toEqual([404, 'nothing here – none', 'text/plain; charset=utf-8']);
    const bytes = await getBytes(`${base}/bytes`);
    expect([bytes.status, [...bytes.data]]).toEqual([200, [0, 255, 7]]);
  });

  it.each([
    ['no reply at all', '/silent'],
    ['headers but a body that never ends', '/stalls'],
  ])('fails within its time limit on %s', async (_what, path) => {
    const started = Date.now();
    // Both outcomes become a value: a reply that wrongly succeeds yields null, which then fails
    // the instance check below.
    const failure = await getText(`${base}${path}`, { timeoutMs: 150 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    // The limit is 150 ms; the bound of 3 seconds leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});
