/**
 * The streets' pictures, drawn by code: houses, shops, trees, vehicles,
 * street furniture, animals and people, each a shaded pixel sprite (every
 * hue in a light, a mid and a dark tone) standing on a small patch of
 * its own ground. Each maker takes its colours, so one shape gives several
 * styles, and a seeded random source, so a street is the same at every build.
 */
import { Canvas, type Rgb } from './art.ts';
import { seededRandom } from '../../art/sounds/synth.ts';
import { ramp, settle, type Ramp } from './shade.ts';

/**
 * The helpers below need values from 0 up to but not including 1.
 */
export type Rand = () => number;

/** A seeded random source. */
export const rand: (seed: number) => Rand = seededRandom;

/**
 * A value of exactly 1 would index past the end, and an empty list gives undefined.
 */
export const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
/**
 * Both ends are included: for 3 to 9 a draw of 0.99 gives 3 + floor(6.93) = 9.
 */
export const between = (r: Rand, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

/** A sprite's colours by role; every value is one base colour, shaded into three tones. */
export type Colours = Record<string, string | Rgb>;

/**
 * A role left out of `c` falls back silently, so callers may pass a partial set or even an empty
 * one. A misspelt role goes unnoticed in the same way.
 */
function R(c: Colours, k: string, fallback = '#888888'): Ramp {
  return ramp(c[k] ?? fallback);
}

/** A box with a lit top and left edge and a shaded bottom and right edge. */
export function bevel(c: Canvas, x: number, y: number, w: number, h: number, r: Ramp): void {
  // The order decides the corners: the dark edges come last, so the top right and bottom left
  // corners are dark and only the top left stays lit. A box one row high therefore ends up wholly
  // dark.
  c.rect(x, y, w, h, r.m);
  c.rect(x, y, w, 1, r.l);
  c.rect(x, y, 1, h, r.l);
  c.rect(x, y + h - 1, w, 1, r.d);
  c.rect(x + w - 1, y, 1, h, r.d);
}

/** A round shape lit from the upper left. */
export function ball(c: Canvas, cx: number, cy: number, rx: number, ry: number, r: Ramp): void {
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
      // Adding 0.5 measures from the pixel's centre, and dividing by the radii turns the ellipse
      // into a unit circle. A whole-number centre thus lies on the corner between four pixels.
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      if (dx * dx + dy * dy > 1) continue;
      // This projects the point on the unit direction towards the upper left, giving -1 to 1. Near
      // the top (0, -0.9) it is 0.72 and light, near the bottom (0, 0.9) it is -0.72 and dark, and
      // at (-0.5, 0) it is 0.3, which stays mid.
      const lit = -0.6 * dx - 0.8 * dy;
      c.set(x, y, lit > 0.35 ? r.l : lit < -0.45 ? r.d : r.m);
    }
}

/** A patch of ground under a sprite: grass, cobbles or snow, `h` rows at the bottom, with a few flowers or pebbles of `accent`. */
export function patch(c: Canvas, x: number, w: number, h: number, g: Ramp, r: Rand, accent: Ramp = ramp('#e8c25a')): void {
  const y0 = c.height - h;
  for (let y = y0; y < c.height; y++)
    for (let xx = x; xx < x + w; xx++) {
      // One value is drawn for each pixel, w * h in all, so a change of the patch's size shifts
      // every later draw from the same source. The top row has no dark pixels; below it about a
      // quarter are dark and a fifth light.
      const v = r();
      c.set(xx, y, y === y0 ? (v < 0.5 ? g.l : g.m) : v < 0.25 ? g.d : v < 0.8 ? g.m : g.l);
    }
  // Three little clusters, each a lit, a mid and a shaded pixel.
  const ay = Math.max(y0, c.height - 2);
  // Three clusters give each accent tone three pixels, just the number settle requires. A piece
  // drawn over one of them can push a tone below that and have it merged away. For w = 20 the
  // clusters start at x + 2, x + 9 and x + 16. A patch one row high has no room below, so the dark
  // pixel goes to the left instead.
  for (let i = 0; i < 3; i++) {
    const ax = x + Math.round(((i + 0.5) * w) / 3) - 1;
    c.set(ax, ay, accent.l);
    c.set(ax + 1, ay, accent.m);
    c.set(ax + (h > 1 ? 0 : -1), ay + (h > 1 ? 1 : 0), accent.d);
  }
}

/**
 * x, y, w and h describe the glass alone; the frame adds one pixel on each side, so callers must
 * leave that margin. The bars come last because they cross the glass: a 4 by 6 window gets them at
 * x + 2 and y + 3, while smaller panes lose one or both.
 */
function windowAt(c: Canvas, x: number, y: number, w: number, h: number, glass: Ramp, frame: Ramp): void {
  c.rect(x - 1, y - 1, w + 2, h + 2, frame.d);
  c.rect(x, y, w, h, glass.m);
  c.rect(x, y, w, 1, glass.l);
  c.set(x, y + 1, glass.l);
  c.rect(x, y + h - 1, w, 1, glass.d);
  if (w >= 4) c.rect(x + Math.floor(w / 2), y, 1, h, frame.m);
  if (h >= 5) c.rect(x, y + Math.floor(h / 2), w, 1, frame.m);
}

/**
 * `w` and `h` cover the whole canvas, with the three ground rows and the roof. `floors` sets the
 * height of the walls and is an upper limit for the rows of windows. `snow` has an effect on gable
 * and steep roofs only.
 */
export interface HouseShape {
  w: number;
  h: number;
  roof: 'gable' | 'flat' | 'steep' | 'round';
  floors: number;
  shop?: boolean;
  chimney?: boolean;
  snow?: boolean;
  timber?: boolean;
}

