/** White pixel pictograms for the round buttons, each on a 16 x 16 grid. */
import { Grid, and, circle, not, or, poly, rect, ring, sector, seg, star } from './grid.ts';

const W = 'w';
/**
 * Runs the drawing on a new grid and outlines it last, so the outline follows the finished shape.
 * The callback's return value is ignored; what counts is what it does to g.
 */
const mk = (f: (g: Grid) => void): Grid => {
  const g = new Grid(16);
  f(g);
  return g.outline('k');
};

export const gear = () =>
  mk((g) => {
    const teeth: ReturnType<typeof rect>[] = [];
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      // Teeth start at radius 4.5, inside the disc of radius 5, so they join it without a gap. For
      // i = 0 the tooth runs from (12.5, 8) to (14.2, 8).
      teeth.push(seg(8 + Math.cos(a) * 4.5, 8 + Math.sin(a) * 4.5, 8 + Math.cos(a) * 6.2, 8 + Math.sin(a) * 6.2, 1.3));
    }
    g.fill(and(or(circle(8, 8, 5), ...teeth), not(circle(8, 8, 2))), W);
  });

/** Three quarters of a ring, open at the top left, with an arrow head at its upper end. */
function arcArrow(g: Grid): void {
  // Angles run clockwise from the right because y grows downwards. The sweep goes from -90
  // degrees, the top, to 207, and the rest is the gap.
  g.fill(and(ring(8, 8.6, 3.4, 5.8), sector(8, 8.6, -Math.PI * 0.5, Math.PI * 1.15)), W);
  // The base of the head is centred on y 4, the middle of the ring's band at the top (8.6 - 4.6).
  g.fill(poly([[8, 0.6], [8, 7.4], [3.6, 4]]), W);
}

export const restart = () => mk((g) => arcArrow(g));
/**
 * A ring running back to the top, its head pointing left, around a play
 * triangle. Drawn on 18 x 18 so the triangle keeps a clear ring of ink
 * between itself and the arrow.
 */
export const replay = () => {
  const g = new Grid(18);
  g.fill(and(ring(9, 10.4, 5, 7), sector(9, 10.4, -Math.PI * 0.5, Math.PI)), W);
  g.fill(poly([[9.8, 1.2], [9.8, 7.6], [5.4, 4.4]]), W);
  // Rows 1, 2, 3, 2 and 1 cells wide, all starting at column 8, form a triangle pointing right.
  // The 0.01 taken off keeps each far edge just short of the next cell.
  [1, 2, 3, 2, 1].forEach((n, i) => g.fill(rect(8, 8 + i, 8 + n - 0.01, 8 + i + 0.99), W));
  return g.outline('k');
};
export const confirm = () => mk((g) => g.fill(or(seg(2.5, 8.5, 6.3, 12.3, 1.8), seg(6.3, 12.3, 13.5, 4.2, 1.8)), W));
export const cross = () => mk((g) => g.fill(or(seg(3.5, 3.5, 12.5, 12.5, 1.8), seg(12.5, 3.5, 3.5, 12.5, 1.8)), W));
export const back = () =>
  mk((g) => g.fill(or(poly([[1, 8], [7.5, 2], [7.5, 14]]), rect(6, 5.8, 14.5, 10.2)), W));
export const arrowLeft = () => mk((g) => g.fill(or(seg(10.5, 2.5, 5, 8, 2), seg(5, 8, 10.5, 13.5, 2)), W));
/**
 * Mirrors the finished grid, outline included, so editing arrowLeft changes both arrows.
 */
export const arrowRight = () => arrowLeft().flipX();
export const out = () =>
  mk((g) => {
    // The cut-out reaches x 9.6, just past the frame's edge at 9.5, which leaves the right side
    // open for the arrow.
    g.fill(and(rect(1.5, 1.5, 9.5, 14.5), not(rect(3.5, 3.5, 9.6, 12.5))), W);
    g.fill(or(rect(6, 7, 11, 9), poly([[10, 3.8], [15, 8], [10, 12.2]])), W);
  });
export const bulb = () =>
  mk((g) => {
    g.fill(or(circle(8, 6.5, 5), poly([[5, 9], [11, 9], [10, 12], [6, 12]])), 'Y');
    g.fill(rect(5.8, 12.5, 10.2, 14.5), 's');
    g.fill(rect(7.4, 6, 8.6, 11), 'o');
    g.set(5, 4, 'w').set(6, 3, 'w').set(5, 5, 'w');
  });
/**
 * The hook's sector ends at 2.3 pi, past a full turn, so it runs from 153 degrees over the top and
 * on to 54. The gap is at the lower left.
 */
export const question = () =>
  mk((g) =>
    g
      .fill(and(ring(8, 5.5, 2, 4.4), sector(8, 5.5, Math.PI * 0.85, Math.PI * 2.3)), W)
      .fill(rect(6.8, 8.4, 9.2, 10.5), W)
      .fill(rect(6.8, 11.8, 9.2, 14.4), W),
  );
