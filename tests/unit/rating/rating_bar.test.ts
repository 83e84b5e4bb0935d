/*
 * Checks the star bar's logic without a view: how a finger's x becomes a number of stars, how
 * halves are rounded, and how the model keeps a rating between gestures. A drag goes to the model
 * as start, updates and end, and may report only at the end.
 */
import { describe, expect, it } from 'vitest';
import { dragRating, RatingBarModel, roundHalfAway } from '../../../src/widgets/rating/rating_bar_logic.ts';

// Items of 24 px with 4 px either side: 32 px per star.
const M = { itemSize: 24, paddingLeft: 4, paddingRight: 4 };

describe('dragRating', () => {
  // A mirrored bar gives the stars of the mirrored finger position; both ends hold 1 to 5.
  it.each([
    // x (px from the left edge), left-to-right, right-to-left
    [0, 1, 5],
    [10, 1, 5],
    [47, 1, 4],
    [48, 2, 4], // 1.5 and 3.5 round away from zero
    [80, 3, 3],
    [100, 3, 2],
    [112, 4, 2],
    [144, 5, 1],
    [159, 5, 1],
    [400, 5, 1],
    [-30, 1, 5],
  ])('x = %d: %d stars, %d mirrored', (x, ltr, rtl) => {
    // x = 48 is 48 / 32 = 1.5, which rounds to 2; mirrored it is 112 / 32 = 3.5, which rounds to
    // 4. x = 10 would round to 0 and is raised to 1.
    expect(dragRating(x, M, false)).toBe(ltr);
    expect(dragRating(x, M, true)).toBe(rtl);
  });

  it('a right-to-left bar is the mirror of a left-to-right one', () => {
    // Five stars of 32 px make 160, so x mirrors to 160 - x. The range runs 20 px past both ends
    // to cover the clamped values too.
    for (let x = -20; x <= 180; x += 1.25) expect(dragRating(x, M, true), `x = ${x}`).toBe(dragRating(160 - x, M, false));
  });

  it('rounds halves away from zero', () => {
    // Math.round(-2.5) gives -2, so the -3 tells this function from the built-in one.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(2.49), roundHalfAway(0)]).toEqual([3, -3, 2, 0]);
  });
});

/** A bar as its view drives it: a layout after every change. */
function bar(initial = 0) {
  const calls: number[] = [];
  const model = new RatingBarModel(initial, (r) => calls.push(r));
  const full = () => model.layout().filter(Boolean).length;
  return { model, calls, full };
}

describe('RatingBarModel', () => {
  it('a tap on item i gives i + 1 stars and reports them', () => {
    const b = bar();
    b.model.tap(2);
    expect(b.full()).toBe(3);
    b.model.tap(0);
    expect(b.full()).toBe(1);
    expect(b.calls).toEqual([3, 1]);
  });

  it.each([
    ['left to right, first to third star', false, [16, 40, 70, 80], 3],
    ['right to left, first (rightmost) to third star', true, [150, 120, 90, 80], 3],
    ['right to left, onto the leftmost star', true, [150, 60, 5], 5],
    ['left to right, past the end', false, [20, 300], 5],
  ])('a drag %s reports once, at its end', (_name, rtl, xs, want) => {
    const b = bar();
    b.model.dragStart();
    expect(b.model.pressed).toBe(true);
    for (const x of xs) {
      b.model.dragUpdate(x, M, rtl);
      b.full();
    }
    expect(b.calls).toEqual([]);
    b.model.dragEnd();
    expect(b.calls).toEqual([want]);
    expect(b.model.pressed).toBe(false);
    expect(b.full()).toBe(want);
  });

  it('takes a new initial rating from its owner, but keeps a touched one on an equal rebuild', () => {
    const b = bar(2);
    expect(b.full()).toBe(2);
    b.model.tap(3);
    // The owner passes 2 again, so the tapped 4 stays. A different value, 1, replaces it, and 9
    // fills no more than the five stars.
    b.model.rebuild(2, () => {});
    expect(b.full()).toBe(4);
    b.model.rebuild(1, () => {});
    expect(b.full()).toBe(1);
    b.model.rebuild(9, () => {});
    expect(b.full()).toBe(5);
  });
});
