import type { Offset, Rect } from '../utils/geometry.ts';

/** The burst of colour shown over a box that was just filled right. */
export class ColorSplash {
  constructor(
    /** 0xAARRGGBB of the filled box. */
    readonly color: number,
    /** The box's rectangle on the screen, as the tap gave it. */
    readonly rect: Rect | null,
  ) {}
}

/** The effect of a prop use, shown at the touch point. */
export class NormalPropSplash {
  constructor(
    readonly propId: number,
    readonly position: Offset | null,
  ) {}
}

export type DrawSplash = ColorSplash | NormalPropSplash;
