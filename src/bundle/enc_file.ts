import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';

/**
 * The ".enc" file format of the game's enciphered resources (street
 * configurations, street and gallery pictures, any bundle resource whose name
 * ends ".enc"). It is written by `tools/content/encipher.ts` and read by the
 * web side of the "fsecure" channel; nothing else needs to know it.
 *
 *   offset  size  content
 *   0       4     magic "TENC" (0x54 0x45 0x4E 0x43)
 *   4       1     format version, 1
 *   5       12    nonce, random per file
 *   17      n+16  AES-128-GCM cipher text of the n plain bytes, followed by
 *                 its 16-byte tag; the 5 header bytes (magic and version)
 *                 are the additional authenticated data
 *
 * The key is the 16-character build setting `encKey` (its own, never the
 * service envelope's `aesKey`), taken as its UTF-8 bytes. The tag makes a damaged file, a wrong key or a cut-off download
 * fail as a whole: `decipherEnc` then answers null, never partial bytes.
 */
export const ENC_MAGIC = new Uint8Array([0x54, 0x45, 0x4e, 0x43]);
export const ENC_VERSION = 1;
export const ENC_HEADER_SIZE = 5;
export const ENC_NONCE_SIZE = 12;
export const ENC_TAG_SIZE = 16;

function keyBytes(key: string): Uint8Array {
  const bytes = new TextEncoder().encode(key);
  if (bytes.length !== 16) throw new Error('the resource key must be 16 bytes');
  return bytes;
}

/** Enciphers `plain` into the ".enc" form. `nonce` is for reproducible fixtures only. */
export function encipherEnc(plain: Uint8Array, key: string, nonce: Uint8Array = randomBytes(ENC_NONCE_SIZE)): Uint8Array {
  if (nonce.length !== ENC_NONCE_SIZE) throw new Error('the nonce must be 12 bytes');
  const header = new Uint8Array(ENC_HEADER_SIZE);
  header.set(ENC_MAGIC, 0);
  header[4] = ENC_VERSION;
  const sealed = gcm(keyBytes(key), nonce, header).encrypt(plain);
  const out = new Uint8Array(ENC_HEADER_SIZE + ENC_NONCE_SIZE + sealed.length);
  out.set(header, 0);
  out.set(nonce, ENC_HEADER_SIZE);
  out.set(sealed, ENC_HEADER_SIZE + ENC_NONCE_SIZE);
  return out;
}

/** True when `bytes` start like an ".enc" file of a version this build reads. */
export function isEncFile(bytes: Uint8Array): boolean {
  return bytes.length >= ENC_HEADER_SIZE && ENC_MAGIC.every((b, i) => bytes[i] === b) && bytes[4] === ENC_VERSION;
}

/** The plain bytes of an ".enc" file, or null when it is not one or does not decipher under `key`. */
export function decipherEnc(bytes: Uint8Array, key: string): Uint8Array | null {
  if (!isEncFile(bytes) || bytes.length < ENC_HEADER_SIZE + ENC_NONCE_SIZE + ENC_TAG_SIZE) return null;
  const header = bytes.subarray(0, ENC_HEADER_SIZE);
  const nonce = bytes.subarray(ENC_HEADER_SIZE, ENC_HEADER_SIZE + ENC_NONCE_SIZE);
  try {
    return gcm(keyBytes(key), nonce, header).decrypt(bytes.subarray(ENC_HEADER_SIZE + ENC_NONCE_SIZE));
  } catch {
    return null;
  }
}

/** The key resources are enciphered with, from the build settings (the one place that names it). */
export function encKeyOf(settings: { encKey: string }): string {
  return settings.encKey;
}
