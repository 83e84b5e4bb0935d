/** Pictures: the splash scenery, clouds, the logo, tutorial cards, avatars and the digit atlas. */
import { P, PIX } from './palette.ts';
import { circ, cloud, doc, path, rr, vgrad } from './svg.ts';
import { Grid, and, circle, ellipse, not, or, poly, rect, ring, seg } from './grid.ts';
import { glyph, textGrid } from './font.ts';
import * as S from './sprites.ts';
import * as M from './motifs.ts';
import { starPath } from './ui.ts';

/**
 * Builds SVG text for the pictures and, for some of them, a `Grid` of one-letter colours that
 * other drawings scale with `fit`. Functions taking `(w, h)` draw at once, while factories such as
 * `card`, `avatar` and `houseAd` take their options first and return the `(w, h)` function. Pieces
 * are joined in the order they are listed, and SVG paints in that order, so moving a piece changes
 * what covers what. Grid letters become colours through `PIX`; free shapes take theirs from `P` or
 * from hex strings. `logoGrid` feeds the title, the small logo and the watermark, so a change
 * there shows in all three.
 */
const LOGO_COLOURS = ['r', 'y', 'g', 'b', 'u', 'o', 'v', 'y'];

/** "Tintora2" in chunky pixel letters, each its own colour, inked and lifted by a shadow. */
export function logoGrid(): Grid {
  // `LOGO_COLOURS` holds eight letters for the eight characters of the word, with 'y' as both the
  // second and the last.
  const g = textGrid('Tintora2', LOGO_COLOURS, 2, 1, 2);
  // the lower edge of every stroke a shade deeper, for a raised look
  const deep: Record<string, string> = { r: 'R', y: 'o', g: 'G', b: 'B', u: 'U', o: 'N', v: 'V' };
  // Stops one row short because the test reads `y + 1`. A pixel turns deep when the cell below it
  // is blank, so a vertical stroke changes only at its foot and a horizontal one along its whole
  // underside. Writing in place does not disturb later tests, which only ask whether the neighbour
  // is '.'.
  for (let y = 0; y < g.h - 1; y++)
    for (let x = 0; x < g.w; x++) {
      const c = g.get(x, y);
      if (deep[c] && g.get(x, y + 1) === '.') g.set(x, y, deep[c]);
    }
  const light: Record<string, string> = { r: 'p', y: 'Y', g: 'l', b: 'c', u: 'p', o: 't', v: 'm' };
  // The matching pass for top edges starts at row 1 because it reads `y - 1`. The capitals and 'N'
  // written by the pass before have no entry in `light`, so a pixel darkened to one of them keeps
  // its shade even with a blank cell above.
  for (let y = 1; y < g.h; y++)
    for (let x = 0; x < g.w; x++) {
      const c = g.get(x, y);
      if (light[c] && g.get(x, y - 1) === '.') g.set(x, y, light[c]);
    }
  // The outlines come after both shading passes, which find an edge by its blank neighbour; a rim
  // drawn earlier would fill those cells. White goes first so that the ink ends up outside it.
  g.outline('w', true);
  g.outline('k', true);
  return g;
}

export function title(w: number, h: number): string {
  const g = logoGrid();
  // A whole number of canvas units per logo pixel keeps the pixels equal in size. Only the width
  // decides it, and a canvas narrower than the grid gives 0.
  const px = Math.floor(w / g.w);
  const lw = g.w * px;
  const x0 = Math.floor((w - lw) / 2);
  // The 70 is the gap of 30 below the logo plus the 40 of a swatch, so logo and swatch row are
  // centred together as one block.
  const y0 = Math.floor((h - g.h * px - 70) / 2);
  const swatches = ['r', 'o', 'y', 'g', 'a', 'b', 'v', 'u'];
  const sw = 40;
  // Eight swatches at a pitch of 48 take 384, so a canvas 1000 wide starts the row at 308.
  const sx = Math.floor((w - swatches.length * (sw + 8)) / 2);
  const sy = y0 + g.h * px + 30;
  // The first piece is the shadow: the same grid with every `PIX` key mapped to one brown, shifted
  // by 8 and 10. It has to precede the coloured logo. The opacity sits on the group, so the shadow
  // fades as a whole.
  const parts = [
    `<g opacity="0.25">${g.svg(x0 + 8, y0 + 10, px, Object.fromEntries(Object.keys(PIX).map((k) => [k, '#5b3426'])))}</g>`,
    g.svg(x0, y0, px),
    ...swatches.map((c, i) => rr(sx + i * (sw + 8), sy, sw, sw, 8, PIX[c], `stroke="${P.ink}" stroke-width="4"`)),
    starPath(x0 + 20, y0 + 4, 22, P.gold, P.ink, 4),
    starPath(x0 + lw - 16, y0 + g.h * px - 6, 16, P.goldLight, P.ink, 4),
  ];
  return doc(w, h, parts.join(''));
}

/**
 * Leaves the scaling to `fit` instead of working out a whole pixel size as `title` does.
 */
export function logoSmall(w: number, h: number): string {
  const g = logoGrid();
  return doc(w, h, g.fit(w, h, 0));
}