/** A house or a shop: walls, roof, windows, door; a shop has an awning and a sign. */
export function house(s: HouseShape, col: Colours, r: Rand): Canvas {
  const c = new Canvas(s.w, s.h);
  const wall = R(col, 'wall');
  const roof = R(col, 'roof');
  const glass = R(col, 'glass', '#7fb8e0');
  const trim = R(col, 'trim', '#6b4a32');
  const door = R(col, 'door', '#8a5a3a');
  const ground = R(col, 'ground', '#8f9a8a');
  // The roof's height follows the width, and `top`, where the walls begin, is kept at least that
  // far down so the roof fits above. A gable house of 20 by 24 with one floor gets roofH 8, base
  // 21 and top 8; made steep, it gets roofH 12 and top 12, with lower walls.
  const roofH = s.roof === 'flat' ? 4 : s.roof === 'steep' ? Math.round(s.w * 0.6) : Math.round(s.w * 0.4);
  const base = s.h - 3;
  const top = Math.max(roofH, base - s.floors * 11 - 2);
  patch(c, 0, s.w, 3, ground, r, R(col, 'accent', '#e8c25a'));
  bevel(c, 2, top, s.w - 4, base - top, wall);
  if (s.timber) for (let x = 2; x < s.w - 2; x += 6) c.rect(x, top, 1, base - top, trim.d);
  // Roof.
  if (s.roof === 'flat') {
    bevel(c, 0, top - 4, s.w, 4, roof);
    c.rect(1, top, s.w - 2, 1, roof.d);
  } else if (s.roof === 'round') {
    // The ball is centred on the top of the walls, so its lower half covers part of them. Windows
    // and door are drawn later and lie over it.
    ball(c, s.w / 2, top, s.w / 2 - 1, roofH, roof);
  } else {
    // Each row widens in proportion to its distance from the apex until it spans the full width at
    // `top`. For w = 20, apex 0 and top 8 the first row is 2 pixels wide and the last 20. Every
    // third row is darkened to suggest courses of tiles.
    const apex = Math.max(0, top - roofH);
    for (let y = apex; y <= top; y++) {
      const half = Math.round(((y - apex + 1) / (top - apex + 1)) * (s.w / 2));
      const x0 = Math.round(s.w / 2 - half);
      c.rect(x0, y, half * 2, 1, roof.m);
      c.set(x0, y, roof.l);
      c.set(x0 + 1, y, roof.l);
      c.set(x0 + half * 2 - 1, y, roof.d);
      if ((y - apex) % 3 === 2) c.rect(x0 + 2, y, half * 2 - 4, 1, roof.d);
    }
    c.rect(0, top, s.w, 1, roof.d);
    // The three rows of snow are 8, 12 and 16 pixels wide, more than the roof has near its apex,
    // so the cap overhangs. It must follow the roof rows, which would otherwise paint over it.
    if (s.snow) for (let y = apex; y < apex + 3; y++) c.rect(Math.round(s.w / 2 - (y - apex + 2) * 2), y, (y - apex + 2) * 4, 1, [244, 248, 252]);
  }
  if (s.chimney) {
    const cx = Math.round(s.w * 0.68);
    bevel(c, cx, Math.max(0, top - roofH + 2), 4, Math.max(4, roofH - 3), trim);
  }
  // Windows, floor by floor.
  const cols = Math.max(2, Math.floor((s.w - 6) / 8));
  // Each window is centred in its column: for w = 20 there are two columns of 8, and the 4-pixel
  // windows start at x 4 and 12.
  const step = (s.w - 4) / cols;
  for (let f = 0; f < s.floors; f++) {
    const wy = top + 3 + f * 11;
    // Rows that would reach into the door's or the awning's zone are dropped. Storeys are 11
    // pixels high, so the lowest one has no room: two floors give at most one row of windows. The
    // 20 by 24 house has its first row at 11, and 18 > 11 ends the loop at once.
    if (wy + 7 > base - (s.shop ? 12 : 10)) break;
    for (let i = 0; i < cols; i++) windowAt(c, Math.round(2 + step * i + step / 2 - 2), wy, 4, 6, glass, trim);
  }
  // Ground floor: a door, and a shop's window, awning and sign.
  const dw = 6;
  // A shop's door moves to the right to make room for the display window, whose width dx - 7
  // leaves two columns of wall between its frame and the door. At w = 22 the door starts at x 10
  // and the glass fills x 4 to 6.
  const dx = s.shop ? s.w - 4 - dw - 2 : Math.round(s.w / 2 - dw / 2);
  bevel(c, dx, base - 10, dw, 10, door);
  // Three pixels, not one, because settle recolours any tone that fills fewer.
  c.set(dx + dw - 2, base - 5, trim.l);
  c.set(dx + dw - 2, base - 4, trim.l);
  c.set(dx + dw - 2, base - 6, trim.l);
  if (s.shop) {
    const awning = R(col, 'awning', '#d94a3a');
    const stripe = R(col, 'stripe', '#f4ece0');
    windowAt(c, 4, base - 8, dx - 7, 6, glass, trim);
    const ay = base - 14;
    for (let x = 1; x < s.w - 1; x++) {
      // Stripes are three columns wide. The drop shadow below skips every column divisible by 3,
      // the last of each stripe, which gives the awning a scalloped hem.
      const rr = Math.floor((x - 1) / 3) % 2 ? stripe : awning;
      c.rect(x, ay, 1, 3, rr.m);
      c.set(x, ay, rr.l);
      if (x % 3 !== 0) c.set(x, ay + 3, rr.d);
    }
    const sign = R(col, 'sign', '#e8c25a');
    bevel(c, Math.round(s.w / 2 - 6), ay - 5, 12, 4, sign);
    c.rect(Math.round(s.w / 2 - 4), ay - 4, 8, 1, sign.d);
    c.rect(Math.round(s.w / 2 - 3), ay - 3, 6, 1, sign.d);
  }
  // Each maker ends this way. settle changes this canvas in place: it clears pixels that are not
  // fully opaque, merges colours that are too rare or too close, and keeps at most 24. A detail of
  // one or two pixels may thus come out in a neighbouring tone.
  return settle(c);
}

