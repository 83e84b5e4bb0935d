/**
 * A small builder of Lottie JSON: shape layers made of rectangles, ellipses,
 * paths, fills and strokes, transforms with keyframes, pixel sprites drawn
 * from text rows, and named animations as markers of one file.
 *
 * Keyframe times inside a segment are local (0 = the segment's first frame);
 * the file moves them to the segment's place when it is written.
 */

export type Num2 = [number, number];
type Json = Record<string, unknown>;

export type Ease = 'linear' | 'inOut' | 'out' | 'in' | 'hold' | 'back';

const EASES: Record<Exclude<Ease, 'hold'>, { o: Num2; i: Num2 }> = {
  linear: { o: [0.167, 0.167], i: [0.833, 0.833] },
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  out: { o: [0.2, 0.6], i: [0.4, 1] },
  in: { o: [0.6, 0], i: [0.8, 0.4] },
  back: { o: [0.3, 0.6], i: [0.5, 1.35] },
};

export interface Prop {
  a: 0 | 1;
  k: unknown;
}

/** A key of an animated value: frame, value and the ease towards the next key. */
export type Key = [number, number | number[], Ease?];

const asArray = (v: number | number[]) => (typeof v === 'number' ? [v] : v);

/** An animated value from keys (at least one). */
export function anim(keys: Key[], ease: Ease = 'inOut'): Prop {
  if (keys.length === 1) return still(keys[0][1]);
  const k = keys.map(([t, v, e], i) => {
    const kf: Json = { t, s: asArray(v) };
    if (i < keys.length - 1) {
      const use = e ?? ease;
      if (use === 'hold') kf.h = 1;
      else {
        const { o, i: inn } = EASES[use];
        kf.o = { x: [o[0]], y: [o[1]] };
        kf.i = { x: [inn[0]], y: [inn[1]] };
      }
    }
    return kf;
  });
  return { a: 1, k };
}

export function still(v: number | number[]): Prop {
  return { a: 0, k: v };
}

/** A value that is either still or given as keys. */
export type PropIn = number | number[] | Prop;

function prop(v: PropIn | undefined, fallback: number | number[]): Prop {
  if (v === undefined) return still(fallback);
  if (typeof v === 'number' || Array.isArray(v)) return still(v);
  return v;
}

/** "#rrggbb" to Lottie's 0..1 colour. */
export function rgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
}

export type Shape = Json;

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  return { ty: 'rc', d: 1, p: still([x + w / 2, y + h / 2]), s: still([w, h]), r: still(radius) };
}

/** A rectangle whose centre and size may be animated. */
export function rectAt(center: PropIn, size: PropIn, radius = 0): Shape {
  return { ty: 'rc', d: 1, p: prop(center, [0, 0]), s: prop(size, [10, 10]), r: still(radius) };
}

export function ellipse(cx: number, cy: number, w: number, h = w): Shape {
  return { ty: 'el', d: 1, p: still([cx, cy]), s: still([w, h]) };
}

export function ellipseAt(center: PropIn, size: PropIn): Shape {
  return { ty: 'el', d: 1, p: prop(center, [0, 0]), s: prop(size, [10, 10]) };
}

/** A polygon through the points (straight edges). */
export function poly(points: Num2[], closed = true): Shape {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: { a: 0, k: { c: closed, v: points, i: zero, o: zero } } };
}

export function fill(hex: string, opacity: PropIn = 100): Shape {
  return { ty: 'fl', c: still(rgb(hex)), o: prop(opacity, 100), r: 1 };
}

export function stroke(hex: string, width: number, opacity: PropIn = 100): Shape {
  return { ty: 'st', c: still(rgb(hex)), o: prop(opacity, 100), w: still(width), lc: 2, lj: 2 };
}

export interface TransformIn {
  /** Position. */
  p?: PropIn;
  /** Anchor. */
  a?: PropIn;
  /** Scale in percent, [x, y]. */
  s?: PropIn;
  /** Rotation in degrees. */
  r?: PropIn;
  /** Opacity in percent. */
  o?: PropIn;
}

function transformShape(t: TransformIn): Shape {
  return {
    ty: 'tr',
    p: prop(t.p, [0, 0]),
    a: prop(t.a, [0, 0]),
    s: prop(t.s, [100, 100]),
    r: prop(t.r, 0),
    o: prop(t.o, 100),
    sk: still(0),
    sa: still(0),
  };
}

/** A group of shapes, painted by the fills and strokes among them, with its own transform. */
/**
 * A group of shapes, painted by the fills and strokes among them, with its own
 * transform. Items are given in painter's order (later ones on top): a group
 * of groups draws its last group uppermost, and a stroke lies over its fill.
 */
export function group(items: Shape[], t: TransformIn = {}, name = 'g'): Shape {
  // Lottie draws the first item of a group on top, so the order is turned round here.
  const ordered = items.every((i) => i.ty === 'gr')
    ? [...items].reverse()
    : [...items.filter((i) => i.ty !== 'fl' && i.ty !== 'st'), ...items.filter((i) => i.ty === 'st'), ...items.filter((i) => i.ty === 'fl')];
  return { ty: 'gr', nm: name, it: [...ordered, transformShape(t)] };
}

