/**
 * PNG files in the page, in workers and in Node tools alike.
 *
 * Encoding is fast-png's: 8-bit RGBA, always the same bytes for the same input.
 * Decoding is our own, on fflate's zlib, for what fast-png's decoder lacks: it
 * inflates the image data only up to the size the header promises (fast-png
 * inflates all of it: a 400 kB file of a 1 x 1 picture took it 1.2 GB and
 * 1.7 s), and it refuses data that ends early, bad CRCs of critical chunks
 * (a damaged ancillary chunk is only dropped), unknown critical chunks and
 * pictures over 2^28 pixels. It reads non-interlaced
 * images of every colour type (grey, RGB, palette, grey with alpha, RGBA) at
 * every bit depth the format allows, with tRNS transparency, and returns
 * 8-bit RGBA.
 */
import { unzlibSync } from 'fflate';
import { encode } from 'fast-png';
import { crc32 } from './crc32.ts';

export { crc32 };

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

/** Thrown for bytes that are not a PNG this codec can read, or bad encoder input. */
export class PngError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngError';
  }
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Pictures larger than this many pixels are refused rather than allocated. */
const MAX_PIXELS = 1 << 28;

function readU32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  if (pb <= pc) return b;
  return c;
}

/**
 * Encodes 8-bit RGBA pixels (4 bytes per pixel, rows top to bottom) as a PNG
 * file: fast-png's encoder (rows unfiltered, which suits flat pixel art best)
 * at zlib level 6.
 */
export function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new PngError(`invalid PNG size ${width} x ${height}`);
  }
  if (width * height > MAX_PIXELS) throw new PngError(`PNG too large: ${width} x ${height}`);
  const stride = width * 4;
  if (rgba.length !== stride * height) {
    throw new PngError(`expected ${stride * height} RGBA bytes for ${width} x ${height}, got ${rgba.length}`);
  }
  return encode({ width, height, data: rgba, channels: 4, depth: 8 }, { zlib: { level: 6 } });
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function isCritical(type: string): boolean {
  const first = type.charCodeAt(0);
  return first >= 0x41 && first <= 0x5a; // upper case first letter
}

/** The size a PNG file declares in its header (its first chunk), read without decoding; null when it is no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return null;
  return { width: readU32(bytes, 16), height: readU32(bytes, 20) };
}

/** Decodes a PNG file into 8-bit RGBA. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new PngError('not a PNG file (bad signature)');
  }
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let colourType = -1;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const idat: Uint8Array[] = [];
  let seenEnd = false;

  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new PngError('truncated PNG chunk');
    const length = readU32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const dataStart = at + 8;
    const dataEnd = dataStart + length;
    if (dataEnd + 4 > bytes.length) throw new PngError(`truncated PNG chunk ${type}`);
    const stored = readU32(bytes, dataEnd);
    const crcOk = crc32(bytes, at + 4, dataEnd) === stored;
    at = dataEnd + 4;
    if (!crcOk) {
      if (isCritical(type)) throw new PngError(`bad CRC in PNG chunk ${type}`);
      continue; // a damaged ancillary chunk is dropped
    }
    const data = bytes.subarray(dataStart, dataEnd);

    if (type === 'IHDR') {
      if (length !== 13) throw new PngError('bad IHDR length');
      width = readU32(data, 0);
      height = readU32(data, 4);
      bitDepth = data[8];
      colourType = data[9];
      if (data[10] !== 0 || data[11] !== 0) throw new PngError('unknown PNG compression or filter method');
      if (data[12] !== 0) throw new PngError('interlaced PNG images are not supported');
      if (!(colourType in CHANNELS)) throw new PngError(`unknown PNG colour type ${colourType}`);
      if (!DEPTHS[colourType].includes(bitDepth)) {
        throw new PngError(`bit depth ${bitDepth} is not valid for colour type ${colourType}`);
      }
      if (width === 0 || height === 0) throw new PngError('PNG has no pixels');
      if (width * height > MAX_PIXELS) throw new PngError(`PNG too large: ${width} x ${height}`);
    } else if (colourType < 0) {
      throw new PngError('PNG does not start with IHDR');
    } else if (type === 'PLTE') {
      if (length % 3 !== 0 || length === 0 || length > 768) throw new PngError('bad PLTE length');
      palette = data;
    } else if (type === 'tRNS') {
      transparency = data;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      seenEnd = true;
      break;
    } else if (isCritical(type)) {
      throw new PngError(`unknown critical PNG chunk ${type}`);
    }
  }
  if (colourType < 0) throw new PngError('PNG has no IHDR');
  if (idat.length === 0) throw new PngError('PNG has no image data');
  if (!seenEnd) throw new PngError('PNG has no IEND');
  if (colourType === 3 && !palette) throw new PngError('palette PNG without PLTE');

  const channels = CHANNELS[colourType];
  const bitsPerPixel = channels * bitDepth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const expected = (stride + 1) * height;

  let compressed: Uint8Array;
  if (idat.length === 1) {
    compressed = idat[0];
  } else {
    compressed = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
    let o = 0;
    for (const d of idat) {
      compressed.set(d, o);
      o += d.length;
    }
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(compressed, { out: new Uint8Array(expected) });
  } catch (e) {
    throw new PngError(`damaged PNG image data: ${(e as Error).message}`);
  }
  // fflate returns a shorter view when the stream ends early
  if (raw.length < expected) throw new PngError('truncated PNG image data');

  unfilter(raw, height, stride, bpp);
  return { width, height, data: toRgba(raw, width, height, stride, bitDepth, colourType, palette, transparency) };
}

/** Reverses the row filters in place; row y's bytes are raw[y*(stride+1)+1 ...]. */
function unfilter(raw: Uint8Array, height: number, stride: number, bpp: number): void {
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const type = raw[start];
    const row = start + 1;
    const prev = row - (stride + 1); // valid only when y > 0
    switch (type) {
      case 0:
        break;
      case 1:
        for (let i = bpp; i < stride; i++) raw[row + i] = (raw[row + i] + raw[row + i - bpp]) & 0xff;
        break;
      case 2:
        if (y > 0) for (let i = 0; i < stride; i++) raw[row + i] = (raw[row + i] + raw[prev + i]) & 0xff;
        break;
      case 3:
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? raw[row + i - bpp] : 0;
          const b = y > 0 ? raw[prev + i] : 0;
          raw[row + i] = (raw[row + i] + ((a + b) >>> 1)) & 0xff;
        }
        break;
      case 4:
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? raw[row + i - bpp] : 0;
          const b = y > 0 ? raw[prev + i] : 0;
          const c = y > 0 && i >= bpp ? raw[prev + i - bpp] : 0;
          raw[row + i] = (raw[row + i] + paeth(a, b, c)) & 0xff;
        }
        break;
      default:
        throw new PngError(`unknown PNG filter type ${type} in row ${y}`);
    }
  }
}