/** A tall round tower with a light at the top (a lighthouse, or a clock tower). */
export function tower(w: number, h: number, col: Colours, r: Rand, lightOn = true): Canvas {
  const c = new Canvas(w, h);
  const a = R(col, 'wall');
  const b = R(col, 'band', '#d9463c');
  const roof = R(col, 'roof', '#3a5a8a');
  const glass = R(col, 'glass', '#ffe27a');
  patch(c, 0, w, 3, R(col, 'ground', '#a89a80'), r, R(col, 'accent', '#e8c25a'));
  // The lantern room and roof take a fixed ten rows, so the height must exceed 13 to leave any
  // shaft above the ground.
  const top = 10;
  for (let y = top; y < h - 3; y++) {
    // The shaft narrows by 2 pixels on each side from bottom to top. For 10 by 32 it covers
    // columns 3 to 6 at row 10 and 1 to 8 at row 28. Wall and band colours change every six rows,
    // starting with the wall.
    const inset = Math.round(((h - 3 - y) / (h - 3 - top)) * 2);
    const rr = Math.floor((y - top) / 6) % 2 ? b : a;
    c.rect(2 + inset - 1, y, w - 2 * inset - 2, 1, rr.m);
    c.set(1 + inset, y, rr.l);
    c.set(w - inset - 2, y, rr.d);
  }
  bevel(c, 3, top - 6, w - 6, 6, lightOn ? glass : R(col, 'glassOff', '#6b7f99'));
  c.rect(4, top - 5, w - 8, 1, lightOn ? glass.l : a.l);
  for (let y = 0; y < 4; y++) c.rect(Math.round(w / 2 - 1 - y), top - 10 + y, 2 + 2 * y, 1, y === 0 ? roof.l : roof.m);
  c.rect(2, top, w - 4, 1, roof.d);
  windowAt(c, Math.round(w / 2 - 2), h - 16, 4, 6, R(col, 'door', '#5a3a2a'), roof);
  return settle(c);
}

/** A leafy tree: a trunk and overlapping crowns, with fruit or blossom. */
export function tree(w: number, h: number, col: Colours, r: Rand, opts: { fruit?: boolean; pine?: boolean; snow?: boolean } = {}): Canvas {
  const c = new Canvas(w, h);
  const leaf = R(col, 'leaf', '#4f9a4a');
  const trunk = R(col, 'trunk', '#7a4e2e');
  patch(c, 0, w, 3, R(col, 'ground', '#6fae4f'), r, R(col, 'accent', '#e8c25a'));
  const tw = Math.max(2, Math.round(w / 7));
  // The trunk starts a little below the middle and is drawn first, so the crown hides its upper
  // end.
  bevel(c, Math.round(w / 2 - tw / 2), Math.round(h * 0.55), tw, h - 3 - Math.round(h * 0.55), trunk);
  if (opts.pine) {
    // The tiers overlap, each painted over the foot of the one above. For h = 20 they start at
    // rows 0, 4 and 9 and are 7 rows high; the factors 0.6, 0.8 and 1 make the lower ones wider.
    // Pines ignore `fruit`, and the round crowns below ignore `snow`.
    const tiers = 3;
    for (let t = 0; t < tiers; t++) {
      const y0 = Math.round(t * (h * 0.22));
      const th = Math.round(h * 0.34);
      for (let y = 0; y < th; y++) {
        const half = Math.round(((y + 1) / th) * (w / 2 - 1 - (tiers - 1 - t) * 0)) * (0.6 + 0.2 * t);
        const x0 = Math.round(w / 2 - half);
        const wv = Math.round(half * 2);
        // The mid tone fills the row, then the left third is lit and the right quarter shaded. A
        // row of 12 pixels ends up as 4 light, 5 mid and 3 dark.
        c.rect(x0, y0 + y, wv, 1, leaf.m);
        c.rect(x0, y0 + y, Math.max(1, Math.round(wv / 3)), 1, leaf.l);
        c.rect(x0 + wv - Math.max(1, Math.round(wv / 4)), y0 + y, Math.max(1, Math.round(wv / 4)), 1, leaf.d);
        if (opts.snow && y < 2) c.rect(x0, y0 + y, wv, 1, [240, 246, 252]);
      }
    }
  } else {
    const cw = w / 2 - 1;
    const ch = h * 0.32;
    ball(c, w / 2, ch + 1, cw, ch, leaf);
    ball(c, w * 0.3, ch * 1.55, cw * 0.6, ch * 0.7, leaf);
    ball(c, w * 0.7, ch * 1.5, cw * 0.6, ch * 0.72, leaf);
    // The alpha test keeps shaded leaves from floating beside the crown. Both positions are drawn
    // before the test, so a miss uses up as many random values as a hit and later draws stay in
    // step.
    for (let i = 0; i < 10; i++) {
      const x = between(r, 3, w - 4);
      const y = between(r, 3, Math.round(ch * 2));
      if (c.rgba[(y * w + x) * 4 + 3]) c.set(x, y, leaf.d);
    }
    if (opts.fruit) {
      const f = R(col, 'fruit', '#e8483a');
      for (let i = 0; i < 7; i++) {
        // The range ends one column earlier than for the leaves because a fruit also paints x + 1.
        // Only its middle pixel is tested against the crown.
        const x = between(r, 3, w - 5);
        const y = between(r, 3, Math.round(ch * 1.9));
        if (c.rgba[(y * w + x) * 4 + 3]) {
          c.set(x, y, f.m);
          c.set(x + 1, y, f.d);
          c.set(x, y - 1, f.l);
        }
      }
    }
  }
  return settle(c);
}

