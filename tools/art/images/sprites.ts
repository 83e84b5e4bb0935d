/** The game's pixel motifs: coins, diamonds, keys, stars, props and small symbols, on 16 x 16 grids. */
import { Grid, and, circle, ellipse, not, or, poly, rect, ring, sector, seg, side, star } from './grid.ts';

/** Gold shading: light upper left, deeper lower right, then the ink outline. */
function shadeRound(g: Grid, cx: number, cy: number, r: number, hi: string, lo: string, over: string): Grid {
  // Each crescent is the disc minus a slightly smaller one shifted away from it. For the coin, the
  // first cut reaches x = 13.6 of 15, leaving 1.4 at the right and nothing at the left. `over`
  // limits the change to pixels still in the base colour, so the second crescent does not repaint
  // the first.
  g.shade(and(circle(cx, cy, r), not(circle(cx - 0.8, cy - 0.8, r - 0.6))), lo, over);
  g.shade(and(circle(cx, cy, r), not(circle(cx + 0.9, cy + 0.9, r - 0.4))), hi, over);
  return g;
}

export function coin(): Grid {
  const g = new Grid(16).fill(circle(8, 8, 7), 'y');
  shadeRound(g, 8, 8, 7, 'Y', 'o', 'y');
  g.fill(ring(8, 8, 4.3, 5.2), 'o');
  // The lozenge is filled light, then its lower right quarter again in 'o', for a raised look.
  g.fill(poly([[8, 5], [10.5, 8], [8, 11], [5.5, 8]]), 'Y');
  g.fill(poly([[8, 8], [10.5, 8], [8, 11]]), 'o');
  return g.outline('k');
}

export function diamond(): Grid {
  const top = poly([[4.5, 2.5], [11.5, 2.5], [15, 6.5], [1, 6.5]]);
  const bottom = poly([[1, 6.5], [15, 6.5], [8, 14.8]]);
  const g = new Grid(16).fill(or(top, bottom), 'b');
  // The facets go from large to small over one 'b' body: the whole crown, its white middle, the
  // shaded half of the lower part, then the centre wedge, which covers part of that shade.
  g.shade(top, 'c');
  g.fill(poly([[6, 2.5], [10, 2.5], [11, 6.5], [5, 6.5]]), 'w');
  g.shade(and(bottom, side([8, 14.8], [8, 6.5])), 'B');
  g.shade(and(bottom, poly([[5, 6.5], [11, 6.5], [8, 14.8]])), 'a');
  g.set(3, 5, 'w');
  return g.outline('k');
}

function keyShape(g: Grid, body: string, light: string, dark: string): Grid {
  // The hole of radius 1.7 is cut out of the shape itself, so it stays blank until `masterKey`
  // fills it.
  const bow = and(circle(5, 5, 4.2), not(circle(5, 5, 1.7)));
  const shaft = seg(7.6, 7.6, 13.6, 13.6, 1.25);
  const teeth = or(seg(11, 11, 8.8, 13.2, 1), seg(13.3, 13.3, 11.6, 15, 0.9));
  g.fill(or(bow, shaft, teeth), body);
  // The light crescent must come before the two dark passes: they touch only pixels still in the
  // body colour, so the light edge survives them.
  g.shade(and(circle(5, 5, 4.2), not(circle(5.8, 5.8, 3.8))), light, body);
  g.shade(side([2, 14], [14, 2]), dark, body);
  g.shade(and(circle(5, 5, 4.2), not(circle(4.5, 4.5, 4))), dark, body);
  return g.outline('k');
}

export function key(): Grid {
  return keyShape(new Grid(16), 'y', 'Y', 'o');
}

export function masterKey(): Grid {
  const g = keyShape(new Grid(16), 'v', 'm', 'V');
  // `keyShape` has already drawn the outline, so the gem in the hole and the sparkle round (14, 2)
  // go over it and get no ink of their own.
  g.fill(circle(5, 5, 1.6), 'y').set(4, 4, 'Y');
  g.set(14, 1, 'Y').set(13, 2, 'y').set(14, 3, 'y').set(15, 2, 'y').set(14, 2, 'w');
  return g;
}

