/*
 * Checks the list of months, the pager that moves through it and the width of the progress bar.
 * Months are plain numbers such as 202101, and the pager gets stubs that record which holders it
 * makes and which it shows.
 */
import { describe, expect, it } from 'vitest';
import { getMonths, MonthPager } from '../../../src/pages/daily/daily_months.ts';
import { progressFill } from '../../../src/pages/daily/daily_page.tsx';

describe('the months of the daily page', () => {
  it.each([
    ['2020-05', 0, null, null],
    ['2020-08', 1, 202008, 202008],
    ['2021-01', 6, 202008, 202101],
    ['2022-01', 18, 202008, 202201],
  ])('opened in %s', (ym, length, first, last) => {
    // No zone in the text means local time, and noon on the 15th is far from a month's edge.
    const months = getMonths(new Date(`${ym}-15T12:00`));
    expect(months.length).toBe(length);
    // An empty list gives null for both ends. In the loop below, 89 is the step over a year's end:
    // 202101 - 202012.
    expect([months[0] ?? null, months.at(-1) ?? null]).toEqual([first, last]);
    // No gap at a year's end.
    for (let i = 1; i < months.length; i++) expect(months[i] - months[i - 1] === 1 || months[i] - months[i - 1] === 89).toBe(true);
  });

  it('steps one month per running change, reuses open holders and remakes closed ones', async () => {
    const made: number[] = [];
    let finish: (() => void) | null = null;
    const shown: number[] = [];
    const pager = new MonthPager(
      [202011, 202012, 202101],
      (m) => (made.push(m), { month: m, closed: false as boolean }),
      () => new Promise<void>((r) => (finish = r)),
      (b) => shown.push(b.month),
    );
    expect(made).toEqual([202101]);
    const a = pager.step(-1);
    // Comes while the first change still runs, so it is dropped: one finish settles both and the
    // page is 1, not 0.
    const b = pager.step(-1);
    finish!();
    await Promise.all([a, b]);
    expect(pager.page).toBe(1);
    void pager.step(1);
    // Works only because step calls the change function before it returns; otherwise finish would
    // still be the old resolver.
    finish!();
    await new Promise((r) => setTimeout(r));
    expect(made).toEqual([202101, 202012]);
    pager.blocs[1]!.closed = true;
    void pager.step(-1);
    finish!();
    await new Promise((r) => setTimeout(r));
    expect(made).toEqual([202101, 202012, 202012]);
    const c = pager.step(1);
    finish!();
    await c;
    expect(shown).toEqual([202101, 202012, 202101, 202012, 202101]);
    expect(pager.open().length).toBe(2);
    expect(new MonthPager([], () => ({ closed: false }), async () => undefined, () => undefined).current).toBeNull();
  });
});

describe('the month\'s bar', () => {
  it.each([
    [0, 31, 0],
    [7, 31, (205 * 7) / 30],
    [21, 31, (205 * 21) / 30],
    [22, 31, (205 * 22) / 31],
    [30, 30, 205],
  ])('%d of a %d-day month', (done, days, fill) => {
    // 5 of the 210 stay free, so a full bar is 205. The rows for 7 and 21 divide by 30, the one
    // for 22 by 31: 143.5 at 21, then about 145.5.
    expect(progressFill(210, done, days)).toBeCloseTo(fill);
  });
});