/** A street lamp with a banner; `frame` 1 lights its lamp brighter and waves the banner. */
export function lamp(h: number, col: Colours, r: Rand, frame = 0): Canvas {
  const c = new Canvas(10, h);
  const pole = R(col, 'pole', '#3c4a5a');
  const light = R(col, 'light', '#ffd95a');
  const base = R(col, 'ground', '#9a9a8a');
  patch(c, 0, 10, 2, base, r, R(col, 'accent', '#e8c25a'));
  c.rect(4, 6, 2, h - 8, pole.m);
  c.rect(4, 6, 1, h - 8, pole.l);
  bevel(c, 3, h - 6, 4, 4, pole);
  bevel(c, 2, 1, 6, 6, light);
  c.rect(1, 0, 8, 1, pole.d);
  c.rect(2, 7, 6, 1, pole.d);
  c.rect(3, 3, 1, 2, light.l);
  // Only the parity of `frame` counts, so two frames make the whole cycle. An odd one enlarges the
  // lit area and lowers the banner by a pixel.
  if (frame % 2) c.rect(3, 2, 4, 4, light.l);
  bevel(c, 6, 10 + (frame % 2), 4, 7, R(col, 'flag', '#3a8ad0'));
  return settle(c);
}

/** A park bench on grass, with flowers beside it. */
export function bench(col: Colours, r: Rand): Canvas {
  const c = new Canvas(22, 14);
  const wood = R(col, 'wood', '#b5743a');
  const iron = R(col, 'iron', '#3d4650');
  const flower = R(col, 'flower', '#e85a8a');
  patch(c, 0, 22, 3, R(col, 'ground', '#6fae4f'), r, R(col, 'accent', '#e8c25a'));
  bevel(c, 2, 2, 16, 3, wood);
  bevel(c, 2, 6, 16, 2, wood);
  c.rect(3, 8, 1, 3, iron.m);
  c.rect(16, 8, 1, 3, iron.d);
  c.rect(2, 5, 16, 1, iron.l);
  // The three flowers do not overlap, so each of their tones gets exactly three pixels, the least
  // that settle leaves alone.
  for (const [x, y] of [[19, 7], [20, 9], [18, 9]]) {
    c.set(x, y, flower.l);
    c.set(x + 1, y, flower.m);
    c.set(x, y + 1, flower.d);
  }
  return settle(c);
}

/** A small car or a van, side on. */
export function car(w: number, col: Colours, r: Rand, van = false): Canvas {
  const h = van ? 20 : 16;
  const c = new Canvas(w, h);
  const body = R(col, 'body', '#d94a3a');
  const glass = R(col, 'glass', '#8fc6e8');
  const tyre = R(col, 'tyre', '#2e2e34');
  const hub = R(col, 'hub', '#c8ccd0');
  patch(c, 0, w, 2, R(col, 'ground', '#7e7e86'), r, R(col, 'accent', '#e8c25a'));
  const bodyTop = van ? 2 : 6;
  bevel(c, 1, h - 9, w - 2, 5, body);
  if (van) bevel(c, 1, bodyTop, w - 8, h - 10 - bodyTop + 1, body);
  else bevel(c, 5, bodyTop, w - 12, h - 9 - bodyTop + 1, body);
  windowAt(c, van ? w - 10 : 7, bodyTop + 2, van ? 5 : Math.round((w - 17) / 2), 3, glass, body);
  // The second window starts one column after the first, so the two share a frame column as the
  // pillar between them. At w = 26 both are 5 wide and start at x 7 and 13.
  if (!van) windowAt(c, 8 + Math.round((w - 17) / 2), bodyTop + 2, Math.round((w - 17) / 2), 3, glass, body);
  if (van) bevel(c, w - 8, bodyTop + 4, 7, h - 13 - bodyTop + 1, body);
  c.rect(w - 3, h - 8, 2, 2, R(col, 'lamp', '#ffe07a').m);
  // The tyre's centre lies on a pixel corner, which is why the hub uses both wx - 1 and wx. Two
  // wheels give each hub tone only two pixels, so unless another part shares the colour, settle
  // has to merge some of them.
  for (const wx of [6, w - 7]) {
    ball(c, wx, h - 4, 3, 3, tyre);
    c.set(wx - 1, h - 5, hub.l);
    c.set(wx, h - 5, hub.m);
    c.set(wx - 1, h - 4, hub.d);
  }
  return settle(c);
}