/**
 * The box given to `fit` is 16 narrower and 12 lower than the canvas and starts at 8, 6, which
 * leaves equal margins on opposite sides of the dark plate.
 */
export function watermark(w: number, h: number): string {
  const g = logoGrid();
  return doc(w, h, rr(0, 0, w, h, h / 3, '#000000', 'opacity="0.28"') + g.fit(w - 16, h - 12, 0, PIX, 8, 6));
}

export function appIcon(w: number, h: number): string {
  // Positions are written for a 330-unit square and scaled by the width alone, vertical ones too,
  // so the canvas is expected to be square.
  const s = w / 330;
  const grid = new Grid(12);
  const cols = ['r', 'o', 'y', 'g', 'a', 'b', 'v', 'u'];
  const heart = S.heart();
  for (let y = 0; y < 12; y++) for (let x = 0; x < 12; x++) grid.set(x, y, (x + y) % 3 === 0 ? 'Y' : 'y');
  void grid;
  const cells: string[] = [];
  for (let y = 0; y < 6; y++)
    for (let x = 0; x < 6; x++) {
      // One step right adds 3 and one step down adds 5, so cells that share a side differ in
      // colour. A step right and down adds 8, a full round of the list, so colours run in
      // diagonals: cells (2, 1) and (3, 2) give 11 and 19, both index 3, 'g'.
      const c = cols[(x * 3 + y * 5) % cols.length];
      cells.push(rr((45 + x * 40) * s, (45 + y * 40) * s, 38 * s, 38 * s, 6 * s, PIX[c], 'opacity="0.35"'));
    }
  return doc(
    w,
    h,
    [
      rr(0, 0, w, h, 70 * s, '#d9954b'),
      rr(10 * s, 10 * s, w - 20 * s, h - 20 * s, 62 * s, P.cream),
      ...cells,
      heart.fit(w, h, 70 * s),
    ].join(''),
  );
}

export function launchBg(w: number, h: number): string {
  // Returns a closed shape: up the left edge, along a sine wave, then down to the bottom right
  // corner. `y` is the middle line, `amp` the swing either side of it, and `phase` shifts the wave
  // so that the three ridges do not run in step.
  const hill = (y: number, amp: number, col: string, phase: number) => {
    let d = `M0 ${h} L0 ${y}`;
    // Samples the wave every 40 units, straight lines between. At a width of 1080 the last sample
    // falls on the right edge; for a width that is not a multiple of 40 the wave ends at the last
    // sample before it.
    for (let x = 0; x <= w; x += 40) d += ` L${x} ${(y + Math.sin(x / 170 + phase) * amp).toFixed(1)}`;
    return path(d + ` L${w} ${h} Z`, col);
  };
  // Listed from far to near: sky, sun, clouds, sea, then hills with middle lines at 0.72, 0.82 and
  // 0.92 of the height, so nearer hills cover the feet of farther ones. The id 'sky' must match
  // the gradient passed to `doc`.
  return doc(
    w,
    h,
    [
      rr(0, 0, w, h, 0, 'url(#sky)'),
      circ(w * 0.82, h * 0.22, 70, '#fff6c9', 'opacity="0.9"'),
      circ(w * 0.82, h * 0.22, 52, '#ffe27a'),
      cloud(w * 0.08, h * 0.28, 220, 80, '#ffffff'),
      cloud(w * 0.55, h * 0.4, 160, 60, '#ffffff'),
      rr(0, h * 0.62, w, h * 0.38, 0, P.sea),
      rr(0, h * 0.62, w, 10, 0, '#8fd6ec'),
      hill(h * 0.72, 18, '#9fd66b', 0),
      hill(h * 0.82, 22, P.grass, 2),
      hill(h * 0.92, 14, '#6fb447', 4),
    ].join(''),
    vgrad('sky', [
      [0, '#8fd3f4'],
      [1, '#fff1d6'],
    ]),
  );
}

/**
 * The clouds differ in width and top so the row looks loose. The middle one is `h - 50` high, so
 * the canvas has to be higher than 50.
 */
export function cloudRow(w: number, h: number): string {
  return doc(w, h, [cloud(10, 10, w * 0.36, h - 20, '#ffffff', '#e3f2fa'), cloud(w * 0.42, 30, w * 0.24, h - 50, '#ffffff', '#e3f2fa'), cloud(w * 0.7, 16, w * 0.28, h - 34, '#ffffff', '#e3f2fa')].join(''));
}

/**
 * Leaves 6 free at the left and right, and 10 above and below.
 */
export function cloudSingle(w: number, h: number): string {
  return doc(w, h, cloud(6, 10, w - 12, h - 20, '#ffffff', '#dcecf5'));
}

/**
 * Half a screen of billowing cloud; `right` mirrors it. The cloud bank ends in
 * a column of big puffs, each shaded on its lower outer side, with a few
 * loose cloudlets beyond. The right half's puffs sit half a step lower, so
 * where the two halves meet a puff of one covers the dip of the other.
 */
