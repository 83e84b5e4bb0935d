/**
 * Framed pictures for the daily calendar and the gallery: a subject (a
 * street sprite or one of the small still lifes below) on a backdrop of
 * its own, sky, sunset, night, sea, snow, meadow or a plain tile, all in
 * the streets' shaded style and settled to the palette rules.
 */
import { Canvas, type Rgb } from './islands/art.ts';
import { insidePolygon } from './pictures/canvas.ts';
import { ramp, settle, turn, type Ramp } from './islands/shade.ts';
import { animal, ball, bench, bevel, boat, car, cart, crates, fountain, house, lamp, lanternPost, person, planter, rand, snowman, stall, tower, tree, well, windmill, type Colours, type Rand } from './islands/sprites.ts';

/**
 * 'sky' has no case of its own in backdrop and is drawn by its default branch, so a name added
 * here without a case there also comes out as a sky.
 */
export type Backdrop = 'sky' | 'sunset' | 'night' | 'sea' | 'snow' | 'meadow' | 'tile';

/** Copies the opaque pixels of `src` onto `dst` with its top-left at (x, y). */
export function stamp(dst: Canvas, src: Canvas, x: number, y: number): void {
  // Only pixels with an alpha of exactly 255 are copied. Anything less opaque counts as empty and
  // leaves dst as it was, so sprites keep hard edges and no blending takes place.
  for (let yy = 0; yy < src.height; yy++)
    for (let xx = 0; xx < src.width; xx++) {
      const o = (yy * src.width + xx) * 4;
      if (src.rgba[o + 3] === 255) dst.set(x + xx, y + yy, [src.rgba[o], src.rgba[o + 1], src.rgba[o + 2]]);
    }
}

/**
 * Splits rows y0 up to, not including, y1 into three flat bands. With `top` they run dark, middle,
 * light downwards, as a sky does; without it light, middle, dark, as ground does. Rows 0 to 50
 * give 0-16, 17-33 and 34-49. An empty span draws nothing.
 */
function bands(c: Canvas, y0: number, y1: number, r: Ramp, top = true): void {
  const h = y1 - y0;
  for (let y = y0; y < y1; y++) c.rect(0, y, c.width, 1, (y - y0) < h / 3 ? (top ? r.d : r.l) : (y - y0) < (2 * h) / 3 ? r.m : top ? r.l : r.d);
}

