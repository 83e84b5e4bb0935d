/*
 * Checks a text codec that joins AES, optional gzip and Base64 against other implementations:
 * prepared vectors from a fixture file, Node's crypto and zlib, and Buffer's Base64. Round trips
 * alone would miss a mistake that encode and decode share, so they only supplement these
 * comparisons. The vectors hold only for the key they were made with, which is why the keys are
 * compared first. Gzip is on unless a call turns it off, and the failure tests expect one error
 * type whichever layer rejects the input.
 */
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AESUtils, AesDecodeError, AesTextCodec, base64DecodeStrict, base64Encode } from '../../../src/secure/aes_utils.ts';

// Made by openssl, base64, gzip -n and Python's gzip (see make_aes_vectors.py).
const vectors = JSON.parse(readFileSync(new URL('../fixtures/aes_vectors.json', import.meta.url), 'utf8')) as {
  keyHex: string;
  plain: { text: string; cipher: string }[];
  gzip: { text: string; tool: string; cipher: string }[];
  malformedUtf8: { cipher: string; text: string };
  notGzip: string;
  badCrc: string;
};

const keyHex = Buffer.from(__BUILD_SETTINGS__.aesKey, 'utf8').toString('hex');

afterEach(() => {
  vi.useRealTimers();
});

describe('AESUtils against independently made vectors', () => {
  it('the vectors were made with the build key of the tests', () => {
    // Asserting on the result of the comparison keeps both keys out of the failure message.
    expect(keyHex === vectors.keyHex).toBe(true);
  });

  it.each(vectors.plain)('encodes and decodes $text without gzip byte for byte', ({ text, cipher }) => {
    expect(AESUtils.encode(text, { gzip: false })).toBe(cipher);
    expect(AESUtils.decode(cipher, { gzip: false })).toBe(text);
  });

  // Only decoding is compared with these vectors, because gzip tools may write different bytes for
  // the same text.
  it.each(vectors.gzip)('decodes a gzip member made by $tool', ({ text, cipher }) => {
    expect(AESUtils.decode(cipher)).toBe(text);
  });

  it('gives the cipher text length that the plain byte count implies', () => {
    const len = (n: number) => AESUtils.encode('x'.repeat(n), { gzip: false }).length;
    // Padding adds 1 to 16 bytes, so a full block gains another one. 15 bytes become 16 and give
    // 24 characters; 16 bytes become 32 and give 44; 47 bytes become 48 and give 64.
    expect([0, 15, 16, 31, 32, 47].map(len)).toEqual([24, 24, 44, 44, 64, 64]);
  });

  it('round-trips texts outside the Basic Multilingual Plane, both ways', () => {
    const text = 'pixels 🎨🖌️ 𝔘𝔫𝔦𝔠𝔬𝔡𝔢 and a leading \ufeff mark';
    expect(AESUtils.decode(AESUtils.encode(text, { gzip: false }), { gzip: false })).toBe(text);
    expect(AESUtils.decode(AESUtils.encode(text))).toBe(text);
  });

  it('replaces malformed UTF-8 and does not fail', () => {
    expect(AESUtils.decode(vectors.malformedUtf8.cipher, { gzip: false })).toBe(vectors.malformedUtf8.text);
  });
});

describe('gzip form', () => {
  it('writes the header the service expects and a member any gunzip reads', () => {
    // The 678 ms are there to be cut off: the gzip header stores whole seconds.
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 2, 3, 4, 5, 678) });
    const text = '{"magicStick":5,"magicBrush":5}'.repeat(10);
    const cipher = AESUtils.encode(text);
    // Decipher with Node's own AES and inspect the raw member.
    const bytes = rawBytes(cipher);
    // The gzip signature, method 8 for deflate, and no flags, so no optional fields follow the
    // ten-byte header.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1f, 0x8b, 8, 0]);
    expect(Buffer.from(bytes.subarray(4, 8)).readUInt32LE(0)).toBe(Math.floor(Date.UTC(2024, 0, 2, 3, 4, 5) / 1000));
    // Byte 8 holds the extra flags and byte 9 the operating system, where 255 stands for unknown.
    expect([bytes[8], bytes[9]]).toEqual([0, 255]);
    expect(gunzipSync(bytes).toString('utf8')).toBe(text);
  });

  it('changes with the clock but decodes to the same text', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const a = AESUtils.encode('true');
    // Moves by whole seconds, since a smaller step might leave the time in the header, and with it
    // the cipher text, unchanged.
    vi.setSystemTime(1_700_000_003_000);
    const b = AESUtils.encode('true');
    expect(a).not.toBe(b);
    expect([AESUtils.decode(a), AESUtils.decode(b)]).toEqual(['true', 'true']);
    expect(AESUtils.encode('true', { gzip: false })).toBe(AESUtils.encode('true', { gzip: false }));
  });

  it('reads a gzip member as raw text when gzip is off, without failing', () => {
    const text = AESUtils.decode(AESUtils.encode('true'), { gzip: false });
    // 0x1f is valid UTF-8 by itself, but the 0x8b after it is a stray continuation byte and turns
    // into U+FFFD.
    expect(text.charCodeAt(0)).toBe(0x1f);
    expect(text).toContain('\ufffd');
  });
});

