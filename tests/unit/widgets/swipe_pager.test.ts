import { describe, expect, it } from 'vitest';
import { markerStart } from '../../../src/widgets/dialogs/guide_dialog_frame.tsx';
import { settlePage } from '../../../src/widgets/swipe_pager.tsx';

describe('swiped pages', () => {
  it.each([
    // position, velocity (pages, + towards later pages), pages, start page -> page
    [0.3, 0, 6, 0, 0],
    [0.6, 0, 6, 0, 1],
    [0.2, 1, 6, 0, 1],
    [0.8, -1, 6, 1, 0],
    [1.4, -1, 6, 1, 1],
    [0, -1, 6, 0, 0],
    [5, 1, 6, 5, 5],
    [1, 1, 2, 1, 1],
  ])('let go at %f with velocity %i of %i pages from page %i: page %i', (p, v, n, from, want) => {
    expect(settlePage(p, v, n, from)).toBe(want);
  });

  it('the marker stands on a dot at rest and halfway between two halfway through a swipe', () => {
    const id = (v: number) => v;
    // Six dots, 16 apart: the marker starts 45 before the middle on page 1.
    expect([0, 1, 1.5, 5].map((p) => markerStart(640, 45, p, id))).toEqual([275, 291, 299, 355]);
    // The map's two dots.
    expect([0, 0.5, 1].map((p) => markerStart(640, 14, p, id))).toEqual([306, 314, 322]);
  });
});