export function cloudCurtain(right: boolean): (w: number, h: number) => string {
  return (w, h) => {
    // Lengths are written for a screen 540 high and scaled by height only, so a wider screen does
    // not widen the bank; `w` matters just for the canvas and for mirroring.
    const u = h / 540;
    const rim = '#c9dff0';
    const shade = '#e2eef7';
    const soft = '#f0f6fb';
    const step = 96 * u;
    // Half a step is 48 design units. The left half's edge puffs are centred at -48, 48, 144 and
    // so on to 528, the right half's at 0, 96 and so on to 576, so both run past the top and
    // bottom edges.
    const phase = right ? step / 2 : 0;
    // [x, radius] of the edge puffs from the top down; y follows the step
    const edge: [number, number][] = [[424, 90], [484, 72], [440, 98], [500, 68], [432, 92], [482, 82], [444, 94]];
    // Entries are x, y and radius in design units, unlike `edge`, whose y comes from the index.
    const inner: [number, number, number][] = [
      [300, 40, 70], [330, 170, 84], [290, 300, 76], [336, 420, 88], [296, 540, 70],
      [150, 100, 80], [170, 250, 90], [140, 380, 80], [176, 500, 84],
    ];
    // Takes `x` and `r` in design units but `y` already scaled, since callers add the phase to it.
    // The white disc is 0.9 of the radius and shifted left and up, so the shadow disc shows 0.2 r
    // at the right and 0.22 r at the bottom, and nothing at the left.
    const puff = (x: number, y: number, r: number, shadow: string) =>
      circ(x * u, y, r * u, shadow) + circ((x - r * 0.1) * u, y - r * 0.12 * u, r * 0.9 * u, '#ffffff');
    const parts: string[] = [];
    // the soft blue rim just outside the bank
    edge.forEach(([x, r], i) => parts.push(circ((x + 14) * u, -step / 2 + phase + i * step + 12 * u, r * u, rim)));
    // The solid bank must follow the rim circles and precede the puffs: it hides the rim's inner
    // parts, and the puffs then break up its straight edge at 420.
    parts.push(rr(0, 0, 420 * u, h, 0, '#ffffff'));
    for (const [x, y, r] of inner) parts.push(puff(x, (y - 20) * u + phase, r, soft));
    edge.forEach(([x, r], i) => parts.push(puff(x, -step / 2 + phase + i * step, r, shade)));
    // loose cloudlets drifting ahead of the bank
    parts.push(cloud(560 * u, 70 * u + phase, 150 * u, 56 * u, '#ffffff'));
    parts.push(cloud(604 * u, 330 * u + phase, 120 * u, 46 * u, '#ffffff'));
    // Everything above is drawn as the left half. For the right half, x becomes `w - x`, so the
    // bank starts at the right edge and the shading is mirrored with it.
    const body = `<g${right ? ` transform="translate(${w} 0) scale(-1 1)"` : ''}>${parts.join('')}</g>`;
    return doc(w, h, body);
  };
}

/** The grassy strip along the bottom of the splash, with little pixel houses and trees. */
export function groundStrip(w: number, h: number): Grid {
  // One grid cell stands for 3 canvas units: a strip of 900 by 150 becomes a grid of 300 by 50.
  // The result is a `Grid`, not SVG, so the caller places it.
  const px = 3;
  const gw = Math.round(w / px);
  const gh = Math.round(h / px);
  const g = new Grid(gw, gh);
  g.fill((x, y) => y > gh * 0.55 + Math.sin(x / 9) * 2.5, 'g');
  g.shade((x, y) => y > gh * 0.7 + Math.sin(x / 7 + 1) * 2, 'G');
  for (let i = 0; i < 9; i++) {
    const cx = 14 + i * (gw / 9);
    // Repeats the ground wave used in the first fill, evaluated at this spot, so houses and trees
    // stand on the surface. Change both formulas together. The walls and trunks reach to `base +
    // 1` to leave no gap.
    const base = gh * 0.55 + Math.sin(cx / 9) * 2.5;
    // Of the nine places, 1, 4 and 7 get houses and the other six get trees. Houses at odd places
    // have 'e' walls with an 'r' roof, the one at 4 has 'Y' walls with an 'o' roof.
    if (i % 3 === 1) {
      g.fill(rect(cx - 6, base - 10, cx + 6, base + 1), i % 2 ? 'e' : 'Y');
      g.fill(poly([[cx - 8, base - 9], [cx, base - 17], [cx + 8, base - 9]]), i % 2 ? 'r' : 'o');
      g.fill(rect(cx - 1.5, base - 5, cx + 1.5, base + 1), 'N');
    } else {
      g.fill(rect(cx - 1, base - 6, cx + 1, base + 1), 'N');
      g.fill(circle(cx, base - 9, 5), 'l');
      // Removing a smaller circle shifted up and left leaves a crescent at the lower right of the
      // crown for the darker leaf colour.
      g.shade(and(circle(cx, base - 9, 5), not(circle(cx - 1, base - 10, 4))), 'g', 'l');
    }
  }
  // Flowers every 7 cells. The scatter term repeats 4, 0, 1, 2, 3 for x = 3, 10, 17, 24, 31, and
  // since x flips between odd and even, the two colours alternate.
  for (let x = 3; x < gw; x += 7) g.set(x, Math.round(gh * 0.8 + ((x * 13) % 5)), x % 2 ? 'u' : 'Y');
  return g.outline('k');
}