/**
 * A pixel sprite: rows of characters, each a palette colour (any character
 * missing from the palette is transparent). The sprite is centred on (0, 0),
 * `px` units per pixel; runs of one colour on a row become one rectangle.
 */
export function sprite(rows: string[], palette: Record<string, string>, px: number, t: TransformIn = {}): Shape {
  const width = Math.max(...rows.map((r) => r.length));
  const height = rows.length;
  const ox = (-width * px) / 2;
  const oy = (-height * px) / 2;
  const byColour = new Map<string, Shape[]>();
  rows.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      const ch = row[x];
      let end = x + 1;
      while (end < row.length && row[end] === ch) end++;
      const colour = palette[ch];
      if (colour) {
        const list = byColour.get(colour) ?? [];
        // A hair of overlap hides seams between neighbouring runs.
        list.push(rect(ox + x * px, oy + y * px, (end - x) * px + 0.01, px + 0.01));
        byColour.set(colour, list);
      }
      x = end;
    }
  });
  const groups = [...byColour.entries()].map(([colour, rects]) => group([...rects, fill(colour)], {}, colour));
  return group(groups, t, 'sprite');
}

/** The rows of a sprite mirrored left to right. */
export function mirrorRows(rows: string[]): string[] {
  const width = Math.max(...rows.map((r) => r.length));
  return rows.map((r) => r.padEnd(width, '.').split('').reverse().join(''));
}

export interface LayerIn extends TransformIn {
  name: string;
  shapes: Shape[];
  /** First and last (exclusive) local frame the layer shows; defaults to the whole segment. */
  from?: number;
  to?: number;
}

export interface Segment {
  name: string;
  start: number;
  frames: number;
  layers: LayerIn[];
}

/** Adds `offset` to every keyframe time inside a value tree. */
function shiftKeys(node: unknown, offset: number): unknown {
  if (Array.isArray(node)) return node.map((n) => shiftKeys(n, offset));
  if (node && typeof node === 'object') {
    const obj = node as Json;
    if (obj.a === 1 && Array.isArray(obj.k)) {
      return { ...obj, k: (obj.k as Json[]).map((kf) => ({ ...kf, t: (kf.t as number) + offset })) };
    }
    const out: Json = {};
    for (const [key, value] of Object.entries(obj)) out[key] = shiftKeys(value, offset);
    return out;
  }
  return node;
}

/** Rounds every number to 3 decimals, so the output is stable and small. */
function roundAll(node: unknown): unknown {
  if (typeof node === 'number') return Math.round(node * 1000) / 1000;
  if (Array.isArray(node)) return node.map(roundAll);
  if (node && typeof node === 'object') {
    const out: Json = {};
    for (const [key, value] of Object.entries(node as Json)) out[key] = roundAll(value);
    return out;
  }
  return node;
}

/** One animation file: a canvas, a frame rate and named segments laid one after another. */
export class FlrFile {
  readonly segments: Segment[] = [];
  private cursor = 0;

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly fps = 30,
  ) {}

  /**
   * Adds a named animation of `frames` frames; `draw` adds its layers,
   * bottom to top, with keyframe times local to the segment.
   */
  segment(name: string, frames: number, draw: (add: (layer: LayerIn) => void, frames: number) => void): this {
    const seg: Segment = { name, start: this.cursor, frames, layers: [] };
    draw((layer) => seg.layers.push(layer), frames);
    this.segments.push(seg);
    // One spare frame between segments keeps each segment's last pose apart from the next one's first.
    this.cursor += frames + 1;
    return this;
  }

  toJSON(): Json {
    const layers: Json[] = [];
    let ind = 1;
    for (const seg of this.segments) {
      // Lottie draws the first layer on top: the segment's last layer comes first.
      for (const l of [...seg.layers].reverse()) {
        const from = seg.start + (l.from ?? 0);
        // A layer stays up to and including the segment's last frame.
        const to = seg.start + (l.to ?? seg.frames + 1);
        layers.push({
          ddd: 0,
          ind: ind++,
          ty: 4,
          nm: `${seg.name}:${l.name}`,
          sr: 1,
          ks: shiftKeys(
            {
              o: prop(l.o, 100),
              r: prop(l.r, 0),
              p: prop(l.p, [this.width / 2, this.height / 2, 0]),
              a: prop(l.a, [0, 0, 0]),
              s: prop(l.s, [100, 100, 100]),
            },
            seg.start,
          ),
          ao: 0,
          // Shapes are given bottom to top; Lottie draws the first one uppermost.
          shapes: shiftKeys([...l.shapes].reverse(), seg.start),
          ip: from,
          op: to,
          st: 0,
          bm: 0,
        });
      }
    }
    return roundAll({
      v: '5.7.4',
      fr: this.fps,
      ip: 0,
      op: this.cursor,
      w: this.width,
      h: this.height,
      nm: this.name,
      ddd: 0,
      assets: [],
      layers,
      markers: this.segments.map((s) => ({ tm: s.start, cm: s.name, dr: s.frames })),
    }) as Json;
  }

  /** The file's bytes: compact JSON with a trailing newline. */
  serialise(): string {
    return `${JSON.stringify(this.toJSON())}\n`;
  }
}