/** The backdrop filling the canvas, with its ground from row `ground` down. */
export function backdrop(c: Canvas, kind: Backdrop, ground: number, r: Rand, tint = 0): void {
  // Only colours that pass through t follow the tint. Those given to ramp directly, such as the
  // night sky, the moon, the sand and the snow, keep their hue whatever the tint.
  const t = (hexc: string) => ramp(tint ? turn(hexc, tint) : hexc);
  const W = c.width;
  const H = c.height;
  switch (kind) {
    case 'night': {
      bands(c, 0, ground, ramp('#2a3a7a'));
      // The number of stars follows the sky's area: 64 wide with the ground at row 50 gives 80.
      // Each star takes two numbers from r, x before y, so changing the count or the order changes
      // the picture of every seed.
      for (let i = 0; i < Math.round((W * ground) / 40); i++) {
        const x = Math.floor(r() * W);
        // The two rows held back leave room for the star's lower pixel at y + 1.
        const y = Math.floor(r() * (ground - 2));
        c.set(x, y, [255, 250, 220]);
        c.set(x + 1, y, [255, 250, 220]);
        c.set(x, y + 1, [255, 250, 220]);
      }
      ball(c, W * 0.8, H * 0.18, W * 0.09, W * 0.09, ramp('#f4e8a0'));
      bands(c, ground, H, t('#3a5a4a'), false);
      return;
    }
    case 'sunset':
      bands(c, 0, ground, t('#e89a6a'));
      // The sun's centre lies on the horizon, and the ground painted next covers its lower half.
      // Painting the ground first would leave a full disc.
      ball(c, W * 0.5, ground, W * 0.18, W * 0.18, ramp('#ffd05a'));
      bands(c, ground, H, t('#6a5a7a'), false);
      return;
    case 'sea':
      // Sky fills the upper 70 percent above the shore and water the rest: with ground at 50, sky
      // takes rows 0-34, water 35-49, and sand starts at 50.
      bands(c, 0, Math.round(ground * 0.7), t('#8cc8f0'));
      bands(c, Math.round(ground * 0.7), ground, t('#3a8ad0'), false);
      bands(c, ground, H, ramp('#e8d8a8'), false);
      return;
    case 'snow':
      bands(c, 0, ground, t('#a8c8e8'));
      // A flake is two rows high, so one that starts on the last sky row reaches into the ground.
      // The ground is painted afterwards and cuts it off.
      for (let i = 0; i < Math.round((W * ground) / 30); i++) {
        const x = Math.floor(r() * W);
        const y = Math.floor(r() * ground);
        c.rect(x, y, 2, 2, [248, 250, 255]);
      }
      bands(c, ground, H, ramp('#dce8f4'), false);
      return;
    case 'tile': {
      const bg = t('#f4d8c0');
      const frame = t('#6a9ad0');
      // A checkerboard of 4 by 4 squares: pixel (5, 2) has square sum 1 + 0, which is odd and
      // light, while (5, 6) has 1 + 1 and gets the middle tone.
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) c.set(x, y, (Math.floor(x / 4) + Math.floor(y / 4)) % 2 ? bg.l : bg.m);
      // Three nested one-pixel frames, dark outermost and light innermost. They go over the
      // checkerboard, so they must come after it.
      for (const [i, tone] of [[0, frame.d], [1, frame.m], [2, frame.l]] as const) {
        c.rect(i, i, W - 2 * i, 1, tone);
        c.rect(i, H - 1 - i, W - 2 * i, 1, tone);
        c.rect(i, i, 1, H - 2 * i, tone);
        c.rect(W - 1 - i, i, 1, H - 2 * i, tone);
      }
      // The same tone three times makes the ball a flat ellipse without shading, a shadow under
      // the subject. Its place comes from H, as this backdrop uses neither `ground` nor r.
      ball(c, W / 2, H * 0.86, W * 0.3, H * 0.05, { l: bg.d, m: bg.d, d: bg.d });
      return;
    }
    case 'meadow':
      bands(c, 0, ground, t('#9ad0f0'));
      // The hill's centre is two rows below the horizon, so the grass painted next hides its lower
      // half and leaves a rounded rise.
      ball(c, W * 0.3, ground + 2, W * 0.45, H * 0.18, ramp('#8ac060'));
      bands(c, ground, H, t('#6fae4f'), false);
      return;
    default:
      bands(c, 0, ground, t('#8cc8f0'));
      ball(c, W * 0.82, H * 0.16, W * 0.08, W * 0.08, ramp('#ffe27a'));
      ball(c, W * 0.25, H * 0.2, W * 0.14, H * 0.06, ramp('#f4f8fc'));
      bands(c, ground, H, t('#7cbf5a'), false);
  }
}

// ---- Small still lifes, each drawn into a box of side s.

type Subject = (s: number, col: Colours, r: Rand) => Canvas;
/**
 * The default colour is used only when the key is missing or null. Each still life reads its own
 * keys, and keys it does not know have no effect.
 */
const R = (col: Colours, k: string, d: string) => ramp(col[k] ?? d);

