// The daily pictures of the stand-in's resource host: a pool of our own small
// pixel pictures (committed below hosts/daily_pool/) and, for any month from
// August 2020 to the host clock's month, its "config.json" and
// "config_update.json", made on request for the clock's date.
//
//   a past month lists every day; the clock's month lists the days up to the
//   day after the clock's date (the game hides the days after today);
//   September 2020 lacks its 13th;
//   each update replaces the 2nd and names a day the month lacks.
import { Canvas, hex, type Rgb } from './islands/art.ts';

export const DAILY_FIRST_MONTH = 202008;

const K: Record<string, Rgb> = {
  r: hex('D9483B'), o: hex('F08C2E'), y: hex('F4D03F'), g: hex('58A55C'), d: hex('2F6B3A'), b: hex('3F7FD9'),
  n: hex('1F3A6B'), p: hex('E58FB4'), w: hex('F4F1E8'), k: hex('3A2E2A'), t: hex('A0673B'), s: hex('9AA3AD'),
};

interface PoolArt {
  rows: string[];
  /** Frames of the animated picture: a shift (dx, dy) and a duration (ms) each. */
  frames?: { dx: number; dy: number; duration: number }[];
}

/** Twelve pictures of at most 50 boxes; p04 is animated. */
export const DAILY_POOL: readonly PoolArt[] = [
  { rows: ['..yyyy..', '.yyyyyy.', 'yyoyyoyy', 'yyyyyyyy', 'yoyyyyoy', '.yoooyy.', '..yyyy..', '........'] },
  { rows: ['...g....', '..ggg...', '.ggggg..', 'ggggggg.', '...t....', '...t....', '........', '........'] },
  { rows: ['.pp.pp..', 'pppppppp', 'pppppppp', '.pppppp.', '..pppp..', '...pp...', '........', '........'] },
  { rows: ['........', '..bb....', '.bbkb...', 'bbbbbo..', '.bbbb...', '..wwbb..', '...bbbb.', '....o...'],
    frames: [{ dx: 0, dy: 0, duration: 200 }, { dx: 0, dy: -1, duration: 200 }, { dx: 1, dy: -1, duration: 200 }, { dx: 1, dy: 0, duration: 200 }] },
  { rows: ['...rr...', '..rrrr..', '.rwrrwr.', '.rrrrrr.', '..rrrr..', '...dd...', '...dd...', '..dddd..'] },
  { rows: ['..s..s..', '.ssssss.', 'sskssks.', 'ssssssss', '.sspps..', '..ssss..', '........', '........'] },
  { rows: ['....y...', '...yy...', '..yyy...', '.yyyyyy.', '...yyy..', '...yy...', '...y....', '........'] },
  { rows: ['........', '.nnnnnn.', '.nwwwwn.', '.nwbbwn.', '.nwbbwn.', '.nwwwwn.', '.nnnnnn.', '........'] },
  { rows: ['...oo...', '..oooo..', '.oookoo.', 'oooooooo', '.oooooo.', '..o..o..', '........', '........'] },
  { rows: ['tttttttt', 't......t', 't.gggg.t', 't.g..g.t', 't.gggg.t', 't......t', 'tttttttt', '........'] },
  { rows: ['...w....', '..www...', '.wwwww..', 'wwwwwww.', '.kkkkk..', '.k.k.k..', '.kkkkk..', '........'] },
  { rows: ['..rr....', '.rrrr...', 'rrrrrr..', '.rrrr...', '..rr.gg.', '....gggg', '.....gg.', '........'] },
];

const draw = (art: PoolArt, dx = 0, dy = 0) => new Canvas(8, 8).rows(dx, dy, art.rows, K);

/** The pool's files below hosts/daily_pool/: "p01.png" to "p12.png", and the animated one's frame strip. */
export function buildDailyPool(): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  DAILY_POOL.forEach((art, i) => {
    const name = poolName(i);
    files[`${name}.png`] = draw(art).png();
    if (art.frames) {
      const strip = new Canvas(8 * art.frames.length, 8);
      art.frames.forEach((f, n) => strip.rows(n * 8 + f.dx, f.dy, art.rows, K));
      files[`${name}_frames.png`] = strip.png();
    }
  });
  return files;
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

/** The day's pool picture (the update gives the 2nd another one). */
function poolIndex(day: number, update = false): number {
  return (day + (update ? 5 : 0)) % DAILY_POOL.length;
}

function entry(day: number, update = false) {
  const id = String(day);
  const i = poolIndex(day, update);
  const art = DAILY_POOL[i];
  const pic = draw(art);
  const name = poolName(i);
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
        pixelCount: pic.boxes,
        width: pic.width,
        height: pic.height,
        x: 0,
        y: 0,
        image: `${name}.png`,
        framesImage: art.frames ? `${name}_frames.png` : null,
        frames: art.frames?.map((f, n) => ({ index: n, x: 0, y: 0, offset: n * 8, width: 8, height: 8, duration: f.duration })) ?? null,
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
