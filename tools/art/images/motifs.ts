/** More pixel motifs: the category icons, calendar, album, wheel and friends. */
import { Grid, and, circle, ellipse, not, or, poly, rect, ring, sector, seg, star } from './grid.ts';
import { cat, heart, starIcon } from './sprites.ts';

/**
 * A blank grid for every call, so motifs never share cells. Coordinates are in cells with y
 * growing downwards, and the order of fills matters because later ones paint over earlier ones.
 */
const G16 = () => new Grid(16);

export function calendar(): Grid {
  const g = G16();
  g.fill(rect(1.5, 3, 14.5, 15), 'w');
  g.fill(rect(1.5, 3, 14.5, 6.5), 'r');
  g.fill(or(rect(4, 1, 5.5, 4.5), rect(10.5, 1, 12, 4.5)), 's');
  // Twelve day squares, 2.8 apart across and 2.2 down; the last ends at 12.8, 13.6, inside the
  // page. The test picks four of them for 'y': (0, 0), (3, 0), (2, 1) and (1, 2).
  for (let y = 0; y < 3; y++) for (let x = 0; x < 4; x++) g.fill(rect(3 + x * 2.8, 8 + y * 2.2, 4.4 + x * 2.8, 9.2 + y * 2.2), (x + y) % 3 === 0 ? 'y' : 'e');
  g.fill(star(10.6, 12, 1.2, 2.8), 'y');
  return g.outline('k');
}

export function album(): Grid {
  const g = G16();
  g.fill(rect(1.5, 2, 14.5, 14.5), 'n');
  g.fill(rect(3, 3.5, 13, 13), 'w');
  g.fill(rect(4, 4.5, 12, 12), 'c');
  g.fill(poly([[4, 12], [7, 7.5], [10, 12]]), 'g');
  // Overlaps the first hill between x 8 and 10, so being filled second puts it in front.
  g.fill(poly([[8, 12], [10.5, 9], [12, 12]]), 'G');
  g.fill(circle(10.5, 6.5, 1.3), 'y');
  g.fill(rect(1.5, 2, 2.6, 14.5), 'N');
  return g.outline('k');
}

export function wheel(): Grid {
  const g = G16();
  const cols = ['r', 'y', 'g', 'b', 'u', 'o'];
  // Six slices of 60 degrees, each cut from the same disc. The slice number also indexes cols, so
  // the colour count and the slice count must change together.
  for (let i = 0; i < 6; i++) g.fill(and(circle(8, 8.5, 6.8), sector(8, 8.5, (i * Math.PI) / 3, ((i + 1) * Math.PI) / 3)), cols[i]);
  // The rim runs from 6 to 7 and so covers the outer ends of the slices, which stop at 6.8.
  g.fill(ring(8, 8.5, 6, 7), 'o');
  g.fill(circle(8, 8.5, 1.6), 'Y');
  g.fill(poly([[6.5, 0.5], [9.5, 0.5], [8, 3.5]]), 'w');
  return g.outline('k');
}

export function tv(): Grid {
  const g = G16();
  g.fill(or(seg(5, 1, 8, 4, 0.6), seg(11, 1, 8, 4, 0.6)), 'S');
  g.fill(rect(1, 4, 15, 14), 'v');
  g.fill(rect(2.5, 5.5, 13.5, 12.5), 'c');
  g.fill(poly([[6.5, 6.6], [10.6, 9], [6.5, 11.4]]), 'r');
  return g.outline('k');
}

export function gridAll(): Grid {
  const g = G16();
  const c = ['r', 'y', 'g', 'b'];
  // The remainder gives the column and the halved index the row: i = 2 lands at x 1.5, y 8.5.
  // Tiles are 5.5 wide with a gap of 1.5.
  for (let i = 0; i < 4; i++) g.fill(rect(1.5 + (i % 2) * 7, 1.5 + Math.floor(i / 2) * 7, 7 + (i % 2) * 7, 7 + Math.floor(i / 2) * 7), c[i]);
  return g.outline('k');
}

export function person(): Grid {
  const g = G16();
  // The ellipse is centred on y 15, so its lower part falls outside the grid and only the
  // shoulders show. The rectangle squares off the bottom corners.
  g.fill(or(ellipse(8, 15, 6.4, 5), rect(1.6, 14, 14.4, 16)), 'b');
  g.fill(circle(8, 6, 4), 't');
  // Only the part of the circle above y 4.6 is kept. Its radius is a little larger than the
  // head's, so the hair overhangs the face.
  g.fill(and(circle(8, 5.4, 4.3), (_x, y) => y < 4.6), 'N');
  g.set(6, 6, 'k').set(9, 6, 'k');
  return g.outline('k');
}

export function food(): Grid {
  const g = G16();
  g.fill(rect(2, 8, 14, 14.5), 'p');
  g.fill(rect(2, 11, 14, 12.2), 'w');
  g.fill(or(ellipse(8, 8, 6, 2.4)), 'w');
  g.fill(circle(8, 4.6, 1.8), 'r');
  g.fill(seg(8.6, 3, 10, 1.5, 0.4), 'G');
  return g.outline('k');
}

