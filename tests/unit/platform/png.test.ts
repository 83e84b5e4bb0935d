/*
 * Checks a PNG encoder and decoder against references that share no code with them. Node's zlib
 * supplies checksums and compressed data, ffmpeg reads the encoder's files and writes files for
 * the decoder, and hand-built files cover small cases with known bytes. Inputs come from
 * deterministic generators, so a failure repeats. The ffmpeg cases need that program on the path
 * and exchange files through a temporary folder that lasts for the whole run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32, decodePng, encodePng, PngError } from '../../../src/platform/png.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'png-test-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Blocks until ffmpeg ends and turns a non-zero exit into an error carrying its messages, so a
 * failed conversion is not mistaken for a codec fault. `-y` overwrites an existing output without
 * asking.
 */
function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-nostdin', '-y', '-v', 'error', ...args]);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`);
}

/** Deterministic pseudo-random bytes so filters see varied data. */
function noise(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and lose low bits, but it rounds the same way on each run. Seed 1
    // gives the state 1103527590, whose top byte, 65, is the first output.
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

/** A gradient with hard edges: compresses differently under every filter. */
function picture(width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // The mask wraps the ramp and makes the hard edges: x = 36 gives 252 and x = 37 gives 259,
      // stored as 3.
      out[o] = (x * 7) & 0xff;
      out[o + 1] = (y * 13) & 0xff;
      // Call the above-left value c: left is then c - 5 and above is c + 10, so Paeth's estimate
      // is c + 5. That is 10 from left and 5 from both others, and the tie must go to above.
      out[o + 2] = (10 * x - 5 * y + 128) & 0xff; // a ramp on which Paeth ties between above and above-left
      // Some pixels are fully transparent yet keep their colour, so a codec that cleared colour
      // under zero alpha would fail the comparisons.
      out[o + 3] = (x + y) % 5 === 0 ? 0 : 255 - ((x * 3) & 0x7f);
    }
  }
  return out;
}

interface Chunk {
  type: string;
  data: Uint8Array;
  crc: number;
  crcStart: number;
}

function chunks(png: Uint8Array): Chunk[] {
  // The bytes may be a view into a larger buffer, so the offset and length must be passed on.
  // `getUint32` reads big-endian by default, as PNG stores its numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: Chunk[] = [];
  // Skips the 8-byte signature.
  let at = 8;
  while (at < png.length) {
    const length = view.getUint32(at);
    const type = Buffer.from(png.subarray(at + 4, at + 8)).toString('latin1');
    // `crcStart` points at the type, since a chunk's checksum covers type and data but not the
    // length. `data` is a view, not a copy.
    out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: view.getUint32(at + 8 + length), crcStart: at + 4 });
    // Length, type and checksum take 4 bytes each, so even the empty IEND chunk moves on by 12.
    at += 12 + length;
  }
  return out;
}

/** Builds a PNG with Node's zlib, independently of the codec under test. */
function buildPng(opts: {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  rows: number[][]; // each row starts with its filter byte
  extra?: [string, number[]][]; // chunks placed before IDAT
}): Uint8Array {
  const chunk = (type: string, data: Uint8Array): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    // Type and data are joined first because the checksum runs over exactly these bytes.
    const body = Buffer.concat([head.subarray(4), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlibCrc32(body), 0);
    return Buffer.concat([head.subarray(0, 4), body, crc]);
  };
  // `alloc` fills with zeros, so bytes 10 to 12 (compression, filter method and interlacing) stay
  // 0.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(opts.width, 0);
  ihdr.writeUInt32BE(opts.height, 4);
  ihdr[8] = opts.bitDepth;
  ihdr[9] = opts.colourType;
  // Copies into an array of its own, which lets tests damage the bytes freely.
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...(opts.extra ?? []).map(([t, d]) => chunk(t, Uint8Array.from(d))),
      chunk('IDAT', deflateSync(Uint8Array.from(opts.rows.flat()))),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

describe('crc32', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['IEND', new TextEncoder().encode('IEND')],
    ['noise', noise(10_000, 7)],
  ])('matches zlib for %s', (_name, bytes) => {
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('every chunk the encoder writes carries the zlib CRC of its type and data', () => {
    const png = encodePng(picture(17, 9), 17, 9);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of list) {
      const covered = png.subarray(c.crcStart, c.crcStart + 4 + c.data.length);
      expect(c.crc, c.type).toBe(zlibCrc32(covered));
    }
  });
});

