// The daily pictures of the stand-in's resource host: a pool of our own small
// pixel pictures (committed below hosts/daily_pool/) and, for any month from
// August 2020 to the host clock's month, its "config.json" and
// "config_update.json", made on request for the clock's date.
//
//   a past month lists every day; the clock's month lists the days up to the
//   day after the clock's date (the game hides the days after today);
//   September 2020 lacks its 13th;
//   each update replaces the 2nd and names a day the month lacks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decodePng } from '../../src/platform/png.ts';
import { checkPicture, DAILY_PICTURE } from './islands/content_check.ts';
import { strip } from './islands/sprites.ts';
import { vignette, type Backdrop, type VignetteSpec } from './vignettes.ts';

export const DAILY_FIRST_MONTH = 202008;

const B: Backdrop[] = ['sky', 'meadow', 'sunset', 'night', 'sea', 'snow', 'tile'];
const people = { skin: '#f0c090', hair: '#5a3a2a', top: '#3a6ad0', legs: '#2e3a5a', shoe: '#3a2a2a', hat: '#d9383a', ground: '#6fae4f' };
const town = { wall: '#f4e4c8', roof: '#c0503a', glass: '#8fc6e8', trim: '#5b4032', door: '#3a5a8a', ground: '#6fae4f', awning: '#3a8a5a', stripe: '#f4ece0', sign: '#e8c25a' };

/** The pool: a picture for every day of a month (and more), 28 to 40 boxes a side, five of them animated. */
export const DAILY_POOL: readonly VignetteSpec[] = (
  [
    ['face', 'tile', {}], ['house', 'sky', town], ['cat', 'meadow', { fur: '#e89040', spot: '#3a3030', nose: '#e89a9a' }], ['tree', 'sky', { leaf: '#4f9a4a', trunk: '#7a4e2e', fruit: '#e8483a' }],
    ['boat', 'sea', { hull: '#c0392b', sail: '#f4f1e8', mast: '#7a4e2e', water: '#3a8ad0', stripe: '#f4d03f', flag: '#f4d03f' }], ['heart', 'tile', {}], ['cupcake', 'tile', {}], ['snowman', 'snow', {}],
    ['windmill', 'meadow', { wall: '#f2e6c9', roof: '#b0413e', sail: '#e8d8a8', wood: '#5b3b20', glass: '#6fa8dc', ground: '#6fae4f' }], ['fruit', 'tile', {}], ['dog', 'meadow', { fur: '#c87a3a', spot: '#3a3030', nose: '#3a3030' }], ['star', 'night', {}],
    ['balloon', 'sky', {}], ['cottage', 'sunset', { ...town, wall: '#f0e0c0', roof: '#8a5a3a' }], ['fish', 'sea', {}], ['mushroom', 'meadow', {}],
    ['gift', 'tile', { box: '#3a8ad0', ribbon: '#f4c83a' }], ['sheep', 'meadow', { fur: '#eeeae0', spot: '#3a3030', nose: '#e89a9a' }], ['lantern', 'night', { wood: '#7a3a2a', lantern: '#d9383a', glow: '#ffd95a', ground: '#a89a80' }], ['car', 'sky', { body: '#d94a3a', glass: '#8fc6e8', ground: '#7e7e86' }],
    ['butterfly', 'meadow', {}], ['shop', 'sky', { ...town, wall: '#e0c0d8', roof: '#4a6a9a', awning: '#d94a3a' }], ['cup', 'tile', {}], ['rainbow', 'sky', {}],
    ['fountain', 'sky', { stone: '#b8b0a0', water: '#5ab0e8', ground: '#a89a80' }], ['pine', 'snow', { leaf: '#2f6a5a', trunk: '#5a4030', ground: '#dce8f4' }], ['rocket', 'night', {}], ['cow', 'meadow', { fur: '#f4ecd8', spot: '#3a3030', nose: '#e89a9a', horn: '#e8dcc0' }],
    ['dice', 'tile', { n: 5 as unknown as string }], ['girl', 'sunset', { ...people, top: '#e58fb4', hair: '#e8b04a' }], ['tower', 'sea', { wall: '#f4f1e8', band: '#d9463c', roof: '#3a5a8a', glass: '#ffe27a', ground: '#e8d8a8' }], ['stall', 'sky', { awning: '#d9383a', stripe: '#f4ece0', wood: '#a0673b', good1: '#e8483a', good2: '#f0a030', good3: '#8ac04a', ground: '#a89a80' }],
    ['palette', 'tile', {}], ['goat', 'meadow', { fur: '#d8c8a8', spot: '#3a3030', nose: '#e89a9a' }], ['person', 'sky', people], ['well', 'meadow', { stone: '#a8a090', roof: '#b0413e', wood: '#7a4e2e', bucket: '#5a7a9a', ground: '#6fae4f' }],
  ] as [VignetteSpec['subject'], Backdrop, Record<string, string>][]
).map(([subject, backdrop, colours], i) => ({
  subject,
  backdrop: B.includes(backdrop) ? backdrop : 'sky',
  colours,
  size: [28, 32, 36, 40][i % 4],
  seed: 1000 + i,
  animated: ['boat', 'windmill', 'fish', 'lantern', 'fountain'].includes(subject),
}));