export function starIcon(body = 'y', light = 'Y', dark = 'o'): Grid {
  // The centre lies at 8.6 rather than 8 because a five-pointed star reaches less far down than
  // up: with radius 7.6 it spans about 1 to 14.75, even in the 16-pixel grid.
  const s = star(8, 8.6, 3.4, 7.6);
  const g = new Grid(16).fill(s, body);
  g.shade(side([8, 1], [8, 15]), dark, body);
  // A plain fill, so the small inner star covers the dark half as well as the light one.
  g.fill(and(s, star(8, 8.6, 1.7, 4.2)), light);
  return g.outline('k');
}

export function starEmpty(): Grid {
  // Uses the same star as `starIcon`, so a full and an empty star can change places without a
  // shift.
  const g = new Grid(16).fill(star(8, 8.6, 3.4, 7.6), 'e');
  g.shade(side([8, 1], [8, 15]), 's', 'e');
  return g.outline('S');
}

export function lotteryStar(): Grid {
  const g = starIcon('u', 'p', 'U');
  // A white plus of five pixels centred on (8, 8).
  g.set(8, 7, 'w').set(7, 8, 'w').set(8, 8, 'w').set(9, 8, 'w').set(8, 9, 'w');
  return g;
}

export function lock(gray = false): Grid {
  const g = new Grid(16);
  // The shackle is a ring cut off at y = 8, while the body starts at 7, so the two overlap and
  // leave no gap.
  g.fill(and(ring(8, 6.5, 2.6, 4.4), (_x, y) => y < 8), gray ? 'S' : 's');
  g.fill(rect(2.5, 7, 13.5, 15), gray ? 's' : 'y');
  g.shade(rect(2.5, 7, 13.5, 8.2), gray ? 'e' : 'Y');
  g.shade(rect(2.5, 13.6, 13.5, 15), gray ? 'S' : 'o');
  g.fill(or(circle(8, 10.3, 1.3), rect(7.4, 10.5, 8.6, 13)), 'k');
  return g.outline('k');
}

export function gift(box = 'r', dark = 'R', ribbon = 'y', n = 16): Grid {
  const g = new Grid(n);
  // Coordinates are written for 16 pixels and scaled: with n = 32, s is 2 and the box spans 4 to
  // 28.
  const s = n / 16;
  g.fill(rect(2 * s, 7.5 * s, 14 * s, 15 * s), box);
  g.fill(rect(1 * s, 5 * s, 15 * s, 8 * s), box);
  g.shade(rect(1 * s, 7.5 * s, 15 * s, 8.6 * s), dark);
  // Filled after the lid's shadow so that the ribbon runs across it unbroken.
  g.fill(rect(7 * s, 5 * s, 9 * s, 15 * s), ribbon);
  g.fill(or(ellipse(5.6 * s, 3.4 * s, 2.6 * s, 1.6 * s), ellipse(10.4 * s, 3.4 * s, 2.6 * s, 1.6 * s)), ribbon);
  g.fill(or(ellipse(5.6 * s, 3.4 * s, 1 * s, 0.6 * s), ellipse(10.4 * s, 3.4 * s, 1 * s, 0.6 * s)), 'o');
  g.fill(rect(7 * s, 3 * s, 9 * s, 5 * s), 'Y');
  return g.outline('k');
}

/** The gift as a one-colour glyph for tinted tabs: lid and box split by the ribbon, the bow as two loops. */
export function giftGlyph(c = 'w'): Grid {
  const rows = [
    '................',
    '..www......www..',
    '.w...w....w...w.',
    '.w....w..w....w.',
    '..wwwwwwwwwwww..',
    '................',
    'wwwwwww..wwwwwww',
    'wwwwwww..wwwwwww',
    '................',
    '.wwwwww..wwwwww.',
    '.wwwwww..wwwwww.',
    '.wwwwww..wwwwww.',
    '.wwwwww..wwwwww.',
    '.wwwwww..wwwwww.',
    '.wwwwww..wwwwww.',
    '................',
  ];
  const g = new Grid(16);
  // Only '.' has a meaning in the rows; whatever other letter stands there is replaced by `c`. No
  // outline follows, so the glyph keeps one colour.
  rows.forEach((r, y) => [...r].forEach((v, x) => v !== '.' && g.set(x, y, c)));
  return g;
}