export function plant(): Grid {
  const g = G16();
  g.fill(poly([[4, 9.5], [12, 9.5], [11, 15], [5, 15]]), 'n');
  g.fill(rect(3.5, 9, 12.5, 10.5), 't');
  g.fill(or(ellipse(5.5, 5.5, 2.8, 1.6), ellipse(10.5, 4.5, 2.8, 1.6), seg(8, 9, 8, 3, 0.6)), 'g');
  g.fill(ellipse(8, 2.5, 1.2, 2), 'l');
  return g.outline('k');
}

export function balloon(): Grid {
  const g = G16();
  // Filled before the balloon, which hides the string's upper end.
  g.fill(seg(8, 11, 8.5, 15.4, 0.4), 'S');
  g.fill(ellipse(8, 6.5, 5, 5.8), 'u');
  g.fill(poly([[7, 12], [9, 12], [8, 13.2]]), 'U');
  g.fill(ellipse(6, 4.5, 1.2, 1.8), 'p');
  return g.outline('k');
}

export function gamepad(): Grid {
  const g = G16();
  // The shapes match gamepad in pictos.ts, with other colours; a change to one does not reach the
  // other.
  g.fill(or(rect(2, 5, 14, 11.5), circle(3.6, 10.5, 2.6), circle(12.4, 10.5, 2.6)), 'v');
  g.fill(or(rect(3, 7.4, 7, 8.6), rect(4.4, 6, 5.6, 10)), 'w');
  g.fill(circle(11, 7, 1), 'r').fill(circle(12.6, 9, 1), 'y');
  return g.outline('k');
}

export function tree(): Grid {
  const g = G16();
  g.fill(rect(7, 10, 9, 15), 'N');
  g.fill(or(circle(8, 6, 4.5), circle(4.6, 8.6, 3), circle(11.4, 8.6, 3)), 'g');
  // Subtracting a disc moved right and down leaves a crescent along the upper left.
  g.shade(and(circle(8, 6, 4.5), not(circle(9, 7, 4.4))), 'l');
  g.set(6, 8, 'r').set(10, 5, 'r');
  return g.outline('k');
}

export function lantern(): Grid {
  const g = G16();
  g.fill(rect(7, 0.5, 9, 3), 's');
  g.fill(ellipse(8, 8, 6, 5), 'r');
  g.fill(or(rect(4, 3, 12, 4.2), rect(4, 11.8, 12, 13)), 'y');
  g.fill(or(ellipse(8, 8, 2, 5)), 'R');
  g.fill(or(seg(7, 13, 6.5, 15.5, 0.4), seg(9, 13, 9.5, 15.5, 0.4)), 'y');
  return g.outline('k');
}

export function castle(): Grid {
  const g = G16();
  g.fill(rect(2, 7, 14, 15), 'e');
  g.fill(rect(5.5, 3.5, 10.5, 15), 's');
  // Four battlements, at x 2, 5, 8 and 11. The middle two lie over the tower, which is filled
  // earlier.
  for (let x = 2; x < 14; x += 3) g.fill(rect(x, 5.5, x + 1.5, 7), 'e');
  g.fill(poly([[5, 4], [8, 0.5], [11, 4]]), 'r');
  g.fill(and(rect(6.5, 10, 9.5, 15), or(circle(8, 11, 1.5), rect(6.5, 11, 9.5, 15))), 'N');
  return g.outline('k');
}

export function smiley(): Grid {
  const g = G16();
  g.fill(circle(8, 8, 7), 'y');
  // Here the subtracted disc is moved left and up, so the crescent falls at the lower right.
  g.shade(and(circle(8, 8, 7), not(circle(7.4, 7.4, 6.6))), 'o');
  g.fill(or(rect(5, 5, 6.5, 7.5), rect(9.5, 5, 11, 7.5)), 'k');
  // Keeping only the part of the ring below y 9 turns it into a smile.
  g.fill(and(ring(8, 8, 3.4, 4.6), (_x, y) => y > 9), 'k');
  g.set(3, 9, 'p').set(12, 9, 'p');
  return g.outline('k');
}

export function palette(): Grid {
  const g = G16();
  g.fill(and(ellipse(8, 8, 7, 6.2), not(circle(10.5, 11, 1.6))), 't');
  g.fill(circle(5, 6, 1.3), 'r').fill(circle(8, 4.4, 1.3), 'y').fill(circle(11, 5.6, 1.3), 'b').fill(circle(4.6, 9.6, 1.3), 'g');
  return g.outline('k');
}

export function list(): Grid {
  const g = G16();
  for (let i = 0; i < 3; i++) g.fill(or(rect(1.5, 2.5 + i * 4.5, 4, 5 + i * 4.5), rect(5.5, 2.5 + i * 4.5, 14.5, 5 + i * 4.5)), 'w');
  // No outline, unlike the coloured motifs: the grid holds 'w' cells only, and the manifest draws
  // it through mono. The flag does the same.
  return g;
}

export function flag(): Grid {
  const g = G16();
  g.fill(rect(2, 1, 3.6, 15), 'w');
  g.fill(poly([[3.6, 2], [14, 2], [11.5, 5.5], [14, 9], [3.6, 9]]), 'w');
  return g;
}

/**
 * Keys are function names, not gallery category names: person serves 'people' and plant serves
 * 'life'. The values are makers and must be called to get a grid.
 */
export const categoryIcons = { gridAll, cat, person, food, plant, balloon, gamepad, tree, lantern, castle, smiley, palette } as const;
export { heart, starIcon };