describe('encodePng', () => {
  it('writes an 8-bit RGBA, non-interlaced header', () => {
    const ihdr = chunks(encodePng(picture(5, 3), 5, 3))[0].data;
    // Width 5 and height 3 as 32-bit numbers, depth 8, colour type 6 for RGBA, then zeros for
    // compression, filter method and no interlacing.
    expect(Array.from(ihdr)).toEqual([0, 0, 0, 5, 0, 0, 0, 3, 8, 6, 0, 0, 0]);
  });

  it('is deterministic', () => {
    const px = picture(40, 30);
    expect(Buffer.from(encodePng(px, 40, 30)).equals(Buffer.from(encodePng(px.slice(), 40, 30)))).toBe(true);
  });

  it.each([
    ['1 x 1', 1, 1],
    ['3 x 2', 3, 2],
    ['odd 37 x 23', 37, 23],
  ])('%s is read back identically by ffmpeg', async (name, w, h) => {
    const px = picture(w, h);
    const file = join(dir, `enc-${w}x${h}.png`);
    const raw = join(dir, `enc-${w}x${h}.rgba`);
    await writeFile(file, encodePng(px, w, h));
    ffmpeg(['-i', file, '-f', 'rawvideo', '-pix_fmt', 'rgba', raw]);
    expect(Buffer.from(await readFile(raw)).equals(Buffer.from(px)), name).toBe(true);
  });

  it('round-trips through its own decoder on noisy data', () => {
    const px = noise(64 * 48 * 4, 3);
    const out = decodePng(encodePng(px, 64, 48));
    expect(out.width).toBe(64);
    expect(out.height).toBe(48);
    expect(Buffer.from(out.data).equals(Buffer.from(px))).toBe(true);
  });

  // The first two lengths equal width x height x 4, so only a check of the dimensions can refuse
  // them. The last two miss the 16 bytes of a 2 x 2 picture by one.
  it.each([
    ['zero width', 0, 2, 0],
    ['fractional height', 2, 1.5, 12],
    ['too few bytes', 2, 2, 15],
    ['too many bytes', 2, 2, 17],
  ])('refuses %s', (_n, w, h, len) => {
    expect(() => encodePng(new Uint8Array(len), w, h)).toThrow(PngError);
  });
});

