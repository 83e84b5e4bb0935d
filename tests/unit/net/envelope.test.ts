/*
 * Checks the envelope format against prepared vectors and a second decoder built only on Node's
 * crypto and zlib, so a mistake shared by sealing and opening cannot hide itself. The vectors are
 * opened and resealed, malformed input must raise the right error, and finally a prepared request
 * is posted to a running server whose answer is read by the second decoder.
 */
import { createDecipheriv } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { AesDecodeError } from '../../../src/secure/aes_utils.ts';
import { Envelope } from '../../../src/net/envelope.ts';
import vectors from '../fixtures/envelope_vectors.json';

/**
 * Envelope takes the key as text while the second decoder uses the raw bytes, so the key bytes
 * must be valid UTF-8 for both to agree.
 */
const KEY = Buffer.from(vectors.keyHex, 'hex').toString('utf8');
const envelope = new Envelope(KEY);

/** Opens an envelope with Node's own AES and zlib, apart from the game's code. */
function openIndependently(text: string): Buffer {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(vectors.keyHex, 'hex'), null);
  const plain = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]);
  // The first two bytes mark gzip data and 8 means deflate.
  expect([...plain.subarray(0, 3)]).toEqual([0x1f, 0x8b, 8]);
  return gunzipSync(plain);
}

describe('envelope against independently made vectors', () => {
  it.each([...vectors.requests, ...vectors.replies])('opens $json', (v) => {
    expect(envelope.openText(v.envelope)).toBe(v.json);
    expect(envelope.open(v.envelope)).toEqual(JSON.parse(v.json));
  });

  it.each([...vectors.requests, ...vectors.replies])('seals $json to bytes that OpenSSL-compatible AES and zlib read back', (v) => {
    const sealed = envelope.seal(JSON.parse(v.json));
    // Compares the text, not the sealed bytes, since compressors may encode the same input
    // differently.
    expect(openIndependently(sealed).toString('utf8')).toBe(v.json);
  });

  it('takes a body that is already text unchanged, and JSON-encodes anything else', () => {
    // The odd spacing is the point: parsing and encoding again would give {"a":1}.
    expect(openIndependently(envelope.seal('{"a": 1 }')).toString('utf8')).toBe('{"a": 1 }');
    expect(openIndependently(envelope.seal('plain words')).toString('utf8')).toBe('plain words');
    expect(openIndependently(envelope.seal({ b: [1, 'x'] })).toString('utf8')).toBe('{"b":[1,"x"]}');
  });

  it.each([
    ['not Base64', 'not base64!!', AesDecodeError],
    ['another key', new Envelope('another16bytekey').seal({ status: 0 }), AesDecodeError],
    ['cipher text of no JSON', vectors.notJson, SyntaxError],
  ])('refuses %s', (_name, text, error) => {
    expect(() => envelope.open(text)).toThrow(error);
  });
});

describe('the stand-in reads envelopes made by the independent tools', () => {
  let running: RunningServer;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-envelope-'));
    running = await startServer({ dataDir: dir, distDir: dir, aesKey: KEY });
  });
  afterAll(async () => {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers an account check made apart, refusing a credential its sign-in pages never handed out', async () => {
    const res = await fetch(`${running.url}tintora/checkAccountIsExist`, { method: 'POST', body: vectors.requests[0].envelope });
    expect(res.status).toBe(200);
    const reply = JSON.parse(openIndependently(await res.text()).toString('utf8'));
    // The refusal travels inside the envelope as status 3, while HTTP itself still reports 200.
    expect(reply).toMatchObject({ status: 3 });
    expect(reply.openid).toBeUndefined();
    expect(typeof reply.time).toBe('number');
  });
});
