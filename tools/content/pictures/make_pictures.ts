/**
 * `npx tsx tools/content/pictures/make_pictures.ts`: draws the game's own
 * pixel-art pictures to colour and writes them as PNG files, one pixel per
 * box, into public/assets/pictures/, with an index (pictures.json) of their
 * ids, sizes, box and colour counts. Every picture keeps fully transparent
 * pixels around its shape; those are not boxes. A picture whose palette has
 * two colours the eye can hardly tell apart (CIEDE2000 below 10) stops the
 * tool before anything is written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PictureInfo } from '../../../src/dev/draw_test_hook.ts';
import { encodePng } from '../../../src/platform/png.ts';
import { Canvas, hex, type Rgb } from './canvas.ts';
import { closePairs, MIN_PALETTE_DISTANCE } from './colour_distance.ts';
import { drawSunset } from './sunset_scene.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const PICTURES_DIR = join(HERE, '../../../public/assets/pictures');

/** One picture: RGBA bytes, one pixel per box. */
export interface Picture {
  id: string;
  title: string;
  width: number;
  height: number;
  rgba: Uint8Array;
  /** Only for speed checks, not for play. */
  bench?: boolean;
}

/** A picture from rows of characters; '.' is transparent, every other character a colour of `key`. */
function fromGrid(id: string, title: string, rows: readonly string[], key: Record<string, string>): Picture {
  const height = rows.length;
  const width = rows[0].length;
  const cv = new Canvas(width, height);
  rows.forEach((row, y) => {
    if (row.length !== width) throw new Error(`${id}: row ${y} has ${row.length} characters, not ${width}`);
    [...row].forEach((ch, x) => {
      if (ch === '.') return;
      const c = key[ch];
      if (!c) throw new Error(`${id}: no colour for "${ch}"`);
      cv.set(x, y, hex(c));
    });
  });
  return { id, title, width, height, rgba: cv.rgba };
}

const heart = fromGrid(
  'heart',
  'Heart',
  ['.RR..RR.', 'RWRRRRRR', 'RWRRRRRR', 'RRRRRRRD', '.RRRRRD.', '..RRRD..', '...RD...', '........'],
  { R: '#e8424f', W: '#ffd3d6', D: '#a3202d' },
);

const fish = fromGrid(
  'fish',
  'Fish',
  [
    '................',
    '......OOOO......',
    '....OOYYYOOO..TT',
    '..OOYYYYYYYOOTTT',
    '.OYYWKYYYSYYOTT.',
    '.OYYKKYYYSYYOTT.',
    '..OOYYYYYYYOOTTT',
    '....OOYYYOOO..TT',
    '......OOOO......',
    '................',
  ],
  { O: '#f07a1a', Y: '#ffc23d', W: '#ffffff', K: '#2b2b3a', S: '#b8322a', T: '#4fb0e8' },
);

const cat = fromGrid(
  'cat',
  'Cat',
  [
    '................',
    '..K.........K...',
    '..KK.......KK...',
    '..KPK.....KPK...',
    '..KGGGGGGGGGK...',
    '..KGGGGGGGGGK...',
    '..KGEKGGGEKGK...',
    '..KGGGGGGGGGK...',
    '..KGWGGPGGWGK...',
    '...KGGWWWGGK....',
    '....KKGGGKK.....',
    '...KGGGGGGGK....',
    '..KGGWWWWWGGK.TT',
    '..KGGWWWWWGGKT..',
    '..KGGKGGGKGGKT..',
    '...KK.KKK.KK....',
  ],
  { K: '#3a2d2a', G: '#a7a3a0', P: '#f2a0b4', E: '#7ed957', W: '#ffffff', T: '#6e6a66' },
);

function house(): Picture {
  const cv = new Canvas(24, 24);
  const wall = hex('#f4d6a0');
  const wallShade = hex('#c9965a');
  const roof = hex('#c0392b');
  const roofDark = hex('#8e2a20');
  const door = hex('#7a4a2a');
  const glass = hex('#8fd3ff');
  const frame = hex('#ffffff');
  const chimney = hex('#6b6b6b');
  const grass = hex('#5cb85c');
  cv.rect(16, 3, 3, 6, chimney);
  for (let y = 4; y < 12; y++) {
    const half = y - 2;
    for (let x = 12 - half; x < 12 + half; x++) cv.set(x, y, y === 11 || x === 12 - half || x === 11 + half ? roofDark : roof);
  }
  cv.rect(4, 12, 16, 9, wall);
  cv.rect(17, 12, 3, 9, wallShade);
  cv.rect(10, 15, 4, 6, door);
  cv.set(13, 18, hex('#ffd23d'));
  for (const wx of [5, 15]) {
    cv.rect(wx, 14, 4, 4, frame);
    cv.rect(wx + 1, 15, 2, 2, glass);
  }
  cv.rect(1, 21, 22, 2, grass);
  return { id: 'house', title: 'House', width: 24, height: 24, rgba: cv.rgba };
}

