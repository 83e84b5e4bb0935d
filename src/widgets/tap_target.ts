/**
 * The finger-sized tap area: every control and every street picture takes
 * taps over at least this square, by an invisible margin where its look is
 * smaller.
 */

/** The smallest side of an area that takes taps (CSS px). */
export const TAP_TARGET = 44;

/** Inset of a control's tap area from its own box: a negative margin up to `TAP_TARGET` on each axis, none for a larger box. */
export const TAP_AREA_INSET = `min(0px, calc((100% - ${TAP_TARGET}px) / 2))`;

/** The margin (px) that widens a side of `length` px to `TAP_TARGET`: none for a longer side. */
export function tapMargin(length: number): number {
  return Math.max(0, (TAP_TARGET - length) / 2);
}
