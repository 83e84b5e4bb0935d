/**
 * Pixel sprites drawn from shapes: each cell takes the colour of the last
 * shape whose area holds the cell's centre; an outline pass rings the result.
 * A grid turns into SVG squares with crisp edges, so it renders pixel-exact.
 */
import { PIX } from './palette.ts';

export type Pt = [number, number];
export type Test = (x: number, y: number) => boolean;

export const circle = (cx: number, cy: number, r: number): Test => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Test => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const ring = (cx: number, cy: number, r0: number, r1: number): Test => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r1 * r1 && d >= r0 * r0;
};
export const rect = (x0: number, y0: number, x1: number, y1: number): Test => (x, y) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
export function poly(pts: Pt[]): Test {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/** A thick segment with round ends. */
export const seg = (x0: number, y0: number, x1: number, y1: number, r: number): Test => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
};
export const and = (...t: Test[]): Test => (x, y) => t.every((f) => f(x, y));
export const or = (...t: Test[]): Test => (x, y) => t.some((f) => f(x, y));
export const not = (t: Test): Test => (x, y) => !t(x, y);
/** Half plane on the left of the directed line a -> b. */
export const side = (a: Pt, b: Pt): Test => (x, y) => (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]) <= 0;
/** A regular star with `n` points. */
export function star(cx: number, cy: number, r0: number, r1: number, n = 5, turn = -Math.PI / 2): Test {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = turn + (i * Math.PI) / n;
    const r = i % 2 === 0 ? r1 : r0;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return poly(pts);
}
/** Angle test: the direction from the centre lies between a0 and a1 (radians, clockwise from +x). */
export const sector = (cx: number, cy: number, a0: number, a1: number): Test => (x, y) => {
  let a = Math.atan2(y - cy, x - cx);
  while (a < a0) a += Math.PI * 2;
  return a <= a1;
};

export class Grid {
  readonly cells: string[];
  constructor(
    readonly w: number,
    readonly h: number = w,
  ) {
    this.cells = new Array<string>(w * h).fill('.');
  }
  get(x: number, y: number): string {
    return x < 0 || y < 0 || x >= this.w || y >= this.h ? '.' : this.cells[y * this.w + x];
  }
  set(x: number, y: number, c: string): this {
    if (x >= 0 && y >= 0 && x < this.w && y < this.h) this.cells[y * this.w + x] = c;
    return this;
  }
  /** Paints colour `c` on every cell whose centre passes `t`. */
  fill(t: Test, c: string): this {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) if (t(x + 0.5, y + 0.5)) this.set(x, y, c);
    return this;
  }
  /** Paints `c` only over cells already painted (for shading inside a shape). */
  shade(t: Test, c: string, over?: string): this {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const cur = this.get(x, y);
        if (cur !== '.' && (over === undefined || over.includes(cur)) && t(x + 0.5, y + 0.5)) this.set(x, y, c);
      }
    return this;
  }
  /** Rings every painted region with `c` (4-neighbours, or 8 with `corners`). */
  outline(c = 'k', corners = false): this {
    const add: number[] = [];
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        if (this.get(x, y) !== '.') continue;
        const n = [this.get(x - 1, y), this.get(x + 1, y), this.get(x, y - 1), this.get(x, y + 1)];
        if (corners) n.push(this.get(x - 1, y - 1), this.get(x + 1, y - 1), this.get(x - 1, y + 1), this.get(x + 1, y + 1));
        if (n.some((v) => v !== '.' && v !== c)) add.push(y * this.w + x);
      }
    for (const i of add) this.cells[i] = c;
    return this;
  }
  /** Colours the painted cells that touch clear cells on their lower/right side (a soft inner shadow). */
  innerEdge(c: string, dx: number, dy: number, skip = 'k'): this {
    const change: number[] = [];
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const cur = this.get(x, y);
        if (cur === '.' || skip.includes(cur)) continue;
        const n = this.get(x + dx, y + dy);
        if (n === '.' || skip.includes(n)) change.push(y * this.w + x);
      }
    for (const i of change) this.cells[i] = c;
    return this;
  }
  /** Replaces every colour by `c` (silhouettes for tinted icons). */
  mono(c: string): this {
    for (let i = 0; i < this.cells.length; i++) if (this.cells[i] !== '.') this.cells[i] = c;
    return this;
  }
  map(from: string, to: string): this {
    for (let i = 0; i < this.cells.length; i++) {
      const k = from.indexOf(this.cells[i]);
      if (k >= 0) this.cells[i] = to[k];
    }
    return this;
  }
  flipX(): this {
    for (let y = 0; y < this.h; y++) {
      const row = this.cells.slice(y * this.w, (y + 1) * this.w).reverse();
      for (let x = 0; x < this.w; x++) this.cells[y * this.w + x] = row[x];
    }
    return this;
  }
  /** SVG squares at (x0, y0) with `px` units a cell; runs of one colour merge into one rect. */
  svg(x0: number, y0: number, px: number, pal: Record<string, string> = PIX, opacity = 1): string {
    const out: string[] = [];
    for (let y = 0; y < this.h; y++) {
      let x = 0;
      while (x < this.w) {
        const c = this.get(x, y);
        let e = x + 1;
        while (e < this.w && this.get(e, y) === c) e++;
        if (c !== '.') {
          const fill = pal[c] ?? c;
          out.push(`<rect x="${x0 + x * px}" y="${y0 + y * px}" width="${(e - x) * px}" height="${px}" fill="${fill}"/>`);
        }
        x = e;
      }
    }
    const op = opacity < 1 ? ` opacity="${opacity}"` : '';
    return `<g shape-rendering="crispEdges"${op}>${out.join('')}</g>`;
  }
  /** The grid centred in a w x h box at the largest whole-number scale that fits inside `margin`. */
  fit(w: number, h: number, margin = 0, pal?: Record<string, string>, ox = 0, oy = 0): string {
    const px = Math.max(1, Math.floor(Math.min((w - margin * 2) / this.w, (h - margin * 2) / this.h)));
    const x0 = ox + Math.floor((w - this.w * px) / 2);
    const y0 = oy + Math.floor((h - this.h * px) / 2);
    return this.svg(x0, y0, px, pal);
  }
}
