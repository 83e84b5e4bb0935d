// The lantern festival: its "holiday.json" and files inside a common pack.
import { holidayEntryFlr, holidayImages } from '../../art/holiday/holiday_art.ts';
import { HOLIDAY_ID } from '../islands/streets.ts';

/**
 * A null field stays in the text as null, while an undefined one would be dropped with its key, so
 * absent dates are passed as null.
 */
const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v, null, 1) + '\n');

/**
 * Must stay one of the ids in ISLAND_PACKS of build_islands.ts, whose index and packs include this
 * island.
 */
export const HOLIDAY_MAP_ID = 'map005';

/**
 * The keys holiday1 to holiday3 are the item ids that the wheel, the conversions and the free
 * gifts use, so a renamed item changes in all of them, along with its _big key.
 */
const skin = {
  bg: 'wheel_bg.png',
  close: 'wheel_close.png',
  propBgNormal: 'wheel_slot.png',
  propBgHighlight: 'wheel_slot_on.png',
  propTextColor: '255,122,40,30',
  holiday1_big: 'item_lantern_big.png',
  holiday1: 'item_lantern.png',
  holiday2_big: 'item_knot_big.png',
  holiday2: 'item_knot.png',
  holiday3_big: 'item_cake_big.png',
  holiday3: 'item_cake.png',
};

/** Sixteen slots of all twelve kinds, a magnifier slot and one without a kind. */
const wheel = {
  ids: ['holiday1', 'coin', 'holiday2', 'dam', 'propertyMagicStick', 'holiday3', 'propertyMagicBrush', 'propertyBucket', 'holiday1', 'propertyGun', 'magnifier', 'unlockKey', 'coin', null, 'powerfulKey', 'holiday2'],
  probabilities: [0.2, 0.1, 0.1, 0.05, 0.04, 0.07, 0.04, 0.04, 0.1, 0.04, 0.04, 0.02, 0.08, 0.01, 0.01, 0.06],
  counts: [2, 30, 2, 3, 1, 1, 1, 1, 1, 1, 1, 1, 60, 1, 1, 1],
};

/**
 * The second conversion names holiday1 twice: added up by id it costs 3 + 4 = 7, while a lookup
 * keyed by id would keep just one of the two counts.
 */
const conversions = [
  { consume: [{ id: 'holiday1', count: 5 }, { id: 'holiday2', count: 3 }], rewardVip: [{ id: 'dam', count: 20 }, { id: 'propertyBucket', count: 3 }] },
  { consume: [{ id: 'holiday1', count: 3 }, { id: 'holiday1', count: 4 }], rewardVip: [{ id: 'coin', count: 300 }] },
  { consume: [{ id: 'holiday3', count: 2 }], rewardVip: [{ id: 'magnifier', count: 3 }] },
];

/** The holiday's description; dates in ms since the epoch (none in the stand-in's template). */
export function holidayJson(startDate: number | null, endDate: number | null): Record<string, unknown> {
  // The wheel's three arrays match by position and its probabilities add up to 1: index 12 is 60
  // coins at 0.08. The skin, wheel and conversions are shared module objects, so changing them in
  // one result changes later results too.
  return {
    id: HOLIDAY_ID,
    mapId: HOLIDAY_MAP_ID,
    mapName: 'Lantern Bay',
    startDate,
    endDate,
    innerResource: { res: 'holiday_entry.flr', animation: ['badge'], width: 56, height: 56 },
    dialogResource: {
      bg: 'dialog_bg.png',
      banner: 'dialog_banner.png',
      bannerTextColor: '255,255,246,220',
      tabOn: 'dialog_tab_on.png',
      tabOnIconColor: '255,255,236,160',
      tabNormalIconColor: '255,150,90,60',
      uponDecorations: [{ res: 'deco_lanterns.png', width: 90, height: 72, top: -40, end: 20 }],
      belowDecorations: [{ res: 'holiday_entry.flr', animation: ['swing'], width: 64, height: 64, bottom: -20, start: -40 }],
    },
    lotteryResource: skin,
    lotteryConfig: { holidayId: HOLIDAY_ID, rewardVip: wheel, conversions },
    freeGiftVip: [
      { id: 'coin', count: 100 },
      { id: 'dam', count: 5 },
      { id: 'magnifier', count: 2 },
      { id: 'holiday1', count: 3 },
    ],
  };
}

/** Every file of a common pack with the lantern festival: the common files given, the holiday's description and pictures. */
export function holidayPackFiles(common: Record<string, Uint8Array>, startDate: number | null, endDate: number | null): Record<string, Uint8Array> {
  // Later spreads win: a festival file replaces a common one of the same name. The given map
  // itself is left unchanged, but its byte arrays are shared with the result.
  return {
    ...common,
    'holiday.json': enc(holidayJson(startDate, endDate)),
    'holiday_entry.flr': new TextEncoder().encode(holidayEntryFlr()),
    ...holidayImages(),
  };
}
