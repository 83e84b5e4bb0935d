/**
 * One street per island: its description (plain JSON here; the build and
 * the stand-in encipher it as "street/config.enc") and its pictures. Every
 * street has 3 screens of 320 x 180 scene pixels, three backgrounds at
 * speeds 100, 50 and 0, a foreground, the alternative set "2", and eight
 * entries that between them hold every kind the street page draws.
 */
import { Canvas, hex, tint, type Rgb } from './art.ts';

export const STREET_W = 320;
export const STREET_H = 180;
export const SCREENS = 3;
export const HOLIDAY_ID = 'lantern_fest';
/** The most boxes a street picture may have. */
export const MAX_BOXES = 320;

type Files = Record<string, Uint8Array>;
type Pal = Record<string, Rgb>;

const P = (m: Record<string, string>, k: number): Pal => Object.fromEntries(Object.entries(m).map(([ch, c]) => [ch, tint(hex(c), k)]));

const HOUSE = [
  '.......rr.......',
  '......rrrr......',
  '.....rrrrrr.....',
  '....rrrrrrrr....',
  '...rrrrrrrrrr...',
  '..rrrrrrrrrrrr..',
  '.rrrrrrrrrrrrrr.',
  'rrrrrrrrrrrrrrrr',
  '.wwwwwwwwwwwwww.',
  '.wwggwwwwwwggww.',
  '.wwggwwwwwwggww.',
  '.wwwwwwwwwwwwww.',
  '.wwwwwddddwwwww.',
  '.wwwwwddddwwwww.',
  '.wwggwddddwggww.',
  '.wwggwddkdwggww.',
  '.wwwwwddddwwwww.',
  '.wwwwwddddwwwww.',
  '.wwwwwddddwwwww.',
  'ssssssssssssssss',
];
const PERSON = ['..hhhh..', '.hhhhhh.', '.hffffh.', '..ffff..', '...ff...', '.cccccc.', 'cccccccc', 'f.cccc.f', '..cccc..', '..p..p..', '..p..p..', '.bb..bb.'];
const TREE = [
  '....llll....',
  '..llllllll..',
  '.llllllllll.',
  'llllllllllll',
  'llllmmllllll',
  'lllmmmmlllll',
  '.llllllllll.',
  'llllllllllll',
  'lllllllmmlll',
  '.llllllllll.',
  '..llllllll..',
  '.....tt.....',
  '.....tt.....',
  '.....tt.....',
  '....tttt....',
  '...tttttt...',
];
const LAMP = ['yyyy', 'yggy', 'yyyy', '.pp.', '.pp.', '.pp.', '.pp.', '.pp.', '.pp.', '.pp.', '.pp.', '.pp.', 'pppp', 'pppp'];
const FLOWER = ['..pp....', '.pccp...', '..pp.pp.', '...spccp', '...s.pp.', '..lsl...', '.l.s..l.', '...s....'];
const BOAT = ['...m....', '...mss..', '...msss.', '...m....', 'hhhhhhhh', '.hhhhhh.', '..hhhh..', 'wwwwwwww'];
const SIGN = ['bbbbbbbbbb', 'bwwwwwwwwb', 'bwkkwwkkwb', 'bwwwwwwwwb', 'bbbbbbbbbb', '....pp....', '....pp....', '...pppp...'];
const MILL_BODY = ['....rrrr....', '...rrrrrr...', '...wwwwww...', '...wwggww...', '...wwggww...', '...wwwwww...', '..wwwwwwww..', '..wwwddwww..', '..wwwddwww..', '.ssssssssss.'];
const MILL_BLADES = [
  ['b.....b', '.b...b.', '..bhb..', '...h...', '..bhb..', '.b...b.'],
  ['...b...', '...b...', 'bbbhbbb', '...h...', '...b...', '...b...'],
  ['.b...b.', '..b.b..', '...h...', '..bhb..', '.b...b.', 'b.....b'],
];

interface Pic {
  id: string;
  canvas: Canvas;
}

function sprite(id: string, rows: readonly string[], pal: Pal): Pic {
  const canvas = new Canvas(rows[0].length, rows.length).rows(0, 0, rows, pal);
  const used = new Set(rows.join('').replaceAll('.', ''));
  if (canvas.colours.size !== used.size) throw new Error(`${id}: two of its colours are the same`);
  return { id, canvas };
}

function windmill(k: number, frame: number, style: number): Canvas {
  const pal = style === 0 ? P({ r: '#b0413e', w: '#f2e6c9', g: '#6fa8dc', d: '#7a4a2a', s: '#8c8c8c', b: '#e8d8a8', h: '#5b3b20' }, k) : P({ r: '#e58fb5', w: '#fff4e0', g: '#9be7a0', d: '#a0522d', s: '#b9a98c', b: '#ffe066', h: '#7b3f00' }, k);
  const c = new Canvas(12, 16);
  c.rows(2, 0, MILL_BLADES[frame], pal);
  c.rows(0, 6, MILL_BODY, pal);
  return c;
}

