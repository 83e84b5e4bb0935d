/*
 * Checks the coin-for-diamond exchange on real counters, and the plain functions that place, time
 * and scale the wallet's icons and choose its tiles. The exchange tests fill both counters, run
 * one or two exchanges and compare the answer with the balances afterwards. The view functions
 * take numbers and return numbers, rectangles or lists, so they are called directly with nothing
 * rendered. Each exchange test closes its own two counters before the folder is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import { AddConsumablesEvent, SetConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { flightDuration, flightProgress, iconInterval, iconRect, iconValue } from '../../../src/widgets/coin_animation_widget.tsx';
import { pulseScale, starSlots } from '../../../src/widgets/consumables_widget.tsx';
import { exchangeCoinsForDiamonds, missingDiamonds } from '../../../src/widgets/dialogs/buy_diamond_dialog.tsx';
import { rewardTiles } from '../../../src/widgets/dialogs/reward_dialog.tsx';
import { freshDocuments, storedValues } from './wallet_fixtures.ts';

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ fs, cleanup } = await freshDocuments());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

async function wallet(coins: number, diamonds: number) {
  const c = new CoinBloc();
  const d = new DiamondBloc();
  // A set replaces whatever the first load brings, so the starting balances do not depend on the
  // defaults. Waiting for both queues makes them firm before the caller goes on.
  c.add(new SetConsumablesEvent(coins));
  d.add(new SetConsumablesEvent(diamonds));
  await Promise.all([c.idle, d.idle]);
  return { c, d, close: () => Promise.all([c.close(), d.close()]) };
}

describe('coin-for-diamond exchange', () => {
  // 30 minus the balance, never below 0: 35 diamonds miss 0, not -5.
  it.each([
    [0, 30],
    [27, 3],
    [29, 1],
    [30, 0],
    [35, 0],
  ])('%i diamonds miss %i', (balance, n) => {
    expect(missingDiamonds(balance)).toBe(n);
  });

  it('27 diamonds and 100 coins: 15 coins fill the balance to 30, both stored', async () => {
    const w = await wallet(100, 27);
    // Three missing diamonds at 5 coins each cost 15: 100 - 15 = 85 coins and 27 + 3 = 30
    // diamonds.
    expect(await exchangeCoinsForDiamonds(w.c, w.d, missingDiamonds(w.d.state.count))).toBe('paid');
    // The diamonds arrive through their counter's own queue, so it has to drain before the balance
    // is read.
    await w.d.idle;
    expect([w.c.state.count, w.d.state.count]).toEqual([85, 30]);
    expect(await storedValues(fs)).toMatchObject({ coin: '85', diamond: '30' });
    await w.close();
  });

  it('0 diamonds fill to 30 for exactly 150 coins', async () => {
    const w = await wallet(150, 0);
    expect(await exchangeCoinsForDiamonds(w.c, w.d, 30)).toBe('paid');
    await w.d.idle;
    expect([w.c.state.count, w.d.state.count]).toEqual([0, 30]);
    await w.close();
  });

  it('10 diamonds and 50 coins: the price is 100, nothing changes', async () => {
    const w = await wallet(50, 10);
    // 20 missing diamonds cost 100 coins. The exchange is all or nothing: 50 coins do not buy 10
    // diamonds.
    expect(await exchangeCoinsForDiamonds(w.c, w.d, missingDiamonds(10))).toBe('notEnough');
    await w.d.idle;
    expect([w.c.state.count, w.d.state.count]).toEqual([50, 10]);
    await w.close();
  });

  it('a full balance exchanges nothing', async () => {
    const w = await wallet(500, 35);
    // Zero missing diamonds has an answer of its own, distinct from a paid exchange and from too
    // few coins.
    expect(await exchangeCoinsForDiamonds(w.c, w.d, missingDiamonds(35))).toBe('nothing');
    expect(w.c.state.count).toBe(500);
    await w.close();
  });

  it('two quick exchanges on coins for one: only one pays and gives diamonds', async () => {
    const w = await wallet(20, 26);
    // Each exchange costs 20 coins and both start on the same 20. The loser must add no diamonds
    // either, or the balance would end at 34. Sorting makes the result independent of which one
    // wins.
    const results = await Promise.all([exchangeCoinsForDiamonds(w.c, w.d, 4), exchangeCoinsForDiamonds(w.c, w.d, 4)]);
    await w.d.idle;
    expect(results.sort()).toEqual(['notEnough', 'paid']);
    expect([w.c.state.count, w.d.state.count]).toEqual([0, 30]);
    await w.close();
  });

  it('a spend queued before the exchange is seen by it', async () => {
    const w = await wallet(20, 26);
    // Deliberately not awaited: the exchange has to find 20 - 5 = 15 coins, less than its price of
    // 20.
    w.c.add(new AddConsumablesEvent(-5, true));
    expect(await exchangeCoinsForDiamonds(w.c, w.d, 4)).toBe('notEnough');
    await w.close();
  });
});

describe('flying icons', () => {
  // The rows fit 600 ms plus 120 ms per icon, for example 600 + 3 * 120 = 960.
  it.each([
    [1, 720],
    [3, 960],
    [10, 1800],
  ])('%i icons fly for %i ms', (n, ms) => {
    expect(flightDuration(n)).toBe(ms);
  });

  it('3 icons start at 0.1, 0.2 and 0.3 of the flight; the last ends at 1.0; progress is 1 at 0.93', () => {
    // Each of the three icons flies for 0.7 of the whole, starting 0.1 after the one before.
    // Rounding to six places removes floating-point noise from the sums.
    expect([0, 1, 2].map((i) => iconInterval(i, 3).map((v) => +v.toFixed(6)))).toEqual([
      [0.1, 0.8],
      [0.2, 0.9],
      [0.3, 1],
    ]);
    expect(iconValue(0.1, 0, 3)).toBeCloseTo(0, 10);
    // Icon 1 starts at 0.2, so at 0.15 its value is held at exactly 0 rather than going negative.
    expect(iconValue(0.15, 1, 3)).toBe(0);
    expect(iconValue(1, 2, 3)).toBe(1);
    expect(flightProgress(0.63, 3)).toBe(0);
    expect(flightProgress(0.93, 3)).toBeCloseTo(1, 10);
    // Progress runs from 0 at 0.63 to 1 at 0.93, and 0.78 is the middle.
    expect(flightProgress(0.78, 3)).toBeCloseTo(0.5, 10);
  });

  it('one coin reports progress 0 until 576 ms and 1 from 684 ms on', () => {
    // Converts milliseconds to the fraction of the flight. For one icon 576 / 720 = 0.8 and 684 /
    // 720 = 0.95, with 630 ms half way between.
    const at = (ms: number) => flightProgress(ms / flightDuration(1), 1);
    expect(at(576)).toBe(0);
    expect(at(630)).toBeCloseTo(0.5, 10);
    expect(at(684)).toBeCloseTo(1, 10);
    expect(at(720)).toBe(1);
  });

  it('an icon moves centre to centre and takes the target size from 83 % of its drive', () => {
    const start = { left: 0, top: 0, width: 40, height: 40 };
    const end = { left: 200, top: 100, width: 20, height: 20 };
    expect(iconRect(0, start, end)).toEqual(start);
    // Exact equality: from 0.83 on the icon rests on the target, with no remainder of the
    // movement.
    expect(iconRect(0.83, start, end)).toEqual(end);
    expect(iconRect(1, start, end)).toEqual(end);
    const mid = iconRect(0.415, start, end);
    // Half way along the eased drive: centres 20 → 210 and sizes 40 → 20.
    expect(mid.left + mid.width / 2).toBeCloseTo(115, 5);
    expect(mid.width).toBeCloseTo(30, 5);
  });
});

describe('balance views', () => {
  // The scale peaks at 1.3 after 0.58 of the time and is back at 1 at the end; 0.29 and 0.79 are
  // the middles of the rise and the fall, both 1.15.
  it.each([
    [0, 1],
    [0.29, 1.15],
    [0.58, 1.3],
    [0.79, 1.15],
    [1, 1],
  ])('the pulse at %f of its time scales by %f', (t, s) => {
    expect(pulseScale(t)).toBeCloseTo(s, 6);
  });

  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
  ])('%i stars fill the slots %j', (n, slots) => {
    expect(starSlots(n)).toEqual(slots);
  });

  it('the reward dialog shows a tile per count above 0, coins first and stars last', () => {
    expect(rewardTiles({ starCount: 3 }).map((t) => [t.icon, t.text])).toEqual([['res/images/ic_lottery_star_m.png', '+3']]);
    // The counts are passed in the reverse of the expected order, so the order of the tiles must
    // come from the function, not from the argument.
    expect(rewardTiles({ magicBrushCount: 4, damCount: 12, coinCount: 120 }).map((t) => t.field)).toEqual(['coinCount', 'damCount', 'magicBrushCount']);
    expect(rewardTiles({ coinCount: 0, gunCount: 0 })).toEqual([]);
  });
});