const face: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const skin = R(col, 'skin', '#f4c83a');
  const ink = R(col, 'ink', '#5a3a2a');
  // The mood travels in the colour table as a word, hence the cast. A word that no test below
  // matches gives the plain smile.
  const mood = (col.mood as string | undefined) ?? 'smile';
  ball(c, s / 2, s / 2, s / 2 - 1, s / 2 - 1, skin);
  const e = Math.max(2, Math.round(s / 10));
  const ey = Math.round(s * 0.38);
  for (const ex of [Math.round(s * 0.32), Math.round(s * 0.62)]) {
    // Only the eye right of the middle closes for a wink; the left one, at 0.32 of the box, falls
    // through to the ordinary rectangle.
    if (mood === 'wink' && ex > s / 2) c.rect(ex, ey + 1, e + 1, 1, ink.d);
    else if (mood === 'love') ball(c, ex + e / 2, ey + e / 2, e, e, R(col, 'heart', '#e8424f'));
    else c.rect(ex, ey, e, e + 1, ink.d);
  }
  const my = Math.round(s * 0.64);
  for (let x = Math.round(s * 0.3); x < Math.round(s * 0.7); x++) {
    // Half a sine wave bends the mouth: no drop at the corners and s / 12 in the middle. With s =
    // 48 the lip at x = 24 lies 4 rows below my. For 'wow' it stays a straight line, and the oval
    // below goes over it.
    const dy = mood === 'wow' ? 0 : Math.round(Math.sin(((x - s * 0.3) / (s * 0.4)) * Math.PI) * (s / 12));
    c.set(x, my + dy, ink.m);
    // Fills the space between the straight upper edge and the curved lip, stopping one row short
    // so that the ink line stays visible.
    if (mood === 'laugh') for (let y = my; y < my + dy; y++) c.set(x, y, R(col, 'mouth', '#c0392b').m);
  }
  if (mood === 'wow') ball(c, s / 2, my + 1, s / 12, s / 10, ink);
  ball(c, s * 0.22, s * 0.6, s / 12, s / 16, R(col, 'cheek', '#f08a8a'));
  ball(c, s * 0.78, s * 0.6, s / 12, s / 16, R(col, 'cheek', '#f08a8a'));
  return settle(c);
};

const heart: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const h = R(col, 'body', '#e8424f');
  ball(c, s * 0.3, s * 0.35, s * 0.22, s * 0.22, h);
  ball(c, s * 0.7, s * 0.35, s * 0.22, s * 0.22, h);
  for (let y = Math.round(s * 0.35); y < s * 0.92; y++) {
    // The lower part narrows in a straight line from a half width of 0.45 s at 0.35 s to nothing
    // at 0.92 s. With s = 100, row 35 has half width 45 and row 71 has 17.
    const half = Math.round((s * 0.45 * (s * 0.92 - y)) / (s * 0.57));
    c.rect(Math.round(s / 2 - half), y, half * 2, 1, y > s * 0.7 ? h.d : h.m);
  }
  ball(c, s * 0.3, s * 0.3, s * 0.08, s * 0.06, ramp('#fff0f0'));
  return settle(c);
};

const star: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const y = R(col, 'body', '#f4c83a');
  // Ten corners 36 degrees apart, starting straight up, alternate between the outer radius 0.48 s
  // and the inner 0.2 s. The centre sits at 0.53 s because the two lower tips reach less far down
  // than the top one reaches up.
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = (i % 2 ? 0.2 : 0.48) * s;
    return [s / 2 + Math.cos(a) * rr, s * 0.53 + Math.sin(a) * rr] as const;
  });
  for (let py = 0; py < s; py++)
    for (let px = 0; px < s; px++) {
      if (!insidePolygon(pts, px + 0.5, py + 0.5)) continue;
      const dx = px + 0.5 - s / 2;
      const dy = py + 0.5 - s * 0.53;
      // The sum dx + dy grows towards the lower right, so the tones change along diagonals, with
      // light from the upper left. With s = 50, sums below -4 are light and those above 5 are
      // dark.
      c.set(px, py, dx + dy < -s * 0.08 ? y.l : dx + dy > s * 0.1 ? y.d : y.m);
    }
  return settle(c);
};

const fruit: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const f = R(col, 'body', '#d9383a');
  ball(c, s * 0.5, s * 0.58, s * 0.4, s * 0.38, f);
  // The stem reaches down to about 0.26 s, past the fruit's top edge at 0.2 s, so no gap shows
  // between them. The minimum of 1 keeps it visible in a small box, where s / 14 would round to 0.
  c.rect(Math.round(s / 2), Math.round(s * 0.08), Math.max(1, Math.round(s / 14)), Math.round(s * 0.18), R(col, 'stem', '#6a4a2e').m);
  ball(c, s * 0.66, s * 0.16, s * 0.14, s * 0.07, R(col, 'leaf', '#58a55c'));
  ball(c, s * 0.36, s * 0.46, s * 0.07, s * 0.1, ramp('#fff4f0'));
  return settle(c);
};

