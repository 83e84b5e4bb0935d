/*
 * Checks which rewards the random and fixed rules grant, in which order, and what the dialog is
 * told. RewardUtils gets its holders from a fake context that records events instead of changing
 * balances, and its randomness from createRandom, replaced by a seeded or scripted source. Seeded
 * tests check ranges that must hold for many draws; scripted ones fix each draw and expect exact
 * results. createRandom and the dialog functions are static, so replacing them affects all calls
 * until they are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigBloc } from '../../../src/blocs/app_config_bloc.ts';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import { AddConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import { AddPropEvent, GamePropBloc } from '../../../src/blocs/game_prop_bloc.ts';
import { PowerfulKeyBloc } from '../../../src/blocs/powerful_key_bloc.ts';
import { UnlockingKeyBloc } from '../../../src/blocs/unlocking_key_bloc.ts';
import { PropHolidayBloc, PropHolidayReward } from '../../../src/blocs/holiday/prop_holiday_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { AdGiftConfig, AdParams, AppConfig } from '../../../src/models/app_config.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { RandomSection, RewardUtils } from '../../../src/utils/reward_utils.ts';
import { freshDocuments, scripted, seeded } from './wallet_fixtures.ts';

/**
 * The holder's name, then its numbers: one delta for a counter, id and count for a prop, three
 * counts for a holiday event.
 */
type Sent = [string, number, number?, number?];

/** A context whose holders record what they are sent, in one list. */
function fakeContext(opts: { diamonds?: number; config?: AppConfig } = {}) {
  const sent: Sent[] = [];
  // The count is fixed: recorded adds do not change it, so a test sees decisions made on the
  // starting balance. loaded is already resolved, so code waiting for the first load goes straight
  // on.
  const counter = (name: string, count = 0) => ({
    state: { count },
    loaded: Promise.resolve(),
    add: (e: AddConsumablesEvent) => sent.push([name, e.delta]),
  });
  // Keyed by the class itself, which is what read is called with. A class not listed here yields
  // undefined, so a rule that needs another holder requires an entry.
  const holders = new Map<unknown, unknown>([
    [DiamondBloc, counter('dam', opts.diamonds ?? 0)],
    [CoinBloc, counter('coin')],
    [UnlockingKeyBloc, counter('key')],
    [PowerfulKeyBloc, counter('powerfulKey')],
    [GamePropBloc, { add: (e: AddPropEvent) => sent.push(['prop', e.id, e.count]) }],
    [PropHolidayBloc, { add: (e: PropHolidayReward) => sent.push(['holiday', e.holiday1, e.holiday2, e.holiday3]) }],
    [AppConfigBloc, { state: { config: opts.config ?? AppConfig.builtIn() } }],
  ]);
  const context: BuildContext = { read: ((t: unknown) => holders.get(t)) as BuildContext['read'] };
  return { context, sent };
}

let dialogs: Record<string, number | undefined>[];
let cleanup: () => Promise<void>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ cleanup } = await freshDocuments());
  dialogs = [];
  // Records a copy of the counts in place of opening a dialog, so a later change to the passed
  // object cannot alter what was recorded.
  vi.spyOn(RewardUtils, 'showRewardDialog').mockImplementation(async (_c, counts) => {
    dialogs.push({ ...counts });
  });
});
afterEach(async () => {
  // createRandom is assigned directly and not through a spy, so restoreAllMocks does not bring it
  // back; Math.random has to be reinstated here.
  RewardUtils.createRandom = () => ({ nextDouble: () => Math.random() });
  vi.restoreAllMocks();
  await cleanup();
});

/**
 * Sixty fixed, distinct seeds (1, 7920, 15839 and so on), so a failing case can be run again with
 * the same draws.
 */
const SEEDS = Array.from({ length: 60 }, (_, i) => i * 7919 + 1);

describe('RandomSection', () => {
  // Both ends can be drawn: 5 + floor(0.9999 * 6) = 10 and 1 + floor(0.5 * 2) = 2. When min is
  // above max, as in [8, 2], the result is min.
  it.each([
    [5, 10, 0, 5],
    [5, 10, 0.9999, 10],
    [1, 2, 0.5, 2],
    [3, 3, 0.7, 3],
    [8, 2, 0.7, 8],
    [0, 0, 0.3, 0],
  ])('[%i, %i] with %f gives %i', (min, max, r, out) => {
    expect(new RandomSection(min, max, { nextDouble: () => r }).draw()).toBe(out);
  });
});

