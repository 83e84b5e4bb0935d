/**
 * One street per island: its description (plain JSON here; the build and
 * the stand-in encipher it as "street/config.enc") and its pictures. Every
 * street is a themed scene of 4 to 6 screens of 216 x 120 scene pixels
 * (themes.ts): a sky that stays, a far layer at half speed, the near layer
 * with the ground line at full speed, a foreground, the alternative set
 * "2", and 18 to 30 entries standing on the ground, the ones at the back
 * overlapped by those in front.
 */
import { Canvas, hex, type Rgb } from './art.ts';
import { checkStreet, type StreetFiles } from './content_check.ts';
import { ramp, settle, type Ramp } from './shade.ts';
import { rand, strip, type Rand } from './sprites.ts';
import { GROUND, themeOf, TINY, type Piece, type Theme } from './themes.ts';

/**
 * Width of one screen and of each background picture. A layer repeats at this width, so a pattern
 * that crosses the edge has to fit into it a whole number of times: 12 far roofs of 18 pixels make
 * 216, and so do 12 lane marks of 18.
 */
export const STREET_W = 216;
export const STREET_H = 120;
export const HOLIDAY_ID = 'lantern_fest';
export { GROUND };

/**
 * Keyed by file name; buildStreet puts the PNG bytes of each picture here under the same name that
 * the description gives as its image.
 */
type Files = Record<string, Uint8Array>;

interface Pic {
  id: string;
  canvas: Canvas;
}

/** A picture from rows of characters ('.' empty). */
function fromRows(rows: readonly string[], key: Record<string, Rgb>): Canvas {
  // The width is read from the first row alone, so an empty list fails here and the rows are
  // expected to be equally long.
  return new Canvas(rows[0].length, rows.length).rows(0, 0, rows, key);
}

/** Island 0's child and flower of rows (the first pictures a new player meets). */
function tinyStyles(name: 'npc' | 'flower'): Piece['styles'] {
  const k = (m: Record<string, string>): Record<string, Rgb> => Object.fromEntries(Object.entries(m).map(([c, v]) => [c, hex(v)]));
  // Only "npc" is tested; any other name gets the flower. buildStreet comes here for each piece
  // with an empty style list and casts its name unchecked, so such a piece has to be called "npc"
  // or "flower".
  if (name === 'npc') return [{ draw: () => fromRows(TINY.person, k({ h: '#6d4c41', f: '#ffcc99', c: '#3f51b5', p: '#263238', b: '#000000' })) }];
  return [
    { draw: () => fromRows(TINY.flower, k({ p: '#e84393', c: '#fdcb6e', s: '#00b894', l: '#55efc4' })) },
    { draw: () => fromRows(TINY.flower, k({ p: '#6c5ce7', c: '#ffeaa7', s: '#009975', l: '#81ecec' })) },
  ];
}

// ---- Backgrounds: each one screen wide and seamless, drawn once per screen.

const wave = (x: number, k: number, phase = 0) => Math.sin(((x + phase) / STREET_W) * 2 * Math.PI * k);

/**
 * Fills h rows with a gradient cut into flat steps. Dividing by steps - 1 makes the first step
 * exactly top and the last exactly bottom: with h 120 and 8 steps each band is 15 rows, and row
 * 119 gives 7 / 7 = 1. It needs at least 2 steps, since 1 would divide by zero.
 */
function band(c: Canvas, y0: number, h: number, top: Rgb, bottom: Rgb, steps = 6): void {
  for (let y = 0; y < h; y++) {
    const t = Math.floor((y / h) * steps) / (steps - 1);
    const col: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as unknown as Rgb;
    c.rect(0, y0 + y, STREET_W, 1, col);
  }
}