const cupcake: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const cup = R(col, 'cup', '#3a8ad0');
  const cream = R(col, 'cream', '#f4b8d0');
  for (let y = Math.round(s * 0.55); y < s - 1; y++) {
    // The paper cup tapers: each side moves in by up to about 0.12 s towards the bottom. The
    // stripes below depend on the canvas x, not on the inset, so they stay upright and the slanted
    // edge cuts them.
    const inset = Math.round(((y - s * 0.55) / (s * 0.45)) * s * 0.12);
    for (let x = Math.round(s * 0.15) + inset; x < Math.round(s * 0.85) - inset; x++) c.set(x, y, (x + 1) % 4 < 2 ? cup.m : cup.d);
  }
  // The cream goes on after the cup to cover its rim, and each smaller layer after the wider one
  // beneath it.
  ball(c, s * 0.5, s * 0.5, s * 0.4, s * 0.16, cream);
  ball(c, s * 0.5, s * 0.36, s * 0.28, s * 0.14, cream);
  ball(c, s * 0.5, s * 0.22, s * 0.12, s * 0.1, R(col, 'cherry', '#d9383a'));
  for (let i = 0; i < 6; i++) c.set(Math.round(s * (0.25 + i * 0.1)), Math.round(s * (0.45 + (i % 2) * 0.06)), R(col, 'sprinkle', '#58c0a0').m);
  return settle(c);
};

const balloon: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const cols = [R(col, 'a', '#e8424f'), R(col, 'b', '#3a8ad0'), R(col, 'c', '#f4c83a')];
  const string = R(col, 'string', '#5a5a5a');
  [[0.3, 0.3], [0.68, 0.26], [0.5, 0.42]].forEach(([x, y], i) => {
    // Each string starts under its balloon at s * x and moves sideways in proportion to the rows
    // passed, so that all three meet at the middle at 0.98 s. The balloon is drawn after its
    // string and hides the upper end.
    for (let yy = Math.round(s * (y + 0.18)); yy < s - 2; yy++) c.set(Math.round(s * x + ((s * 0.5 - s * x) * (yy - s * (y + 0.18))) / (s * (0.8 - y))), yy, string.m);
    ball(c, s * x, s * y, s * 0.17, s * 0.21, cols[i]);
  });
  return settle(c);
};

const gift: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const box = R(col, 'box', '#58a55c');
  const ribbon = R(col, 'ribbon', '#e8424f');
  bevel(c, Math.round(s * 0.12), Math.round(s * 0.4), Math.round(s * 0.76), Math.round(s * 0.55), box);
  bevel(c, Math.round(s * 0.08), Math.round(s * 0.3), Math.round(s * 0.84), Math.round(s * 0.14), box);
  // The ribbon runs over both lid and box, from 0.3 s to 0.95 s, and so has to follow the two
  // bevels.
  c.rect(Math.round(s * 0.45), Math.round(s * 0.3), Math.round(s * 0.1), Math.round(s * 0.65), ribbon.m);
  ball(c, s * 0.36, s * 0.22, s * 0.13, s * 0.09, ribbon);
  ball(c, s * 0.64, s * 0.22, s * 0.13, s * 0.09, ribbon);
  return settle(c);
};

const mushroom: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const cap = R(col, 'cap', '#d9383a');
  const stalk = R(col, 'stalk', '#f4ecd8');
  bevel(c, Math.round(s * 0.38), Math.round(s * 0.45), Math.round(s * 0.24), Math.round(s * 0.5), stalk);
  for (let y = 0; y < s * 0.45; y++) {
    // The cap is the upper half of an ellipse, row by row. With s = 100, row 9 gives sqrt(1 - 0.8
    // * 0.8) * 44, a half width of 26. The cap ends below the stalk's top, so it is drawn second
    // to cover it.
    const half = Math.round(Math.sqrt(1 - ((s * 0.45 - y) / (s * 0.45)) ** 2) * s * 0.44);
    c.rect(Math.round(s / 2 - half), Math.round(s * 0.06) + y, half * 2, 1, y < s * 0.12 ? cap.l : y > s * 0.36 ? cap.d : cap.m);
  }
  for (const [x, y] of [[0.3, 0.25], [0.6, 0.18], [0.7, 0.35], [0.42, 0.38]]) ball(c, s * x, s * y, s * 0.05, s * 0.05, ramp('#fff8f0'));
  return settle(c);
};

