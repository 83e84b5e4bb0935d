/*
 * Checks which draw item a ThemeItem picks by default as time passes a holiday's bounds: the one
 * tagged with the holiday's id while it runs, the plain one otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Holiday } from '../../../src/models/holiday.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { setCurrentHolidaySource, ThemeItem } from '../../../src/models/theme_item.ts';

const START = Date.UTC(2026, 11, 1);
const END = Date.UTC(2027, 0, 1);
const holiday = Holiday.fromJson({ id: 'lantern_fest', startDate: START, endDate: END });

function entry(): ThemeItem {
  const t = ThemeItem.fromJson({
    id: 'e', level: 1, type: 'big', screenIndex: 0, enableDraw: true, isReward: false,
    drawItems: [{ id: 'plain', pixelCount: 5 }, { id: 'festive', pixelCount: 5, holidayId: 'lantern_fest' }],
  });
  t.themeCache = new ThemeCache(new Set(), [0, 0], new Set(), new Map(), [false, false], [false, false], -1);
  return t;
}

describe('holiday style', () => {
  afterEach(() => {
    // The source is set for the whole module, so it is put back to none after a test.
    setCurrentHolidaySource(() => null);
    vi.useRealTimers();
  });

  it.each([
    ['before the holiday', START - 1, 'plain'],
    ['at its start', START, 'plain'],
    ['during it', START + 1, 'festive'],
    ['at its end', END, 'plain'],
  ])('%s the default style is %s', (_name, now, id) => {
    vi.useFakeTimers({ now });
    setCurrentHolidaySource(() => holiday);
    // Both bounds are excluded: START and END give plain, START + 1 gives festive.
    expect(entry().currDrawItem.id).toBe(id);
  });
});