/**
 * The digit atlas: ten glyph cells side by side, each as high as the strip.
 * The canvas scales a cell to one box high, so a cell's width over its height
 * is a glyph's share of a box: at 38 / 96 a two-digit number takes the middle
 * 0.79 of its box, and the numbers of two neighbouring boxes stay apart by
 * more than three times the gap between the digits of one number.
 */
export const DIGIT_CELL = { width: 38, height: 96 } as const;
/** A digit's pixels (of the 5 x 7 font) in atlas pixels, and its white halo. */
const DIGIT_PX = { x: 6, y: 7, halo: 3 } as const;

export function numberAtlas(w: number, h: number): string {
  // With the cells of `DIGIT_CELL` the strip is 380 wide. The ink is 30 by 49, so digit 3 starts
  // at 114 + 4 = 118, and y at 23. The 4 free units at each side hold the halo of 3, which
  // therefore stays out of the neighbouring cell.
  const cw = w / 10;
  const inkW = 5 * DIGIT_PX.x;
  const inkH = 7 * DIGIT_PX.y;
  const halo: string[] = [];
  const ink: string[] = [];
  for (let d = 0; d < 10; d++) {
    const x0 = d * cw + Math.floor((cw - inkW) / 2);
    const y0 = Math.floor((h - inkH) / 2);
    glyph(String(d)).forEach((row, y) => {
      let x = 0;
      while (x < 5) {
        if (row[x] !== '#') {
          x++;
          continue;
        }
        // Joins neighbouring '#' pixels of a row into one rectangle, which avoids inner seams. For
        // a row '.###.', x is 1 and e stops at 4: the ink is 18 wide and starts 6 right of the
        // digit's edge, and its halo measures 24 by 13.
        let e = x + 1;
        while (e < 5 && row[e] === '#') e++;
        const rx = x0 + x * DIGIT_PX.x;
        const ry = y0 + y * DIGIT_PX.y;
        const rw = (e - x) * DIGIT_PX.x;
        const o = DIGIT_PX.halo;
        halo.push(`<rect x="${rx - o}" y="${ry - o}" width="${rw + 2 * o}" height="${DIGIT_PX.y + 2 * o}" fill="#ffffff"/>`);
        ink.push(`<rect x="${rx}" y="${ry}" width="${rw}" height="${DIGIT_PX.y}" fill="#5d5149"/>`);
        x = e;
      }
    });
  }
  // The halos go before the ink as two whole groups. Drawn row by row, the halo of one row would
  // reach 3 units up and paint over the ink of the row above.
  return doc(w, h, `<g shape-rendering="crispEdges">${halo.join('')}${ink.join('')}</g>`);
}

/**
 * A stroke is centred on its outline, so 2 units of stroke on a rectangle inset by 1 stay fully
 * inside the canvas.
 */
