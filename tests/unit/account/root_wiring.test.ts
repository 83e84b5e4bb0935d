/*
 * Checks the two links between the account code and the root holders: gathering the user data for
 * upload, and passing an unlock merge on to the island map. In the first, holders() supplies the
 * state of each bloc and a real map storage in a temporary folder supplies the rest. The second
 * puts a recorder behind the global navigator key and compares the event it receives. Both the
 * storage and the navigator key are global, so they are reset after use.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import { GamePropBloc } from '../../../src/blocs/game_prop_bloc.ts';
import { PropHolidayBloc, PropHolidayState } from '../../../src/blocs/holiday/prop_holiday_bloc.ts';
import { LotteryStarBloc } from '../../../src/blocs/lottery_star_bloc.ts';
import { MapBloc, RefreshMapUnlockedStateEvent } from '../../../src/blocs/map_bloc.ts';
import { PowerfulKeyBloc } from '../../../src/blocs/powerful_key_bloc.ts';
import { UnlockingKeyBloc } from '../../../src/blocs/unlocking_key_bloc.ts';
import { UserInfoBloc } from '../../../src/blocs/user_info_bloc.ts';
import { rootUserHolders } from '../../../src/blocs/user_info_deps.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { gatherUserData } from '../../../src/repos/report_wiring.ts';

// The synchronisation's and the sign-in's ways into the root holders. The
// user data a pass uploads is gathered from the live holders: every holder
// with its own count, so a field read from the wrong holder shows.

let dir: string;
// The folder is in place and the old storage dropped before player 3 is selected, so the values a
// test stores are that player's and start out empty.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-gather-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
  MapStorage.resetForTests();
  GlobalSettings.playerIdChanged(3);
  await MapStorage.playerIdChanged();
});
// Deselects the player and drops the storage before deleting the folder they work in.
afterEach(async () => {
  GlobalSettings.playerIdChanged(0);
  MapStorage.resetForTests();
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds a reader that looks up a state by the class itself, as gatherUserData asks for it. The
 * counts run from 101 to 109 without a repeat, so two fields swapped in the result cannot cancel
 * out. A class not in the map gives an undefined state, so reading a field from it throws. The
 * island entries are empty objects; here their number is what varies.
 */
function holders(o: { max: number; islands: number; holiday: PropHolidayState }) {
  const states = new Map<unknown, unknown>([
    [UserInfoBloc, { placeholder: 'res/images/heads/user4.jpg' }],
    [CoinBloc, { count: 101 }],
    [DiamondBloc, { count: 102 }],
    [UnlockingKeyBloc, { count: 103 }],
    [PowerfulKeyBloc, { count: 104 }],
    [LotteryStarBloc, { count: 105 }],
    [MapBloc, { unlockedMaxIndex: o.max, unlockedIndexes: [0, 1, 5], mapItemEntityList: new Array(o.islands).fill({}) }],
    [GamePropBloc, { magicStick: 106, magicBrush: 107, pixelGun: 108, pixelBucket: 109 }],
    [PropHolidayBloc, o.holiday],
  ]);
  return <B,>(type: abstract new (...args: never[]) => B): B => ({ state: states.get(type) }) as B;
}

describe('the uploaded user data', () => {
  it('takes every field from its own holder or store', async () => {
    const map = await MapStorage.instance;
    // Times are stored for islands 1 and 2 while the highest unlocked index is 1. The result must
    // hold 110; a 999 would mean the neighbouring island was read.
    await map.setMapUnlockedServerTime(1, 110);
    await map.setMapUnlockedServerTime(2, 999);
    // These three values differ from the defaults 0, false and an empty list, so a field that was
    // not read from the store shows up.
    await map.setInt('magnifierDuration', 111);
    await map.setBool('hasSubsidyStar', true);
    await map.setStringList('claimHolidayFreeGift', ['h0', 'h1']);
    const data = await gatherUserData(holders({ max: 1, islands: 3, holiday: new PropHolidayState({ holidayId: 'h1', holiday1: 112, holiday2: 113, holiday3: 114 }) }));
    expect({ ...data }).toEqual({
      placeholder: 'res/images/heads/user4.jpg',
      coin: 101,
      diamond: 102,
      key: 103,
      powerfulKey: 104,
      lotteryStar: 105,
      unlockedIndexMax: 1,
      unlockedIndexes: [0, 1, 5],
      unlockedTime: 110,
      magicStick: 106,
      magicBrush: 107,
      pixelGun: 108,
      pixelBucket: 109,
      magnifierDuration: 111,
      hasSubsidyStar: true,
      claimHolidayFreeGift: ['h0', 'h1'],
      propHoliday: { holidayId: 'h1', holiday1: 112, holiday2: 113, holiday3: 114 },
    });
  });

  it.each([
    ['an index past the island list', 3, 3],
    ['a negative index', -1, 3],
  ])('%s sends no unlock time; no holiday sends no items; absent store values their defaults', async (_name, max, islands) => {
    const map = await MapStorage.instance;
    // With three islands the valid indexes are 0 to 2, so 3 lies just past the end. A time is
    // stored for it all the same: the null in the result then comes from the range check and not
    // from an absent value.
    await map.setMapUnlockedServerTime(3, 5);
    // An item count without a holiday id: the 7 is not sent and the whole holiday part is null.
    const data = await gatherUserData(holders({ max, islands, holiday: new PropHolidayState({ holiday1: 7 }) }));
    expect([data.unlockedIndexMax, data.unlockedTime, data.propHoliday, data.magnifierDuration, data.hasSubsidyStar, data.claimHolidayFreeGift]).toEqual([max, null, null, 0, false, []]);
  });
});

describe('the sign-in\'s root holders', () => {
  it('carry the service time of the merge to the island map', () => {
    const events: unknown[] = [];
    const map = { add: (e: unknown) => events.push(e) };
    // The recorder is handed out for MapBloc alone; other classes get an empty object, which is
    // enough because the call below concerns the map.
    GlobalSettings.navigatorKey.current = { overlayContext: { read: (type: unknown) => (type === MapBloc ? map : {}) } } as unknown as typeof GlobalSettings.navigatorKey.current;
    try {
      // The argument order differs between the two sides: here the service time 9000 comes before
      // the index list, in the event it comes after. Distinct numbers make a mix-up of 77 and 9000
      // visible.
      rootUserHolders()!.refreshUnlocked(2, 77, 9_000, [0, 1, 2]);
    } finally {
      // Runs even if the call throws, so the key does not keep pointing at this context.
      GlobalSettings.navigatorKey.current = null;
    }
    expect(events).toEqual([new RefreshMapUnlockedStateEvent(2, 77, [0, 1, 2], 9_000)]);
  });
});