describe('grant order', () => {
  it('diamonds, coins, buckets, guns, sticks, brushes; a 0 sends nothing', () => {
    const { context, sent } = fakeContext();
    // Written in the reverse of the grant order, so the expected order cannot come from the
    // object's keys. Buckets travel as prop -4, guns as -3, sticks as -1 and brushes as -2.
    RewardUtils._reward(context, { magicBrushCount: 6, magicStickCount: 5, gunCount: 4, bucketCount: 3, coinCount: 2, damCount: 1 });
    RewardUtils._reward(context, { coinCount: 0, gunCount: 7 });
    expect(sent).toEqual([
      ['dam', 1],
      ['coin', 2],
      ['prop', -4, 3],
      ['prop', -3, 4],
      ['prop', -1, 5],
      ['prop', -2, 6],
      ['prop', -3, 7],
    ]);
  });
});

describe('fixed rules over seeded draws', () => {
  it.each(SEEDS)('seed %i: sharing a picture gives diamonds or coins, never both, and buckets or guns', async (seed) => {
    RewardUtils.createRandom = () => seeded(seed);
    const { context, sent } = fakeContext();
    await RewardUtils.rewardSharePic(context);
    const d = dialogs[0];
    // Comparing two booleans with !== is an exclusive or: exactly one of the two counts is above
    // 0.
    expect((d.damCount! > 0) !== (d.coinCount! > 0)).toBe(true);
    // The kind that was not chosen is reported as 0, so the lower bound applies just to the chosen
    // one.
    if (d.damCount) expect(d.damCount).toBeGreaterThanOrEqual(1);
    expect(d.damCount).toBeLessThanOrEqual(2);
    if (d.coinCount) expect([d.coinCount >= 5, d.coinCount <= 10]).toEqual([true, true]);
    expect((d.bucketCount! > 0) !== (d.gunCount! > 0)).toBe(true);
    // One of the two is 0, so the larger is the amount that was drawn.
    expect(Math.max(d.bucketCount!, d.gunCount!)).toBeLessThanOrEqual(2);
    // Granted before the dialog, in the grant order.
    expect(sent.map((s) => s[0])).toEqual([d.damCount ? 'dam' : 'coin', 'prop']);
  });

  it.each(SEEDS)('seed %i: sharing a street always gives diamonds and coins, one of each prop pair', async (seed) => {
    RewardUtils.createRandom = () => seeded(seed);
    const { context } = fakeContext();
    await RewardUtils.rewardShareStreet(context);
    const d = dialogs[0];
    expect(d.damCount).toBeGreaterThanOrEqual(1);
    expect(d.damCount).toBeLessThanOrEqual(3);
    expect(d.coinCount).toBeGreaterThanOrEqual(5);
    expect(d.coinCount).toBeLessThanOrEqual(10);
    // Unlike the coins and diamonds, which both come here, each prop pair yields one kind: one
    // filled entry out of two.
    expect([d.bucketCount, d.gunCount].filter((n) => n! > 0)).toHaveLength(1);
    expect([d.magicBrushCount, d.magicStickCount].filter((n) => n! > 0)).toHaveLength(1);
  });

  it('the draws come in the stated order: flip, range, flip, range', async () => {
    // heads → diamonds (0.99 → 2), tails → guns (0.0 → 1)
    const r = scripted([0.2, 0.99, 0.7, 0.0]);
    // Hands out the same script on every call, so used() counts the draws of the whole grant,
    // however often a generator is asked for.
    RewardUtils.createRandom = () => r;
    const { context } = fakeContext();
    expect(RewardUtils.rewardNpcOrRewardPicCompleted(context)).toEqual({ damCount: 2, coinCount: 0, bucketCount: 0, gunCount: 1 });
    expect(r.used()).toBe(4);
  });

  it.each(SEEDS.slice(0, 20))('seed %i: daily gifts stay in their ranges', (seed) => {
    RewardUtils.createRandom = () => seeded(seed);
    const { context } = fakeContext();
    // The result is a plain array: coins, diamonds, then four prop counts. Day 0 carries no props
    // at all.
    const [c0, d0, ...props0] = RewardUtils.rewardDailyGift(context, 0);
    expect([c0 >= 30 && c0 <= 50, d0 >= 10 && d0 <= 15]).toEqual([true, true]);
    expect(props0).toEqual([0, 0, 0, 0]);
    // Day 3 raises the coins to 150-200 and leaves the diamond range as on day 0. It adds one prop
    // of each pair, so the larger count of a pair is again the drawn one.
    const [c3, d3, gun, bucket, brush, stick] = RewardUtils.rewardDailyGift(context, 3);
    expect([c3 >= 150 && c3 <= 200, d3 >= 10 && d3 <= 15]).toEqual([true, true]);
    expect([gun, bucket].filter((n) => n > 0)).toHaveLength(1);
    expect(Math.max(gun, bucket)).toBeGreaterThanOrEqual(5);
    expect(Math.max(gun, bucket)).toBeLessThanOrEqual(8);
    expect([brush, stick].filter((n) => n > 0)).toHaveLength(1);
    expect(Math.max(brush, stick)).toBeGreaterThanOrEqual(3);
    expect(Math.max(brush, stick)).toBeLessThanOrEqual(5);
  });
});