export function cellBorder(w: number, h: number): string {
  return doc(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" fill="none" stroke="#6b625b" stroke-opacity="0.55" stroke-width="2" shape-rendering="crispEdges"/>`);
}

/**
 * 'square' and 'long' share one drawing; their difference comes only from the canvas size that the
 * returned function is given.
 */
export function confetti(kind: 'square' | 'long' | 'star', c: string): (w: number, h: number) => string {
  return (w, h) => {
    if (kind === 'star') return doc(w, h, starPath(w / 2, h / 2 + 2, w / 2 - 4, c, P.ink, 3));
    return doc(w, h, rr(2, 2, w - 4, h - 4, 4, c, `stroke="${P.ink}" stroke-width="2"`) + rr(5, 5, (w - 10) / 2, 4, 2, '#ffffff', 'opacity="0.6"'));
  };
}

export function sparkle(w: number, h: number): string {
  const c = w / 2;
  // Four tips 2 units from the edges, joined by curves whose control points lie 6 off the centre,
  // which pinches the sides inwards. `c` comes from the width and serves both axes, so the canvas
  // should be square.
  const d = `M${c} 2 Q${c + 6} ${c - 6} ${w - 2} ${c} Q${c + 6} ${c + 6} ${c} ${h - 2} Q${c - 6} ${c + 6} 2 ${c} Q${c - 6} ${c - 6} ${c} 2 Z`;
  return doc(w, h, path(d, '#ffe58a', `stroke="#f5b731" stroke-width="3"`) + circ(c, c, w * 0.1, '#ffffff'));
}

export function loadingFlower(w: number, h: number): string {
  const parts: string[] = [];
  const cols = [P.red, P.orange, P.yellow, P.green, P.sea, P.blue, '#a174e0', '#ff7eb0'];
  for (let i = 0; i < 8; i++) {
    const a = (i * 45 * Math.PI) / 180;
    const x = w / 2 + Math.cos(a) * w * 0.3;
    const y = h / 2 + Math.sin(a) * h * 0.3;
    // Petals lie 45 degrees apart, starting at the right and going clockwise, as y grows
    // downwards. Radius and opacity both rise with `i`, the opacity from 0.450 to 0.975, so the
    // ring has a faint tail and a strong head.
    parts.push(circ(x, y, w * 0.1 + i * 0.5, cols[i], `opacity="${(0.45 + i * 0.075).toFixed(3)}"`));
  }
  return doc(w, h, parts.join(''));
}

export function loadingCloud(w: number, h: number): string {
  const r = w * 0.36;
  const c = w / 2;
  // Sweeps clockwise from the top and stops 1.1 radians, about 63 degrees, short of a full turn,
  // hence the large-arc flag. At a width of 100 it runs from (50, 14) round to (17.92, 33.67).
  const d = `M${c} ${c - r} A${r} ${r} 0 1 1 ${(c - r * Math.sin(1.1)).toFixed(2)} ${(c - r * Math.cos(1.1)).toFixed(2)}`;
  return doc(w, h, path(d, 'none', `stroke="${P.blue}" stroke-width="${w * 0.12}" stroke-linecap="round"`) + circ(c, c - r, w * 0.09, P.blueDark));
}

/** An illustration card: a rounded scene with a sprite or two on it. */
export function card(bg: string, items: [Grid, number, number, number][], ground?: string): (w: number, h: number) => string {
  return (w, h) => {
    const parts = [rr(4, 4, w - 8, h - 8, 24, bg, `stroke="${P.tan}" stroke-width="6"`)];
    // The border, 6 wide on a rectangle inset by 4, covers 1 to 7. The clip starts at 7, with its
    // radius cut from 24 to 21, so the ground fills the card without running over the border.
    if (ground) parts.push(`<clipPath id="cc"><rect x="7" y="7" width="${w - 14}" height="${h - 14}" rx="21"/></clipPath><g clip-path="url(#cc)">${ellipse2(w / 2, h * 1.05, w * 0.7, h * 0.36, ground)}</g>`);
    // An item is its grid, the centre as fractions of the card, and a size in canvas units. At a
    // width of 400, fx 0.5 with size 120 starts at x = 140.
    for (const [g, fx, fy, size] of items) parts.push(g.fit(size, size, 0, PIX, w * fx - size / 2, h * fy - size / 2));
    return doc(w, h, parts.join(''));
  };
}

/**
 * Stands below `card` but is needed only when a returned drawing function runs, after the constant
 * has been set.
 */
const ellipse2 = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;

/** A small island in pixels. */
export function island(locked = false): Grid {
  const g = new Grid(24, 16);
  g.fill(ellipse(12, 11, 11, 4.5), 't');
  // The grass is smaller and sits 1.5 higher than the sand, so a sand rim stays visible below it.
  // When `locked`, grass, leaves, walls and roof turn to greys while sand and trunk keep their
  // letters.
  g.fill(ellipse(12, 9.5, 10, 3.8), locked ? 's' : 'g');
  g.fill(rect(11, 2, 12.8, 9), 'N');
  g.fill(or(ellipse(9, 3, 3.5, 1.6), ellipse(15, 3, 3.5, 1.6), ellipse(12, 2, 2.5, 1.6)), locked ? 'S' : 'l');
  g.fill(rect(15.5, 6, 19.5, 9.5), locked ? 'e' : 'Y');
  g.fill(poly([[15, 6.4], [17.5, 3.6], [20, 6.4]]), locked ? 'S' : 'r');
  return g.outline('k');
}

/** A picture being coloured: a pixel grid with some boxes filled and a finger pointing. */
export function canvasCard(zoom: boolean, minimap: boolean): (w: number, h: number) => string {
  return (w, h) => {
    const cols = ['r', 'y', 'g', 'b'];
    const n = zoom ? 6 : 10;
    // Keeps 30 units free above and below: at a height of 300 a cell is 24, or 40 when zoomed.
    const cell = Math.floor((h - 60) / n);
    // The shift by 60 makes room for the minimap at the right.
    const x0 = Math.floor((w - cell * n) / 2) - (minimap ? 60 : 0);
    const y0 = 30;
    const parts = [rr(4, 4, w - 8, h - 8, 24, P.paper, `stroke="${P.tan}" stroke-width="6"`)];
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const k = (x * 7 + y * 3) % 4;
        // Colours the boxes on the upper left side of the diagonal and leaves the rest pale: 55 of
        // 100, or 21 of 36 when zoomed.
        const filled = x + y < n;
        parts.push(rr(x0 + x * cell, y0 + y * cell, cell - 2, cell - 2, 3, filled ? PIX[cols[k]] : '#e9e3dc'));
      }
    if (minimap) {
      parts.push(rr(w - 150, 30, 120, 120, 10, '#fff', `stroke="${P.brown}" stroke-width="5"`));
      for (let y = 0; y < 5; y++) for (let x = 0; x < 5; x++) parts.push(rr(w - 140 + x * 20, 40 + y * 20, 18, 18, 2, PIX[cols[(x * 7 + y * 3) % 4]], 'opacity="0.8"'));
      // The frame spans 54, a little under three minimap cells at a pitch of 20, and marks the
      // part in view.
      parts.push(rr(w - 140, 40, 54, 54, 4, 'none', `stroke="${P.red}" stroke-width="4"`));
    }
    return doc(w, h, parts.join(''));
  };
}

