/*
 * Runs the wallet counters against a file-backed store in a fresh documents folder per test and
 * checks what they show, emit and store. Events enter a counter's queue; awaiting idle lets that
 * queue drain, after which the tests compare the state, the recorded emissions and the stored
 * text. Seeding comes before construction, because a counter begins its first load without being
 * asked. Counters are collected as they are made, so that they can be closed before their folder
 * is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import {
  AddConsumablesEvent,
  CoinLoadedState,
  ConsumablesBloc,
  ConsumablesLoadedState,
  ConsumablesLoadingState,
  DiamondLoadedState,
  LoadConsumablesEvent,
  ResetPrevCountEvent,
  SetConsumablesEvent,
  type ConsumablesState,
} from '../../../src/blocs/consumables_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import { LotteryStarBloc } from '../../../src/blocs/lottery_star_bloc.ts';
import { PowerfulKeyBloc } from '../../../src/blocs/powerful_key_bloc.ts';
import { UnlockingKeyBloc } from '../../../src/blocs/unlocking_key_bloc.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { ExceptionRecordManager } from '../../../src/secure/secure_variable.ts';
import { freshDocuments, seedStore, storedValues } from './wallet_fixtures.ts';

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;
const open: ConsumablesBloc[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ fs, cleanup } = await freshDocuments());
});
afterEach(async () => {
  // splice(0) empties the shared array and hands back what it held, so the next test starts with
  // no leftovers. Closing comes before cleanup, so the counters are shut down while their folder
  // still exists.
  for (const b of open.splice(0)) await b.close();
  vi.restoreAllMocks();
  await cleanup();
});

/** A counter after its first load, recording what it emits from then on. */
async function loaded<B extends ConsumablesBloc>(make: () => B): Promise<{ bloc: B; seen: ConsumablesState[] }> {
  const bloc = make();
  open.push(bloc);
  // Waiting before subscribing keeps the loaded state out of seen, which lets tests compare the
  // whole list with exactly the changes they caused.
  await bloc.idle;
  const seen: ConsumablesState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen };
}

/**
 * Each tuple holds the arguments of one add: the delta, then whether to save. The events are
 * queued back to back without waiting in between, so a later one must build on the result of the
 * earlier one.
 */
async function send(bloc: ConsumablesBloc, ...events: ConstructorParameters<typeof AddConsumablesEvent>[]): Promise<void> {
  for (const e of events) bloc.add(new AddConsumablesEvent(...e));
  await bloc.idle;
}

describe('counters of a new player', () => {
  it.each([
    ['coins', () => new CoinBloc(), 0, '0', CoinLoadedState],
    ['diamonds', () => new DiamondBloc(), 30, '30/30', DiamondLoadedState],
    ['unlocking keys', () => new UnlockingKeyBloc(), 0, '0', ConsumablesLoadedState],
    ['powerful keys', () => new PowerfulKeyBloc(), 0, '0', ConsumablesLoadedState],
    ['lottery stars', () => new LotteryStarBloc(), 0, '0', ConsumablesLoadedState],
  ])('%s start at their default, loaded from the store', async (_name, make, count, text, cls) => {
    const bloc = make();
    open.push(bloc);
    // Read in the same turn as the construction, before the load can finish; this is the one
    // moment when the loading state and its empty text can be seen.
    expect(bloc.state).toBeInstanceOf(ConsumablesLoadingState);
    expect(bloc.state.showText).toBe('');
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(cls);
    expect([bloc.state.count, bloc.state.showText, bloc.state.fromLoad]).toEqual([count, text, true]);
  });
});

describe('display texts', () => {
  // 99999 is the largest coin count shown in full; from 100000 on the text stays at 99999+.
  // Diamonds show the balance over 30 and may exceed it (35/30), and keys have no shortened form.
  it.each([
    [() => new CoinBloc(), 99999, '99999'],
    [() => new CoinBloc(), 100000, '99999+'],
    [() => new CoinBloc(), 2_500_000, '99999+'],
    [() => new DiamondBloc(), 12, '12/30'],
    [() => new DiamondBloc(), 35, '35/30'],
    [() => new UnlockingKeyBloc(), 123456, '123456'],
  ])('count %#: %s shows %s', async (make, count, text) => {
    const { bloc } = await loaded(make);
    bloc.add(new SetConsumablesEvent(count));
    await bloc.idle;
    expect(bloc.state.showText).toBe(text);
  });
});

