/*
 * Parses a holiday from one complete JSON object, then varies single members of it to find which
 * ones init needs and when inHoliday holds. The dates come from fromJson, while the folder reaches
 * the two resources only through init, so init has to run before the folder is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Holiday, HolidayResourceMissing } from '../../../src/models/holiday.ts';
import { LotteryConversionItem } from '../../../src/models/map_common/lottery_config.ts';

/**
 * Date.UTC counts months from 0, so 11 is December and the period runs from 20 December 2026 to 3
 * January 2027, across the year boundary.
 */
const START = Date.UTC(2026, 11, 20);
const END = Date.UTC(2027, 0, 3);

const full = {
  id: 'xmas',
  mapId: 'map_xmas',
  mapName: 'Snow Island',
  startDate: START,
  endDate: END,
  innerResource: { image: 'entry.png' },
  dialogResource: { bg: 'dialog.png' },
  lotteryResource: { wheel: 'wheel.png' },
  lotteryConfig: { items: [] },
  freeGiftVip: [{ id: 'coin', count: 50 }, null, { id: 'holiday1', count: 2 }],
};

afterEach(() => {
  // Without this the faked clock of the inHoliday table would stay in force for later cases.
  vi.useRealTimers();
});

describe('Holiday', () => {
  it('reads its members, keeping null gift entries, and hands its folder to both skins', () => {
    const h = Holiday.fromJson(full);
    expect(h).toMatchObject({ id: 'xmas', mapId: 'map_xmas', mapName: 'Snow Island', startDate: START, endDate: END });
    // The null in the middle has to keep its place, so the list stays three entries long and code
    // that walks it must expect null.
    expect(h.freeGiftVip).toEqual([new LotteryConversionItem('coin', 50), null, new LotteryConversionItem('holiday1', 2)]);
    h.init('/docs/common/map_common/3');
    expect(h.folder).toBe('/docs/common/map_common/3');
    expect(h.lotteryResource).toMatchObject({ isAssets: false, folder: '/docs/common/map_common/3' });
    expect(h.dialogResource).toMatchObject({ folder: '/docs/common/map_common/3' });
    expect(h.startDateTime?.getTime()).toBe(START);
  });

  it('initialises without innerResource or lotteryConfig', () => {
    const { innerResource: _i, lotteryConfig: _l, ...rest } = full;
    const h = Holiday.fromJson(rest);
    expect(h.innerResource).toBeNull();
    expect(h.lotteryConfig).toBeNull();
    expect(() => h.init('/f')).not.toThrow();
  });

  it.each(['dialogResource', 'lotteryResource'])('cannot be initialised without %s', (member) => {
    // Setting the member to undefined still parses; the missing resource is reported by init, not
    // by fromJson.
    const h = Holiday.fromJson({ ...full, [member]: undefined });
    expect(() => h.init('/f')).toThrow(HolidayResourceMissing);
  });

  it.each([
    ['at the start', START, false],
    ['just after the start', START + 1, true],
    ['just before the end', END - 1, true],
    ['at the end', END, false],
    ['before', START - 86_400_000, false],
  ])('inHoliday %s: %s', (_name, now, expected) => {
    // inHoliday is called without an argument here, so it reads the faked clock. Both bounds are
    // exclusive: START and END themselves give false, START + 1 and END - 1 give true.
    vi.useFakeTimers({ now });
    expect(Holiday.fromJson(full).inHoliday()).toBe(expected);
  });

  it('is never in holiday without both dates', () => {
    expect(Holiday.fromJson({ ...full, endDate: null }).inHoliday(START + 1)).toBe(false);
  });
});