export function chest(): Grid {
  const g = new Grid(16);
  g.fill(rect(1.5, 7, 14.5, 15), 'n');
  // The lid is the upper part of an ellipse, cut at 7.6 so that it overlaps the box, which starts
  // at 7.
  g.fill(and(ellipse(8, 7, 6.5, 4.5), (_x, y) => y < 7.6), 'n');
  g.shade((_x, y) => y < 5, 't', 'n');
  g.fill(or(rect(1.5, 7, 14.5, 8.4), rect(3.5, 2.5, 4.7, 15), rect(11.3, 2.5, 12.5, 15)), 'y');
  g.fill(rect(6.5, 7, 9.5, 10.5), 'Y');
  g.set(7, 8, 'k').set(8, 8, 'k').set(7, 9, 'k').set(8, 9, 'k');
  return g.outline('k');
}

export function magicWand(): Grid {
  const g = new Grid(16);
  g.fill(seg(2.5, 13.5, 9.5, 6.5, 1.2), 'N');
  // Starts at the same end as the rod and covers about a third of its length, which makes the
  // white tip.
  g.fill(seg(2.5, 13.5, 4.8, 11.2, 1.2), 'w');
  // Both stars take the same turn of 0.25 radians, about 14 degrees, so the inner one stays in
  // line with the outer.
  g.fill(star(11, 5, 1.7, 4.4, 5, -Math.PI / 2 + 0.25), 'y');
  g.fill(star(11, 5, 0.8, 2, 5, -Math.PI / 2 + 0.25), 'Y');
  g.outline('k');
  // Set after the outline so the sparkles stay bare pixels without ink.
  g.set(1, 3, 'Y').set(2, 2, 'Y').set(3, 3, 'Y').set(2, 4, 'Y').set(15, 10, 'Y').set(14, 11, 'w').set(7, 1, 'w');
  return g;
}

export function brush(): Grid {
  const g = new Grid(16);
  g.fill(seg(13.5, 2.5, 8.5, 7.5, 1.4), 'r');
  // Follows the handle's own line at a smaller thickness, leaving red on both sides of the
  // highlight.
  g.shade(seg(13.5, 2.5, 8.5, 7.5, 0.5), 'p');
  g.fill(seg(8.2, 7.8, 6.6, 9.4, 1.8), 's');
  g.fill(poly([[4.6, 8.4], [7.6, 11.4], [4, 14.6], [1.4, 15]]), 'u');
  g.fill(poly([[5.2, 10], [6.2, 11], [3.4, 13.6], [2.5, 13.9]]), 'p');
  return g.outline('k');
}

export function pixelGun(): Grid {
  const g = new Grid(16);
  g.fill(rect(1.5, 4.5, 11.5, 9.5), 'b');
  g.fill(rect(11, 5.5, 14.5, 8.5), 's');
  g.fill(rect(3, 8.5, 7, 14.5), 'B');
  g.fill(rect(7, 9, 9, 11), 'S');
  g.shade(rect(1.5, 4.5, 11.5, 5.6), 'c');
  g.fill(rect(4, 6, 6, 8), 'y');
  g.fill(rect(7, 6, 9, 8), 'g');
  g.outline('k');
  // Loose pixels beyond the muzzle, added after the outline to keep them free of ink.
  g.set(15, 3, 'r').set(15, 11, 'y').set(14, 1, 'g');
  return g;
}