describe('adding and storing', () => {
  it('a spend beyond the balance emits 0 and stores 0, never a negative count', async () => {
    const { bloc, seen } = await loaded(() => new CoinBloc());
    // 3 - 10 would be -7; the counter stops at 0, and the same bounded value reaches the store.
    await send(bloc, [3, true], [-10, true]);
    expect(seen.map((s) => s.count)).toEqual([3, 0]);
    expect(seen.every((s) => !s.fromLoad)).toBe(true);
    expect((await storedValues(fs)).coin).toBe('0');
  });

  it('an add without save changes only what is shown; the next load shows the stored value again', async () => {
    const { bloc } = await loaded(() => new CoinBloc());
    // The saved add brings both sides to 10; the unsaved one lifts the shown count to 15 while the
    // store keeps 10. Loading then replaces the shown count instead of merging the two.
    await send(bloc, [10, true], [5, false]);
    expect(bloc.state.count).toBe(15);
    expect((await storedValues(fs)).coin).toBe('10');
    bloc.add(new LoadConsumablesEvent());
    await bloc.idle;
    expect([bloc.state.count, bloc.state.fromLoad]).toEqual([10, true]);
  });

  it('an add queued during the first load starts from the stored count, not from 0', async () => {
    await seedStore({ coin: 40 });
    const bloc = new CoinBloc();
    open.push(bloc);
    // Queued while the counter is still loading. The load has to be applied first: 40 + 2 = 42,
    // whereas adding to an unloaded 0 would store 2 and lose the balance.
    bloc.add(new AddConsumablesEvent(2, true));
    await bloc.idle;
    expect(bloc.state.count).toBe(42);
    expect((await storedValues(fs)).coin).toBe('42');
  });

  it('the counts survive a restart under their keys', async () => {
    const { bloc: coins } = await loaded(() => new CoinBloc());
    const { bloc: dias } = await loaded(() => new DiamondBloc());
    const { bloc: stars } = await loaded(() => new LotteryStarBloc());
    await send(coins, [250, true]);
    await send(dias, [-7, true]);
    await send(stars, [2, true]);
    // Diamonds start at 30, so the spend of 7 leaves 23. Stored counts read back as text, and
    // toMatchObject tolerates further keys in the store.
    expect(await storedValues(fs)).toMatchObject({ coin: '250', diamond: '23', lotteryStar: '2' });
    // Stands in for the restart: the counters built after it have to get their values from what
    // was stored.
    SharedPreferences.resetForTests();
    const again = await Promise.all([loaded(() => new CoinBloc()), loaded(() => new DiamondBloc()), loaded(() => new LotteryStarBloc())]);
    expect(again.map((x) => x.bloc.state.count)).toEqual([250, 23, 2]);
  });

  it('coins and diamonds keep the previous count equal to the count; keys remember it until reset', async () => {
    const { bloc: coins, seen: coinStates } = await loaded(() => new CoinBloc());
    await send(coins, [5, true], [-100, true], [-1, true]);
    // Spending at 0 leaves an equal state, which is not emitted.
    expect(coinStates.map((s) => [s.count, s.prevCount])).toEqual([
      [5, 5],
      [0, 0],
    ]);
    const { bloc: keys, seen } = await loaded(() => new UnlockingKeyBloc());
    // prevCount holds the count before the latest add: 0 before 2, then 2 before 3. The reset
    // moves it up to 3 without touching the count, and since the state differs it is emitted.
    await send(keys, [2, true], [1, true]);
    keys.add(new ResetPrevCountEvent());
    await keys.idle;
    expect(seen.map((s) => [s.count, s.prevCount])).toEqual([
      [2, 0],
      [3, 2],
      [3, 3],
    ]);
  });

  it('a cap, where one is set, bounds the count', async () => {
    const { bloc } = await loaded(() => new ConsumablesBloc('capped', { capacity: 5 }));
    // 4 + 4 = 8 is cut to the capacity of 5.
    await send(bloc, [4, true], [4, true]);
    expect(bloc.state.count).toBe(5);
  });

  it('addCountOnlySave stores the sum and leaves the shown count until adds arrive', async () => {
    const { bloc, seen } = await loaded(() => new CoinBloc());
    await send(bloc, [100, true]);
    // Stores 100 + 40 = 140 at once but emits nothing, so seen still holds the one state of the
    // first add. The unsaved adds of 15 and 25 then bring the shown count up to 140 without
    // storing the amount a second time.
    await bloc.addCountOnlySave(40);
    expect(bloc.state.count).toBe(100);
    expect(seen).toHaveLength(1);
    expect((await storedValues(fs)).coin).toBe('140');
    await send(bloc, [15, false], [25, false]);
    expect(bloc.state.count).toBe(140);
    expect((await storedValues(fs)).coin).toBe('140');
  });

  it('a second reward stored while the first still flies keeps both in the store', async () => {
    const { bloc } = await loaded(() => new CoinBloc());
    await send(bloc, [100, true]);
    await bloc.addCountOnlySave(10);
    await send(bloc, [4, false]); // the first flight is under way: 104 shown, 110 stored
    // The base must be the stored 110, not the shown 104: 110 + 5 = 115, while 104 + 5 would drop
    // the part of the first reward still in flight.
    await bloc.addCountOnlySave(5);
    await send(bloc, [6, false], [5, false]); // both flights end
    expect(bloc.state.count).toBe(115);
    expect((await storedValues(fs)).coin).toBe('115');
    // A saved spend queued just before is part of the base.
    bloc.add(new AddConsumablesEvent(-15, true));
    // Called without waiting for the queued spend, yet it must count it: 115 - 15 + 20 = 120.
    await bloc.addCountOnlySave(20);
    expect((await storedValues(fs)).coin).toBe('120');
  });

  it('SetConsumablesEvent stores and shows the count; saveData stores without a state', async () => {
    const { bloc, seen } = await loaded(() => new UnlockingKeyBloc());
    bloc.add(new SetConsumablesEvent(1));
    await bloc.idle;
    // A set moves prevCount along with the count, unlike an add on the same key counter, which
    // would have left it at 0.
    expect([bloc.state.count, bloc.state.prevCount]).toEqual([1, 1]);
    await bloc.saveData(9);
    expect(seen).toHaveLength(1);
    expect((await storedValues(fs)).key).toBe('9');
  });

  it('tells the synchronisation of every change that does not come from loading', async () => {
    const marks: string[] = [];
    // The callback is static and so shared by all counters; the finally block clears it even when
    // an expectation fails, or later tests would keep reporting into this list.
    ConsumablesBloc.onUserDataChanged = (key) => marks.push(key);
    try {
      const { bloc } = await loaded(() => new DiamondBloc());
      expect(marks).toEqual([]);
      await send(bloc, [-3, true]);
      bloc.add(new LoadConsumablesEvent());
      await bloc.idle;
      // One mark for the spend; neither the first load nor the requested one adds another.
      expect(marks).toEqual(['diamond']);
    } finally {
      ConsumablesBloc.onUserDataChanged = null;
    }
  });
});