function tree(): Picture {
  const cv = new Canvas(20, 28);
  const greens = ['#1b5e20', '#3d9a40', '#7cc576', '#c9eca0'].map(hex);
  cv.rect(8, 18, 4, 8, hex('#795548'));
  cv.rect(8, 18, 1, 8, hex('#4a2c22'));
  cv.disc(10, 10, 8, greens[0]);
  cv.disc(9, 9, 6.5, greens[1]);
  cv.disc(8, 8, 4.5, greens[2]);
  cv.disc(7, 6, 2, greens[3]);
  for (const [x, y] of [
    [5, 12],
    [13, 7],
    [12, 14],
    [7, 4],
  ] as const)
    cv.set(x, y, hex('#e53935'));
  cv.rect(4, 26, 12, 1, hex('#a8c62a'));
  return { id: 'tree', title: 'Tree', width: 20, height: 28, rgba: cv.rgba };
}

/** A flower of round petals in three pinks around a two-tone heart: 48 x 48. */
function flower(): Picture {
  const cv = new Canvas(48, 48);
  const stem = hex('#4caf50');
  cv.rect(23, 30, 3, 16, stem);
  for (let i = 0; i < 6; i++) cv.disc(27 + i, 38 - i, 2.2, hex('#1f6b2a'));
  const petals = ['#f06292', '#ad1457', '#ffc1d9'].map(hex);
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    cv.disc(24 + Math.cos(a) * 10, 20 + Math.sin(a) * 10, 7, petals[k % 3]);
  }
  cv.disc(24, 20, 6, hex('#ffb300'));
  cv.disc(24, 20, 4, hex('#e65100'));
  cv.disc(23, 19, 1.6, hex('#fff59d'));
  return { id: 'flower', title: 'Flower', width: 48, height: 48, rgba: cv.rgba };
}

/** The sunset scene at `size` x `size` boxes. */
function sunset(id: string, size: number, bench = false): Picture {
  const cv = drawSunset(size);
  return { id, title: bench ? 'Benchmark sunset' : 'Sunset', width: size, height: size, rgba: cv.rgba, bench };
}

export function allPictures(): Picture[] {
  return [heart, fish, cat, house(), tree(), flower(), sunset('sunset', 200), sunset('bench_320', 320, true)];
}

/** The distinct box colours of a picture, in the order the boxes meet them. */
export function paletteOf(p: Picture): Rgb[] {
  const seen = new Map<number, Rgb>();
  for (let i = 0; i < p.width * p.height; i++) {
    const o = i * 4;
    if (p.rgba[o + 3] !== 255) continue;
    const key = (p.rgba[o] << 16) | (p.rgba[o + 1] << 8) | p.rgba[o + 2];
    if (!seen.has(key)) seen.set(key, [p.rgba[o], p.rgba[o + 1], p.rgba[o + 2]]);
  }
  return [...seen.values()];
}

/** Throws when two colours of the picture's palette lie closer than the eye can tell apart at a glance. */
export function checkPalette(p: Picture): void {
  const close = closePairs(paletteOf(p));
  if (close.length === 0) return;
  const name = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const list = close.map((q) => `${name(q.a)} and ${name(q.b)} (${q.distance.toFixed(1)})`).join(', ');
  throw new Error(`${p.id}: ${close.length} pairs of colours closer than ${MIN_PALETTE_DISTANCE}: ${list}`);
}

export function describe(p: Picture): PictureInfo {
  let boxes = 0;
  for (let i = 3; i < p.rgba.length; i += 4) if (p.rgba[i] === 255) boxes++;
  return { id: p.id, title: p.title, file: `${p.id}.png`, width: p.width, height: p.height, pixelCount: boxes, colors: paletteOf(p).length, bench: p.bench ?? false };
}

export function writePictures(dir = PICTURES_DIR): PictureInfo[] {
  const pictures = allPictures();
  for (const p of pictures) checkPalette(p);
  mkdirSync(dir, { recursive: true });
  const infos = pictures.map((p) => {
    writeFileSync(join(dir, `${p.id}.png`), encodePng(p.rgba, p.width, p.height));
    return describe(p);
  });
  writeFileSync(join(dir, 'pictures.json'), `${JSON.stringify(infos, null, 2)}\n`);
  return infos;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const info of writePictures()) console.log(`${info.file}: ${info.width} x ${info.height}, ${info.pixelCount} boxes, ${info.colors} colours`);
}