export function bucket(): Grid {
  const g = new Grid(16);
  // Only the half of the ring above the rim is kept, as the handle; the body and the paint are
  // filled after it and cover its ends.
  g.fill(and(ring(8, 6.6, 5, 6), (_x, y) => y < 6.6), 's');
  g.fill(poly([[2.4, 6], [13.6, 6], [12.4, 15], [3.6, 15]]), 'b');
  g.shade(poly([[2.4, 6], [5.4, 6], [6, 15], [3.6, 15]]), 'c');
  g.shade(poly([[11.6, 6], [13.6, 6], [12.4, 15], [10.6, 15]]), 'B');
  g.fill(ellipse(8, 6.2, 5.6, 1.4), 'g');
  g.fill(or(seg(10, 6.4, 10, 10, 0.7), circle(10, 10.2, 0.9)), 'g');
  g.fill(seg(5.5, 6.2, 7.5, 5.8, 0.5), 'l');
  return g.outline('k');
}

export function magnifier(): Grid {
  const g = new Grid(16);
  g.fill(seg(10, 10, 14, 14, 1.6), 'n');
  // The rim covers the handle's inner end, and the glass of radius 3.9 leaves 1.3 of the rim
  // showing.
  g.fill(circle(6.5, 6.5, 5.2), 's');
  g.fill(circle(6.5, 6.5, 3.9), 'c');
  // With y growing downwards, the quarter from 180 to 270 degrees is the upper left, where the
  // glint sits.
  g.fill(and(ring(6.5, 6.5, 2, 3), sector(6.5, 6.5, Math.PI, Math.PI * 1.5)), 'w');
  return g.outline('k');
}

/** A round badge with a symbol drawn by `sym` in `fg`. */
function badge(body: string, dark: string, sym: (g: Grid) => void): Grid {
  const g = new Grid(16).fill(circle(8, 8, 7.2), body);
  g.shade(and(circle(8, 8, 7.2), not(circle(7.4, 7.2, 6.8))), dark, body);
  // The symbol is drawn after the shading, so its colour stays even, and before the outline, so
  // one call inks the finished badge.
  sym(g);
  return g.outline('k');
}

export const plusBadge = () =>
  badge('g', 'G', (g) => g.fill(or(rect(6.8, 3.5, 9.2, 12.5), rect(3.5, 6.8, 12.5, 9.2)), 'w'));
export const checkBadge = () =>
  badge('g', 'G', (g) => g.fill(or(seg(4.5, 8.2, 7, 10.8, 1.2), seg(7, 10.8, 11.6, 5.2, 1.2)), 'w'));
/**
 * The hook sweeps clockwise from 162 degrees at the left, over the top, to 405, which is 45
 * degrees past a full turn. The two rectangles below are the stem and the dot.
 */
export const helpBadge = () =>
  badge('b', 'B', (g) =>
    g
      .fill(and(ring(8, 6, 1.9, 3.7), or(sector(8, 6, Math.PI * 0.9, Math.PI * 2.25))), 'w')
      .fill(rect(7, 8, 9, 10), 'w')
      .fill(rect(7, 11, 9, 13), 'w'),
  );
export const noticeBadge = () =>
  badge('r', 'R', (g) => g.fill(rect(7, 3.5, 9, 9.5), 'w').fill(rect(7, 11, 9, 13), 'w'));

export function check(body = 'w'): Grid {
  const g = new Grid(16).fill(or(seg(3, 8.5, 6.5, 12, 1.6), seg(6.5, 12, 13, 4.5, 1.6)), body);
  return g.outline('k');
}