describe('advertisement gift', () => {
  it.each([
    // d, diamond draw, coin draw, balance, first → [diamonds, coins]
    [0.2, 0.0, 0.0, 10, true, [5, 0]],
    [0.5, 0.9999, 0.0, 10, true, [10, 0]],
    [0.51, 0.0, 0.9999, 10, true, [0, 50]],
    [0.2, 0.0, 0.0, 28, true, [0, 25]],
    [0.2, 0.0, 0.0, 22, false, [2, 0]],
    [0.9, 0.0, 0.9999, 22, false, [0, 30]],
  ])('d %f at %i diamonds (first %s) gives %j', async (d, dr, cr, balance, first, want) => {
    // The script is consumed in order, and above 0.5 no diamond amount is drawn. Leaving dr in
    // would hand the coin range the wrong value: 0.0 would give 25 where 50 is expected.
    const draws = d <= 0.5 ? [d, dr, cr] : [d, cr];
    // Every call starts the script from its beginning, so a grant has to take all its draws from
    // one generator.
    RewardUtils.createRandom = () => scripted(draws);
    // At 28 diamonds a draw that favours diamonds pays 25 coins instead, while 22 still has room
    // for the 2 drawn in a later gift.
    const { context, sent } = fakeContext({ diamonds: Number(balance) });
    await RewardUtils.rewardAdGift(context, first as boolean);
    expect([dialogs[0].damCount, dialogs[0].coinCount]).toEqual(want);
    // Events with an amount of 0 are ignored, so this holds whether or not the rule sends them; an
    // expected 0 likewise adds no entry.
    expect(sent.filter((s) => s[1] !== 0)).toEqual([...((want as number[])[0] ? [['dam', (want as number[])[0]]] : []), ...((want as number[])[1] ? [['coin', (want as number[])[1]]] : [])]);
  });

  it('follows the configured ranges and fills short lists from the built-in ones', async () => {
    // The first gift uses the leading entries: a probability of 1.0 turns even 0.99 into diamonds,
    // and the pair [1, 1] fixes the amount at 1. Later gifts read the entries behind them, where
    // the coin pair is [7, 7].
    const config = new AppConfig({ adGiftConfig: new AdGiftConfig(3, [5, 10], [1, 1], [100, 100, 7, 7], [1.0]) });
    RewardUtils.createRandom = () => scripted([0.99, 0.0, 0.0]);
    const { context } = fakeContext({ config });
    await RewardUtils.rewardAdGift(context, true);
    expect(dialogs[0]).toEqual({ coinCount: 0, damCount: 1 });
    // Later gifts: probability and diamond range missing → built-in 0.5 and 2-8.
    RewardUtils.createRandom = () => scripted([0.7, 0.0]);
    // 0.7 lies above the built-in 0.5, so the second gift pays coins, 7 from the configured pair.
    await RewardUtils.rewardAdGift(context, false);
    expect(dialogs[1]).toEqual({ coinCount: 7, damCount: 0 });
  });
});