interface Entry {
  id: string;
  level: number;
  type: string;
  screenIndex: number;
  enableDraw: boolean;
  isReward?: boolean;
  adRewardDam?: boolean;
  styles: { pic: Pic; x: number; y: number; holidayId?: string; frames?: { strip: Canvas; durations: number[] } }[];
}

function layer(w: number, h: number, draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(w, h);
  draw(c);
  return c;
}

/** The street of island `n` (1 = map001): its description and its files (all plain). */
export function buildStreet(id: string, n: number): { description: Record<string, unknown>; files: Files } {
  const k = n - 1;
  const files: Files = {};
  const sky = layer(STREET_W, STREET_H, (c) => {
    for (let y = 0; y < STREET_H; y++) c.rect(0, y, STREET_W, 1, tint([150 + y / 3, 200 + y / 6, 250] as Rgb, k));
    c.disc(260, 30, 14, 14, hex('#ffe27a'));
    for (const [x, y] of [[40, 30], [140, 20], [200, 50]]) c.disc(x, y, 16, 6, hex('#ffffff'));
  });
  const night = layer(STREET_W, STREET_H, (c) => {
    for (let y = 0; y < STREET_H; y++) c.rect(0, y, STREET_W, 1, [20 + y / 6, 30 + y / 5, 80 + y / 3] as Rgb);
    c.disc(60, 28, 10, 10, hex('#f4f1c9'));
    for (let i = 0; i < 40; i++) c.set((i * 73) % STREET_W, (i * 37) % 100, hex('#ffffff'));
  });
  const hills = layer(STREET_W, 100, (c) => {
    c.disc(60, 100, 90, 60, tint(hex('#7cb36b'), k));
    c.disc(230, 100, 110, 45, tint(hex('#5f9e59'), k));
  });
  const ground = layer(STREET_W, 60, (c) => {
    c.rect(0, 0, STREET_W, 60, tint(hex('#9ccc65'), k));
    c.rect(0, 30, STREET_W, 14, hex('#c8b48c'));
    for (let x = 0; x < STREET_W; x += 24) c.rect(x, 36, 12, 2, hex('#efe6d0'));
  });
  const fore = layer(STREET_W, 20, (c) => {
    for (let x = 0; x < STREET_W; x += 9) c.rect(x, 12 + (x % 5), 2, 8 - (x % 5), tint(hex('#4e8c3a'), k));
  });
  files['back3.png'] = sky.png();
  files['back2.png'] = hills.png();
  files['back1.png'] = ground.png();
  files['fore1.png'] = fore.png();
  files['egg_back3.png'] = night.png();

  const housePal = (s: number) =>
    P(
      [
        { r: '#c0392b', w: '#f5deb3', g: '#5dade2', d: '#8e5b3c', k: '#f1c40f', s: '#7f8c8d' },
        { r: '#2e86c1', w: '#fdebd0', g: '#f7dc6f', d: '#6e2c00', k: '#d5d8dc', s: '#566573' },
        { r: '#229954', w: '#fadbd8', g: '#aed6f1', d: '#4a235a', k: '#f39c12', s: '#909497' },
      ][s],
      k,
    );
  const treePal = (s: number) => P([{ l: '#27ae60', m: '#e74c3c', t: '#7b4a1e' }, { l: '#e67e22', m: '#f4d03f', t: '#5d4037' }][s], k);
  const flowerPal = (s: number) => P([{ p: '#e84393', c: '#fdcb6e', s: '#00b894', l: '#55efc4' }, { p: '#6c5ce7', c: '#ffeaa7', s: '#009975', l: '#81ecec' }][s], k);
  const frames = (style: number) => {
    const strip = new Canvas(36, 16);
    for (let f = 0; f < 3; f++) {
      const c = windmill(k, f, style);
      for (let y = 0; y < 16; y++) for (let x = 0; x < 12; x++) {
        const o = (y * 12 + x) * 4;
        if (c.rgba[o + 3]) strip.rgba.set(c.rgba.subarray(o, o + 4), (y * 36 + f * 12 + x) * 4);
      }
    }
    return { strip, durations: [2, 3, 2] };
  };
  // The animated entry with its holiday style comes first: the holiday reset looks at the first entry.
  const entries: Entry[] = [
    {
      id: `${id}_mill`,
      level: 4,
      type: 'big',
      screenIndex: 2,
      enableDraw: true,
      styles: [0, 1].map((s) => ({ pic: { id: `${id}_mill_${s}`, canvas: windmill(k, 0, s) }, x: 220, y: 124, holidayId: s === 1 ? HOLIDAY_ID : undefined, frames: frames(s) })),
    },
    { id: `${id}_house`, level: 3, type: 'large', screenIndex: 0, enableDraw: true, styles: [0, 1, 2].map((s) => ({ pic: sprite(`${id}_house_${s}`, HOUSE, housePal(s)), x: 40, y: 112 })) },
    { id: `${id}_npc`, level: 3, type: 'npc', screenIndex: 0, enableDraw: true, styles: [{ pic: sprite(`${id}_npc_0`, PERSON, P({ h: '#6d4c41', f: '#ffcc99', c: '#3f51b5', p: '#263238', b: '#000000' }, k)), x: 120, y: 130 }] },
    { id: `${id}_tree`, level: 2, type: 'big', screenIndex: 1, enableDraw: true, styles: [0, 1].map((s) => ({ pic: sprite(`${id}_tree_${s}`, TREE, treePal(s)), x: 100, y: 120 })) },
    { id: `${id}_lamp`, level: 2, type: 'medium', screenIndex: 1, enableDraw: true, styles: [{ pic: sprite(`${id}_lamp_0`, LAMP, P({ y: '#f9e79f', g: '#f39c12', p: '#34495e' }, k)), x: 108, y: 146 }] },
    { id: `${id}_flower`, level: 1, type: 'small', screenIndex: 1, enableDraw: true, isReward: true, styles: [0, 1].map((s) => ({ pic: sprite(`${id}_flower_${s}`, FLOWER, flowerPal(s)), x: 200, y: 146 })) },
    { id: `${id}_boat`, level: 1, type: 'small', screenIndex: 2, enableDraw: true, adRewardDam: true, styles: [{ pic: sprite(`${id}_boat_0`, BOAT, P({ m: '#795548', s: '#ecf0f1', h: '#c0392b', w: '#3498db' }, k)), x: 60, y: 148 }] },
    { id: `${id}_sign`, level: 1, type: 'small', screenIndex: 2, enableDraw: false, styles: [{ pic: sprite(`${id}_sign_0`, SIGN, P({ b: '#8d6e63', w: '#fff8e1', k: '#37474f', p: '#5d4037' }, k)), x: 150, y: 140 }] },
  ];
  const themeItems = entries.map((e) => ({
    id: e.id,
    level: e.level,
    type: e.type,
    screenIndex: e.screenIndex,
    enableDraw: e.enableDraw,
    isReward: e.isReward ?? false,
    adRewardDam: e.adRewardDam ?? false,
    drawItems: e.styles.map((s) => {
      files[`${s.pic.id}.png`] = s.pic.canvas.png();
      if (s.frames) files[`${s.pic.id}_frames.png`] = s.frames.strip.png();
      return {
        themeId: e.id,
        id: s.pic.id,
        pixelCount: s.pic.canvas.boxes,
        width: s.pic.canvas.width,
        height: s.pic.canvas.height,
        x: s.x,
        y: s.y,
        image: `${s.pic.id}.png`,
        framesImage: s.frames ? `${s.pic.id}_frames.png` : null,
        frames: s.frames ? s.frames.durations.map((d, i) => ({ index: i, x: s.x, y: s.y, offset: i * 12, width: 12, height: 16, duration: d })) : null,
        holidayId: s.holidayId ?? null,
        styleBg: null,
      };
    }),
  }));
  const bg = (id: string, speed: number, level: number, y: number, h: number, image = `${id}.png`) => ({ id, speed, level, x: 0, y, width: STREET_W, height: h, image });
  const description = {
    id,
    name: ['Harbour Lane', 'Meadow Row', 'Mill Street', 'Pebble Way', 'Lantern Walk', 'Orchard Path', 'Tide Road'][k] ?? `Street ${n}`,
    screenCount: SCREENS,
    width: STREET_W,
    height: STREET_H,
    backgrounds: [bg('back1', 100, 1, 120, 60), bg('back2', 50, 2, 60, 100), bg('back3', 0, 3, 0, STREET_H)],
    foregrounds: [bg('fore1', 100, 1, 160, 20)],
    themeItems,
    backEgg: { '2': [bg('back3', 0, 3, 0, STREET_H, 'egg_back3.png')] },
    version: 1,
  };
  checkStreet(description, files, entries);
  return { description, files };
}

/** Fails the build when a street drifts: sizes, ids, box counts, colours. */
function checkStreet(d: { id: string; width: number; height: number }, files: Files, entries: Entry[]): void {
  if (d.width % 2 || d.height % 2) throw new Error(`${d.id}: odd street size`);
  const ids = new Set<string>();
  for (const e of entries) {
    for (const s of e.styles) {
      for (const x of [e.id + '/' + s.pic.id]) {
        if (ids.has(x)) throw new Error(`${d.id}: id ${x} twice`);
        ids.add(x);
      }
      if (s.pic.canvas.boxes > MAX_BOXES) throw new Error(`${s.pic.id}: ${s.pic.canvas.boxes} boxes, more than ${MAX_BOXES}`);
      if (!files[`${s.pic.id}.png`]) throw new Error(`${s.pic.id}: no picture`);
    }
    const pals = e.styles.map((s) => [...s.pic.canvas.colours].sort().join());
    if (new Set(pals).size !== pals.length && !e.styles[0].frames) throw new Error(`${e.id}: two styles with the same colours`);
  }
  if (new Set(entries.map((e) => e.id)).size !== entries.length) throw new Error(`${d.id}: entry ids repeat`);
}
