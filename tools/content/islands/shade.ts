/**
 * Shaded colours for the content's pixel art: a hue becomes a ramp of a
 * light, a mid and a dark tone, and a finished picture is settled so that
 * every colour it keeps is at least CIEDE2000 10 from the others and fills
 * at least three boxes (a colour nobody can find is no fun to colour).
 */
import { ciede2000, MIN_PALETTE_DISTANCE, rgbToLab, type Lab } from '../pictures/colour_distance.ts';
import { hex, type Canvas, type Rgb } from './art.ts';

/** The fewest boxes a colour of a picture may fill. */
export const MIN_COLOUR_BOXES = 3;

function toSrgb(l: number): number {
  const c = l <= 0.0031308 ? 12.92 * l : 1.055 * l ** (1 / 2.4) - 0.055;
  return Math.max(0, Math.min(255, Math.round(c * 255)));
}

/** sRGB of a CIE L*a*b* colour (D65), clamped to the gamut. */
export function labToRgb([L, a, b]: Lab): Rgb {
  const fy = (L + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  const inv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));
  const x = inv(fx) * 0.95047;
  const y = inv(fy);
  const z = inv(fz) * 1.08883;
  const r = 3.2404542 * x - 1.5371385 * y - 0.4985314 * z;
  const g = -0.969266 * x + 1.8760108 * y + 0.041556 * z;
  const bl = 0.0556434 * x - 0.2040259 * y + 1.0572252 * z;
  return [toSrgb(r), toSrgb(g), toSrgb(bl)];
}

/** A hue's three tones. */
export interface Ramp {
  l: Rgb;
  m: Rgb;
  d: Rgb;
}

/** Light, mid and dark of a colour: lightness apart by about 14, highlights a little warmer, shadows a little cooler. */
export function ramp(c: string | Rgb): Ramp {
  const base = typeof c === 'string' ? hex(c) : c;
  const [L, a, b] = rgbToLab(base);
  const light = Math.min(97, L + 15);
  const dark = Math.max(8, L - 17);
  return { l: labToRgb([light, a * 0.9 + 2, b * 0.9 + 4]), m: base, d: labToRgb([dark, a * 1.05 - 1, b * 1.05 - 5]) };
}

/** The same ramp with its hue turned by `deg` degrees in the a*b* plane (another style of a picture). */
export function turn(c: string | Rgb, deg: number): Rgb {
  const [L, a, b] = rgbToLab(typeof c === 'string' ? hex(c) : c);
  const t = (deg * Math.PI) / 180;
  return labToRgb([L, a * Math.cos(t) - b * Math.sin(t), a * Math.sin(t) + b * Math.cos(t)]);
}

const key = (r: number, g: number, b: number) => (r << 16) | (g << 8) | b;
const rgbOf = (k: number): Rgb => [(k >> 16) & 255, (k >> 8) & 255, k & 255];

/** The picture's colours and how many opaque boxes each fills. */
export function colourCounts(c: Canvas): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < c.rgba.length; i += 4) {
    if (c.rgba[i + 3] !== 255) continue;
    const k = key(c.rgba[i], c.rgba[i + 1], c.rgba[i + 2]);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return counts;
}

function recolour(c: Canvas, from: number, to: number): void {
  const [r, g, b] = rgbOf(to);
  for (let i = 0; i < c.rgba.length; i += 4) if (c.rgba[i + 3] === 255 && key(c.rgba[i], c.rgba[i + 1], c.rgba[i + 2]) === from) c.rgba.set([r, g, b], i);
}

/**
 * Makes the picture keep the palette rules: pixels are either opaque or
 * empty; a colour of fewer than three boxes, or one too close to a
 * commoner colour, takes that nearest colour; at most `max` colours stay.
 */
export function settle(c: Canvas, max = 24): Canvas {
  for (let i = 3; i < c.rgba.length; i += 4) if (c.rgba[i] !== 255) c.rgba.fill(0, i - 3, i + 1);
  const lab = new Map<number, Lab>();
  const labOf = (k: number) => lab.get(k) ?? (lab.set(k, rgbToLab(rgbOf(k))), lab.get(k)!);
  for (;;) {
    const counts = colourCounts(c);
    const ks = [...counts.keys()];
    if (ks.length < 2) return c;
    // The rarest colour under the box minimum goes first, then the closest pair, then the surplus.
    const rare = ks.filter((k) => counts.get(k)! < MIN_COLOUR_BOXES).sort((a, b) => counts.get(a)! - counts.get(b)!)[0];
    let pair: [number, number] | null = null;
    let best = Infinity;
    for (let i = 0; i < ks.length; i++)
      for (let j = i + 1; j < ks.length; j++) {
        const d = ciede2000(labOf(ks[i]), labOf(ks[j]));
        if (d < best) {
          best = d;
          pair = [ks[i], ks[j]];
        }
      }
    if (rare !== undefined) {
      const others = ks.filter((k) => k !== rare);
      const to = others.reduce((a, b) => (ciede2000(labOf(rare), labOf(a)) <= ciede2000(labOf(rare), labOf(b)) ? a : b));
      recolour(c, rare, to);
      continue;
    }
    if (pair && (best < MIN_PALETTE_DISTANCE || ks.length > max)) {
      const [a, b] = pair;
      if (counts.get(a)! < counts.get(b)!) recolour(c, a, b);
      else recolour(c, b, a);
      continue;
    }
    return c;
  }
}