/** A sailing boat on a strip of water. */
export function boat(w: number, h: number, col: Colours, r: Rand, frame = 0): Canvas {
  const c = new Canvas(w, h);
  const hull = R(col, 'hull', '#c0392b');
  const sail = R(col, 'sail', '#f4f1e8');
  const mast = R(col, 'mast', '#7a4e2e');
  const water = R(col, 'water', '#3a8ad0');
  const bob = frame % 2;
  for (let y = h - 4; y < h; y++)
    for (let x = 0; x < w; x++) c.set(x, y, (x + y * 3 + frame * 2) % 7 === 0 ? water.l : y === h - 1 ? water.d : water.m);
  // Hull, mast and sails all carry `bob`, while the water stays at its level. The hull's last row
  // already overlaps the water, so it has to be drawn after it.
  const hy = h - 9 + bob;
  for (let y = 0; y < 6; y++) {
    const inset = Math.max(0, y - 2);
    c.rect(1 + inset, hy + y, w - 2 - inset * 2, 1, y === 0 ? hull.l : y > 3 ? hull.d : hull.m);
  }
  c.rect(2, hy + 2, w - 4, 1, R(col, 'stripe', '#f4d03f').m);
  const mx = Math.round(w * 0.45);
  c.rect(mx, 1 + bob, 1, hy - 1, mast.m);
  for (let y = 2; y < hy - 1; y++) {
    // The mainsail widens downwards from the masthead. A 16 by 14 boat at frame 0 has hy = 5 and
    // so just two rows of sail, 2 and 4 pixels wide.
    const sw = Math.round(((y - 1) / (hy - 2)) * (w * 0.42));
    c.rect(mx + 1, y + bob, sw, 1, sail.m);
    c.set(mx + sw, y + bob, sail.d);
    if (y % 4 === 0) c.rect(mx + 1, y + bob, Math.max(1, sw - 2), 1, sail.l);
  }
  // The front sail needs hy of at least 7: at frame 0 a boat 14 high gets none, and one 16 high
  // gets its first row.
  for (let y = 4; y < hy - 2; y++) {
    const sw = Math.round(((y - 3) / (hy - 4)) * (w * 0.3));
    c.rect(mx - sw, y + bob, sw, 1, sail.l);
  }
  c.rect(mx, bob, 3, 2, R(col, 'flag', '#f4d03f').m);
  return settle(c);
}

/** A market stall: awning, counter and goods. */
export function stall(w: number, col: Colours, r: Rand): Canvas {
  const h = 28;
  const c = new Canvas(w, h);
  const cloth = R(col, 'awning', '#3a8a5a');
  const stripe = R(col, 'stripe', '#f4ece0');
  const wood = R(col, 'wood', '#a0673b');
  const goods = [R(col, 'good1', '#e8483a'), R(col, 'good2', '#f0a030'), R(col, 'good3', '#8ac04a')];
  patch(c, 0, w, 3, R(col, 'ground', '#a89a80'), r, R(col, 'accent', '#e8c25a'));
  c.rect(2, 6, 2, h - 9, wood.d);
  c.rect(w - 4, 6, 2, h - 9, wood.m);
  for (let x = 0; x < w; x++) {
    const rr = Math.floor(x / 4) % 2 ? stripe : cloth;
    c.rect(x, 1, 1, 5, rr.m);
    c.set(x, 1, rr.l);
    if (x % 4 === 1 || x % 4 === 2) c.set(x, 6, rr.d);
  }
  bevel(c, 1, h - 12, w - 2, 9, wood);
  // The goods' lowest row is h - 13, directly on the counter's top at h - 12. Their number depends
  // on the width: a stall of 16 holds two and shows the first two colours, and the third appears
  // from w = 19.
  for (let i = 0; i < Math.floor((w - 4) / 5); i++) ball(c, 4 + i * 5, h - 14, 2.4, 2.4, goods[i % 3]);
  return settle(c);
}

/** A stone fountain; `frame` moves its water. */
export function fountain(col: Colours, r: Rand, frame = 0): Canvas {
  const w = 28;
  const h = 26;
  const c = new Canvas(w, h);
  const stone = R(col, 'stone', '#b8b0a0');
  const water = R(col, 'water', '#5ab0e8');
  patch(c, 0, w, 2, R(col, 'ground', '#a89a80'), r, R(col, 'accent', '#e8c25a'));
  bevel(c, 1, h - 9, w - 2, 7, stone);
  c.rect(3, h - 8, w - 6, 2, water.m);
  c.rect(3, h - 8, w - 6, 1, water.l);
  bevel(c, 12, 8, 4, h - 16, stone);
  bevel(c, 7, 8, 14, 3, stone);
  // Each drop follows a parabola, with `t` as its stage: it starts at row 5, peaks at row 2 for t
  // = 2 and is back at row 5 for t = 5, moving outwards meanwhile. Odd drops go right, even ones
  // left. The cycle is six frames long.
  for (let i = 0; i < 6; i++) {
    const t = (i + frame) % 6;
    const x = 14 + (i % 2 ? 1 : -1) * (2 + t);
    const y = 2 + Math.round(((t - 2.5) ** 2) / 2);
    c.set(x, y, i % 3 ? water.m : water.l);
    c.set(x, y + 1, water.d);
  }
  c.rect(13, 3, 2, 5, water.l);
  return settle(c);
}