describe('advertisement prop of the draw page', () => {
  // The counts stand for guns, buckets, sticks and brushes. A value on a boundary belongs to the
  // next prop: 0.0999 still picks -1, 0.1 picks -2. The second draw of 0.0 gives the smallest
  // amount, 1.
  it.each([
    [0.0, -1, [0, 0, 1, 0]],
    [0.0999, -1, [0, 0, 1, 0]],
    [0.1, -2, [0, 0, 0, 1]],
    [0.2, -3, [1, 0, 0, 0]],
    [0.6, -4, [0, 1, 0, 0]],
    [0.9999, -4, [0, 1, 0, 0]],
  ])('d %f picks prop %i with counts %j', (d, id, counts) => {
    RewardUtils.createRandom = () => scripted([d, 0.0]);
    const prop = RewardUtils.randomAdGameProp(fakeContext().context);
    expect([prop.propId, prop.counts]).toEqual([id, counts]);
  });

  it('draws the amount from the configured pair and grants it after the advertisement', async () => {
    // Prop -3 takes the third pair: 4 + floor(0.9999 * 3) = 6.
    const config = new AppConfig({ adParams: new AdParams(0, null, null, null, null, [[1, 1], [1, 1], [4, 6], [1, 2]]) });
    RewardUtils.createRandom = () => scripted([0.3, 0.9999]);
    const { context, sent } = fakeContext({ config });
    const prop = RewardUtils.randomAdGameProp(context);
    expect([prop.propId, prop.counts]).toEqual([-3, [6, 0, 0, 0]]);
    // Drawing and granting are separate steps. Nothing may be sent before the advertisement has
    // been watched, and the prop drawn here is passed on unchanged, so the player gets what was
    // announced.
    expect(sent).toEqual([]);
    await RewardUtils.rewardWatchAdInDrawPage(context, prop);
    expect(sent).toEqual([['prop', -3, 6]]);
    expect(dialogs[0]).toMatchObject({ gunCount: 6, bucketCount: 0 });
  });
});

describe('lottery prizes and holiday items', () => {
  it('[coins 100, magnifier 2, dam 5] adds 100 coins, 1,200 s of magnifier time and 5 diamonds, in order', async () => {
    const store = await MapStorage.instance;
    // Time left from before has to be kept: 30 s plus 2 magnifiers of 600 s each make 1,230 s.
    await store.setInt('magnifierDuration', 30);
    const { context, sent } = fakeContext();
    const shown: unknown[] = [];
    // Records the skin and the number of items instead of opening the dialog; all 6 are passed on,
    // including the magnifier.
    RewardUtils.showLotteryRewardDialog = (_c, skin, items) => Promise.resolve(shown.push([skin, items.length]));
    await RewardUtils.rewardLottery(context, 'skin', [
      { id: 'coin', count: 100 },
      { id: 'magnifier', count: 2 },
      { id: 'dam', count: 5 },
      { id: 'unlockKey', count: 1 },
      { id: 'powerfulKey', count: 2 },
      { id: 'propertyBucket', count: 3 },
    ]);
    // The magnifier sends no event, as its time goes to the store; the other items keep their
    // order in the list.
    expect(sent).toEqual([
      ['coin', 100],
      ['dam', 5],
      ['key', 1],
      ['powerfulKey', 2],
      ['prop', -4, 3],
    ]);
    expect((await MapStorage.instance).getInt('magnifierDuration')).toBe(1230);
    expect(shown).toEqual([['skin', 6]]);
  });

  it('an item without a kind is skipped and the later items are granted', async () => {
    const { context, sent } = fakeContext();
    // A null id skips just that item, in contrast to an unknown name, which ends the loop.
    await RewardUtils.rewardHolidayFreeGift(context, [
      { id: 'coin', count: 5 },
      { id: null, count: 9 },
      { id: 'holiday1', count: 2 },
    ]);
    expect(sent).toEqual([
      ['coin', 5],
      ['holiday', 2, 0, 0],
    ]);
  });

  it('holiday items go to the holiday holder, one event per item in its own place', async () => {
    const { context, sent } = fakeContext();
    // The coins sit between holiday items to show that events follow the list and are not gathered
    // by holder. The number in the id decides which of the three places is filled.
    await RewardUtils.rewardHolidayFreeGift(context, [
      { id: 'holiday2', count: 4 },
      { id: 'coin', count: 10 },
      { id: 'holiday1', count: 1 },
      { id: 'holiday3', count: 2 },
    ]);
    expect(sent).toEqual([
      ['holiday', 0, 4, 0],
      ['coin', 10],
      ['holiday', 1, 0, 0],
      ['holiday', 0, 0, 2],
    ]);
  });

  it('an item of an unknown kind ends the granting', async () => {
    const { context, sent } = fakeContext();
    // What came before the unknown item stays granted, here one gun; the 50 coins behind it are
    // not reached.
    await RewardUtils.rewardHolidayFreeGift(context, [
      { id: 'propertyGun', count: 1 },
      { id: 'somethingNew', count: 9 },
      { id: 'coin', count: 50 },
    ]);
    expect(sent).toEqual([['prop', -3, 1]]);
  });
});