describe('check-and-take', () => {
  it('two quick spends of the last 20 coins: exactly one succeeds', async () => {
    const { bloc } = await loaded(() => new CoinBloc());
    await send(bloc, [20, true]);
    // Both calls are made before either has taken anything. Check and deduction must be one step
    // in the queue, or both would see 20 coins. Sorting the answers leaves open which call wins.
    const results = await Promise.all([bloc.checkAndTake(20), bloc.checkAndTake(20)]);
    expect(results.sort()).toEqual([false, true]);
    expect(bloc.state.count).toBe(0);
    expect((await storedValues(fs)).coin).toBe('0');
  });

  it('is judged on the balance every earlier event left, even before the first load ends', async () => {
    await seedStore({ coin: 30 });
    const bloc = new CoinBloc();
    open.push(bloc);
    bloc.add(new AddConsumablesEvent(-15, true));
    // 30 - 15 = 15, so the first call takes 10 and the second finds 5. The answers are not sorted
    // here: calls are served in the order they were made.
    const [a, b] = await Promise.all([bloc.checkAndTake(10), bloc.checkAndTake(10)]);
    expect([a, b]).toEqual([true, false]);
    expect(bloc.state.count).toBe(5);
  });

  // A negative amount is refused, as taking -5 would raise the balance to 15. Zero succeeds
  // without a change, the exact balance may be taken, and 11 from 10 takes nothing rather than a
  // part.
  it.each([
    [-5, false, 10],
    [0, true, 10],
    [10, true, 0],
    [11, false, 10],
  ])('taking %i from 10 answers %s and leaves %i', async (amount, ok, left) => {
    const { bloc } = await loaded(() => new CoinBloc());
    await send(bloc, [10, true]);
    expect(await bloc.checkAndTake(amount)).toBe(ok);
    expect(bloc.state.count).toBe(left);
  });

  it('a closed counter takes nothing', async () => {
    const { bloc } = await loaded(() => new CoinBloc());
    await send(bloc, [50, true]);
    await bloc.close();
    expect(await bloc.checkAndTake(1)).toBe(false);
  });
});