/** A person, side or front: hair, face, top, trousers or a skirt, shoes. */
export function person(col: Colours, r: Rand, opts: { skirt?: boolean; hat?: boolean; tall?: number } = {}): Canvas {
  const h = opts.tall ?? 24;
  const c = new Canvas(12, h);
  const skin = R(col, 'skin', '#f0c090');
  const hair = R(col, 'hair', '#5a3a2a');
  const top = R(col, 'top', '#3a6ad0');
  const legs = R(col, 'legs', '#2e3a5a');
  const shoe = R(col, 'shoe', '#3a2a2a');
  patch(c, 1, 10, 1, R(col, 'ground', '#8f9a8a'), r, R(col, 'accent', '#e8c25a'));
  // The hair goes over the head and the eyes over both, so this order must stay.
  ball(c, 6, 4.5, 3.4, 3.6, skin);
  ball(c, 6, 2.6, 3.6, 2.4, hair);
  c.rect(2, 3, 1, 3, hair.d);
  if (opts.hat) {
    const hat = R(col, 'hat', '#c0392b');
    c.rect(1, 1, 10, 1, hat.d);
    bevel(c, 3, 0, 6, 2, hat);
  }
  c.set(7, 5, [40, 30, 30]);
  c.set(4, 5, [40, 30, 30]);
  const by = 9;
  // `tall` stretches only the part below the shoulders; the head keeps its size and the top starts
  // at row 9. At 24 high the legs start at row 15, the shoes fill rows 21 and 22, and the ground
  // is row 23.
  const legTop = Math.round(h * 0.62);
  bevel(c, 2, by, 8, legTop - by, top);
  c.rect(1, by + 1, 1, 6, top.d);
  c.rect(10, by + 1, 1, 6, top.m);
  c.set(1, by + 7, skin.m);
  c.set(10, by + 7, skin.d);
  c.set(1, by + 8, skin.d);
  if (opts.skirt) {
    // The skirt is four rows long, the last two a pixel wider on each side. It is drawn in the
    // tones of the top, and bare legs in the skin's, so the `legs` colour has no use here.
    for (let y = legTop; y < legTop + 4; y++) c.rect(2 - (y - legTop > 1 ? 1 : 0), y, 8 + (y - legTop > 1 ? 2 : 0), 1, y === legTop ? top.d : top.m);
    c.rect(4, legTop + 4, 1, h - legTop - 6, skin.m);
    c.rect(7, legTop + 4, 1, h - legTop - 6, skin.d);
  } else {
    c.rect(3, legTop, 3, h - legTop - 3, legs.m);
    c.rect(6, legTop, 3, h - legTop - 3, legs.d);
    c.rect(3, legTop, 1, h - legTop - 3, legs.l);
  }
  c.rect(2, h - 3, 4, 2, shoe.m);
  c.rect(6, h - 3, 4, 2, shoe.d);
  c.set(2, h - 3, shoe.l);
  return settle(c);
}

/** A four-legged animal: cat, dog, sheep, cow or fox. */
export function animal(kind: 'cat' | 'dog' | 'sheep' | 'cow' | 'goat', col: Colours, r: Rand): Canvas {
  const size = { cat: [16, 12], dog: [18, 14], sheep: [22, 16], cow: [28, 20], goat: [20, 16] }[kind];
  const [w, h] = size;
  const c = new Canvas(w, h);
  const fur = R(col, 'fur', kind === 'sheep' ? '#eeeae0' : '#c87a3a');
  const dark = R(col, 'spot', '#3a3030');
  const nose = R(col, 'nose', '#e89a9a');
  patch(c, 0, w, 2, R(col, 'ground', '#6fae4f'), r, R(col, 'accent', '#e8c25a'));
  // The parts are placed as shares of the canvas, so one drawing serves all sizes. For a sheep, 22
  // by 16, the body box starts at row 6 and is 6 high; the legs begin at row 11, one row inside
  // it, so no gap opens.
  const bodyY = Math.round(h * 0.38);
  const bodyH = Math.round(h * 0.4);
  ball(c, w * 0.45, bodyY + bodyH / 2, w * 0.34, bodyH / 2 + 0.5, fur);
  const legY = bodyY + bodyH - 1;
  for (const lx of [Math.round(w * 0.2), Math.round(w * 0.32), Math.round(w * 0.58), Math.round(w * 0.68)]) c.rect(lx, legY, 2, h - 2 - legY, kind === 'sheep' ? dark.m : fur.d);
  const hx = w * 0.82;
  const hy = bodyY - (kind === 'cow' ? 0 : 1);
  ball(c, hx, hy, w * 0.15, h * 0.2, fur);
  c.set(Math.round(hx + 1), Math.round(hy - 1), dark.d);
  c.set(Math.round(hx + w * 0.13), Math.round(hy + 1), nose.m);
  c.set(Math.round(hx + w * 0.13), Math.round(hy + 2), nose.d);
  if (kind === 'cat' || kind === 'dog' || kind === 'goat') {
    // Ears and tail for the kinds without horns or wool. The tail climbs five pixels from bodyY +
    // 2, and its last two shift left to bend the tip.
    c.rect(Math.round(hx - 2), Math.round(hy - h * 0.2 - 2), 2, 2, fur.m);
    c.rect(Math.round(hx + 1), Math.round(hy - h * 0.2 - 2), 2, 2, fur.d);
    for (let i = 0; i < 5; i++) c.set(Math.round(w * 0.1) - (i > 2 ? 1 : 0), bodyY + 2 - i, fur.m);
  }
  if (kind === 'cow') {
    // The spots must come after the body, which would hide them.
    ball(c, w * 0.35, bodyY + 3, 3, 2.5, dark);
    ball(c, w * 0.55, bodyY + bodyH - 3, 2.5, 2, dark);
    c.rect(Math.round(hx - 3), Math.round(hy - 5), 2, 2, R(col, 'horn', '#e8dcc0').m);
    c.rect(Math.round(hx + 2), Math.round(hy - 5), 2, 2, R(col, 'horn', '#e8dcc0').d);
  }
  if (kind === 'sheep') ball(c, hx + 1, hy, w * 0.1, h * 0.15, dark);
  if (kind === 'dog') c.rect(Math.round(hx - 1), Math.round(hy + 2), 1, 3, dark.m);
  if (kind === 'dog' || kind === 'cat') c.rect(Math.round(hx - 2), Math.round(hy + h * 0.2), 4, 1, R(col, 'collar', '#d9383a').m);
  return settle(c);
}

