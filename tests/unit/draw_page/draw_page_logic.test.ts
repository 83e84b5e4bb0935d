/*
 * Covers the calculations behind the draw page: palette scrolling and number colours, the sizes of
 * menu, canvas and minimap, the exit animation, and the delay of the rewarded-ad bubble. These
 * take plain values and answer plain values, so most tests are tables of inputs and results. The
 * exceptions work on a `ThemeItem`: one group checks which holder hears of a changed picture, and
 * the other that a restart clears a share record. The holder tests set static event factories,
 * which have to be put back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdParams, AppConfig } from '../../../src/models/app_config.ts';
import { DrawItem } from '../../../src/models/draw_item.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import {
  buttonRowOpacity,
  clearShareRecord,
  drawPageLayout,
  exitGeometry,
  getPropIconById,
  guidePaletteIndex,
  notifyThemeCacheOwner,
  paletteNumberColor,
  paletteScrollTarget,
  relativeLuminance,
  rewardedAdDurationSeconds,
  ThemeCacheOwnerEvents,
} from '../../../src/pages/draw/draw_page_logic.ts';
import { lerpColor } from '../../../src/utils/curves.ts';

/**
 * Builds an item with one picture, `p1`, that already has a share record. Each test takes its own,
 * because `clearShareRecord` changes the item's cache in place.
 */
function entry(): ThemeItem {
  const t = new ThemeItem('e1', 0, null, 0, true, false, false, [new DrawItem('e1', 'p1', 10, 4, 4)]);
  t.themeCache = new ThemeCache(new Set(), [3], new Set([0]), new Map([['p1', '123;video.mp4']]), [false], [false], 0);
  return t;
}

describe('palette rules', () => {
  // The guide points at the sixth colour, index 5, or at the last one when the palette is shorter:
  // 3 colours give index 2.
  it.each([
    [1, 0],
    [3, 2],
    [6, 5],
    [10, 5],
    [60, 5],
  ])('a palette of %i colours points the guide at index %i', (n, index) => {
    expect(guidePaletteIndex(n)).toBe(index);
  });

  // Rows 50 high; 10 colours make 5 rows (250), a visible height of 200 leaves 50 to scroll.
  it.each([
    ['row 3 in view at offset 0', 7, 0, null],
    ['row 3 half hidden above at offset 160', 7, 160, 150],
    ['row 4 below the view at offset 0', 9, 0, 50],
    ['row 0 hidden above at offset 40', 1, 40, 0],
    ['row 4 in view at offset 50', 8, 50, null],
  ])('%s', (_name, choice, offset, target) => {
    // Two colours share a row, so choice 7 is in row 3, from 150 to 200; an offset of 160 cuts its
    // top and the target becomes 150. Choice 9 is in row 4, which ends at 250, and a view of 200
    // needs an offset of 50 to show it. Null means no scrolling is needed.
    expect(paletteScrollTarget({ choice, colourCount: 10, offset, maxExtent: 50, rowHeight: 50 })).toBe(target);
  });

  it('counts the last half row of an odd palette', () => {
    // 5 colours: 3 rows (150), nothing to scroll: every row is in view.
    expect(paletteScrollTarget({ choice: 4, colourCount: 5, offset: 0, maxExtent: 0, rowHeight: 50 })).toBeNull();
  });

  // Luminance is the weighted sum of the linear channels. Yellow is full red and green, 0.2126 +
  // 0.7152 = 0.9278; navy has only blue at 0x80, about 0.216 * 0.0722 = 0.0156. Light colours get
  // a dark number and dark ones a white number.
  it.each([
    ['white', 0xffffffff, 1, 0xff333333],
    ['black', 0xff000000, 0, 0xffffffff],
    ['pure yellow', 0xffffff00, 0.9278, 0xff333333],
    ['navy blue', 0xff000080, 0.0156, 0xffffffff],
  ])('%s has luminance about %d and its number in the matching colour', (_n, colour, lum, numberColour) => {
    expect(relativeLuminance(colour)).toBeCloseTo(lum, 3);
    expect(paletteNumberColor(colour)).toBe(numberColour);
  });

  it('prop icons follow the menu order', () => {
    expect([-1, -2, -3, -4].map(getPropIconById)).toEqual(['res/images/prop_magic.png', 'res/images/prop_brush.png', 'res/images/prop_gun.png', 'res/images/prop_bucket.png']);
  });
});

