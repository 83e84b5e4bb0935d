/*
 * Feeds oversized gzip data and malformed URL paths to the code that reads them and expects a
 * clear refusal. One helper builds the oversized envelopes for all three groups: direct decoding,
 * a real server, and a client whose replies come from a small local server. In the server group
 * most refusals are followed by an ordinary request, which shows that the process still answers.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ecb } from '@noble/ciphers/aes.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { APIService } from '../../../src/net/api_service.ts';
import { Envelope, ENVELOPE_INFLATE_LIMIT } from '../../../src/net/envelope.ts';
import { AESUtils, AesTextCodec, base64Encode, DEFAULT_INFLATE_LIMIT, InflateLimitError } from '../../../src/secure/aes_utils.ts';

const KEY = 'tintora2DevKey16';
const env = new Envelope(KEY);

/**
 * An envelope whose gzip member inflates to `size` zero bytes: about 64 KiB
 * on the wire for 64 MiB inflated. With `forgedSize` the member's size field
 * claims 2 bytes, so only a cap kept while inflating can stop it.
 */
function bombEnvelope(size: number, opts: { forgedSize?: boolean; key?: string } = {}): string {
  const gz = new Uint8Array(gzipSync(Buffer.alloc(size), { level: 9 }));
  // A gzip member ends with its uncompressed size in four bytes, lowest first, so these read as 2.
  if (opts.forgedSize) gz.set([2, 0, 0, 0], gz.length - 4);
  // Enciphers the gzip bytes and then applies base64, the order the readers undo. The cipher pads
  // by default, so the compressed length needs no rounding.
  return base64Encode(ecb(new TextEncoder().encode(opts.key ?? KEY)).encrypt(gz));
}

const BOMB = 64 * 1024 * 1024;

describe('gzip bombs are refused by every reader of the enciphered text', () => {
  it.each([
    ['an honest size field', false],
    ['a forged size field', true],
  ])('with %s', (_name, forgedSize) => {
    const bomb = bombEnvelope(BOMB, { forgedSize });
    // Keeps the envelope itself small, so that a refusal can only be due to the inflated size and
    // not to the length of the text.
    expect(bomb.length).toBeLessThan(200_000);
    // The envelope of the service and the client, and the stores' own decode.
    expect(() => env.openText(bomb)).toThrow(InflateLimitError);
    expect(() => env.openText(bomb)).toThrow(`more than ${ENVELOPE_INFLATE_LIMIT} bytes`);
    // AESUtils works with the key from the build settings. Under another key the text would fail
    // to decipher before any inflating began, and the cap would go untested.
    expect(() => AESUtils.decode(bombEnvelope(BOMB, { forgedSize, key: __BUILD_SETTINGS__.aesKey }))).toThrow(InflateLimitError);
  });

  it('still opens texts right up to the cap', () => {
    const codec = new AesTextCodec(KEY);
    const text = 'a'.repeat(1024);
    // The cap is inclusive: 1024 one-byte letters pass a limit of 1024, and one letter more is
    // refused.
    expect(codec.decode(codec.encode(text), { maxBytes: 1024 })).toBe(text);
    expect(() => codec.decode(codec.encode(text + 'b'), { maxBytes: 1024 })).toThrow(InflateLimitError);
    expect(DEFAULT_INFLATE_LIMIT).toBeGreaterThanOrEqual(1024 * 1024);
  });
});

describe('the stand-in under hostile requests', () => {
  let dir: string;
  let running: RunningServer;
  let host: RunningResourceHost;

  // One server serves the whole group, so a request that brought it down would also fail the tests
  // after it.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-hostile-'));
    running = await startServer({ dataDir: path.join(dir, 'data'), distDir: dir, aesKey: KEY });
    host = await startResourceHost();
  });

  afterAll(async () => {
    await host.close();
    await running.close();
    await rm(dir, { recursive: true, force: true });
  });

  const serverTime = async () => {
    const res = await fetch(`${running.url}tintora/getServerTime`, { method: 'POST' });
    return { http: res.status, reply: env.open(await res.text()) };
  };

  it.each([
    ['an honest size field', false],
    ['a forged size field', true],
  ])('answers a bomb envelope with %s with 413 and a clear text, then serves the next request', async (_name, forgedSize) => {
    const res = await fetch(`${running.url}tintora/login`, { method: 'POST', body: bombEnvelope(BOMB, { forgedSize }) });
    expect(res.status).toBe(413);
    // Anchored at both ends, so the reply may hold nothing beyond this sentence. The limit itself
    // is left open.
    expect(await res.text()).toMatch(/^envelope refused: the gzip data inflates to more than \d+ bytes$/);
    expect(await serverTime()).toMatchObject({ http: 200, reply: { status: 0 } });
  });

  // The paths fail to decode in different ways: an escape cut short, a percent sign with no hex
  // digits after it, and %C0%AF, which is valid hex but not valid UTF-8.
  it.each([
    ['a drawn path', 'tintora/res/track/%E0%A4%A'],
    ['a drawn path with a lone "%"', 'tintora/res/track/1_s_%'],
    ['a video', 'tintora/res/video/%zz.mp4'],
    ['an operation', 'tintora/%C0%AFlogin'],
    ['a resource', 'tintora-res/dev/map_common/%ZZ.json'],
    ['a page', 'maps/%E0%A4%A'],
    ['a static file', 'assets/%%.js'],
  ])('answers a malformed path of %s with 400 and keeps serving', async (_name, p) => {
    // URL parsing leaves broken percent escapes as they are, so they reach the server unchanged.
    const res = await fetch(running.url + p);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('malformed request path');
    expect(await serverTime()).toMatchObject({ http: 200, reply: { status: 0 } });
  });

  it('answers a malformed path on a resource host of its own with 400', async () => {
    const res = await fetch(host.url + 'tintora-res/dev/%E0%A4%A');
    expect(res.status).toBe(400);
    // A well-formed path to a missing file gives 404, so the 400 above comes from the broken
    // escape.
    expect((await fetch(host.url + 'tintora-res/dev/nothing-here.json')).status).toBe(404);
  });
});

describe('the client refuses a bomb reply', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Discards the request body, since the same reply goes out whatever was asked.
      req.resume();
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(bombEnvelope(BOMB, { forgedSize: true }));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tintora/`;
  });

  afterAll(async () => {
    // Closing waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('of an enveloped operation, with a clear error', async () => {
    const api = new APIService({ baseUrl: base, aesKey: KEY, log: () => undefined });
    // Turns a rejection into a value that can be inspected. If the call succeeded, the null would
    // fail the message check.
    const failure = await api.getServerTime().then(
      () => null,
      (e: unknown) => e as Error & { cause?: unknown },
    );
    expect(failure?.message).toMatch(/^reply envelope refused: the gzip data inflates to more than \d+ bytes$/);
    expect(failure?.cause).toBeInstanceOf(InflateLimitError);
  });

  it('of a drawn-path upload', async () => {
    const api = new APIService({ baseUrl: base, aesKey: KEY, log: () => undefined });
    // Here the limit error reaches the caller itself, whereas getServerTime wraps it and keeps it
    // as the cause.
    await expect(api.uploadDrawPath('t', 's', 1, new Uint8Array([1, 0, 0, 0]))).rejects.toBeInstanceOf(InflateLimitError);
  });
});