/** Deciphers with Node's own AES to get the raw bytes behind a cipher text. */
function rawBytes(cipher: string): Uint8Array {
  // ECB uses no initialisation vector, hence null. final() also checks and removes the padding.
  const d = createDecipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null);
  return new Uint8Array(Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]));
}

describe('decode failures', () => {
  const good = vectors.plain.find((v) => v.text === 'true')!.cipher;
  const lastBlockChanged = (() => {
    const b = Buffer.from(good, 'base64');
    // In ECB a change to one cipher byte scrambles its whole block when deciphered, here the block
    // that holds the padding.
    b[b.length - 1] ^= 0x5a;
    return b.toString('base64');
  })();

  // The third column is the gzip option. Rows built from good rely on its form: the URL-safe row
  // needs a '/' in it, or the text would stay valid. Seventeen bytes are correct Base64 and fail
  // only because AES works on blocks of 16.
  it.each([
    ['the empty text (no block at all)', '', false],
    ['a character outside the alphabet', good.slice(0, -3) + '-' + good.slice(-2), false],
    ['a URL-safe character', good.replace('/', '_'), false],
    ['a line break inside', good.slice(0, 8) + '\n' + good.slice(8), false],
    ['a length that is not a multiple of 4', good.slice(0, -2), false],
    ['padding in the middle', 'l/o6=AgdewV9LwsBe1X4Ig==', false],
    ['three bytes only', 'AAAA', false],
    ['17 bytes (not whole blocks)', Buffer.alloc(17).toString('base64'), false],
    ['a changed last block (padding fails)', lastBlockChanged, false],
    ['gzip expected but no gzip header', vectors.notGzip, true],
    ['gzip with a wrong CRC', vectors.badCrc, true],
    ['a text enciphered without gzip read with gzip', good, true],
  ])('throws AesDecodeError for %s', (_name, cipher, gzip) => {
    expect(() => AESUtils.decode(cipher, { gzip })).toThrow(AesDecodeError);
  });

  it('fails under another key', () => {
    const other = new AesTextCodec('0123456789abcdef');
    // Without gzip there is no time in the data, so the outcome is the same on every run. That
    // matters because a wrong key can by chance produce valid padding for some texts.
    expect(() => other.decode(AESUtils.encode('a longer text to decipher', { gzip: false }), { gzip: false })).toThrow(AesDecodeError);
  });

  it('does not say the key in any error', () => {
    // If decode did not throw, the catch block would be skipped and the test would pass without
    // checking anything; the count prevents that.
    expect.assertions(2);
    try {
      AESUtils.decode(lastBlockChanged, { gzip: false });
    } catch (e) {
      expect(String(e)).not.toContain(__BUILD_SETTINGS__.aesKey);
      expect(String(e)).not.toContain(keyHex);
    }
  });
});

describe('strict Base64', () => {
  it('round-trips every remainder length like Node does', () => {
    // Lengths 0 to 7 cover the empty input and all three remainders modulo 3, that is, no, one or
    // two padding characters.
    for (let n = 0; n < 8; n++) {
      // Spreads the values over the byte range: 200, then 297 & 255 = 41, then 394 & 255 = 138.
      const bytes = new Uint8Array(n).map((_, i) => (i * 97 + 200) & 255);
      const text = base64Encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect([...base64DecodeStrict(text)]).toEqual([...bytes]);
    }
  });
});