function cloud(c: Canvas, x: number, y: number, w: number, r: Ramp): void {
  for (const [dx, dy, rx, ry] of [[0, 2, w * 0.3, 4], [w * 0.3, 0, w * 0.28, 6], [w * 0.6, 2, w * 0.3, 4.5]]) {
    // Each puff is drawn three times, one street width apart, so that a cloud running over the
    // right edge comes in again at the left. Without the copies the repeated sky would show a cut.
    for (const wrap of [0, -STREET_W, STREET_W]) {
      const cx = x + dx + wrap;
      for (let yy = Math.floor(y + dy - ry); yy <= y + dy + ry; yy++)
        for (let xx = Math.floor(cx - rx); xx <= cx + rx; xx++) {
          // u and v place the pixel's centre relative to the ellipse, from -1 to 1 at its rim. v
          // grows downwards, so the shading below puts light on the top of the puff and shadow at
          // its foot.
          const u = (xx + 0.5 - cx) / rx;
          const v = (yy + 0.5 - (y + dy)) / ry;
          if (u * u + v * v <= 1) c.set(xx, yy, v > 0.45 ? r.d : v < -0.3 ? r.l : r.m);
        }
    }
  }
}

function sky(t: Theme, r: Rand): Canvas {
  const c = new Canvas(STREET_W, STREET_H);
  band(c, 0, STREET_H, hex(t.sky[0]), hex(t.sky[1]), 8);
  const sun = ramp(t.sun);
  c.disc(170, 22, 11, 11, sun.l, 90);
  c.disc(170, 22, 9, 9, sun.m);
  c.disc(172, 20, 4, 4, sun.l);
  const white = ramp(t.dusk ? '#e8b8c8' : '#eef4f8');
  // The rows and widths are fixed and only the column is random. The four clouds have y 8, 25, 42
  // and 23 and widths 22, 30, 38 and 22, and the remainder keeps a shifted start inside the
  // street.
  for (let i = 0; i < 4; i++) cloud(c, (i * 57 + r() * 14) % STREET_W, 8 + ((i * 17) % 36), 22 + (i % 3) * 8, white);
  if (t.snow) for (let i = 0; i < 90; i++) c.set(Math.floor(r() * STREET_W), Math.floor(r() * STREET_H), [250, 252, 255]);
  if (t.dusk) for (let i = 0; i < 30; i++) c.set(Math.floor(r() * STREET_W), Math.floor(r() * 40), [255, 250, 220]);
  return c;
}

/**
 * Takes no theme and no random source, so each street gets the same night picture.
 */
function night(): Canvas {
  const c = new Canvas(STREET_W, STREET_H);
  band(c, 0, STREET_H, [20, 26, 70], [70, 60, 120], 8);
  c.disc(40, 20, 8, 8, hex('#f4f1c9'));
  // A second disc in a dark sky colour, 3 columns right and 2 rows up, covers most of the moon and
  // leaves a crescent.
  c.disc(43, 18, 7, 7, [26, 32, 76]);
  for (let i = 0; i < 50; i++) c.set((i * 73) % STREET_W, (i * 37) % 74, i % 5 ? [255, 255, 255] : [255, 230, 150]);
  return c;
}

