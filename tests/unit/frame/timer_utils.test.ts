/*
 * Checks small helpers: cancellable timers, first-success racing and completers, countdown texts
 * and dates, the folders for video export, and random draws. The groups are independent of each
 * other. Those that depend on timing use a fake clock and switch back to the real one afterwards.
 * The export cases write to a real temporary folder, and the random ones draw often enough that a
 * value missing by chance is practically ruled out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer, completeErrorSafety, completeSafety, futureFirstSuccess } from '../../../src/utils/future_ext.ts';
import { all, constructTime, DateTimeFunc, dateTimeOf, getCountdownText, isToday } from '../../../src/utils/time_utils.ts';
import { TimerWrapper } from '../../../src/utils/timer_wrapper.ts';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { normalVideoBgMusicFile, pathWaterFile, streetWaterFile, videoBgMusicDir, waterDir } from '../../../src/utils/export_files.ts';
import { RandomCreator, secureRandomInt } from '../../../src/utils/random_creator.ts';

describe('TimerWrapper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never runs a one-shot action cancelled before its expiry', () => {
    const action = vi.fn();
    const w = new TimerWrapper(1000, action);
    expect(w.isActive).toBe(true);
    vi.advanceTimersByTime(999);
    // Cancelled 1 ms before it is due; the long advance afterwards would expose a firing that was
    // merely delayed.
    w.cancel();
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
    expect(w.isActive).toBe(false);
  });

  it('runs a periodic action each period with its timer until cancelled', () => {
    const ticks: number[] = [];
    const w = TimerWrapper.periodic(500, (t) => ticks.push(t.tick));
    vi.advanceTimersByTime(1600);
    // Firings at 500, 1000 and 1500 ms fit into 1600 ms, and tick counts them from 1.
    expect(ticks).toEqual([1, 2, 3]);
    w.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 2, 3]);
  });

  it('does not run a firing that was due at the moment it was cancelled', () => {
    const action = vi.fn();
    // Declared ahead of its value because the cancelling callback must be registered before the
    // wrapper and still refer to it.
    let w: TimerWrapper | undefined;
    // This callback is due at the same moment as the wrapper's first firing and runs before it.
    setTimeout(() => w!.cancel(), 100);
    w = TimerWrapper.periodic(100, action);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  it('a periodic action may stop its own timer', () => {
    let n = 0;
    TimerWrapper.periodic(100, (t) => {
      n += 1;
      // Cancels from inside its own second run; 1000 ms would otherwise allow ten.
      if (n === 2) t.cancel();
    });
    vi.advanceTimersByTime(1000);
    expect(n).toBe(2);
  });

  it('restarting clears the flag and replaces the old timer', () => {
    const first = vi.fn();
    const second = vi.fn();
    const w = new TimerWrapper(100, first);
    w.cancel();
    // Reuses the cancelled object, so a cancel flag left set would swallow the second action.
    w.start(100, second);
    expect(w.isActive).toBe(true);
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('futureFirstSuccess and safe completion', () => {
  // Settles after the given delay. A failure rejects with the value itself and not an Error, so
  // the tests can compare plain letters.
  const later = <T>(ms: number, v: T, fail = false) => new Promise<T>((res, rej) => setTimeout(() => (fail ? rej(v) : res(v)), ms));

  // On a fake clock, so the order in which they end is the order of their delays.
  const settle = async <T,>(p: Promise<T>) => {
    // The handlers are attached before the clock moves, so a rejection during the advance is
    // already handled. Success and failure both become a value to compare.
    const seen = p.then(
      (v) => ({ ok: true, v }),
      (e: unknown) => ({ ok: false, v: e }),
    );
    // Must cover the longest delay in use, 10 ms, or the awaited promise would never settle on the
    // stopped clock.
    await vi.advanceTimersByTimeAsync(20);
    return seen;
  };

  it('gives the first success even after an earlier failure', async () => {
    // Must come before the later() calls, which set their timers as soon as they are called.
    vi.useFakeTimers();
    try {
      // 'a' fails at 1 ms and is passed over, 'b' succeeds at 5 ms and wins, 'c' comes too late.
      expect(await settle(futureFirstSuccess([later(1, 'a', true), later(5, 'b'), later(10, 'c')]))).toEqual({ ok: true, v: 'b' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with the error of the one that failed last when all fail', async () => {
    vi.useFakeTimers();
    try {
      // The failures come as y at 1 ms, z at 5 ms and x at 10 ms. The last in time counts, not the
      // last in the list, where x stands first.
      expect(await settle(futureFirstSuccess([later(10, 'x', true), later(1, 'y', true), later(5, 'z', true)]))).toEqual({ ok: false, v: 'x' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('completes a completer only while it is open', async () => {
    const c = new Completer<void>();
    // This call closes the completer; the two after it must neither throw nor change the result.
    completeSafety(c);
    completeErrorSafety(c, new Error('late'));
    completeSafety(c);
    await expect(c.promise).resolves.toBeUndefined();
    const d = new Completer<number>();
    completeErrorSafety(d, new Error('first'));
    completeSafety(d, 1);
    await expect(d.promise).rejects.toThrow('first');
    // complete itself throws on a closed completer, which the safe helpers spare their callers.
    expect(() => d.complete(2)).toThrow();
  });
});

describe('countdown texts and dates', () => {
  const texts = { days: (n: string) => `${n} Days` };

  // Up to and including 86400 s the text is in hours; above that it is in days, rounded up, so
  // 86401 gives 2 and 200000 (about 2.3 days) gives 3. A negative time gives an empty text.
  it.each([
    [-1, ''],
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [86_399, '23:59:59'],
    [86_400, '24:00:00'],
    [86_401, '2 Days'],
    [200_000, '3 Days'],
  ])('getCountdownText(%i) = %j', (s, text) => {
    expect(getCountdownText(texts, s)).toBe(text);
  });

  it('constructTime does not wrap the hours', () => {
    // 90061 s are 25 hours, 1 minute and 1 second; the hours run past 24 because no day is split
    // off.
    expect(constructTime(90_061)).toBe('25:01:01');
    expect(constructTime(59)).toBe('00:00:59');
  });

  // Months count from 0 in the input and from 1 in the result. 2100 is the trap among the rows:
  // divisible by 4, yet not a leap year.
  it.each([
    [2024, 1, 20240229],
    [2023, 1, 20230228],
    [2100, 1, 21000228],
    [2025, 11, 20251231],
    [2025, 3, 20250430],
  ])('lastDayOfMonth of %i-%i', (y, m, expected) => {
    expect(DateTimeFunc.lastDayOfMonth(new Date(y, m, 14, 13))).toBe(expected);
  });

  it('round-trips yyyyMMdd through a local date at midnight', () => {
    const d = dateTimeOf(20240305);
    // The month reads 2 for March, while the number 20240305 holds 03.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 2, 5, 0, 0]);
    expect(DateTimeFunc.yyyyMMdd(d)).toBe(20240305);
    expect(DateTimeFunc.yyyyMM(d)).toBe(202403);
    expect(isToday(new Date(2024, 2, 5, 23, 59), d)).toBe(true);
    expect(isToday(new Date(2024, 2, 6), d)).toBe(false);
  });

  it('all() stops at the first failure and holds for none', () => {
    const seen: number[] = [];
    // The comma expression notes each number before testing it: 1 passes, 2 fails, and 3 is never
    // looked at.
    expect(all([1, 2, 3], (n) => (seen.push(n), n < 2))).toBe(false);
    expect(seen).toEqual([1, 2]);
    expect(all([], () => false)).toBe(true);
  });
});

describe('video export files', () => {
  let dir: string;
  beforeEach(async () => {
    // mkdtemp adds a random ending, so each test gets a folder of its own.
    dir = await mkdtemp(join(tmpdir(), 'export-files-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('creates the two folders on access and gives the files inside them without making them', async () => {
    const fs = new NodeFileSystem(dir);
    // The paths come back relative to the root given to NodeFileSystem, not as absolute ones.
    expect(await pathWaterFile(fs)).toBe('water/water_path.png');
    expect(await streetWaterFile(fs)).toBe('water/water_street.png');
    expect(await normalVideoBgMusicFile(fs)).toBe('video_bg/normal.mp3');
    expect((await stat(join(dir, 'water'))).isDirectory()).toBe(true);
    expect((await stat(join(dir, 'video_bg'))).isDirectory()).toBe(true);
    // An empty folder shows that asking for a file's path does not create the file.
    expect(await readdir(join(dir, 'water'))).toEqual([]);
    expect(await readdir(join(dir, 'video_bg'))).toEqual([]);
    // A second access finds the folders and keeps what they hold.
    await fs.writeText('water/water_path.png', 'x');
    expect(await waterDir(fs)).toBe('water');
    expect(await videoBgMusicDir(fs)).toBe('video_bg');
    expect(await fs.readText('water/water_path.png')).toBe('x');
  });
});

describe('RandomCreator', () => {
  it('draws a name from the names list of the assets', async () => {
    const keys: string[] = [];
    const load = async (key: string) => {
      keys.push(key);
      return JSON.stringify(['Ann', 'Bo', 'Cy']);
    };
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) seen.add(await RandomCreator.createName(load));
    // Only the first key is checked, which leaves open whether the list is loaded once or for each
    // draw.
    expect(keys[0]).toBe('assets/names/name.json');
    // With even odds, 60 draws miss one of three names less than once in a billion runs.
    expect([...seen].sort()).toEqual(['Ann', 'Bo', 'Cy']);
  });

  it('ships a names list of texts', async () => {
    // Reads the real asset relative to the working directory, so the tests have to be started from
    // the project root.
    const names: unknown = JSON.parse(await readFile(join(process.cwd(), 'public/assets/names/name.json'), 'utf8'));
    expect(Array.isArray(names) && names.length > 0 && names.every((n) => typeof n === 'string' && n.trim() !== '')).toBe(true);
  });

  it('gives avatar indexes 0 to 4 only, each of them', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(RandomCreator.createHeaderIconIndex());
    // sort() without a comparer orders by text, which is enough for single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  // The range must be a positive whole number; with 0 there would be nothing to draw from.
  it.each([0, -1, 1.5])('refuses the range %s', (n) => {
    expect(() => secureRandomInt(n)).toThrow(RangeError);
  });
});