export function hand(fingers: 1 | 2): Grid {
  const g = new Grid(20);
  g.fill(rect(5, 10, 15, 19), 't');
  g.fill(seg(7.5, 3, 7.5, 11, 1.6), 't');
  // The second finger is as long as the first when both are wanted; otherwise a short ellipse
  // stands in as a folded knuckle.
  if (fingers === 2) g.fill(seg(11, 3, 11, 11, 1.6), 't');
  else g.fill(ellipse(11, 10.5, 1.6, 1.4), 't');
  g.fill(seg(14, 9.5, 14, 12, 1.4), 't');
  g.fill(seg(4, 12, 2.5, 9.5, 1.3), 't');
  g.shade(rect(12, 12, 15, 19), 'n', 't');
  g.outline('k');
  return g;
}

export function fingersCard(fingers: 1 | 2): (w: number, h: number) => string {
  return (w, h) => {
    const parts = [rr(4, 4, w - 8, h - 8, 20, '#e9f6fd', `stroke="${P.sky}" stroke-width="5"`)];
    // Five lines in each direction split the card into six by six parts.
    for (let i = 1; i < 6; i++) parts.push(rr(4 + (i * (w - 8)) / 6, 6, 2, h - 12, 0, '#cfe6f2'), rr(6, 4 + (i * (h - 8)) / 6, w - 12, 2, 0, '#cfe6f2'));
    if (fingers === 2) parts.push(ring2(w * 0.42, h * 0.2, 14), ring2(w * 0.6, h * 0.2, 14));
    else parts.push(ring2(w * 0.5, h * 0.2, 14), path(`M${w * 0.25} ${h * 0.2} H${w * 0.75}`, 'none', `stroke="${P.blue}" stroke-width="5" stroke-dasharray="10 8" stroke-linecap="round"`));
    // Drawn after the rings so the hand lies over them. It is 0.8 of the height and starts at 0.2,
    // so it reaches down to the canvas edge.
    parts.push(hand(fingers).fit(h * 0.8, h * 0.8, 0, PIX, w / 2 - h * 0.4 + (fingers === 2 ? 10 : 0), h * 0.2));
    return doc(w, h, parts.join(''));
  };
}

const ring2 = (x: number, y: number, r: number) => circ(x, y, r, '#ffffff', `stroke="${P.blue}" stroke-width="5" opacity="0.9"`);

/** A cute animal face for the avatars, on a coloured ground. */
export function avatar(kind: number): (w: number, h: number) => string {
  return (w, h) => {
    const bgs = ['#ffd6a5', '#bde0fe', '#caffbf', '#ffc6ff', '#fdffb6', '#e4dccf'];
    const g = new Grid(16);
    // `kind` runs from 0 to 5 and indexes both colour lists. The ears below come first because the
    // face is then filled over their inner ends.
    const fur = ['t', 'n', 's', 'w', 'g', 'e'][kind];
    if (kind === 0) g.fill(or(poly([[2, 1.5], [6.5, 5], [2, 7]]), poly([[14, 1.5], [9.5, 5], [14, 7]])), fur);
    if (kind === 1) g.fill(or(ellipse(2.8, 8, 2, 4), ellipse(13.2, 8, 2, 4)), 'N');
    if (kind === 2) g.fill(or(circle(3.5, 4, 2.5), circle(12.5, 4, 2.5)), fur);
    if (kind === 3) g.fill(or(ellipse(5.5, 3, 1.6, 3.6), ellipse(10.5, 3, 1.6, 3.6)), fur);
    if (kind === 4) g.fill(or(circle(4.5, 5, 2.6), circle(11.5, 5, 2.6)), fur);
    // The last kind is a plain head and shoulders in greys; it returns here and so gets no face.
    if (kind === 5) {
      g.fill(or(circle(8, 7, 5.5), rect(3.5, 12, 12.5, 16)), 's');
      return doc(w, h, rr(0, 0, w, h, 0, bgs[kind]) + g.outline('S').fit(w, h, w * 0.12));
    }
    g.fill(ellipse(8, 9.5, 6.2, 5.4), fur);
    g.fill(ellipse(8, 11.6, 3.2, 2.2), kind === 3 || kind === 4 ? 'l' : 'e');
    if (kind === 4) g.map('l', 'l');
    g.fill(or(rect(4.6, 8, 6, 9.6), rect(10, 8, 11.4, 9.6)), 'k');
    g.set(7, 10, 'k').set(8, 10, 'k');
    // On a grid numbered 0 to 15 the cheeks at 3 and 12 mirror each other, as do the two nose
    // pixels at 7 and 8.
    g.set(3, 11, 'p').set(12, 11, 'p');
    return doc(w, h, rr(0, 0, w, h, 0, bgs[kind]) + g.outline('k').fit(w, h, w * 0.1));
  };
}