/** The far layer: 70 rows from y 20 (its foot hidden behind the near layer), seen at half speed. */
export const FAR_Y = 20;
const FAR_H = 70;
function far(t: Theme, r: Rand): Canvas {
  const c = new Canvas(STREET_W, FAR_H);
  const f = ramp(t.farColour);
  // The ground line counted in this layer's own rows: 84 - 20 = 64. Rows 64 to 69 are the foot
  // that the near layer covers, so heights are measured upwards from base. The wave calls below
  // use whole numbers of cycles, which makes the left and right edges meet.
  const base = GROUND - FAR_Y;
  if (t.far === 'sea') {
    for (let x = 0; x < STREET_W; x++) {
      // Height of the distant coast above the horizon, which lies at base - 30. The sum can fall
      // to -2, and the clamp in the next line then leaves open sea at that column.
      const h = 8 + Math.round(6 * wave(x, 2) + 4 * wave(x, 5, 30));
      for (let y = base - 30 - Math.max(0, h); y < base - 30; y++) c.set(x, y, y < base - 30 - h + 2 ? ramp('#7aa8a0').l : ramp('#7aa8a0').m);
    }
    for (let y = base - 30; y < FAR_H; y++) for (let x = 0; x < STREET_W; x++) c.set(x, y, (x * 7 + y * 13) % 23 === 0 ? f.l : y > base ? f.d : f.m);
    // Three little ships at columns 20, 92 and 164. The spacing of 72 is a third of the street, so
    // it stays even across the repeat.
    for (let i = 0; i < 3; i++) {
      const x = i * 72 + 20;
      c.rect(x, base - 36, 1, 6, [250, 250, 250]);
      c.rect(x - 3, base - 31, 7, 2, ramp('#c0503a').m);
    }
    return c;
  }
  if (t.far === 'mountains') {
    for (let x = 0; x < STREET_W; x++) {
      // The absolute value folds three cycles into six peaks. Heights stay between 24 and 54, so
      // the tops remain inside the 64 rows above the ground line; the upper six rows of each
      // column become snow.
      const h = 30 + Math.round(18 * Math.abs(wave(x, 3)) + 6 * wave(x, 7, 11));
      for (let y = base - h; y < FAR_H; y++) c.set(x, y, y < base - h + 6 ? [244, 248, 252] : (x + y) % 9 === 0 ? f.d : y > base - 10 ? f.d : f.m);
    }
    return c;
  }
  if (t.far === 'roofs') {
    for (let i = 0; i < 12; i++) {
      const x = i * 18;
      const h = 12 + ((i * 13) % 12);
      c.rect(x + 1, base - h, 15, h + 12, i % 2 ? f.l : f.m);
      // The gable widens by two pixels a row, from 2 to 16, and so ends slightly wider than the
      // wall of 15 below it.
      for (let y = 0; y < 8; y++) c.rect(x + 8 - (y + 1), base - h - 8 + y, 2 * (y + 1), 1, y < 3 ? f.m : f.d);
      for (let wy = base - h + 3; wy < base - 2; wy += 6) for (let wx = x + 4; wx < x + 13; wx += 5) c.rect(wx, wy, 2, 3, t.dusk ? [255, 214, 120] : f.d);
    }
    if (t.dusk)
      for (let x = 0; x < STREET_W; x++) {
        // Two full sine cycles, folded by the absolute value, give four sagging arcs of string.
        // Rows count downwards, so adding to y lowers the middle of each arc by up to 6 rows. A
        // lantern hangs every 12 columns, 18 in all.
        const y = base - 34 + Math.round(6 * Math.abs(Math.sin((x / STREET_W) * Math.PI * 4)));
        c.set(x, y, [60, 30, 30]);
        if (x % 12 === 6) {
          c.rect(x - 1, y + 1, 3, 4, [217, 56, 58]);
          c.set(x, y + 2, [255, 217, 90]);
        }
      }
    c.rect(0, base, STREET_W, 12, f.d);
    return c;
  }
  // Hills, forest or fields.
  const g = ramp(t.grass);
  // Painted from back to front: the pale slope, the nearer slope over it, then a strip of grass at
  // the foot. Each loop overwrites the one before, so their order matters.
  for (let x = 0; x < STREET_W; x++) {
    const h1 = 30 + Math.round(10 * wave(x, 1) + 5 * wave(x, 3, 40));
    const h2 = 18 + Math.round(7 * wave(x, 2, 100));
    for (let y = base - h1; y < FAR_H; y++) c.set(x, y, f.l);
    for (let y = base - h2; y < FAR_H; y++) c.set(x, y, t.far === 'fields' && Math.floor((y + x / 8) / 5) % 2 ? ramp('#d8c060').m : f.m);
    for (let y = base - 6; y < FAR_H; y++) c.set(x, y, g.d);
  }
  if (t.far === 'forest')
    for (let i = 0; i < 18; i++) {
      // Only the forest draws from r in this layer. A tree near an edge is wrapped column by
      // column below: column -3 becomes 213, so its other half appears on the far side.
      const x = (i * 37 + Math.floor(r() * 8)) % STREET_W;
      const top = base - 22 - ((i * 7) % 10);
      for (let y = top; y < base; y++) {
        const half = Math.round(((y - top) / (base - top)) * 5);
        for (let xx = x - half; xx <= x + half; xx++) c.set(((xx % STREET_W) + STREET_W) % STREET_W, y, xx < x ? f.d : ramp(t.farColour).d);
      }
    }
  else
    for (let i = 0; i < 8; i++) {
      const x = (i * 53) % STREET_W;
      const y = base - 10 - ((i * 5) % 8);
      c.disc(x, y, 4, 4, f.d);
      c.rect(x, y + 3, 1, 4, ramp('#7a4e2e').d);
    }
  return c;
}