const fish: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const body = R(col, 'body', '#f08c2e');
  const fin = R(col, 'fin', '#3a8ad0');
  ball(c, s * 0.45, s * 0.5, s * 0.34, s * 0.22, body);
  // The tail is narrowest at mid height and widens up and down: with s = 50 it is 1 pixel wide at
  // row 25 and 9 at row 15.
  for (let y = Math.round(s * 0.3); y < s * 0.7; y++) c.rect(Math.round(s * 0.78), y, Math.round(Math.abs(y - s / 2) * 0.8) + 1, 1, fin.m);
  ball(c, s * 0.26, s * 0.45, s * 0.05, s * 0.05, ramp('#2a2a3a'));
  for (let x = Math.round(s * 0.38); x < s * 0.62; x += 3) c.rect(x, Math.round(s * 0.36), 1, Math.round(s * 0.28), body.d);
  return settle(c);
};

const rocket: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const hull = R(col, 'hull', '#e8e8f0');
  const trim = R(col, 'trim', '#d9383a');
  ball(c, s * 0.5, s * 0.45, s * 0.18, s * 0.38, hull);
  ball(c, s * 0.5, s * 0.4, s * 0.08, s * 0.08, R(col, 'glass', '#5ab0e8'));
  // Both fins widen downwards and away from the hull. The left one moves its start left as it
  // grows, which keeps its inner edge in place: with s = 50 it covers x 17-18 in its first row and
  // 12-18 in its last.
  for (const sx of [-1, 1]) for (let y = 0; y < s * 0.22; y++) c.rect(Math.round(s * 0.5 + sx * s * 0.16 + (sx < 0 ? -y * 0.5 : 0)), Math.round(s * 0.62 + y), Math.round(y * 0.5) + 2, 1, trim.m);
  ball(c, s * 0.5, s * 0.9, s * 0.1, s * 0.08, R(col, 'flame', '#f4a030'));
  return settle(c);
};

const dice: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const body = R(col, 'body', '#f4f1e8');
  const dot = R(col, 'dot', '#d9383a');
  bevel(c, Math.round(s * 0.1), Math.round(s * 0.1), Math.round(s * 0.8), Math.round(s * 0.8), body);
  // The number of pips also travels in the colour table, hence the cast; 5 is used when it is
  // missing.
  const n = (col.n as unknown as number) ?? 5;
  // The centre pip comes first in the list, and even numbers skip it. So 3 takes the centre and
  // two opposite corners, 4 the four corners, and 6 the corners and both sides.
  const at = [[0.5, 0.5], [0.3, 0.3], [0.7, 0.7], [0.7, 0.3], [0.3, 0.7], [0.3, 0.5], [0.7, 0.5]].slice(n % 2 ? 0 : 1, (n % 2 ? 0 : 1) + n);
  for (const [x, y] of at) ball(c, s * x, s * y, s * 0.07, s * 0.07, dot);
  return settle(c);
};

const palette: Subject = (s, col) => {
  const c = new Canvas(s, s);
  ball(c, s * 0.5, s * 0.55, s * 0.44, s * 0.36, R(col, 'wood', '#d8a86a'));
  ball(c, s * 0.68, s * 0.72, s * 0.08, s * 0.07, ramp('#6a4a2e'));
  // The keys p0 to p4 replace single paints; those left out keep the colour listed here.
  ['#d9383a', '#3a8ad0', '#f4c83a', '#58a55c', '#8a4ab0'].forEach((p, i) => ball(c, s * (0.22 + i * 0.13), s * (0.42 + (i % 2) * 0.06), s * 0.07, s * 0.07, ramp(col[`p${i}`] ?? p)));
  c.rect(Math.round(s * 0.3), Math.round(s * 0.05), 2, Math.round(s * 0.4), R(col, 'brush', '#8a5a3a').m);
  return settle(c);
};

