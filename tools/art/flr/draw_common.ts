/** Drawing helpers shared by the animation scripts. */
import { anim, ellipse, fill, group, rect, sprite, type Ease, type Key, type LayerIn, type Num2, type Shape } from './lottie.ts';
import { STAR, STAR_PALETTE } from './sprites.ts';

export type Add = (layer: LayerIn) => void;

/** A point on a circle. */
export function around(cx: number, cy: number, r: number, deg: number): Num2 {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** A square pixel (used for sparks and drops), centred on (0, 0). */
export function pixel(size: number, colour: string): Shape {
  return group([rect(-size / 2, -size / 2, size, size), fill(colour)]);
}

/** A four-pointed twinkle made of pixels. */
export function twinkle(size: number, colour: string): Shape {
  const u = size / 3;
  return group([rect(-u / 2, -size / 2, u, size), rect(-size / 2, -u / 2, size, u), fill(colour)]);
}

export function star(px: number): Shape {
  return sprite(STAR, STAR_PALETTE, px);
}

export function disc(d: number, colour: string): Shape {
  return group([ellipse(0, 0, d, d), fill(colour)]);
}

/**
 * Sparks flying out of (cx, cy): each moves out to `radius`, shrinks and fades
 * between `from` and `to` (local frames).
 */
export function burst(
  add: Add,
  opts: { name: string; cx: number; cy: number; count: number; radius: number; from: number; to: number; colours: string[]; size: number; turn?: number; shape?: 'pixel' | 'twinkle' | 'star' },
): void {
  for (let i = 0; i < opts.count; i++) {
    const deg = (360 / opts.count) * i + (opts.turn ?? 0);
    const colour = opts.colours[i % opts.colours.length];
    const end = around(opts.cx, opts.cy, opts.radius * (i % 2 ? 0.8 : 1), deg);
    const shape = opts.shape === 'star' ? star(opts.size / 9) : opts.shape === 'twinkle' ? twinkle(opts.size, colour) : pixel(opts.size, colour);
    add({
      name: `${opts.name}${i}`,
      from: opts.from,
      to: opts.to + 1,
      shapes: [shape],
      p: anim([[opts.from, [opts.cx, opts.cy]], [opts.to, end]], 'out'),
      s: anim([[opts.from, [40, 40]], [opts.from + (opts.to - opts.from) * 0.3, [120, 120]], [opts.to, [20, 20]]]),
      o: anim([[opts.from, 100], [opts.from + (opts.to - opts.from) * 0.6, 100], [opts.to, 0]]),
      r: opts.shape === 'pixel' ? anim([[opts.from, 0], [opts.to, 90]], 'linear') : 0,
    });
  }
}

/** Keys that repeat `pattern` (values over a cycle of `period` frames) until `frames`. */
export function cycle(frames: number, period: number, pattern: Array<[number, number | number[]]>, ease: Ease = 'inOut'): Key[] {
  const keys: Key[] = [];
  for (let start = 0; start < frames; start += period) {
    for (const [t, v] of pattern) {
      const at = start + t;
      if (at <= frames && (keys.length === 0 || at > keys[keys.length - 1][0])) keys.push([at, v, ease]);
    }
  }
  return keys;
}