/** A windmill; `frame` turns its sails (0 to 2). */
export function windmill(col: Colours, r: Rand, frame = 0): Canvas {
  const w = 30;
  const h = 48;
  const c = new Canvas(w, h);
  const wall = R(col, 'wall', '#f2e6c9');
  const roof = R(col, 'roof', '#b0413e');
  const sail = R(col, 'sail', '#e8d8a8');
  const wood = R(col, 'wood', '#5b3b20');
  patch(c, 0, w, 3, R(col, 'ground', '#6fae4f'), r, R(col, 'accent', '#e8c25a'));
  for (let y = 18; y < h - 3; y++) {
    // The tower is 3 pixels narrower on each side at row 18 than at its foot.
    const inset = Math.round(((h - 3 - y) / (h - 21)) * 3);
    c.rect(8 + inset, y, w - 16 - inset * 2, 1, wall.m);
    c.set(8 + inset, y, wall.l);
    c.set(w - 9 - inset, y, wall.d);
  }
  windowAt(c, 13, 24, 4, 5, R(col, 'glass', '#6fa8dc'), wood);
  bevel(c, 12, h - 13, 6, 10, wood);
  for (let y = 0; y < 7; y++) c.rect(15 - y - 1, 12 + y, 2 + 2 * y + 2, 1, y < 2 ? roof.l : y > 4 ? roof.d : roof.m);
  const cx = 15;
  const cy = 15;
  // Each frame turns the sails by 30 degrees. The four arms stand 90 degrees apart, so frame 3
  // would look like frame 0, and three frames complete the loop.
  const angle = (frame * Math.PI) / 6 + Math.PI / 4;
  for (let k = 0; k < 4; k++) {
    const a = angle + (k * Math.PI) / 2;
    for (let t = 2; t < 14; t++) {
      const x = cx + Math.cos(a) * t;
      const y = cy + Math.sin(a) * t;
      c.set(x, y, wood.m);
      // Cloth starts 5 pixels from the hub and lies on one side of the arm only, one and two steps
      // along its normal (nx, ny). The coordinates are fractions here, so Canvas.set decides which
      // pixel each one hits.
      if (t > 4) {
        const nx = -Math.sin(a);
        const ny = Math.cos(a);
        c.set(x + nx, y + ny, sail.m);
        c.set(x + nx * 2, y + ny * 2, t % 3 ? sail.l : sail.d);
      }
    }
  }
  ball(c, cx, cy, 1.6, 1.6, wood);
  return settle(c);
}

/** A lantern arch or post of the lantern festival: red lanterns on a wooden frame. */
export function lanternPost(w: number, col: Colours, r: Rand, frame = 0): Canvas {
  const h = 32;
  const c = new Canvas(w, h);
  const wood = R(col, 'wood', '#7a3a2a');
  const lan = R(col, 'lantern', '#d9383a');
  const glow = R(col, 'glow', '#ffd95a');
  patch(c, 0, w, 2, R(col, 'ground', '#a89a80'), r, R(col, 'accent', '#e8c25a'));
  bevel(c, 1, 3, 3, h - 5, wood);
  bevel(c, w - 4, 3, 3, h - 5, wood);
  bevel(c, 0, 1, w, 3, wood);
  const n = Math.max(2, Math.floor((w - 8) / 7));
  for (let i = 0; i < n; i++) {
    // The lanterns are spread evenly between x 6 and w - 6. At w = 18 there are two, at 6 and 12.
    // Neighbours hang one pixel apart in height and swap with each frame; the cord's length
    // follows y, so it still reaches the lantern.
    const x = 6 + i * ((w - 12) / Math.max(1, n - 1));
    const y = 10 + ((i + frame) % 2);
    c.rect(Math.round(x), 4, 1, y - 6, wood.d);
    ball(c, x + 0.5, y, 3, 3.6, lan);
    c.rect(Math.round(x - 1), Math.round(y - 1), 2, 2, (i + frame) % 3 ? glow.m : glow.l);
    c.rect(Math.round(x - 1), Math.round(y + 4), 3, 1, glow.d);
  }
  return settle(c);
}

/** A snowman with a scarf and a hat. */
export function snowman(col: Colours, r: Rand): Canvas {
  const c = new Canvas(16, 26);
  const snow = R(col, 'snow', '#e4ecf4');
  const scarf = R(col, 'scarf', '#d9383a');
  const hat = R(col, 'hat', '#2e3440');
  const nose = R(col, 'nose', '#f08c2e');
  patch(c, 0, 16, 2, R(col, 'ground', '#c8d8e8'), r, R(col, 'accent', '#e8c25a'));
  ball(c, 8, 18.5, 6.5, 5.5, snow);
  ball(c, 8, 9.5, 4.6, 4.2, snow);
  // The scarf covers rows 13 and 14, where the two balls of snow meet, and so has to follow both.
  bevel(c, 3, 13, 10, 2, scarf);
  c.rect(10, 15, 2, 4, scarf.d);
  bevel(c, 5, 1, 6, 5, hat);
  c.rect(3, 5, 10, 1, hat.d);
  c.rect(9, 9, 3, 1, nose.m);
  c.set(11, 9, nose.d);
  c.set(6, 8, hat.d);
  c.set(9, 8, hat.d);
  for (const y of [17, 20]) c.set(8, y, hat.m);
  return settle(c);
}