const cup: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const body = R(col, 'body', '#d96a4a');
  const band = R(col, 'band', '#f4f1e8');
  bevel(c, Math.round(s * 0.18), Math.round(s * 0.35), Math.round(s * 0.56), Math.round(s * 0.45), body);
  c.rect(Math.round(s * 0.18), Math.round(s * 0.48), Math.round(s * 0.56), Math.round(s * 0.08), band.m);
  ball(c, s * 0.8, s * 0.55, s * 0.1, s * 0.12, body);
  // The smaller ball goes over the middle of the larger one, which leaves a ring for the handle.
  // In the other order it would be hidden.
  ball(c, s * 0.8, s * 0.55, s * 0.04, s * 0.06, R(col, 'tea', '#8a5a3a'));
  c.rect(Math.round(s * 0.1), Math.round(s * 0.82), Math.round(s * 0.74), Math.round(s * 0.06), band.d);
  for (let i = 0; i < 3; i++) c.rect(Math.round(s * (0.3 + i * 0.12)), Math.round(s * 0.1 + (i % 2) * 3), 1, Math.round(s * 0.16), ramp('#e8e8f0').m);
  return settle(c);
};

const butterfly: Subject = (s, col) => {
  const c = new Canvas(s, s);
  const w1 = R(col, 'wing', '#8a4ab0');
  const w2 = R(col, 'spot', '#f4c83a');
  // The factor sx mirrors one wing to the other side. The spots follow the wings they lie on, and
  // the body comes last to cover the gap between the two sides.
  for (const sx of [-1, 1]) {
    ball(c, s / 2 + sx * s * 0.22, s * 0.36, s * 0.2, s * 0.2, w1);
    ball(c, s / 2 + sx * s * 0.18, s * 0.68, s * 0.14, s * 0.14, w1);
    ball(c, s / 2 + sx * s * 0.24, s * 0.34, s * 0.07, s * 0.07, w2);
  }
  c.rect(Math.round(s / 2 - 1), Math.round(s * 0.25), 2, Math.round(s * 0.6), R(col, 'body', '#3a2a2a').m);
  return settle(c);
};

const rainbow: Subject = (s) => {
  const c = new Canvas(s, s);
  const arcs = ['#d9383a', '#f08c2e', '#f4c83a', '#58a55c', '#3a8ad0', '#8a4ab0'];
  for (let y = 0; y < s; y++)
    for (let x = 0; x < s; x++) {
      // The distance is measured in units of the outer radius, so each arc is 1/12 of it wide and
      // the six fill only the outer half. At d = 0.7, (1 - d) * 12 is 3.6, which picks the fourth
      // colour.
      const d = Math.hypot(x + 0.5 - s / 2, y + 0.5 - s * 0.85) / (s * 0.46);
      const i = Math.floor((1 - d) * 12);
      // The test d <= 1 also keeps i from going negative outside the bow, where arcs[i] would be
      // undefined.
      if (d <= 1 && i < arcs.length && y < s * 0.85) c.set(x, y, ramp(arcs[i]).m);
    }
  ball(c, s * 0.18, s * 0.8, s * 0.16, s * 0.1, ramp('#f4f8fc'));
  ball(c, s * 0.82, s * 0.8, s * 0.16, s * 0.1, ramp('#f4f8fc'));
  return settle(c);
};