/** The icon of one of the maker's other games. */
export function gameIcon(which: 0 | 1 | 2): (w: number, h: number) => string {
  return (w, h) => {
    // `which` indexes the backgrounds and the sprites alike, so both lists must keep the same
    // order; `gameBanner` uses the same sprite order.
    const bg = ['#7fc8f8', '#ffb4a2', '#b8e986'][which];
    const sprite = [S.diamond(), S.heart(), S.starIcon()][which];
    return doc(w, h, rr(0, 0, w, h, w * 0.22, bg) + rr(w * 0.06, w * 0.06, w * 0.88, h * 0.3, w * 0.15, '#ffffff', 'opacity="0.3"') + sprite.fit(w, h, w * 0.16));
  };
}

export function gameBanner(which: 0 | 1 | 2, ios: boolean): (w: number, h: number) => string {
  return (w, h) => {
    const sky = [['#8fd3f4', '#e0f4ff'], ['#ffc3a0', '#fff1e6'], ['#b8e986', '#f2ffe0']][which];
    const sprite = [S.diamond(), S.heart(), S.starIcon()][which];
    const parts = [rr(0, 0, w, h, 0, 'url(#b)'), cloud(w * 0.05, h * 0.12, w * 0.26, h * 0.2, '#ffffff'), cloud(w * 0.68, h * 0.2, w * 0.22, h * 0.16, '#ffffff')];
    parts.push(`<ellipse cx="${w / 2}" cy="${h * 1.1}" rx="${w * 0.7}" ry="${h * 0.42}" fill="${['#6fb447', '#e58e5a', '#4ea05a'][which]}"/>`);
    // The small sprites spread from 0.1 to 0.82 of the width, and the height term runs 0, 1, 2, 0,
    // 1 to avoid a straight row. The big one follows so that it lies on top.
    for (let i = 0; i < 5; i++) parts.push(sprite.fit(h * 0.22, h * 0.22, 0, PIX, w * (0.1 + i * 0.18), h * (0.55 + ((i * 7) % 3) * 0.06)));
    parts.push(sprite.fit(h * 0.5, h * 0.5, 0, PIX, w / 2 - h * 0.25, h * 0.12));
    if (ios) parts.push(rr(w - 110, 16, 90, 36, 18, '#ffffff', 'opacity="0.8"'));
    return doc(w, h, parts.join(''), vgrad('b', [[0, sky[0]], [1, sky[1]]]));
  };
}

export function fireworks(w: number, h: number): string {
  const parts: string[] = [];
  const bursts: [number, number, number, string][] = [
    [0.18, 0.3, 0.14, P.red],
    [0.5, 0.18, 0.16, P.gold],
    [0.82, 0.32, 0.13, P.blue],
    [0.34, 0.62, 0.09, P.green],
    [0.68, 0.6, 0.1, '#ff7eb0'],
  ];
  // Positions are fractions of their own axis, but the radius is a fraction of the width, so
  // bursts stay round. The leftmost one reaches 0.18 - 1.15 x 0.14 = 0.019 of the width, just
  // inside the edge.
  for (const [fx, fy, fr, c] of bursts) {
    const cx = w * fx;
    const cy = h * fy;
    const r = w * fr;
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      // Twelve rays, 30 degrees apart, start at 0.35 of the radius to leave the middle open; a dot
      // sits beyond the tip at 1.15.
      parts.push(path(`M${(cx + Math.cos(a) * r * 0.35).toFixed(1)} ${(cy + Math.sin(a) * r * 0.35).toFixed(1)} L${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r).toFixed(1)}`, 'none', `stroke="${c}" stroke-width="7" stroke-linecap="round"`));
      parts.push(circ(cx + Math.cos(a) * r * 1.15, cy + Math.sin(a) * r * 1.15, 4, c));
    }
  }
  return doc(w, h, parts.join(''));
}

export function fireworkTube(): Grid {
  const g = new Grid(16);
  g.fill(poly([[3, 9], [8, 4], [12, 8], [7, 13]]), 'r');
  g.fill(poly([[4, 10.2], [9.2, 5], [10, 5.8], [4.8, 11]]), 'y');
  g.fill(poly([[5.6, 11.6], [10.8, 6.4], [11.4, 7], [6.2, 12.2]]), 'w');
  g.fill(ellipse(10, 6, 2, 2), 'R');
  g.outline('k');
  // Sparks are set after the outline so that they stay free of ink.
  g.set(12, 3, 'y').set(13, 2, 'Y').set(14, 4, 'y').set(11, 1, 'u').set(15, 1, 'b');
  return g;
}