describe('decodePng of files written by ffmpeg', () => {
  const W = 13;
  const H = 7;

  it.each(['none', 'sub', 'up', 'avg', 'paeth', 'mixed'])('RGBA with %s prediction', async (pred) => {
    // noise below, a diagonal ramp above (where Paeth's tie-breaking matters)
    const px = noise(W * H * 4, 11);
    // Overwrites the first four of the seven rows and leaves noise in the last three.
    px.set(picture(W, 4));
    const raw = join(dir, `pred-${pred}.rgba`);
    const file = join(dir, `pred-${pred}.png`);
    await writeFile(raw, px);
    ffmpeg(['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${W}x${H}`, '-i', raw, '-pred', pred, file]);
    const out = decodePng(new Uint8Array(await readFile(file)));
    expect([out.width, out.height]).toEqual([W, H]);
    expect(Buffer.from(out.data).equals(Buffer.from(px))).toBe(true);
  });

  // Each input is raw in a format ffmpeg writes unchanged; the mapping gives its RGBA.
  const expectRgba: Record<string, (src: Uint8Array, i: number) => number[]> = {
    rgb24: (s, i) => [s[i * 3], s[i * 3 + 1], s[i * 3 + 2], 255],
    gray: (s, i) => [s[i], s[i], s[i], 255],
    ya8: (s, i) => [s[i * 2], s[i * 2], s[i * 2], s[i * 2 + 1]],
    // 16-bit samples are big-endian and the decoder keeps the high byte without rounding, so
    // 0x12ff becomes 0x12.
    rgba64be: (s, i) => [s[i * 8], s[i * 8 + 2], s[i * 8 + 4], s[i * 8 + 6]],
    gray16be: (s, i) => [s[i * 2], s[i * 2], s[i * 2], 255],
  };

  it.each([
    ['rgb24', noise(W * H * 3, 6)],
    ['gray', noise(W * H, 5)],
    ['ya8', noise(W * H * 2, 8)],
    ['rgba64be', noise(W * H * 8, 9)],
    ['gray16be', noise(W * H * 2, 10)],
  ])('%s', async (fmt, src) => {
    const raw = join(dir, `fmt-${fmt}.raw`);
    const file = join(dir, `fmt-${fmt}.png`);
    await writeFile(raw, src);
    ffmpeg(['-f', 'rawvideo', '-pix_fmt', fmt, '-s', `${W}x${H}`, '-i', raw, '-pred', 'mixed', '-pix_fmt', fmt, file]);
    const out = decodePng(new Uint8Array(await readFile(file)));
    const want = new Uint8Array(W * H * 4);
    for (let i = 0; i < W * H; i++) want.set(expectRgba[fmt](src, i), i * 4);
    expect(Array.from(out.data)).toEqual(Array.from(want));
  });

  it('1-bit grey (monob), rows not a multiple of 8 wide', async () => {
    // monob: one bit per pixel, most significant first, 1 = white; rows padded to a byte
    const rowBytes = Math.ceil(W / 8);
    // A row of 13 pixels takes 2 bytes, and the last 3 bits are padding. They hold noise here, so
    // the decoder must not read them as pixels.
    const src = noise(rowBytes * H, 12);
    const raw = join(dir, 'monob.raw');
    const file = join(dir, 'monob.png');
    await writeFile(raw, src);
    ffmpeg(['-f', 'rawvideo', '-pix_fmt', 'monob', '-s', `${W}x${H}`, '-i', raw, '-pix_fmt', 'monob', file]);
    const out = decodePng(new Uint8Array(await readFile(file)));
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // Pixel x = 10 lies in byte 1 of its row and is shifted down by 7 - 2 = 5.
        const bit = (src[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1;
        const o = (y * W + x) * 4;
        expect(Array.from(out.data.subarray(o, o + 4)), `${x},${y}`).toEqual(bit ? [255, 255, 255, 255] : [0, 0, 0, 255]);
      }
    }
  });

  it('refuses an interlaced file with a clear error', async () => {
    const raw = join(dir, 'il.rgba');
    const file = join(dir, 'il.png');
    await writeFile(raw, noise(W * H * 4, 2));
    ffmpeg(['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${W}x${H}`, '-i', raw, '-flags', '+ildct', file]);
    const bytes = new Uint8Array(await readFile(file));
    // Byte 12 of the header is the interlace flag. Without this check, a file that came out
    // non-interlaced would make the refusal below fail for the wrong reason.
    expect(chunks(bytes)[0].data[12]).toBe(1); // ffmpeg did write Adam7
    expect(() => decodePng(bytes)).toThrow(/interlaced/);
  });
});

describe('decodePng of hand-built files', () => {
  it('palette at 2 bits with tRNS, entries past tRNS opaque', () => {
    // 5 pixels: indices 0 1 2 3 0 -> bits 00 01 10 11 | 00 (padded)
    const png = buildPng({
      width: 5,
      height: 1,
      bitDepth: 2,
      colourType: 3,
      extra: [
        ['PLTE', [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]],
        ['tRNS', [0, 128]],
      ],
      rows: [[0, 0b00011011, 0b00000000]],
    });
    // tRNS covers indices 0 and 1, giving alpha 0 and 128, while 2 and 3 fall back to 255. The
    // fifth pixel starts a new byte and repeats index 0.
    expect(Array.from(decodePng(png).data)).toEqual([
      10, 20, 30, 0, 40, 50, 60, 128, 70, 80, 90, 255, 100, 110, 120, 255, 10, 20, 30, 0,
    ]);
  });

  it('palette at 4 bits across two rows with the Up filter', () => {
    // The filter works on packed bytes, so it has to be undone before they are split into indices.
    // Row one gives red and green, row two green twice.
    const png = buildPng({
      width: 2,
      height: 2,
      bitDepth: 4,
      colourType: 3,
      extra: [['PLTE', [0, 0, 0, 255, 0, 0, 0, 255, 0]]],
      rows: [
        [0, 0x12],
        [2, 0x10], // 0x12 + 0x10 = 0x22 -> indices 2 2
      ],
    });
    expect(Array.from(decodePng(png).data)).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 0, 255, 0, 255, 0, 255, 0, 255]);
  });

  it('4-bit grey scales to 8 bits and honours the tRNS grey value', () => {
    const png = buildPng({
      width: 3,
      height: 1,
      bitDepth: 4,
      colourType: 0,
      extra: [['tRNS', [0, 5]]],
      rows: [[0, 0x0f, 0x50]], // samples 0, 15, 5
    });
    // Four-bit samples scale by 17, so 15 becomes 255 and 5 becomes 85. The tRNS value 5 is in the
    // file's own depth and must be compared before scaling.
    expect(Array.from(decodePng(png).data)).toEqual([0, 0, 0, 255, 255, 255, 255, 255, 85, 85, 85, 0]);
  });

  it('RGB with a tRNS colour key', () => {
    const png = buildPng({
      width: 2,
      height: 1,
      bitDepth: 8,
      colourType: 2,
      extra: [['tRNS', [0, 1, 0, 2, 0, 3]]],
      rows: [[0, 1, 2, 3, 1, 2, 4]],
    });
    // tRNS stores each channel in two bytes, so the key is 1, 2, 3. The second pixel differs in
    // blue alone and stays opaque.
    expect(Array.from(decodePng(png).data)).toEqual([1, 2, 3, 0, 1, 2, 4, 255]);
  });

  it.each([
    ['Sub', 1, [10, 20, 40, 70]],
    ['Up', 2, [10, 10, 20, 30]], // no row above: unchanged
    ['Average', 3, [10, 15, 27, 43]], // x + floor(left / 2)
    ['Paeth', 4, [10, 20, 40, 70]], // no row above: predicts the left byte
  ])('%s filter on a first row', (_n, filter, want) => {
    // For Average, the bytes 10, 10, 20, 30 give 10, then 10 + 5 = 15, 20 + 7 = 27 and 30 + 13 =
    // 43.
    const png = buildPng({ width: 4, height: 1, bitDepth: 8, colourType: 0, rows: [[filter, 10, 10, 20, 30]] });
    const grey = Array.from(decodePng(png).data).filter((_, i) => i % 4 === 0);
    expect(grey).toEqual(want);
  });

  // IEND takes the last 12 bytes, so `length - 13` is the final byte of IDAT's checksum. Cutting
  // 20 bytes removes IEND, that checksum and 4 bytes of compressed data.
  it.each([
    ['bad signature', (b: Uint8Array) => { b[1] = 0; }, /signature/],
    ['damaged IDAT CRC', (b: Uint8Array) => { b[b.length - 13] ^= 0xff; }, /CRC in PNG chunk IDAT/],
    ['truncated', (b: Uint8Array) => b.subarray(0, b.length - 20), /truncated/],
  ])('rejects %s', (_n, damage, message) => {
    const good = buildPng({ width: 2, height: 2, bitDepth: 8, colourType: 6, rows: [[0, ...noise(8)], [0, ...noise(8, 2)]] });
    const bytes = good.slice();
    // A damage function either changes the copy in place and returns nothing, or returns a
    // shortened view.
    const damaged = damage(bytes) ?? bytes;
    expect(() => decodePng(damaged)).toThrow(message);
  });

  it('drops an ancillary chunk with a bad CRC and still decodes', () => {
    const png = buildPng({ width: 1, height: 1, bitDepth: 8, colourType: 6, extra: [['tEXt', [65, 0, 66]]], rows: [[0, 1, 2, 3, 4]] });
    const text = chunks(png).find((c) => c.type === 'tEXt')!;
    // This offset is the first byte of the stored checksum; flipping one bit guarantees a mismatch
    // while the data stays intact.
    png[text.crcStart + 4 + text.data.length] ^= 1;
    expect(Array.from(decodePng(png).data)).toEqual([1, 2, 3, 4]);
  });

  it('refuses a header over 2^28 pixels before allocating anything', () => {
    // 16,385 x 16,384 is 2^28 + 16,384, one column of pixels over the limit. The image data holds
    // a single pixel, so the size error must come before the data is measured.
    const png = buildPng({ width: 16_385, height: 16_384, bitDepth: 8, colourType: 6, rows: [[0, 1, 2, 3, 4]] });
    expect(() => decodePng(png)).toThrow(/too large/);
  });

  it('rejects image data shorter than the header promises', () => {
    // The header calls for 4 rows of 1 + 16 bytes, 68 in all, and one row of 17 is given.
    // Checksums and compression are valid, so only the length gives it away.
    const png = buildPng({ width: 4, height: 4, bitDepth: 8, colourType: 6, rows: [[0, ...noise(16)]] });
    expect(() => decodePng(png)).toThrow(/truncated PNG image data/);
  });
});