/** The subjects by name: street sprites fitted to the box, and the still lifes above. */
export const SUBJECTS: Record<string, { draw: Subject; frames?: (s: number, col: Colours, r: Rand, f: number) => Canvas }> = {
  house: { draw: (s, col, r) => house({ w: Math.round(s * 0.8), h: Math.round(s * 0.9), roof: 'gable', floors: s > 36 ? 3 : 2, chimney: true }, col, r) },
  shop: { draw: (s, col, r) => house({ w: Math.round(s * 0.84), h: Math.round(s * 0.9), roof: 'flat', floors: 2, shop: true }, col, r) },
  cottage: { draw: (s, col, r) => house({ w: Math.round(s * 0.8), h: Math.round(s * 0.8), roof: 'steep', floors: 1, timber: true, chimney: true }, col, r) },
  tower: { draw: (s, col, r) => tower(Math.max(12, Math.round(s * 0.3)), Math.round(s * 0.95), col, r) },
  tree: { draw: (s, col, r) => tree(Math.round(s * 0.7), Math.round(s * 0.9), col, r, { fruit: true }) },
  pine: { draw: (s, col, r) => tree(Math.round(s * 0.6), Math.round(s * 0.92), col, r, { pine: true, snow: true }) },
  windmill: { draw: (_s, col, r) => windmill(col, r, 0), frames: (_s, col, r, f) => windmill(col, r, f % 3) },
  boat: { draw: (s, col, r) => boat(Math.round(s * 0.9), Math.round(s * 0.85), col, r, 0), frames: (s, col, r, f) => boat(Math.round(s * 0.9), Math.round(s * 0.85), col, r, f) },
  fountain: { draw: (_s, col, r) => fountain(col, r, 0), frames: (_s, col, r, f) => fountain(col, r, f) },
  lantern: { draw: (s, col, r) => lanternPost(Math.round(s * 0.8), col, r, 0), frames: (s, col, r, f) => lanternPost(Math.round(s * 0.8), col, r, f) },
  car: { draw: (s, col, r) => car(Math.min(30, Math.round(s * 0.75)), col, r) },
  van: { draw: (s, col, r) => car(Math.min(32, Math.round(s * 0.8)), col, r, true) },
  stall: { draw: (s, col, r) => stall(Math.round(s * 0.9), col, r) },
  cart: { draw: (s, col, r) => cart(Math.round(s * 0.9), col, r) },
  well: { draw: (_s, col, r) => well(col, r) },
  bench: { draw: (_s, col, r) => bench(col, r) },
  crates: { draw: (_s, col, r) => crates(col, r) },
  planter: { draw: (s, col, r) => planter(Math.round(s * 0.8), col, r) },
  lamp: { draw: (s, col, r) => lamp(Math.round(s * 0.9), col, r) },
  snowman: { draw: (_s, col, r) => snowman(col, r) },
  person: { draw: (_s, col, r) => person(col, r, { hat: true }) },
  girl: { draw: (_s, col, r) => person(col, r, { skirt: true }) },
  cat: { draw: (_s, col, r) => animal('cat', col, r) },
  dog: { draw: (_s, col, r) => animal('dog', col, r) },
  sheep: { draw: (_s, col, r) => animal('sheep', col, r) },
  cow: { draw: (_s, col, r) => animal('cow', col, r) },
  goat: { draw: (_s, col, r) => animal('goat', col, r) },
  face: { draw: face },
  heart: { draw: heart },
  star: { draw: star },
  fruit: { draw: fruit },
  cupcake: { draw: cupcake },
  balloon: { draw: balloon },
  gift: { draw: gift },
  mushroom: { draw: mushroom },
  fish: { draw: fish, frames: (s, col, r, f) => {
    // Odd frames lift the finished fish by one row, so it bobs. Its body starts at about 0.28 s,
    // so nothing of it is lost at the top.
    const c = fish(s, col, r);
    const out = new Canvas(s, s);
    stamp(out, c, 0, f % 2 ? -1 : 0);
    return out;
  } },
  rocket: { draw: rocket },
  dice: { draw: dice },
  palette: { draw: palette },
  cup: { draw: cup },
  butterfly: { draw: butterfly },
  rainbow: { draw: rainbow },
};

export interface VignetteSpec {
  /**
   * SUBJECTS is keyed by plain strings, so the compiler accepts any name here. It must be one of
   * the table's keys, or vignette throws when it looks for the draw function.
   */
  subject: keyof typeof SUBJECTS;
  /** A second, smaller subject at the side (a 40 box or bigger picture). */
  side?: keyof typeof SUBJECTS;
  backdrop: Backdrop;
  size: number;
  /**
   * Which keys count depends on the subject; the face also reads its `mood` here and the dice
   * their `n`.
   */
  colours?: Colours;
  sideColours?: Colours;
  /** Turns the backdrop's hues (degrees). */
  tint?: number;
  /**
   * The same seed and settings give the same picture; backdrop, subject and side subject each get
   * a generator derived from it.
   */
  seed: number;
  /**
   * Has no effect on a subject without `frames`; vignette then returns null for them.
   */
  animated?: boolean;
}

