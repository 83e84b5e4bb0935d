import { ecb } from '@noble/ciphers/aes.js';
import { deflateSync, Inflate } from 'fflate';
import { crc32 } from '../platform/crc32.ts';

/**
 * The game's one text enciphering, shared with the maker's service:
 *
 *   encode: UTF-8 bytes -> (gzip, optional) -> AES-128-ECB with PKCS7 -> Base64
 *   decode: the same steps backwards; malformed UTF-8 becomes U+FFFD.
 *
 * The key is the 16-character build setting `aesKey`, used as its UTF-8 bytes.
 * There is no IV, salt or version prefix, so without gzip the form is
 * deterministic: equal texts give equal cipher texts (secure values compare
 * their cipher texts). With gzip the header holds the current second, so the
 * output changes over time.
 *
 * `decode` throws `AesDecodeError` on: text that is not strict Base64 (a
 * character outside the standard alphabet, a length that is not a multiple of
 * 4, misplaced "="), bytes that are no whole number of 16-byte blocks (or
 * none), bad PKCS7 padding (a wrong key or damaged text), and — with gzip —
 * bytes that are no valid gzip member. It never throws for malformed UTF-8.
 * With gzip the inflated text is capped (`maxBytes`, `DEFAULT_INFLATE_LIMIT`
 * unless given): a small member that would inflate beyond it fails with
 * `InflateLimitError` before more than the cap is held in memory.
 */
export class AESUtils {
  private constructor() {}

  /** Enciphers `text`; never fails. `gzip` defaults to true. */
  static encode(text: string, opts: { gzip?: boolean } = {}): string {
    return defaultCodec().encode(text, opts);
  }

  /** Deciphers `cipherText`; throws `AesDecodeError` on bad input. `gzip` defaults to true. */
  static decode(cipherText: string, opts: DecodeOptions = {}): string {
    return defaultCodec().decode(cipherText, opts);
  }
}

/** Every failure of `decode`; the message names the step, never the key or the text. */
export class AesDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AesDecodeError';
  }
}