/** A wooden cart or wagon with a load. */
export function cart(w: number, col: Colours, r: Rand): Canvas {
  const h = 20;
  const c = new Canvas(w, h);
  const wood = R(col, 'wood', '#a0673b');
  const load = R(col, 'load', '#e8c25a');
  const wheel = R(col, 'wheel', '#5b3b20');
  patch(c, 0, w, 2, R(col, 'ground', '#a89a80'), r, R(col, 'accent', '#e8c25a'));
  // The load is a full ball, but the cart's box is drawn over it from row 8 down, which leaves
  // only a heap showing above the rim.
  ball(c, w / 2, 7, w / 2 - 3, 5, load);
  bevel(c, 2, 8, w - 4, 6, wood);
  c.rect(0, 10, 2, 1, wood.d);
  for (const x of [7, w - 8]) {
    ball(c, x, h - 5, 3.5, 3.5, wheel);
    c.set(x, h - 5, load.d);
  }
  return settle(c);
}

/** Barrels and crates, stacked. */
export function crates(col: Colours, r: Rand): Canvas {
  const c = new Canvas(22, 18);
  const wood = R(col, 'wood', '#b5743a');
  const band = R(col, 'band', '#5a5f66');
  const fish = R(col, 'goods', '#8ac0d8');
  patch(c, 0, 22, 2, R(col, 'ground', '#a89a80'), r, R(col, 'accent', '#e8c25a'));
  bevel(c, 1, 7, 10, 9, wood);
  c.rect(1, 11, 10, 1, wood.d);
  bevel(c, 3, 1, 7, 6, wood);
  ball(c, 16, 11, 4.5, 5, R(col, 'barrel', '#8a5a3a'));
  // The hoops go across the barrel at full width, so they are drawn after its rounded shape.
  c.rect(12, 8, 9, 1, band.m);
  c.rect(12, 13, 9, 1, band.d);
  for (let i = 0; i < 3; i++) c.rect(4 + i * 2, 2, 1, 2, fish.m);
  c.set(4, 4, fish.l);
  c.set(6, 4, fish.d);
  return settle(c);
}

/** A well with a little roof. */
export function well(col: Colours, r: Rand): Canvas {
  const c = new Canvas(20, 26);
  const stone = R(col, 'stone', '#a8a090');
  const roof = R(col, 'roof', '#b0413e');
  const wood = R(col, 'wood', '#7a4e2e');
  patch(c, 0, 20, 2, R(col, 'ground', '#6fae4f'), r, R(col, 'accent', '#e8c25a'));
  bevel(c, 2, 15, 16, 9, stone);
  for (let x = 3; x < 17; x += 4) c.rect(x, 19, 1, 4, stone.d);
  c.rect(2, 19, 16, 1, stone.d);
  c.rect(3, 6, 2, 9, wood.m);
  c.rect(15, 6, 2, 9, wood.d);
  // Each row is 4 pixels wider than the last. The first has width 0 and adds nothing; the sixth
  // spans all 20 columns and covers the tops of the posts.
  for (let y = 0; y < 6; y++) c.rect(9 - y * 2 + 1, y + 1, 4 * y, 1, y < 2 ? roof.l : y > 3 ? roof.d : roof.m);
  c.rect(5, 9, 10, 1, wood.l);
  bevel(c, 9, 10, 3, 4, R(col, 'bucket', '#5a7a9a'));
  return settle(c);
}

/** A flower bed in a wooden box. */
export function planter(w: number, col: Colours, r: Rand): Canvas {
  const c = new Canvas(w, 14);
  const box = R(col, 'wood', '#a0673b');
  const leaf = R(col, 'leaf', '#4f9a4a');
  const f1 = R(col, 'flower', '#e85a8a');
  const f2 = R(col, 'flower2', '#f4d03f');
  bevel(c, 0, 8, w, 6, box);
  for (let x = 1; x < w - 1; x++) {
    // The leaves' outline comes from a sine of x and stays between rows 3 and 6. It is the same
    // for every seed; `r` only scatters the darker leaves inside it.
    const top = 3 + Math.round(Math.abs(Math.sin(x * 1.7)) * 3);
    for (let y = top; y < 8; y++) c.set(x, y, r() < 0.3 ? leaf.d : leaf.m);
    c.set(x, top, leaf.l);
  }
  for (let x = 2; x < w - 2; x += 3) {
    const f = (x / 3) % 2 ? f1 : f2;
    const y = 2 + (x % 2);
    c.set(x, y, f.m);
    c.set(x + 1, y, f.d);
    c.set(x, y - 1, f.l);
  }
  return settle(c);
}

/** A picket fence (the street's one piece that is drawn and never coloured). */
export function fence(w: number, col: Colours, r: Rand): Canvas {
  const c = new Canvas(w, 12);
  const wood = R(col, 'wood', '#e8e0d0');
  patch(c, 0, w, 2, R(col, 'ground', '#6fae4f'), r, R(col, 'accent', '#e8c25a'));
  // Pickets are 3 wide at a spacing of 4, which leaves gaps of one pixel. The rails are drawn
  // afterwards so that they bridge the gaps and cross the pickets.
  for (let x = 0; x < w; x += 4) bevel(c, x, 1, 3, 9, wood);
  c.rect(0, 3, w, 1, wood.d);
  c.rect(0, 7, w, 1, wood.d);
  return settle(c);
}

/** Copies `frames` canvases side by side into one strip. */
export function strip(frames: Canvas[]): Canvas {
  // The first frame sets the size for all, so the others must match it, and an empty list fails
  // here. Rows are copied whole: with frames 10 wide, frame 2 starts at x 20. Nothing is settled
  // again, so each frame keeps the palette it was given on its own.
  const w = frames[0].width;
  const h = frames[0].height;
  const out = new Canvas(w * frames.length, h);
  frames.forEach((f, i) => {
    for (let y = 0; y < h; y++) out.rgba.set(f.rgba.subarray(y * w * 4, (y + 1) * w * 4), (y * out.width + i * w) * 4);
  });
  return out;
}
