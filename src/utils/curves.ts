// Easing curves and interpolation shared by the animated views.

/** The cubic Bézier curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as y at x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1) at t in [0, 1]. */
export function easeInOut(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** A 0xAARRGGBB colour between two, channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 255;
    const cb = (b >>> shift) & 255;
    out += Math.round(lerp(ca, cb, t)) * 2 ** shift;
  }
  return out;
}