/** A gzip member that inflates to more than the cap of its reader. */
export class InflateLimitError extends AesDecodeError {
  constructor(readonly limit: number) {
    super(`the gzip data inflates to more than ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

/** Far above any stored value or remote configuration of the game. */
export const DEFAULT_INFLATE_LIMIT = 16 * 1024 * 1024;

export interface DecodeOptions {
  /** Inflate after deciphering (default true). */
  gzip?: boolean;
  /** The most bytes the gzip member may inflate to (default `DEFAULT_INFLATE_LIMIT`). */
  maxBytes?: number;
}

/** The same text form under an explicit key (tests, tools). */
export class AesTextCodec {
  private readonly key: Uint8Array;

  constructor(key: string) {
    const bytes = utf8Encoder.encode(key);
    if (bytes.length !== 16) throw new Error('the AES key must be 16 bytes of UTF-8');
    this.key = bytes;
  }

  encode(text: string, opts: { gzip?: boolean } = {}): string {
    let bytes: Uint8Array = utf8Encoder.encode(text);
    if (opts.gzip ?? true) bytes = gzipMember(bytes, Math.floor(Date.now() / 1000));
    return base64Encode(ecb(this.key).encrypt(bytes));
  }

  decode(cipherText: string, opts: DecodeOptions = {}): string {
    const raw = base64DecodeStrict(cipherText);
    if (raw.length === 0 || raw.length % 16 !== 0) throw new AesDecodeError('cipher bytes are not whole 16-byte blocks');
    let plain: Uint8Array;
    try {
      plain = ecb(this.key).decrypt(raw);
    } catch {
      throw new AesDecodeError('bad padding');
    }
    if (opts.gzip ?? true) plain = gunzipMember(plain, opts.maxBytes);
    return utf8Decoder.decode(plain);
  }
}

let codec: AesTextCodec | null = null;
function defaultCodec(): AesTextCodec {
  codec ??= new AesTextCodec(__BUILD_SETTINGS__.aesKey);
  return codec;
}

const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF, so every text comes back as it went in.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

// ---------------------------------------------------------------- Base64

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE_TABLE = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i;
  return t;
})();

/** Standard Base64 with "=" padding and no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * Strict standard Base64: only the 64 characters of the alphabet, length a
 * multiple of 4, and at most two "=" that end the text. Throws `AesDecodeError`.
 */
export function base64DecodeStrict(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new AesDecodeError('Base64 length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const body = text.length - pad;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  let acc = 0;
  for (let i = 0; i < body; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? DECODE_TABLE[c] : -1;
    if (v < 0) throw new AesDecodeError('not a Base64 character'); // also a misplaced "="
    acc = (acc << 6) | v;
    if ((i & 3) === 3) {
      out[o++] = (acc >> 16) & 255;
      out[o++] = (acc >> 8) & 255;
      out[o++] = acc & 255;
      acc = 0;
    }
  }
  if (pad === 2) {
    out[o++] = (acc >> 4) & 255;
  } else if (pad === 1) {
    out[o++] = (acc >> 10) & 255;
    out[o++] = (acc >> 2) & 255;
  }
  return out;
}

// ---------------------------------------------------------------- gzip

function putU32le(out: Uint8Array, at: number, v: number): void {
  out[at] = v & 255;
  out[at + 1] = (v >>> 8) & 255;
  out[at + 2] = (v >>> 16) & 255;
  out[at + 3] = (v >>> 24) & 255;
}

function getU32le(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

/**
 * One gzip member: 1F 8B, method 8, flags 0, mtime (seconds, LE), extra
 * flags 0, OS 255, the raw deflate stream, CRC-32 and size mod 2^32 (LE).
 */
export function gzipMember(data: Uint8Array, mtimeSeconds: number): Uint8Array {
  const body = deflateSync(data, { level: 6 });
  const out = new Uint8Array(10 + body.length + 8);
  out.set([0x1f, 0x8b, 8, 0], 0);
  putU32le(out, 4, mtimeSeconds >>> 0);
  out[8] = 0;
  out[9] = 255;
  out.set(body, 10);
  putU32le(out, 10 + body.length, crc32(data));
  putU32le(out, 14 + body.length, data.length >>> 0);
  return out;
}

/**
 * Reads one standard gzip member (optional header fields allowed); checks
 * CRC-32 and size. The inflated data may be at most `maxBytes` long: a
 * member that declares more, or inflates to more, fails with
 * `InflateLimitError`, and no more than about the cap is ever held.
 */
export function gunzipMember(b: Uint8Array, maxBytes: number = DEFAULT_INFLATE_LIMIT): Uint8Array {
  const bad = (why: string) => new AesDecodeError(`not a gzip member: ${why}`);
  if (b.length < 18 || b[0] !== 0x1f || b[1] !== 0x8b) throw bad('no header');
  if (b[2] !== 8) throw bad('unknown method');
  const flags = b[3];
  if (flags & 0xe0) throw bad('reserved flags');
  let p = 10;
  if (flags & 4) {
    if (p + 2 > b.length) throw bad('truncated');
    p += 2 + (b[p] | (b[p + 1] << 8));
  }
  const skipZeroTerminated = () => {
    while (p < b.length && b[p] !== 0) p++;
    p++;
  };
  if (flags & 8) skipZeroTerminated();
  if (flags & 16) skipZeroTerminated();
  if (flags & 2) p += 2;
  if (p + 8 > b.length) throw bad('truncated');
  const declared = getU32le(b, b.length - 4);
  // The size field is the length mod 2^32, so it only refuses early; the inflate itself keeps the cap.
  if (declared > maxBytes) throw new InflateLimitError(maxBytes);
  const out = inflateCapped(b.subarray(p, b.length - 8), maxBytes);
  if (crc32(out) !== getU32le(b, b.length - 8)) throw bad('CRC mismatch');
  if (out.length >>> 0 !== declared) throw bad('size mismatch');
  return out;
}

/** Input fed to the inflater at a time: one step yields at most about 1,000 times as much. */
const INFLATE_STEP = 8 * 1024;

/** A raw deflate stream inflated piece by piece, failing as soon as the output passes `maxBytes`. */
export function inflateCapped(data: Uint8Array, maxBytes: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    size += chunk.length;
    if (size > maxBytes) throw new InflateLimitError(maxBytes);
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    let at = 0;
    do {
      const end = Math.min(at + INFLATE_STEP, data.length);
      inflater.push(data.subarray(at, end), end === data.length);
      at = end;
    } while (at < data.length);
  } catch (e) {
    if (e instanceof InflateLimitError) throw e;
    throw new AesDecodeError('not a gzip member: bad deflate stream');
  }
  if (!ended) throw new AesDecodeError('not a gzip member: bad deflate stream');
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}
