/**
 * A small lossless WebP (VP8L) encoder: no transforms, no colour cache, no
 * backward references, one set of prefix codes for the whole picture. Enough
 * for the few flat-coloured strips stored in that format, and byte-stable.
 */

class LsbWriter {
  bytes: number[] = [];
  /**
   * Bits not yet filling a byte, lowest first. `n` counts them and is 0 to 7 between calls.
   */
  private acc = 0;
  private n = 0;
  /**
   * Takes the lowest `bits` bits of `value`, low bit first. write(1, 1) and then write(5, 3) leave
   * acc = 11 and n = 4.
   */
  write(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.n;
      this.n++;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  /**
   * Pads the last partial byte with zero bits. It returns the writer's own array, not a copy.
   */
  finish(): number[] {
    if (this.n > 0) this.bytes.push(this.acc);
    this.n = 0;
    this.acc = 0;
    return this.bytes;
  }
}

/** Huffman code lengths for `counts`, none longer than `limit`. */
export function codeLengths(counts: number[], limit: number): number[] {
  let work = counts.slice();
  for (;;) {
    const lens = huffman(work);
    if (Math.max(0, ...lens) <= limit) return lens;
    // Halving flattens the counts, and `| 1` keeps used symbols above zero: 100, 5 and 1 become
    // 51, 3 and 1. Repeated, all reach 1 and the tree is balanced, so the loop ends as long as
    // `limit` bits can number all used symbols.
    work = work.map((c) => (c === 0 ? 0 : (c >> 1) | 1));
  }
}

/**
 * Unused symbols keep length 0. For counts [5, 2, 1, 1] the result is [1, 2, 3, 3].
 */
function huffman(counts: number[]): number[] {
  const lens = new Array<number>(counts.length).fill(0);
  type Node = { w: number; sym: number; kids?: [Node, Node]; order: number };
  let order = 0;
  let nodes: Node[] = [];
  counts.forEach((c, sym) => {
    if (c > 0) nodes.push({ w: c, sym, order: order++ });
  });
  if (nodes.length === 0) return lens;
  // A lone symbol would sit at depth 0, which reads as unused, so it gets length 1.
  if (nodes.length === 1) {
    lens[nodes[0].sym] = 1;
    return lens;
  }
  while (nodes.length > 1) {
    // Ties are settled by creation order, so equal counts give the same tree on each run.
    nodes.sort((a, b) => a.w - b.w || a.order - b.order);
    const [a, b] = nodes;
    nodes = [{ w: a.w + b.w, sym: -1, kids: [a, b], order: order++ }, ...nodes.slice(2)];
  }
  const walk = (n: Node, d: number) => {
    if (n.kids) {
      walk(n.kids[0], d + 1);
      walk(n.kids[1], d + 1);
    } else lens[n.sym] = d;
  };
  walk(nodes[0], 0);
  return lens;
}

/** Canonical codes (as deflate assigns them), bit-reversed for an LSB-first stream. */
function canonical(lens: number[]): number[] {
  const max = Math.max(0, ...lens);
  const blCount = new Array<number>(max + 1).fill(0);
  for (const l of lens) if (l) blCount[l]++;
  const next = new Array<number>(max + 2).fill(0);
  blCount[0] = 0;
  let code = 0;
  // Finds the first code of each length. Lengths [1, 2, 3, 3] give 0, 2 and 6, so the codes are 0,
  // 10, 110 and 111.
  for (let bits = 1; bits <= max; bits++) {
    code = (code + blCount[bits - 1]) << 1;
    next[bits] = code;
  }
  return lens.map((l) => {
    if (!l) return 0;
    const c = next[l]++;
    let r = 0;
    // The decoder expects a code's top bit first while the writer sends the lowest first, so 110
    // is stored as 011.
    for (let i = 0; i < l; i++) r |= ((c >> i) & 1) << (l - 1 - i);
    return r;
  });
}

/**
 * The order the format prescribes for storing these lengths. Zeros at its end can be left out.
 */
const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

interface PrefixCode {
  lens: number[];
  codes: number[];
  /** True when one symbol alone is used: it takes no bits. */
  single: boolean;
}

function writePrefixCode(w: LsbWriter, counts: number[]): PrefixCode {
  const used = counts.map((c, s) => (c > 0 ? s : -1)).filter((s) => s >= 0);
  // An empty alphabet lands here too and is written as symbol 0. The symbol field has 8 bits at
  // most, enough because only byte values are counted.
  if (used.length <= 1) {
    const sym = used[0] ?? 0;
    w.write(1, 1); // simple code
    w.write(0, 1); // one symbol
    if (sym < 2) {
      w.write(0, 1);
      w.write(sym, 1);
    } else {
      w.write(1, 1);
      w.write(sym, 8);
    }
    return { lens: [], codes: [], single: true };
  }
  const lens = codeLengths(counts, 15);
  const codes = canonical(lens);
  // Code lengths are written as plain literals 0..15 through the code-length code.
  const clCounts = new Array<number>(19).fill(0);
  for (const l of lens) clCounts[l]++;
  const clLens = codeLengths(clCounts, 7);
  const clUsed = clLens.filter((l) => l > 0).length;
  const clCodes = canonical(clLens);
  let num = 19;
  // The 4-bit field holds num - 4, so at least four lengths are written.
  while (num > 4 && clLens[CODE_LENGTH_ORDER[num - 1]] === 0) num--;
  w.write(0, 1); // normal code
  w.write(num - 4, 4);
  for (let i = 0; i < num; i++) w.write(clLens[CODE_LENGTH_ORDER[i]], 3);
  w.write(0, 1); // max_symbol: the whole alphabet
  // If all lengths are equal, the code-length code has a single symbol and the decoder reads no
  // bits for it.
  for (const l of lens) if (clUsed > 1) w.write(clCodes[l], clLens[l]);
  return { lens, codes, single: false };
}

function put(w: LsbWriter, code: PrefixCode, sym: number): void {
  if (!code.single) w.write(code.codes[sym], code.lens[sym]);
}

/** Encodes RGBA pixels as a lossless WebP file. */
export function encodeWebpLossless(rgba: Uint8Array, width: number, height: number): Uint8Array {
  // The header stores each side minus one in 14 bits, hence the limit of 16384.
  if (width < 1 || height < 1 || width > 16384 || height > 16384) throw new Error(`bad WebP size ${width} x ${height}`);
  const n = width * height;
  // Green shares its alphabet with 24 length symbols for backward references. They stay at zero,
  // but the table must have the full 280 entries.
  const g = new Array<number>(280).fill(0);
  const r = new Array<number>(256).fill(0);
  const b = new Array<number>(256).fill(0);
  const a = new Array<number>(256).fill(0);
  let alpha = false;
  for (let i = 0; i < n; i++) {
    r[rgba[i * 4]]++;
    g[rgba[i * 4 + 1]]++;
    b[rgba[i * 4 + 2]]++;
    a[rgba[i * 4 + 3]]++;
    if (rgba[i * 4 + 3] !== 255) alpha = true;
  }
  const w = new LsbWriter();
  w.write(0x2f, 8);
  w.write(width - 1, 14);
  w.write(height - 1, 14);
  w.write(alpha ? 1 : 0, 1);
  w.write(0, 3);
  w.write(0, 1); // no transform
  w.write(0, 1); // no colour cache
  w.write(0, 1); // no meta prefix codes
  // The decoder expects the codes in this order: green, red, blue, alpha, distance. Pixels below
  // follow the same channel order.
  const cg = writePrefixCode(w, g);
  const cr = writePrefixCode(w, r);
  const cb = writePrefixCode(w, b);
  const ca = writePrefixCode(w, a);
  // The distance code is required even though no distances occur; empty, it costs four bits.
  writePrefixCode(w, new Array<number>(40).fill(0));
  for (let i = 0; i < n; i++) {
    put(w, cg, rgba[i * 4 + 1]);
    put(w, cr, rgba[i * 4]);
    put(w, cb, rgba[i * 4 + 2]);
    put(w, ca, rgba[i * 4 + 3]);
  }
  const data = w.finish();
  // RIFF chunks take an even number of bytes. For 25 data bytes the chunk size stays 25, but the
  // RIFF size counts the pad byte: 38, in a file of 46.
  const pad = data.length & 1;
  const out = new Uint8Array(20 + data.length + pad);
  const ascii = (s: string, at: number) => {
    for (let i = 0; i < 4; i++) out[at + i] = s.charCodeAt(i);
  };
  const u32 = (v: number, at: number) => {
    out[at] = v & 0xff;
    out[at + 1] = (v >>> 8) & 0xff;
    out[at + 2] = (v >>> 16) & 0xff;
    out[at + 3] = (v >>> 24) & 0xff;
  };
  ascii('RIFF', 0);
  u32(12 + data.length + pad, 4);
  ascii('WEBP', 8);
  ascii('VP8L', 12);
  u32(data.length, 16);
  out.set(data, 20);
  return out;
}

/** Width and height from a lossless WebP header, or undefined. */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Input that is too short gives shorter strings here, fails the comparison and yields undefined.
  const tag = String.fromCharCode(...bytes.subarray(12, 16));
  if (String.fromCharCode(...bytes.subarray(0, 4)) !== 'RIFF' || tag !== 'VP8L' || bytes[20] !== 0x2f) return undefined;
  const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
  // Undoes the encoder's packing: the low 14 bits are width - 1, the next 14 height - 1.
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}