/** The near layer: from the ground line down, the verge, the pavement and the road. */
function near(t: Theme, r: Rand): Canvas {
  const h = STREET_H - GROUND;
  const c = new Canvas(STREET_W, h);
  const g = ramp(t.grass);
  const road = ramp(t.road);
  const kerb = ramp(t.kerb);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < STREET_W; x++) {
      // Drawn for each pixel, even in rows that ignore it, so the count of random numbers used
      // does not depend on the strips.
      const v = r();
      let col: Rgb;
      // The rows from here down are the verge (0 to 4), the pavement with staggered joints (5 to
      // 7), its bright edge (8), the road with a dashed middle line (9 to 22), the far kerb (23
      // and 24), and then grass or water. Water starts at row 26, which is scene row 110.
      if (y < 5) col = v < 0.2 ? g.l : v < 0.85 ? g.m : g.d;
      else if (y < 8) col = (x + (y % 2) * 3) % 6 === 0 ? kerb.d : kerb.m;
      else if (y < 9) col = kerb.l;
      else if (y < 23) col = (y === 15 || y === 16) && x % 18 < 9 ? kerb.l : v < 0.1 ? road.d : v > 0.93 ? road.l : road.m;
      else if (y < 25) col = kerb.d;
      else if (t.water && y >= 26) col = (x * 5 + y * 11) % 17 === 0 ? ramp('#3a8ad0').l : ramp('#3a8ad0').m;
      else col = v < 0.2 ? g.l : v < 0.8 ? g.m : g.d;
      c.set(x, y, col);
    }
  if (t.snow) for (let i = 0; i < 140; i++) c.set(Math.floor(r() * STREET_W), Math.floor(r() * 8), [248, 250, 255]);
  return c;
}

function fore(t: Theme): Canvas {
  const c = new Canvas(STREET_W, 20);
  const g = ramp(t.snow ? '#e8f0f8' : t.grass);
  for (let x = 0; x < STREET_W; x += 5) {
    // Tufts are 5 to 13 rows high: column 0 gives 5 and column 5 gives 5 + 35 % 9 = 13. They rise
    // from the lower edge of a 20 row strip.
    const hh = 5 + ((x * 7) % 9);
    c.rect(x, 20 - hh, 2, hh, g.d);
    c.set(x, 20 - hh, g.l);
  }
  return c;
}

// ---- Entries.

interface Style {
  pic: Pic;
  x: number;
  y: number;
  holidayId?: string;
  frames?: { strip: Canvas; durations: number[]; width: number; height: number };
}

/**
 * A picture's size type, which its prices and its completion reward go by:
 * people stay "npc"; anything else by its boxes, so that a bigger picture
 * pays more.
 */
function sizeType(declared: Piece['type'], boxes: number): Piece['type'] {
  // Except for "npc" the declared type is ignored, so editing it in a theme does not change a
  // picture's price. The limits are inclusive: 300 boxes are "big", 299 are "medium".
  if (declared === 'npc') return declared;
  return boxes >= 650 ? 'large' : boxes >= 300 ? 'big' : boxes >= 150 ? 'medium' : 'small';
}