/** Two arrows chasing each other round a ring: the upper one `b`, the lower one `a`. */
export function refresh(a = 'g', b = 'b'): Grid {
  const g = new Grid(18);
  const c = 9;
  const r0 = 3.4;
  const r1 = 5.6;
  const deg = Math.PI / 180;
  // Fills a stretch of the ring and puts a triangular head at its `to` end. The head spans 6.8
  // across a ring 2.2 wide, with its tip 3.4 further along; for 350 degrees that tip falls near
  // (14.0, 11.6).
  const arc = (from: number, to: number, col: string) => {
    g.fill(and(ring(c, c, r0, r1), sector(c, c, from * deg, to * deg)), col);
    // the head at the arc's end, pointing along the ring
    const e = to * deg;
    const rm = (r0 + r1) / 2;
    const [px, py] = [c + rm * Math.cos(e), c + rm * Math.sin(e)];
    const [tx, ty] = [-Math.sin(e) * 3.4, Math.cos(e) * 3.4];
    const [nx, ny] = [Math.cos(e) * 3.4, Math.sin(e) * 3.4];
    g.fill(poly([[px + tx, py + ty], [px + nx, py + ny], [px - nx, py - ny]]), col);
  };
  // Both arcs cover 145 degrees and lie half a turn apart, leaving 35 degrees between one's end
  // and the other's start, into which the heads reach.
  arc(205, 350, b);
  arc(25, 170, a);
  return g.outline('k');
}

export function arrowUp(body = 'g', dark = 'G'): Grid {
  // The head ends at 8.5 and the shaft begins at 8, so they join without a seam.
  const g = new Grid(16).fill(or(poly([[8, 1], [15, 8.5], [1, 8.5]]), rect(5, 8, 11, 15)), body);
  g.shade(side([8, 0], [8, 16]), dark, body);
  return g.outline('k');
}

export function swapArrows(body = 'w'): Grid {
  const g = new Grid(16);
  g.fill(or(rect(2, 4, 11, 6), poly([[10, 1], [15, 5], [10, 9]])), body);
  // The first arrow turned by half a turn about (8, 8); a change to one must be mirrored in the
  // other to keep the pair even.
  g.fill(or(rect(5, 10, 14, 12), poly([[6, 7], [1, 11], [6, 15]])), body);
  return g.outline('k');
}

/** A smiling cat face, the little mascot. */
export function cat(): Grid {
  const g = new Grid(16);
  g.fill(or(poly([[2, 1.5], [6.5, 5], [2, 7]]), poly([[14, 1.5], [9.5, 5], [14, 7]])), 't');
  // The face covers the inner ends of the ears, and the pink inner ears come after it so they are
  // not hidden.
  g.fill(ellipse(8, 9, 6.6, 5.6), 't');
  g.fill(or(poly([[2.8, 3], [5, 5], [3, 6]]), poly([[13.2, 3], [11, 5], [13, 6]])), 'p');
  g.fill(ellipse(8, 11.4, 3.6, 2.4), 'e');
  g.fill(or(rect(4.6, 7.6, 6, 9.4), rect(10, 7.6, 11.4, 9.4)), 'k');
  g.set(8, 10, 'u').set(7, 10, 'u');
  g.fill(or(rect(6, 11.5, 7.5, 12), rect(8.5, 11.5, 10, 12)), 'N');
  return g.outline('k');
}

export function heart(body = 'r', light = 'p'): Grid {
  // Two discs make the lobes, and a triangle starting at y = 7, inside them, makes the point.
  const g = new Grid(16).fill(or(circle(5, 6, 3.6), circle(11, 6, 3.6), poly([[1.6, 7], [14.4, 7], [8, 14.5]])), body);
  g.fill(rect(3.5, 4, 5, 5.5), light);
  return g.outline('k');
}

/** A wheel slot without a prize: a small grey puff of smoke. */
export function noPrize(): Grid {
  // Kept as a value because the rim below needs the same shape again: it subtracts the three
  // discs, each smaller by 0.3 and moved down and right, which leaves a thin edge at the top.
  const puff = or(circle(5.5, 9.5, 3.6), circle(9, 7, 4.2), circle(11.8, 10, 3.2), rect(5.5, 9.5, 12, 13.1));
  const g = new Grid(16).fill(puff, 'e');
  // The lower part in shade, a light rim along the top.
  g.shade(side([14, 11.5], [2, 11.5]), 's', 'e');
  // Limited to pixels still 'e', so the white rim does not cut into the shaded lower part.
  g.shade(and(puff, not(or(circle(5.9, 10.1, 3.3), circle(9.4, 7.6, 3.9), circle(12.1, 10.7, 2.9)))), 'w', 'e');
  return g.outline('S');
}
