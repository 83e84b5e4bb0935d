import { GlobalSettings } from '../global_setting.ts';

// Design sizes. Every view is laid out on a 640 x 360 landscape design
// screen; these turn design pixels into screen (CSS) pixels. Each read uses
// the screen scale of that moment, so nothing here keeps state.

/** A length in design px as screen px: value x `GlobalSettings.scale`. */
export function realSize(value: number): number {
  return value * GlobalSettings.scale;
}

/** The smallest text a player has to read, on any screen (CSS px). */
export const MIN_TEXT_SIZE = 12;

/**
 * A font size in design px as screen px (the same factor as `realSize`),
 * never under `MIN_TEXT_SIZE`: on a small screen the smallest texts (counts,
 * countdowns, ribbons) stay readable.
 */
export function fontSize(value: number): number {
  return Math.max(MIN_TEXT_SIZE, value * GlobalSettings.scale);
}

/** A length that follows the screen height alone: value x `GlobalSettings.scaleHeight`. */
export function sizeByHeight(value: number): number {
  return value * GlobalSettings.scaleHeight;
}

/** The conversions of integer design sizes. */
export const IntFunc = { realSize, fontSize, sizeByHeight } as const;

/** The conversions of real design sizes (the same rules as for integers). */
export const DoubleFunc = { realSize, fontSize, sizeByHeight } as const;
