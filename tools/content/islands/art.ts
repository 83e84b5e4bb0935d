/**
 * The islands' and streets' own pixel art, drawn by code: a small canvas
 * with rectangles, discs and text-row sprites, one pixel per box.
 */
import { encodePng } from '../../../src/platform/png.ts';

export type Rgb = readonly [number, number, number];

export function hex(c: string): Rgb {
  const v = Number.parseInt(c.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Moves a colour's hue a little, so each island gets its own tint. */
export function tint(c: Rgb, k: number): Rgb {
  const [r, g, b] = c;
  const s = k % 3;
  const d = (k * 17) % 40;
  return (s === 0 ? [r, Math.min(255, g + d), b] : s === 1 ? [Math.min(255, r + d), g, b] : [r, g, Math.min(255, b + d)]) as Rgb;
}

export class Canvas {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }
  set(x: number, y: number, c: Rgb, a = 255): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const o = (y * this.width + x) * 4;
    this.rgba.set([c[0], c[1], c[2], a], o);
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb, a = 255): this {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c, a);
    return this;
  }
  disc(cx: number, cy: number, rx: number, ry: number, c: Rgb, a = 255): this {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) if (((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1) this.set(x, y, c, a);
    return this;
  }
  /** Rows of characters; '.' leaves the pixel as it is. */
  rows(x0: number, y0: number, rows: readonly string[], key: Record<string, Rgb>): this {
    rows.forEach((row, y) => [...row].forEach((ch, x) => ch !== '.' && this.set(x0 + x, y0 + y, key[ch] ?? fail(ch))));
    return this;
  }
  /** Every opaque pixel (a box of a picture). */
  get boxes(): number {
    let n = 0;
    for (let i = 3; i < this.rgba.length; i += 4) if (this.rgba[i] === 255) n++;
    return n;
  }
  /** The distinct colours of the opaque pixels. */
  get colours(): Set<number> {
    const s = new Set<number>();
    for (let i = 0; i < this.rgba.length; i += 4) if (this.rgba[i + 3] === 255) s.add((this.rgba[i] << 16) | (this.rgba[i + 1] << 8) | this.rgba[i + 2]);
    return s;
  }
  /** The same picture with every opaque pixel in one colour and alpha (a shade or a mask). */
  silhouette(c: Rgb, a: number): Canvas {
    const out = new Canvas(this.width, this.height);
    for (let i = 0; i < this.rgba.length; i += 4) if (this.rgba[i + 3] > 0) out.rgba.set([c[0], c[1], c[2], a], i);
    return out;
  }
  png(): Uint8Array {
    return encodePng(this.rgba, this.width, this.height);
  }
}

function fail(ch: string): never {
  throw new Error(`no colour for "${ch}"`);
}
