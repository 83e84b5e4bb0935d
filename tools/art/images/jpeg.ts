/**
 * A small baseline JPEG encoder (4:4:4 YCbCr, the usual quantisation tables,
 * one shared pair of Huffman tables) for the few photo-like assets. Pure
 * arithmetic, so the same pixels always give the same bytes.
 */

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
];

/**
 * Both tables are in row order, the same v * 8 + u layout that fdct fills; ZIGZAG is applied only
 * when they are written or used.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29,
  51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120,
  101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99,
  99, 99, 99, 99, ...new Array<number>(32).fill(99),
];

/**
 * Entry i counts the codes that are i + 1 bits long, so the entries must add up to the number of
 * symbols: 12 here and 162 for the AC pair.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/** Every (run, size) symbol of the AC alphabet: the two specials, then by run and size. */
export const AC_VALS = (() => {
  // The position decides the code: earlier symbols get shorter codes, so this list must not be
  // sorted. The high four bits are the run of zeros and the low four the size of the value that
  // follows; 0x00 ends a block and 0xf0 stands for sixteen zeros.
  const v = [0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
    0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38,
    0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a,
    0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84,
    0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4,
    0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4,
    0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3,
    0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa];
  return v;
})();

interface Code {
  code: number;
  len: number;
}

/**
 * Numbers the codes the way a decoder rebuilds them from the counts: count up within a length,
 * then append a zero bit for the next. For the DC table, symbol 0 gets 00, symbols 1 to 5 get 010
 * to 110, and symbol 6 gets 1110. The result is indexed by symbol.
 */
function buildCodes(bits: number[], vals: number[]): Code[] {
  const table: Code[] = [];
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) table[vals[k++]] = { code: code++, len };
    code <<= 1;
  }
  return table;
}

function scaledTable(base: number[], quality: number): number[] {
  // Quality 50 gives 100 percent and keeps the base table. Quality 90 gives 20 percent, so 16
  // becomes floor(370 / 100) = 3. The clamp below keeps entries from 1, since they are divisors,
  // to 255, since each is written as one byte.
  const s = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return base.map((b) => Math.min(255, Math.max(1, Math.floor((b * s + 50) / 100))));
}

const COS: number[] = [];
for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) COS[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);

/**
 * Transforms the rows into `tmp` and then its columns, which needs far fewer multiplications than
 * the direct double sum. With this scaling a flat block of value c yields 8c in out[0] and
 * practically zero elsewhere.
 */
function fdct(block: Float64Array, out: Float64Array): void {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
}

class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.n++;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        // A 0xff inside the scan data would read as the start of a marker, so a zero byte follows
        // it.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush(): void {
    // Fills the last byte with one bits: with 3 bits pending it writes 31 in 5 bits. Going through
    // write() keeps the zero after 0xff here too.
    if (this.n > 0) this.write((1 << (8 - this.n)) - 1, 8 - this.n);
  }
}

/**
 * Gives 0 for 0 and 3 for 5. A negative value would also give 0, so callers pass the absolute
 * value.
 */
function bitLength(v: number): number {
  let n = 0;
  while (v > 0) {
    n++;
    v >>= 1;
  }
  return n;
}

/**
 * Encodes RGBA pixels as a baseline JPEG. Alpha is composed over `background`
 * (0xRRGGBB), since the format has none.
 */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 90, background = 0xffffff): Uint8Array {
  const qt = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dc = buildCodes(DC_BITS, DC_VALS);
  const ac = buildCodes(AC_BITS, AC_VALS);
  const out: number[] = [];
  const u16 = (v: number) => out.push((v >> 8) & 0xff, v & 0xff);
  out.push(0xff, 0xd8);
  out.push(0xff, 0xe0);
  u16(16);
  out.push(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0);
  out.push(0xff, 0xdb);
  // A segment's length counts its own two bytes but not the marker; here two tables follow, each
  // an id byte and 64 entries.
  u16(2 + 65 * 2);
  for (let t = 0; t < 2; t++) {
    out.push(t);
    for (let k = 0; k < 64; k++) out.push(qt[t][ZIGZAG[k]]);
  }
  out.push(0xff, 0xc0);
  u16(17);
  out.push(8);
  u16(height);
  u16(width);
  // Three components, each with its id, 1 x 1 sampling and quantisation table: 0 for luma, 1 for
  // both chroma planes.
  out.push(3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  out.push(0xff, 0xc4);
  u16(2 + 17 + DC_VALS.length + 17 + AC_VALS.length);
  out.push(0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS);
  out.push(0xff, 0xda);
  u16(12);
  out.push(3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0);

  const bg = [(background >> 16) & 0xff, (background >> 8) & 0xff, background & 0xff];
  const bw = new BitWriter();
  // Each component's last DC value; only the difference is stored, so blocks must be coded in this
  // exact order.
  const prev = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks past the right or bottom edge repeat the last column or row: at width 10 the
          // second block reads column 9 for x = 1 to 7.
          const px = Math.min(width - 1, bx + x);
          const py = Math.min(height - 1, by + y);
          const o = (py * width + px) * 4;
          const a = rgba[o + 3] / 255;
          const r = rgba[o] * a + bg[0] * (1 - a);
          const g = rgba[o + 1] * a + bg[1] * (1 - a);
          const b = rgba[o + 2] * a + bg[2] * (1 - a);
          const i = y * 8 + x;
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        fdct(blocks[c], coef);
        const q = qt[c === 0 ? 0 : 1];
        const zz = new Int32Array(64);
        for (let k = 0; k < 64; k++) zz[k] = Math.round(coef[ZIGZAG[k]] / q[ZIGZAG[k]]);
        const diff = zz[0] - prev[c];
        prev[c] = zz[0];
        const cat = bitLength(Math.abs(diff));
        bw.write(dc[cat].code, dc[cat].len);
        // Negative values are shifted into the lower half of their size class: 5 is written as 101
        // and -5 as -5 - 1 + 8 = 2, or 010.
        if (cat > 0) bw.write(diff < 0 ? diff - 1 + (1 << cat) : diff, cat);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k];
          if (v === 0) {
            run++;
            continue;
          }
          // A symbol holds a run of at most 15. With 20 zeros before a value of size 3, one 0xf0
          // takes 16 and the symbol becomes 0x43.
          while (run > 15) {
            bw.write(ac[0xf0].code, ac[0xf0].len);
            run -= 16;
          }
          const s = bitLength(Math.abs(v));
          const sym = (run << 4) | s;
          bw.write(ac[sym].code, ac[sym].len);
          bw.write(v < 0 ? v - 1 + (1 << s) : v, s);
          run = 0;
        }
        // Trailing zeros collapse into one end mark; a block whose last coefficient is non-zero is
        // already complete and gets none.
        if (run > 0) bw.write(ac[0].code, ac[0].len);
      }
    }
  }
  bw.flush();
  // Pushed one by one, because spreading a large array into a single call can exceed the engine's
  // argument limit.
  for (const b of bw.bytes) out.push(b);
  out.push(0xff, 0xd9);
  return Uint8Array.from(out);
}

/** Width and height from a JPEG's frame header, or undefined when there is none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    // These three markers are the baseline, extended and progressive frame headers. Byte 4 is the
    // sample precision, then come height and width, high byte first.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    // The length leaves out the two marker bytes, hence the extra 2.
    i += 2 + len;
  }
  return undefined;
}