/** A filmstrip with a mark: a red cross (failed) or a grey lock (not yet available). */
export function filmCard(failed: boolean): (w: number, h: number) => string {
  return (w, h) => {
    const fw = w * 0.7;
    const fh = h * 0.62;
    const x = (w - fw) / 2;
    const y = h * 0.12;
    const film = failed ? '#8d7f74' : '#b5aea6';
    const parts = [rr(x, y, fw, fh, 16, film, `stroke="${P.ink}" stroke-width="5"`)];
    // Six holes along the top and six along the bottom, both 10 from the film's edge. The picture
    // window starts at 34, another 10 beyond the holes, so the film must be higher than 68.
    for (let i = 0; i < 6; i++) {
      parts.push(rr(x + 12 + i * ((fw - 24) / 6), y + 10, 18, 14, 3, '#ffffff', 'opacity="0.8"'));
      parts.push(rr(x + 12 + i * ((fw - 24) / 6), y + fh - 24, 18, 14, 3, '#ffffff', 'opacity="0.8"'));
    }
    parts.push(rr(x + 20, y + 34, fw - 40, fh - 68, 8, failed ? '#cfe6f2' : '#e7e1da'));
    // The failed mark is the notice badge, an upright bar over a dot.
    const mark = failed ? S.noticeBadge() : S.lock(true);
    parts.push(mark.fit(h * 0.42, h * 0.42, 0, PIX, w - h * 0.5, h * 0.54));
    return doc(w, h, parts.join(''));
  };
}

/** A sad grey cloud with the red notice badge: the pictures could not be fetched. */
export function netFail(w: number, h: number): string {
  const g = new Grid(22, 15);
  g.fill(or(circle(6.5, 9, 4.2), circle(11.5, 6.4, 5.2), circle(16.4, 9, 3.9), rect(4, 9, 19, 13.6)), 'e');
  g.shade((_x, y) => y > 11.8, 's');
  g.set(9, 8, 'k').set(14, 8, 'k');
  // The middle two pixels lie one row above the outer two, which bends the mouth downwards.
  g.set(10, 11, 'k').set(11, 10, 'k').set(12, 10, 'k').set(13, 11, 'k');
  g.set(8, 9, 'p').set(15, 9, 'p');
  g.outline('k');
  // This local `cloud` is finished SVG text and hides the imported helper of that name within the
  // function.
  const cloud = g.fit(w * 0.84, h * 0.84, 0, PIX, w * 0.02, h * 0.02);
  const badge = S.noticeBadge().fit(h * 0.4, h * 0.4, 0, PIX, w - h * 0.46, h * 0.56);
  return doc(w, h, cloud + badge);
}

export function shieldFolder(): Grid {
  const g = new Grid(16);
  g.fill(or(rect(1, 3, 7, 6), rect(1, 5, 15, 14)), 'y');
  g.shade(rect(1, 5, 15, 6.5), 'Y');
  g.fill(poly([[8, 7], [13, 8.4], [12.4, 12], [8, 14.6], [3.6, 12], [3, 8.4]]), 'b');
  // Two strokes meeting at (7.6, 12) form a tick on the shield.
  g.fill(or(seg(6, 10.6, 7.6, 12, 0.7), seg(7.6, 12, 10.4, 9, 0.7)), 'w');
  return g.outline('k');
}

/**
 * Passes on two shapes from grid.ts; `ring` is imported here for this line alone.
 */
export { ring, circle };

/**
 * A full-screen house advertisement, one look per network so a screenshot
 * tells which one served: a sky of the network's colour, a sun, rolling
 * hills and three sprites of its own (no words).
 */
export function houseAd(network: 'huawei' | 'unity' | 'max'): (w: number, h: number) => string {
  // `items` holds functions, not grids; the sprites are made when the advertisement is drawn.
  // Their order sets the size: big, middle, small.
  const looks = {
    huawei: { sky: ['#ffd3c9', '#ff8a7a'], hill: '#c9503f', hill2: '#e8735f', items: [M.castle, M.flag, S.heart] },
    unity: { sky: ['#cfe8ff', '#6fb1f2'], hill: '#3f79c9', hill2: '#5e95e0', items: [M.gamepad, M.balloon, S.starIcon] },
    max: { sky: ['#dcf7c8', '#8fd46b'], hill: '#3f9c4a', hill2: '#62b85a', items: [S.chest, S.coin, S.diamond] },
  }[network];
  return (w, h) => {
    const [big, mid, small] = looks.items.map((make) => make());
    const parts = [
      rr(0, 0, w, h, 0, 'url(#sky)'),
      circ(w * 0.82, h * 0.2, h * 0.11, '#fff6c2', 'opacity="0.9"'),
      cloud(w * 0.1, h * 0.1, w * 0.16, h * 0.1, '#ffffff'),
      cloud(w * 0.46, h * 0.05, w * 0.12, h * 0.08, '#ffffff'),
      `<ellipse cx="${w * 0.25}" cy="${h * 1.02}" rx="${w * 0.55}" ry="${h * 0.34}" fill="${looks.hill2}"/>`,
      `<ellipse cx="${w * 0.8}" cy="${h * 1.08}" rx="${w * 0.6}" ry="${h * 0.36}" fill="${looks.hill}"/>`,
      big!.fit(h * 0.56, h * 0.56, 0, PIX, w * 0.36, h * 0.26),
      mid!.fit(h * 0.3, h * 0.3, 0, PIX, w * 0.12, h * 0.46),
      small!.fit(h * 0.22, h * 0.22, 0, PIX, w * 0.72, h * 0.5),
    ];
    return doc(w, h, parts.join(''), vgrad('sky', [[0, looks.sky[0]!], [1, looks.sky[1]!]]));
  };
}
