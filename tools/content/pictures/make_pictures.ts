/**
 * `npx tsx tools/content/pictures/make_pictures.ts`: draws the game's own
 * pixel-art pictures to colour and writes them as PNG files, one pixel per
 * box, into public/assets/pictures/, with an index (pictures.json) of their
 * ids, sizes, box and colour counts. Every picture keeps fully transparent
 * pixels around its shape; those are not boxes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PictureInfo } from '../../../src/dev/draw_test_hook.ts';
import { encodePng } from '../../../src/platform/png.ts';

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

type Rgb = readonly [number, number, number];

function hex(c: string): Rgb {
  const v = Number.parseInt(c.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

class Canvas {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }
  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const o = (y * this.width + x) * 4;
    this.rgba[o] = c[0];
    this.rgba[o + 1] = c[1];
    this.rgba[o + 2] = c[2];
    this.rgba[o + 3] = 255;
  }
  isSet(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height && this.rgba[(y * this.width + x) * 4 + 3] === 255;
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.set(x, y, c);
  }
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
  { O: '#f07a1a', Y: '#ffc23d', W: '#ffffff', K: '#2b2b3a', S: '#e85d10', T: '#4fb0e8' },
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
  const wallShade = hex('#dcb57a');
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
  const greens = ['#2e7d32', '#388e3c', '#43a047', '#66bb6a'].map(hex);
  cv.rect(8, 18, 4, 8, hex('#795548'));
  cv.rect(8, 18, 1, 8, hex('#5d4037'));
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
  cv.rect(4, 26, 12, 1, hex('#8bc34a'));
  return { id: 'tree', title: 'Tree', width: 20, height: 28, rgba: cv.rgba };
}

/** A flower of rings: 48 x 48, 12 colours. */
function flower(): Picture {
  const cv = new Canvas(48, 48);
  const stem = hex('#4caf50');
  cv.rect(23, 30, 3, 16, stem);
  for (let i = 0; i < 6; i++) cv.disc(27 + i, 38 - i, 2.2, hex('#66bb6a'));
  const petals = ['#f06292', '#ec407a', '#d81b60', '#f48fb1', '#ad1457', '#ff80ab'].map(hex);
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    cv.disc(24 + Math.cos(a) * 10, 20 + Math.sin(a) * 10, 7, petals[k]);
  }
  cv.disc(24, 20, 6, hex('#ffb300'));
  cv.disc(24, 20, 4, hex('#ff8f00'));
  cv.disc(23, 19, 1.6, hex('#fff59d'));
  return { id: 'flower', title: 'Flower', width: 48, height: 48, rgba: cv.rgba };
}

/** A round sunset scene of `levels` x bands: a disc of sky rings, sun, sea and hills. */
function sunset(id: string, size: number, colours: number, bench = false): Picture {
  const cv = new Canvas(size, size);
  const r = size / 2 - 1;
  const c = size / 2;
  const skyBands = Math.max(2, Math.floor(colours * 0.4));
  const seaBands = Math.max(2, Math.floor(colours * 0.3));
  const hillBands = Math.max(1, colours - skyBands - seaBands - 2);
  const mix = (a: Rgb, b: Rgb, t: number): Rgb => [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
  const horizon = Math.round(size * 0.58);
  const sun = hex('#ffe14d');
  const sunCore = hex('#fff8c4');
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if ((x + 0.5 - c) ** 2 + (y + 0.5 - c) ** 2 > r * r) continue;
      if (y < horizon) {
        const t = Math.min(skyBands - 1, Math.floor((y / horizon) * skyBands));
        cv.set(x, y, mix(hex('#2b1d6e'), hex('#ff9a5a'), t / (skyBands - 1)));
      } else {
        const t = Math.min(seaBands - 1, Math.floor(((y - horizon) / (size - horizon)) * seaBands));
        cv.set(x, y, mix(hex('#2f8fd8'), hex('#0d2f5c'), t / (seaBands - 1)));
      }
    }
  }
  const sr = size * 0.14;
  for (let y = 0; y < horizon; y++)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - horizon);
      if (d <= sr * 0.6) cv.set(x, y, sunCore);
      else if (d <= sr) cv.set(x, y, sun);
    }
  for (let h = 0; h < hillBands; h++) {
    const base = horizon - 1 - h * Math.max(1, Math.round(size * 0.02));
    const amp = size * (0.05 + 0.03 * h);
    const colour = mix(hex('#1b5e20'), hex('#9ccc65'), hillBands === 1 ? 0 : h / (hillBands - 1));
    for (let x = 0; x < size; x++) {
      const top = Math.round(base - amp * (0.5 + 0.5 * Math.sin((x / size) * Math.PI * (2 + h) + h)));
      for (let y = top; y <= base - h; y++) if (cv.isSet(x, y) && (x < c - sr * 1.2 || x > c + sr * 1.2 || h > hillBands / 2)) cv.set(x, y, colour);
    }
  }
  return { id, title: bench ? 'Benchmark sunset' : 'Sunset', width: size, height: size, rgba: cv.rgba, bench };
}

export function allPictures(): Picture[] {
  return [heart, fish, cat, house(), tree(), flower(), sunset('sunset', 200, 60), sunset('bench_320', 320, 60, true)];
}

export function describe(p: Picture): PictureInfo {
  const colours = new Set<number>();
  let boxes = 0;
  for (let i = 0; i < p.width * p.height; i++) {
    if (p.rgba[i * 4 + 3] !== 255) continue;
    boxes++;
    colours.add((p.rgba[i * 4] << 16) | (p.rgba[i * 4 + 1] << 8) | p.rgba[i * 4 + 2]);
  }
  return { id: p.id, title: p.title, file: `${p.id}.png`, width: p.width, height: p.height, pixelCount: boxes, colors: colours.size, bench: p.bench ?? false };
}

export function writePictures(dir = PICTURES_DIR): PictureInfo[] {
  mkdirSync(dir, { recursive: true });
  const infos = allPictures().map((p) => {
    writeFileSync(join(dir, `${p.id}.png`), encodePng(p.rgba, p.width, p.height));
    return describe(p);
  });
  writeFileSync(join(dir, 'pictures.json'), `${JSON.stringify(infos, null, 2)}\n`);
  return infos;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const info of writePictures()) console.log(`${info.file}: ${info.width} x ${info.height}, ${info.pixelCount} boxes, ${info.colors} colours`);
}