/** The pool's files below hosts/daily_pool/: "p01.png" on, the animated ones' frame strips, and "pool.json" with their sizes. */
export function buildDailyPool(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  const index: PoolPicture[] = [];
  DAILY_POOL.forEach((spec, i) => {
    const name = poolName(i);
    const { canvas, frames } = vignette(spec);
    files[`${name}.png`] = canvas.png();
    const problems = checkPicture(`daily ${name} (${spec.subject})`, decodePng(files[`${name}.png`]), DAILY_PICTURE, { pixelCount: canvas.boxes });
    if (problems.length) throw new Error(problems.join('\n'));
    if (frames) files[`${name}_frames.png`] = strip(frames).png();
    index.push({ name, width: canvas.width, height: canvas.height, pixelCount: canvas.boxes, frames: frames ? frames.map(() => 200) : null });
  });
  files['pool.json'] = new TextEncoder().encode(JSON.stringify(index, null, 1) + '\n');
  return files;
}

interface PoolPicture {
  name: string;
  width: number;
  height: number;
  pixelCount: number;
  /** Durations (ms) of the frames of an animated picture. */
  frames: number[] | null;
}

let pool: PoolPicture[] | null = null;

/** The pool's sizes as the content build wrote them. */
function poolIndexFile(): PoolPicture[] {
  pool ??= JSON.parse(readFileSync(path.join(import.meta.dirname, 'hosts/daily_pool/pool.json'), 'utf8')) as PoolPicture[];
  return pool;
}

function poolName(i: number): string {
  return `p${String(i + 1).padStart(2, '0')}`;
}

/** yyyyMM of a date in the host's time zone. */
export function monthOf(date: Date): number {
  return date.getFullYear() * 100 + date.getMonth() + 1;
}

function lastDay(month: number): number {
  return new Date(Math.trunc(month / 100), month % 100, 0).getDate();
}

/** The day's pool picture: each day of a month its own (the update gives the 2nd another one). */
function poolIndex(day: number, update = false): number {
  return (day + (update ? 5 : 0)) % DAILY_POOL.length;
}

function entry(day: number, update = false) {
  const id = String(day);
  const pic = poolIndexFile()[poolIndex(day, update)];
  return {
    id,
    level: 0,
    type: 'daily',
    screenIndex: 0,
    enableDraw: true,
    isReward: false,
    adRewardDam: false,
    drawItems: [
      {
        themeId: id,
        id,
        pixelCount: pic.pixelCount,
        width: pic.width,
        height: pic.height,
        x: 0,
        y: 0,
        image: `${pic.name}.png`,
        framesImage: pic.frames ? `${pic.name}_frames.png` : null,
        frames: pic.frames?.map((duration, n) => ({ index: n, x: 0, y: 0, offset: n * pic.width, width: pic.width, height: pic.height, duration })) ?? null,
        holidayId: null,
        styleBg: null,
      },
    ],
  };
}

/** The days a month's document lists for the clock's date `now`. */
export function monthDays(month: number, now: Date): number[] {
  const cur = monthOf(now);
  const end = month < cur ? lastDay(month) : Math.min(lastDay(month), now.getDate() + 1);
  const days: number[] = [];
  for (let d = 1; d <= end; d++) if (!(month === 202009 && d === 13)) days.push(month * 100 + d);
  return days;
}

/** Whether the host has a document for the month at the clock's date. */
export function servesMonth(month: number, now: Date): boolean {
  const m = month % 100;
  return month >= DAILY_FIRST_MONTH && month <= monthOf(now) && m >= 1 && m <= 12;
}

/** "config.json" of a month: its days in ascending order. */
export function monthConfig(month: number, now: Date): object {
  return { id: String(month), name: `Daily ${month}`, themeItems: monthDays(month, now).map((d) => entry(d)) };
}

/** "config_update.json": the 2nd with another picture, and a day the month lacks. */
export function monthUpdate(month: number, now: Date): object {
  const days = monthDays(month, now);
  const lacking = month === 202009 ? 20200913 : days[days.length - 1] + 1;
  return { id: String(month), name: `Daily ${month}`, themeItems: [entry(month * 100 + 2, true), entry(lacking)] };
}