describe('damaged and changed stores', () => {
  it('a stored count that no longer deciphers falls back to the default and is reported', async () => {
    await fs.writeText('0/sp/shared.pref', JSON.stringify({ diamond: 'not-a-cipher-text', coin: 'garbage' }));
    // Reset after the write, so that the counters built next read the damaged file.
    SharedPreferences.resetForTests();
    const { bloc: dias } = await loaded(() => new DiamondBloc());
    const { bloc: coins } = await loaded(() => new CoinBloc());
    expect([dias.state.count, coins.state.count]).toEqual([30, 0]);
    // A report carries the store key and, as text, the value put in place of the unreadable one.
    // arrayContaining leaves the order and any further reports open.
    const reports = ExceptionRecordManager.instance.queue.map((r) => [r.type, r.data]);
    expect(reports).toEqual(
      expect.arrayContaining([
        ['diamond', '30'],
        ['coin', '0'],
      ]),
    );
  });

  it('a count damaged in memory is restored from its backup and reported under the store key', async () => {
    const { bloc } = await loaded(() => new CoinBloc());
    await send(bloc, [77, true]);
    // The cast reaches a field that the state's type does not offer, so that the value in memory
    // can be damaged directly.
    const secure = (bloc.state as unknown as { secureCount: { cipherText: string } }).secureCount;
    secure.cipherText = 'tampered';
    // No event is sent in between: reading count is enough to notice the damage and bring 77 back.
    expect(bloc.state.count).toBe(77);
    expect(ExceptionRecordManager.instance.queue.map((r) => [r.type, r.data])).toEqual([['coin', '77']]);
  });

  it('the counters reload when the player changes', async () => {
    const { bloc } = await loaded(() => new CoinBloc());
    await send(bloc, [60, true]);
    // Writes the 60 out before the player changes, so that it is there when player 0 returns.
    await (await SharedPreferences.instance).flush();
    GlobalSettings.playerIdChanged(7);
    // The new id is set before the store is told of it. No load event is sent by the test; the
    // counter reloads by itself, showing 0 for player 7 and 60 again for player 0.
    await SharedPreferences.playerIdChanged();
    await bloc.idle;
    expect([bloc.state.count, bloc.state.fromLoad]).toEqual([0, true]);
    GlobalSettings.playerIdChanged(0);
    await SharedPreferences.playerIdChanged();
    await bloc.idle;
    expect(bloc.state.count).toBe(60);
  });
});
