import type { CSSProperties } from 'react';

export type ScrollPhysics = 'clamping';

/**
 * The scroll behaviour of the street's horizontal scroll view: the position
 * stops hard at both ends, with no bounce, on every system.
 */
export class CustomBehavior {
  getScrollPhysics(): ScrollPhysics {
    return 'clamping';
  }

  /** The CSS that keeps the browser from bouncing or chaining the scroll past an end. */
  get scrollStyle(): CSSProperties {
    return { overscrollBehavior: 'none', overflowX: 'auto', overflowY: 'hidden' };
  }

  /** A scroll offset held within [0, max]: a fling that reaches the end stops there. */
  static clamp(offset: number, max: number): number {
    return Math.min(Math.max(0, max), Math.max(0, offset));
  }
}