export const info = () => mk((g) => g.fill(or(circle(8, 3.4, 1.7), rect(6.6, 6.2, 9.4, 14.5), rect(5, 6.2, 8, 8), rect(5, 12.8, 11, 14.5)), W));
export const share = () =>
  mk((g) => {
    g.fill(or(seg(4, 8, 11.5, 3.8, 0.9), seg(4, 8, 11.5, 12.2, 0.9)), W);
    g.fill(or(circle(4, 8, 2.6), circle(11.8, 3.6, 2.6), circle(11.8, 12.4, 2.6)), W);
  });
export const shareApp = () =>
  mk((g) => {
    g.fill(and(rect(1.5, 5.5, 12.5, 14.5), not(rect(3.5, 7.5, 10.5, 12.5))), W);
    g.fill(or(seg(6.5, 10, 12.5, 4, 1.1), poly([[9, 1.5], [14.5, 1.5], [14.5, 7]])), W);
  });
export const house = () =>
  mk((g) => {
    g.fill(or(poly([[8, 1], [15.5, 8], [0.5, 8]]), rect(2.5, 7, 13.5, 15)), W);
    g.fill(rect(6.4, 10, 9.6, 15), 'o');
  });
export const pencil = () =>
  mk((g) => {
    g.fill(seg(12, 4, 5.5, 10.5, 2.2), 'y');
    g.fill(seg(13, 3, 12.4, 3.6, 2.2), 'p');
    g.fill(poly([[3.5, 9.3], [6.7, 12.5], [1.6, 14.4]]), 't');
    // Shares the corner (1.6, 14.4) with the wood and is filled after it, so the lead covers the
    // very tip.
    g.fill(poly([[2.4, 12.4], [3.6, 13.6], [1.6, 14.4]]), 'k');
  });
export const skip = () => mk((g) => g.fill(or(poly([[1.5, 3], [8, 8], [1.5, 13]]), poly([[8, 3], [14.5, 8], [8, 13]])), W));
export const starP = () => mk((g) => g.fill(star(8, 8.6, 3.2, 7.4), 'Y'));
/**
 * The ring is open for 72 degrees centred on the top, from 234 to 306, and the bar passes through
 * that gap.
 */
export const power = () =>
  mk((g) =>
    g.fill(and(ring(8, 8.8, 4, 6.2), sector(8, 8.8, -Math.PI * 0.3, Math.PI * 1.3)), W).fill(rect(6.8, 1, 9.2, 8.5), W),
  );
/**
 * With no argument this gives the plain note; off adds a slash across it.
 */
export const note = (off = false) =>
  mk((g) => {
    g.fill(or(circle(4.5, 12, 2.6), circle(11.5, 10.5, 2.6), rect(5.6, 3, 7.2, 12), rect(12.6, 1.5, 14.2, 10.5)), W);
    g.fill(poly([[5.6, 3], [14.2, 1], [14.2, 4], [5.6, 6]]), W);
    if (off) g.fill(seg(1.5, 1.5, 14.5, 14.5, 1.2), 'r');
  });
export const speaker = (off = false) =>
  mk((g) => {
    g.fill(or(rect(1.5, 5.5, 5, 10.5), poly([[4, 5.5], [9, 1.5], [9, 14.5], [4, 10.5]])), W);
    // The cross replaces the sound waves here, whereas note keeps its shape and is struck through.
    // The waves are ring pieces spread evenly about the direction pointing right.
    if (off) g.fill(or(seg(10.5, 5.5, 14.5, 10.5, 1), seg(14.5, 5.5, 10.5, 10.5, 1)), 'r');
    else
      g.fill(
        or(
          and(ring(8, 8, 3, 4), sector(8, 8, -Math.PI * 0.3, Math.PI * 0.3)),
          and(ring(8, 8, 5.4, 6.6), sector(8, 8, -Math.PI * 0.32, Math.PI * 0.32)),
        ),
        W,
      );
  });
export const gamepad = () =>
  mk((g) => {
    g.fill(or(rect(2, 5, 14, 11.5), circle(3.6, 10.5, 2.6), circle(12.4, 10.5, 2.6)), 'w');
    g.fill(or(rect(3, 7.4, 7, 8.6), rect(4.4, 6, 5.6, 10)), 'S');
    g.fill(circle(11, 7, 1), 'r').fill(circle(12.6, 9, 1), 'b');
  });
export const swap = () =>
  mk((g) => {
    g.fill(or(rect(2, 4, 11, 6.4), poly([[10, 1], [15, 5.2], [10, 9.4]])), W);
    // The first arrow turned half a circle about the centre: each point x, y becomes 16 - x, 16 -
    // y, so (15, 5.2) gives (1, 10.8). Move both together to keep the symmetry.
    g.fill(or(rect(5, 9.6, 14, 12), poly([[6, 6.6], [1, 10.8], [6, 15]])), W);
  });
export const play = () => mk((g) => g.fill(poly([[4, 1.5], [14, 8], [4, 14.5]]), W));