describe('page layout', () => {
  const base = { width: 960, height: 540, scale: 1.5, leftPadding: 30, rightPadding: 20, rtl: false } as const;

  it('without insets the menu is 136 design px and the minimap keeps the canvas proportions', () => {
    // The paddings in `base` are not zero, but an unknown orientation applies neither of them.
    const l = drawPageLayout({ ...base, orientation: 'unknown' });
    // 136 * 1.5 = 204, which leaves 960 - 204 = 756 for the canvas. The minimap is 144 high and
    // takes its width from the canvas ratio, 201.6.
    expect(l.menuWidth).toBe(204);
    expect([l.canvasWidth, l.canvasHeight]).toEqual([756, 540]);
    expect(l.minimapHeight).toBe(144);
    expect(l.minimapWidth).toBeCloseTo((756 * 144) / 540);
  });

  // The menu is on the left, or on the right for right-to-left text. A padding widens it only when
  // the orientation puts the inset on that same side.
  it.each([
    ['landscape-left, left to right: the left inset widens the menu', 'landscapeLeft', false, 30],
    ['landscape-left, right to left: the menu side has no inset', 'landscapeLeft', true, 0],
    ['landscape-right, left to right: no inset on the menu side', 'landscapeRight', false, 0],
    ['landscape-right, right to left: the right inset widens the menu', 'landscapeRight', true, 20],
  ] as const)('%s', (_n, orientation, rtl, inset) => {
    const l = drawPageLayout({ ...base, orientation, rtl });
    expect(l.menuInset).toBe(inset);
    expect(l.menuWidth).toBe(204 + inset);
  });

  // Opacity falls as 1 - 2 * zoom and stays at 0 from a zoom of 0.5 on; during the guide the row
  // is fully visible at any zoom. The 0.49 row uses `closeTo` because the subtraction is not exact
  // in floating point.
  it.each([
    [0, false, 1],
    [0.25, false, 0.5],
    [0.49, false, expect.closeTo(0.02, 5)],
    [0.5, false, 0],
    [1, false, 0],
    [0.8, true, 1],
  ])('zoom %d (guide %s) gives the right button row opacity', (zoom, guide, opacity) => {
    expect(buttonRowOpacity(zoom, guide)).toEqual(opacity);
  });

  it('the exit moves the picture from the canvas to the centre of the completion square', () => {
    const g = exitGeometry({ left: 100, top: 50, width: 178, height: 120 }, { screenWidth: 960, menuWidth: 204, scale: 1.5, scaleHeight: 1.5 });
    // The picture's position is relative to the canvas, so the menu width is added to x: 100 + 204
    // = 304. The y value needs no shift.
    expect([g.fromX, g.fromY]).toEqual([304, 50]);
    // square: side 267, left 480 - 133.5, top 96; centre (480, 229.5)
    expect([g.toX, g.toY]).toEqual([480 - 89, 229.5 - 60]);
  });

  it('colours fade channel by channel', () => {
    expect(lerpColor(0xffffffff, 0xfffffcf5, 0)).toBe(0xffffffff);
    expect(lerpColor(0xffffffff, 0xfffffcf5, 1)).toBe(0xfffffcf5);
  });
});

describe('the owner of a changed picture', () => {
  it('is the daily month when there is one, else the gallery page, else the street', () => {
    const t = entry();
    const street = { id: 's1' };
    const daily = { add: vi.fn() };
    const arts = { handleThemeCacheChanged: vi.fn() };
    const streetBloc = { add: vi.fn() };
    ThemeCacheOwnerEvents.daily = (item) => ({ kind: 'daily', item });
    ThemeCacheOwnerEvents.street = (item, flag) => ({ kind: 'street', item, flag });
    try {
      // Each of the three calls leaves out the holder that won the one before, so the order of
      // precedence shows step by step.
      expect(notifyThemeCacheOwner({ bloc: daily, cubit: arts, streetBloc }, t, street)).toBe('daily');
      expect(daily.add).toHaveBeenCalledWith({ kind: 'daily', item: t });
      expect(notifyThemeCacheOwner({ cubit: arts, streetBloc }, t, street)).toBe('arts');
      expect(arts.handleThemeCacheChanged).toHaveBeenCalledWith(street, t);
      expect(notifyThemeCacheOwner({ streetBloc }, t, street)).toBe('street');
      expect(streetBloc.add).toHaveBeenCalledWith({ kind: 'street', item: t, flag: false });
      // The counts prove that only the winner is told: the gallery and the street heard nothing
      // while a holder ahead of them was present.
      expect(arts.handleThemeCacheChanged).toHaveBeenCalledTimes(1);
      expect(streetBloc.add).toHaveBeenCalledTimes(1);
    } finally {
      // The factories are static and outlive the test, so they are cleared even when a check above
      // fails.
      ThemeCacheOwnerEvents.daily = null;
      ThemeCacheOwnerEvents.street = null;
    }
  });

  it('a street holder that takes no events yet is skipped without an error', () => {
    expect(notifyThemeCacheOwner({ streetBloc: {} }, entry(), { id: 's' })).toBe('street');
  });

  it('restart forgets the share record of the current picture only', () => {
    const t = entry();
    t.themeCache!.drawItemShares!.set('other', 'keep');
    clearShareRecord(t);
    // `toBeNull` tells a stored null from a missing key, for which `Map.get` gives undefined: the
    // entry stays and only its value is cleared.
    expect(t.themeCache!.drawItemShares!.get('p1')).toBeNull();
    expect(t.themeCache!.drawItemShares!.get('other')).toBe('keep');
  });
});

describe('the bubble', () => {
  // The 30 seconds apply when either level is absent, the configuration itself or the ad
  // parameters inside it.
  it.each([
    ['no configuration', null, 30],
    ['no ad parameters', new AppConfig({}), 30],
    ['a configured duration', new AppConfig({ adParams: new AdParams(12) }), 12],
  ])('%s: the bubble returns after the right delay', (_n, config, seconds) => {
    expect(rewardedAdDurationSeconds(config as AppConfig | null)).toBe(seconds);
  });
});
