/**
 * Client (window) coordinates into the landscape frame's own coordinates.
 * In a portrait window the frame is the game turned by a quarter clockwise
 * (see `landscapeBox`), so a pointer's clientX / clientY and an element's
 * bounding box are in turned axes; views that read positions from pointer or
 * wheel events map them here, in this one place, before using them.
 */
import { Offset } from '../utils/geometry.ts';

/** The bounding box of an element as `getBoundingClientRect` gives it. */
export interface ClientBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The point of an element under the client point (`x`, `y`), in the
 * element's own (frame) pixels from its top-left corner, given the element's
 * bounding box. `turned`: the frame is turned a quarter clockwise, so the
 * element's top-left corner is the box's top-right corner, its x axis runs
 * down the window and its y axis runs to the window's left.
 */
export function clientToLocal(x: number, y: number, box: ClientBox, turned: boolean): Offset {
  if (!turned) return new Offset(x - box.left, y - box.top);
  return new Offset(y - box.top, box.right - x);
}

/** A movement in client pixels (a wheel's deltas) as a movement along the frame's axes. */
export function clientToLocalDelta(dx: number, dy: number, turned: boolean): Offset {
  if (!turned) return new Offset(dx, dy);
  return new Offset(dy, -dx);
}

/** Whether `el` stands inside a turned landscape frame. */
export function isTurned(el: Element): boolean {
  return el.closest('[data-rotated="true"]') !== null;
}

/** The point of `el` under a pointer or wheel event, in frame pixels from its top-left corner. */
export function eventPoint(el: Element, e: { clientX: number; clientY: number }): Offset {
  return clientToLocal(e.clientX, e.clientY, el.getBoundingClientRect(), isTurned(el));
}

/**
 * The box of `inner` in `outer`'s own (frame) pixels, both given as
 * `getBoundingClientRect` boxes; `turned` as for `clientToLocal`.
 */
export function clientBoxToLocal(inner: ClientBox, outer: ClientBox, turned: boolean): { left: number; top: number; width: number; height: number } {
  if (!turned) return { left: inner.left - outer.left, top: inner.top - outer.top, width: inner.right - inner.left, height: inner.bottom - inner.top };
  return { left: inner.top - outer.top, top: outer.right - inner.right, width: inner.bottom - inner.top, height: inner.right - inner.left };
}