/** One framed picture, and its frames when animated (the subject moves, the backdrop stays). */
export function vignette(v: VignetteSpec): { canvas: Canvas; frames: Canvas[] | null } {
  const draw = (f: number | null) => {
    // The generator starts afresh on every call, so stars and flakes fall in the same places in
    // each frame. Sharing one between frames would make them jump.
    const r = rand(v.seed);
    const c = new Canvas(v.size, v.size);
    const ground = Math.round(v.size * 0.78);
    backdrop(c, v.backdrop, ground, r, v.tint ?? 0);
    const subj = SUBJECTS[v.subject];
    // A side subject costs the main one some room: at size 64 the box is 46 instead of 54.
    const box = v.side ? Math.round(v.size * 0.72) : Math.round(v.size * 0.84);
    // The subject has its own generator because backdrops use different amounts of random numbers.
    // Sharing r would make the same house look different against night and sky.
    const sr = rand(v.seed * 31 + 7);
    // Compares with null, as frame 0 is a real frame and would fail a plain truth test.
    const pic = f !== null && subj.frames ? subj.frames(box, v.colours ?? {}, sr, f) : subj.draw(box, v.colours ?? {}, sr);
    // A small sprite is shown twice as big, a large one made to fit.
    const fit = pic.height > v.size - 2 || pic.width > v.size - 2 ? shrink(pic, v.size - 2) : Math.max(pic.width, pic.height) * 2 <= box ? shrink(pic, Math.max(pic.width, pic.height) * 2) : pic;
    // These subjects float in the middle of the picture; the others stand on the ground. A new
    // subject stands unless it is added here.
    const still = ['face', 'heart', 'star', 'balloon', 'rainbow', 'butterfly', 'rocket', 'dice', 'palette', 'fish'].includes(v.subject as string);
    const x = v.side ? Math.round(v.size * 0.04) : Math.round((v.size - fit.width) / 2);
    // A standing subject reaches three rows into the ground: with ground at 50 and a height of 40
    // it fills rows 13-52. The minimum keeps its foot inside very small pictures.
    const y = still ? Math.round((v.size - fit.height) / 2) : Math.min(v.size - fit.height, ground + 3 - fit.height);
    stamp(c, fit, x, y);
    if (v.side) {
      // The side subject is always the still drawing, even in an animated picture, so only the
      // main subject moves.
      const side = SUBJECTS[v.side].draw(Math.round(v.size * 0.4), v.sideColours ?? {}, rand(v.seed * 17 + 3));
      const sf = side.height > v.size * 0.6 ? shrink(side, Math.round(v.size * 0.6)) : side;
      // Its foot is two rows lower than the main subject's and it is stamped later, so it appears
      // to stand in front.
      stamp(c, sf, v.size - sf.width - Math.round(v.size * 0.04), Math.min(v.size - sf.height, ground + 5 - sf.height));
    }
    // The still lifes were settled on their own; this settles the joined picture, with backdrop
    // and side subject in it.
    return settle(c);
  };
  const canvas = draw(null);
  // Four frames, 0 to 3. The windmill has three positions, so its last frame repeats the first.
  const frames = v.animated && SUBJECTS[v.subject].frames ? [0, 1, 2, 3].map((f) => draw(f)) : null;
  return { canvas, frames };
}

/** A sprite scaled to fit a box of side `side` (nearest neighbour). */
export function shrink(c: Canvas, side: number): Canvas {
  // The smaller ratio keeps the proportions. It may exceed 1, and vignette uses that to double
  // small sprites: a 20 by 10 sprite with side 40 gives k = 2 and becomes 40 by 20.
  const k = Math.min(side / c.width, side / c.height);
  // At least one pixel each way, as a very long thin sprite could otherwise round down to an empty
  // canvas.
  const out = new Canvas(Math.max(1, Math.floor(c.width * k)), Math.max(1, Math.floor(c.height * k)));
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++) {
      // Works backwards from each target pixel to its source, so enlarging leaves no holes: with k
      // = 2, columns 4 and 5 both read source column 2.
      const o = (Math.floor(y / k) * c.width + Math.floor(x / k)) * 4;
      if (c.rgba[o + 3] === 255) out.set(x, y, [c.rgba[o], c.rgba[o + 1], c.rgba[o + 2]]);
    }
  return out;
}

export type { Rgb };
