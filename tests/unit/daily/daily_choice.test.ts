/*
 * Checks the small decisions around opening a daily picture: the progress text, whether the date
 * must be confirmed by the service, the stars, and the message from the draw page to the month.
 * Apart from the last case these are plain functions of their arguments, with dates passed as
 * numbers like 20210305 and the clock and the service as functions.
 */
import { describe, expect, it } from 'vitest';
import { DailyBloc, DailyThemeCacheChangeEvent } from '../../../src/blocs/daily_bloc.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { notifyThemeCacheOwner } from '../../../src/pages/draw/draw_page_logic.ts';
import { checkServerDate, needsServerDate, progressPercent } from '../../../src/pages/daily/daily_choice_dialog.tsx';
import { dailyStars } from '../../../src/pages/daily/daily_item_widget.tsx';

describe('the daily choice', () => {
  // The percentage is rounded to the nearest whole number and capped: 199 of 200 is 99.5 and reads
  // 100%, 1 of 200 is 0.5 and reads 1%, and 250 of 200 stays at 100%.
  it.each([
    [0, 200, '0%'],
    [199, 200, '100%'],
    [1, 200, '1%'],
    [1, 3, '33%'],
    [250, 200, '100%'],
  ])('%d of %d boxes read %s', (drawn, total, text) => expect(progressPercent(drawn, total)).toBe(text));

  // Only an unfinished picture dated today asks the service.
  it.each([
    ['today, unfinished: asks the service', 20210305, 20210305, false, true],
    ['today, finished: goes on', 20210305, 20210305, true, false],
    ['an earlier day: goes on', 20210304, 20210305, false, false],
    ['after midnight, yesterday\'s today: goes on', 20210305, 20210306, false, false],
  ])('%s', (_n, date, today, done, asks) => expect(needsServerDate(date, today, done)).toBe(asks));

  it('the service\'s date: the same local day, another day, or no answer', async () => {
    // Months count from 0, so 2 is March. The first answer is over 23 hours away but on the same
    // local day; the second is on the day before. A rejected request is turned into a result, not
    // thrown.
    const now = () => new Date(2021, 2, 5, 23, 30);
    expect(await checkServerDate(async () => new Date(2021, 2, 5, 0, 10).getTime(), now)).toBe('ok');
    expect(await checkServerDate(async () => new Date(2021, 2, 4, 23, 59).getTime(), now)).toBe('date');
    expect(await checkServerDate(async () => Promise.reject(new Error('offline')), now)).toBe('network');
  });

  it('stars of today\'s picture and an earlier one', () => {
    expect([dailyStars(20210305, 20210305), dailyStars(20210304, 20210305)]).toEqual([3, 1]);
  });

  it('the draw page reports a daily picture to its month', () => {
    const bloc = new DailyBloc(202103);
    const sent: unknown[] = [];
    // The owner needs only an `add` method, so a plain object can record what is sent.
    const owner = { add: (e: unknown) => sent.push(e) };
    const item = ThemeItem.fromJson({ id: '20210305', drawItems: [] });
    expect(notifyThemeCacheOwner({ bloc: owner }, item, { id: '202103' })).toBe('daily');
    expect(sent).toEqual([new DailyThemeCacheChangeEvent(item)]);
    void bloc.close();
  });
});