/** The street of island `n` (1 = map001): its description and its files (all plain). */
export function buildStreet(id: string, n: number): { description: Record<string, unknown>; files: Files } {
  const theme = themeOf(id, n);
  // One random stream, started from the island number, is shared by sky, far and near in that
  // order. An extra draw in an earlier layer, or a changed order, alters the layers after it.
  const r = rand(n * 7919);
  const files: Files = {};
  files['back3.png'] = sky(theme, r).png();
  files['back2.png'] = far(theme, r).png();
  files['back1.png'] = near(theme, r).png();
  files['fore1.png'] = fore(theme).png();
  files['egg_back3.png'] = night().png();

  // The animated entry with its holiday style comes first: the holiday reset looks at the first entry.
  const pieces = [...theme.pieces].sort((a, b) => (a.name === 'mill' ? -1 : b.name === 'mill' ? 1 : 0));
  // The sort works on a copy and keeps the other pieces in their theme's order.
  const themeItems = pieces.map((p) => {
    const styles = (p.styles.length ? p.styles : tinyStyles(p.name as 'npc' | 'flower')).map((s, i): Style => {
      // The seed mixes island, style index, name length and screen. For the mill of island 1,
      // style 0, it is 104729 + 0 + 4 * 977 + 2 * 13 = 108663. A name counts only by its length,
      // so a longer or shorter name or a move to another screen can change how the picture looks.
      const pr = rand(n * 104729 + i * 31 + p.name.length * 977 + p.screen * 13);
      const canvas = s.draw(pr);
      const pic = { id: `${id}_${p.name}_${i}`, canvas };
      // The frames get a new generator with the same seed, so the first frame starts from the same
      // random numbers as the still picture. Passing pr on would continue its used stream instead.
      const frames = s.frames?.(rand(n * 104729 + i * 31 + p.name.length * 977 + p.screen * 13)).map((f) => settle(f));
      // Pieces are placed by their foot, the description by its top row: a child 12 rows high with
      // bottom 90 gets y 78. The strip's frame size is taken from the still picture, so frames
      // have to match it in size.
      return {
        pic,
        x: p.x,
        y: p.bottom - canvas.height,
        holidayId: s.holiday ? HOLIDAY_ID : undefined,
        frames: frames ? { strip: strip(frames), durations: p.durations ?? frames.map(() => 2), width: canvas.width, height: canvas.height } : undefined,
      };
    });
    // The type is judged by the last style. The map over the styles also stores their pictures in
    // files, so it has to run before checkStreet compares the two.
    return {
      id: `${id}_${p.name}`,
      level: p.level,
      type: sizeType(p.type, styles[styles.length - 1].pic.canvas.boxes),
      screenIndex: p.screen,
      enableDraw: p.enableDraw ?? true,
      isReward: p.isReward ?? false,
      adRewardDam: p.adRewardDam ?? false,
      drawItems: styles.map((s) => {
        files[`${s.pic.id}.png`] = s.pic.canvas.png();
        if (s.frames) files[`${s.pic.id}_frames.png`] = s.frames.strip.png();
        return {
          themeId: `${id}_${p.name}`,
          id: s.pic.id,
          pixelCount: s.pic.canvas.boxes,
          width: s.pic.canvas.width,
          height: s.pic.canvas.height,
          x: s.x,
          y: s.y,
          image: `${s.pic.id}.png`,
          framesImage: s.frames ? `${s.pic.id}_frames.png` : null,
          frames: s.frames ? s.frames.durations.map((d, i) => ({ index: i, x: s.x, y: s.y, offset: i * s.frames!.width, width: s.frames!.width, height: s.frames!.height, duration: d })) : null,
          holidayId: s.holidayId ?? null,
          styleBg: null,
        };
      }),
    };
  });
  // The inner id is the layer's and hides the street's. The image defaults to the layer's own
  // file; the egg's set keeps the id "back3" and swaps only the picture.
  const bg = (id: string, speed: number, level: number, y: number, h: number, image = `${id}.png`) => ({ id, speed, level, x: 0, y, width: STREET_W, height: h, image });
  const description = {
    id,
    name: theme.name,
    screenCount: theme.screens,
    width: STREET_W,
    height: STREET_H,
    backgrounds: [bg('back1', 100, 1, GROUND, STREET_H - GROUND), bg('back2', 50, 2, FAR_Y, FAR_H), bg('back3', 0, 3, 0, STREET_H)],
    foregrounds: [bg('fore1', 100, 1, STREET_H - 20, 20)],
    themeItems,
    backEgg: { '2': [bg('back3', 0, 3, 0, STREET_H, 'egg_back3.png')] },
    version: 1,
  };
  // Runs last, once the description and files are complete. Any problem stops the street with the
  // whole list in one error, so a faulty street is not returned.
  const problems = checkStreet(description as never, files as StreetFiles);
  if (problems.length) throw new Error(`${id}:\n  ${problems.join('\n  ')}`);
  return { description, files };
}
