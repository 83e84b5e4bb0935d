/**
 * Animation files ("*.flr") hold Lottie JSON; each named animation is a marker
 * (its first frame, name and length). These helpers read such files as plain
 * data: they are parsed with JSON.parse only and never evaluated.
 */

export interface FlareMarker {
  name: string;
  /** First frame. */
  start: number;
  /** Last frame (the segment ends here). */
  end: number;
  frames: number;
}

/** The parts of a Lottie animation that the game reads. */
export interface FlareData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  markers?: Array<{ tm: number; cm: string; dr: number }>;
  [key: string]: unknown;
}

export class FlareFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlareFormatError';
  }
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads the bytes or text of an animation file; throws FlareFormatError when it is not one. */
export function parseFlare(content: string | Uint8Array): FlareData {
  const text = typeof content === 'string' ? content : new TextDecoder().decode(content);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new FlareFormatError(`not an animation file: ${(e as Error).message}`);
  }
  const d = data as Partial<FlareData> | null;
  if (!d || typeof d !== 'object' || !isNumber(d.fr) || d.fr <= 0 || !isNumber(d.ip) || !isNumber(d.op) || !isNumber(d.w) || !isNumber(d.h) || !Array.isArray(d.layers)) {
    throw new FlareFormatError('not an animation file: frame rate, frames, size or layers missing');
  }
  if (d.markers !== undefined) {
    if (!Array.isArray(d.markers)) throw new FlareFormatError('markers must be a list');
    for (const m of d.markers) {
      if (!m || typeof m.cm !== 'string' || !isNumber(m.tm) || !isNumber(m.dr)) throw new FlareFormatError('a marker needs a name, a start and a length');
    }
  }
  return d as FlareData;
}

/** Every named animation of a file, in file order. */
export function flareMarkers(data: FlareData): FlareMarker[] {
  return (data.markers ?? []).map((m) => ({ name: m.cm, start: m.tm, end: m.tm + m.dr, frames: m.dr }));
}

/**
 * The frame range of a named animation. A file without markers is one
 * animation spanning the whole file, found under any name; otherwise an
 * unknown name answers undefined.
 */
export function findFlareMarker(data: FlareData, name: string): FlareMarker | undefined {
  const markers = flareMarkers(data);
  if (markers.length === 0) return { name, start: data.ip, end: data.op, frames: data.op - data.ip };
  return markers.find((m) => m.name === name);
}

/** Milliseconds a named animation lasts. */
export function flareDurationMs(data: FlareData, marker: FlareMarker): number {
  return (marker.frames / data.fr) * 1000;
}

/** A colour as 0xAARRGGBB, or a CSS hex text ("#rgb", "#rrggbb"). */
export type FlareTint = number | string;

/** Lottie's 0..1 red, green and blue of a tint, with its alpha. */
export function tintComponents(tint: FlareTint): [number, number, number, number] {
  if (typeof tint === 'number') {
    const v = tint >>> 0;
    const a = tint > 0xffffff ? ((v >>> 24) & 255) / 255 : 1;
    return [((v >>> 16) & 255) / 255, ((v >>> 8) & 255) / 255, (v & 255) / 255, a];
  }
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(tint.trim());
  if (!m) throw new Error(`not a colour: ${tint}`);
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const n = parseInt(hex, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/**
 * A copy of the animation with every fill and stroke painted in the tint (the
 * shapes keep their own opacity, and the tint's alpha scales it), as the
 * colour splash takes the colour of the box it fills.
 */
export function tintFlare(data: FlareData, tint: FlareTint): FlareData {
  const [r, g, b, a] = tintComponents(tint);
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(visit);
    if (!node || typeof node !== 'object') return node;
    const obj = node as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) out[k] = visit(v);
    if ((obj.ty === 'fl' || obj.ty === 'st') && obj.c && typeof obj.c === 'object') {
      out.c = { a: 0, k: [r, g, b, 1] };
      if (a < 1) {
        const o = obj.o as { a?: number; k?: unknown } | undefined;
        if (o && o.a !== 1 && typeof o.k === 'number') out.o = { a: 0, k: o.k * a };
        else if (!o) out.o = { a: 0, k: 100 * a };
      }
    }
    return out;
  };
  return visit(data) as FlareData;
}