function toRgba(
  raw: Uint8Array,
  width: number,
  height: number,
  stride: number,
  bitDepth: number,
  colourType: number,
  palette: Uint8Array | undefined,
  trns: Uint8Array | undefined,
): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const channels = CHANNELS[colourType];
  const maxSample = (1 << bitDepth) - 1;
  const wide = bitDepth === 16;

  // Samples are read as their full stored value (for tRNS) and scaled to 8 bits.
  const sampleAt = (row: number, x: number, ch: number): number => {
    if (bitDepth === 8) return raw[row + x * channels + ch];
    if (wide) {
      const i = row + (x * channels + ch) * 2;
      return (raw[i] << 8) | raw[i + 1];
    }
    // sub-byte depths only occur with one channel
    const bit = x * bitDepth;
    const byte = raw[row + (bit >> 3)];
    return (byte >> (8 - bitDepth - (bit & 7))) & maxSample;
  };
  const to8 = (v: number): number =>
    bitDepth === 8 ? v : wide ? v >> 8 : Math.round((v * 255) / maxSample);

  const trnsGrey = colourType === 0 && trns && trns.length >= 2 ? (trns[0] << 8) | trns[1] : -1;
  const trnsRgb =
    colourType === 2 && trns && trns.length >= 6
      ? [(trns[0] << 8) | trns[1], (trns[2] << 8) | trns[3], (trns[4] << 8) | trns[5]]
      : undefined;
  const entries = palette ? palette.length / 3 : 0;

  let o = 0;
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1;
    for (let x = 0; x < width; x++, o += 4) {
      switch (colourType) {
        case 0: {
          const v = sampleAt(row, x, 0);
          const g = to8(v);
          out[o] = out[o + 1] = out[o + 2] = g;
          out[o + 3] = v === trnsGrey ? 0 : 255;
          break;
        }
        case 2: {
          const r = sampleAt(row, x, 0);
          const g = sampleAt(row, x, 1);
          const b = sampleAt(row, x, 2);
          out[o] = to8(r);
          out[o + 1] = to8(g);
          out[o + 2] = to8(b);
          out[o + 3] = trnsRgb && r === trnsRgb[0] && g === trnsRgb[1] && b === trnsRgb[2] ? 0 : 255;
          break;
        }
        case 3: {
          const idx = sampleAt(row, x, 0);
          if (idx >= entries) throw new PngError(`palette index ${idx} out of range`);
          out[o] = palette![idx * 3];
          out[o + 1] = palette![idx * 3 + 1];
          out[o + 2] = palette![idx * 3 + 2];
          out[o + 3] = trns && idx < trns.length ? trns[idx] : 255;
          break;
        }
        case 4: {
          const g = to8(sampleAt(row, x, 0));
          out[o] = out[o + 1] = out[o + 2] = g;
          out[o + 3] = to8(sampleAt(row, x, 1));
          break;
        }
        default: {
          out[o] = to8(sampleAt(row, x, 0));
          out[o + 1] = to8(sampleAt(row, x, 1));
          out[o + 2] = to8(sampleAt(row, x, 2));
          out[o + 3] = to8(sampleAt(row, x, 3));
          break;
        }
      }
    }
  }
  return out;
}
