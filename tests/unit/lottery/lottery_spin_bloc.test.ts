/*
 * Covers a lottery spin from its probabilities to its final prizes: scaling them to whole weights,
 * drawing a slot, turning draws into stopping points on the 16-slot wheel, and the bloc that walks
 * there and emits a state per step. The random source is passed in, so tests can seed it, script
 * it or record what it was asked. The bloc tests run on fake timers, which must be installed
 * before the spin starts, and read the outcome from the list of emitted states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  drawSlot,
  LotterySpinBloc,
  LotterySpinning,
  LotterySpinRefused,
  LotterySpinSuccess,
  lotteryWeights,
  spinTargets,
  StartSpin,
  type LotterySpinState,
  type SpinRandom,
} from '../../../src/blocs/lottery_spin/lottery_spin_bloc.ts';
import { LotteryReward, type LotteryId } from '../../../src/models/map_common/lottery_config.ts';
import { secureRandomInt } from '../../../src/utils/random_creator.ts';

const KINDS: LotteryId[] = ['coin', 'dam', 'propertyMagicStick', 'propertyMagicBrush', 'propertyBucket', 'propertyGun', 'magnifier', 'unlockKey', 'holiday1', 'holiday2', 'holiday3', 'powerfulKey', 'coin', 'dam', 'coin', 'magnifier'];

/** A table that always lands on `slot`: all the weight there. */
function tableOn(slot: number, counts = KINDS.map((_, i) => i + 1)): LotteryReward {
  // By default slot i pays i + 1, so the count in a result also tells which slot was reached.
  return new LotteryReward(KINDS, KINDS.map((_, i) => (i === slot ? 1 : 0)), counts);
}

/** Plays back fixed draws (each as the index the weighted walk should reach). */
function scripted(values: number[]): SpinRandom {
  // Uses up the array it is given. Once it is empty each draw is 0, which stops the walk at the
  // next slot with a weight above zero.
  return { nextInt: () => values.shift() ?? 0 };
}

/** A small seeded source (mulberry32). */
function seeded(seed: number): SpinRandom {
  // The state is kept as an unsigned 32-bit number. Dividing the mixed word by 2^32 gives a value
  // from 0 up to but not including 1, so the result stays within 0 to n - 1.
  let a = seed >>> 0;
  return {
    nextInt(n) {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    },
  };
}

const open: LotterySpinBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so no bloc is closed again after a
  // later test. They are closed while the fake timers are still installed.
  for (const b of open.splice(0)) await b.close();
  vi.useRealTimers();
});

function make(stars: number, random: SpinRandom = seeded(1)) {
  const refused: string[] = [];
  const bloc = new LotterySpinBloc({ stars: () => stars, random, onRefused: (e) => refused.push(e.message) });
  open.push(bloc);
  const seen: LotterySpinState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen, refused };
}

describe('weights', () => {
  // The smallest probability sets the multiplier for the whole table, and products are cut to
  // whole numbers: 0.1 needs only 10, so 0.15 becomes 1.5 and then 1. A smallest value of 0 leaves
  // the multiplier at 1, which cuts 0.5 down to 0.
  it.each([
    [[0.07, 0.2, 0.73], 1000, [70, 200, 730]],
    [[0.1, 0.15], 10, [1, 1]],
    [[1, 2, 3], 1, [1, 2, 3]],
    [[0, 0.5], 1, [0, 0]],
    [[0.3, 0.7], 10, [3, 7]],
    [[0.05, 0.95], 100, [5, 95]],
  ])('%j gives multiplier %i and weights %j', (p, m, w) => {
    const r = lotteryWeights(p);
    expect([r.multiplier, r.weights]).toEqual([m, w]);
  });

  it('draws each slot in proportion to its weight over a seeded source', () => {
    const random = seeded(7);
    const hits = [0, 0, 0];
    for (let i = 0; i < 20_000; i++) hits[drawSlot([70, 200, 730], 1000, random)] += 1;
    // One decimal place means a difference below 0.05, and the fixed seed makes the counts the
    // same on each run.
    expect(hits[0] / 20_000).toBeCloseTo(0.07, 1);
    expect(hits[2] / 20_000).toBeCloseTo(0.73, 1);
    expect(drawSlot([0, 5], 5, seeded(3))).toBe(1);
  });
});

describe('the weighted draw, exactly', () => {
  /** Answers `values` in turn and records every range it was asked for. */
  function recording(values: number[]): SpinRandom & { asked: number[] } {
    const asked: number[] = [];
    return { asked, nextInt: (n) => (asked.push(n), values.shift() ?? 0) };
  }

  // Each miss takes the slot's weight off the next range: 1000, then 1000 - 70 = 930, then 930 -
  // 200 = 730. A slot is hit when the draw is below its weight, so 69 hits the first slot and 70
  // passes it.
  it.each([
    // draws, slot reached, ranges asked
    [[69], 0, [1000]],
    [[70, 199], 1, [1000, 930]],
    [[70, 200, 0], 2, [1000, 930, 730]],
    [[999, 929, 729], 2, [1000, 930, 730]],
  ])('draws %j over 70/200/730 reach slot %i, asking %j', (draws, slot, asked) => {
    const random = recording([...draws]);
    expect(drawSlot([70, 200, 730], 1000, random)).toBe(slot);
    expect(random.asked).toEqual(asked);
  });

  it('gives weights 1, 2, 3 exactly 1/6, 2/6 and 3/6 over every sequence of draws', () => {
    // Runs the draw along every sequence of answers, each weighted by its probability.
    class Branch {
      constructor(readonly n: number) {}
    }
    const odds = [0, 0, 0];
    const run = (prefix: number[], p: number) => {
      // Counts the answers replayed in this run; it must start at 0 for each run, as drawSlot
      // begins again from the first slot.
      let k = 0;
      const random: SpinRandom = {
        nextInt(n) {
          if (k < prefix.length) return prefix[k++];
          // Past the known answers, the throw abandons the draw and carries out the range it asked
          // for.
          throw new Branch(n);
        },
      };
      try {
        // The index is worked out before anything is added, so a draw that ends in a Branch leaves
        // the odds untouched.
        odds[drawSlot([1, 2, 3], 6, random)] += p;
      } catch (b) {
        if (!(b instanceof Branch)) throw b;
        // Each of the n possible answers gets an equal share of p. The second slot, for example,
        // collects 5/6 * 2/5 = 2/6.
        for (let r = 0; r < b.n; r++) run([...prefix, r], p / b.n);
      }
    };
    run([], 1);
    // Multiplying by 6 gives back the weights, and rounding to nine decimals removes the
    // floating-point error of the many small sums.
    expect(odds.map((o) => Math.round(o * 6 * 1e9) / 1e9)).toEqual([1, 2, 3]);
  });
});

describe('secureRandomInt', () => {
  afterEach(() => vi.restoreAllMocks());

  it('throws away words above the last whole multiple of n, so no index is favoured', () => {
    // 2^32 % 3 = 1: the largest word, 2^32 - 1, is the one biased value for n = 3.
    const words = [2 ** 32 - 1, 2 ** 32 - 1, 2 ** 32 - 2];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = words.shift()!;
      return array;
    });
    // Two words are rejected and the third is kept, hence three calls; 2^32 - 2 leaves 2 when
    // divided by 3.
    expect(secureRandomInt(3)).toBe((2 ** 32 - 2) % 3);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('refuses the range %s', (n) => {
    expect(() => secureRandomInt(n)).toThrow(RangeError);
  });
});

describe('targets', () => {
  // Targets count steps along the endless walk, so slot = target % 16. The first is one full lap
  // plus the slot: 16 + 5 = 21. Each later one is the next match at least 4 steps on: after 21,
  // slot 9 stops at 25, but slot 8 would be only 3 steps away at 24 and so stops at 40.
  it.each([
    [[5, 7, 2], [21, 39, 50]],
    [[5, 8], [21, 40]],
    [[5, 9], [21, 25]],
    [[10, 2], [26, 34]],
    [[4, 4], [20, 36]],
  ])('draws %j stop at %j', (draws, targets) => {
    expect(spinTargets(draws, 16)).toEqual(targets);
  });
});

describe('LotterySpinBloc', () => {
  it('walks one full lap to slot 5 and ends with twice its count', async () => {
    vi.useFakeTimers();
    const { bloc, seen } = make(3);
    bloc.add(new StartSpin(tableOn(5), 1));
    await vi.runAllTimersAsync();
    expect(seen[0]).toMatchObject({ spinCount: 1, index: -1 });
    // The first spinning state still has index -1, before any slot is lit, and is dropped here.
    const steps = seen.filter((s): s is LotterySpinning => s instanceof LotterySpinning).slice(1);
    expect(steps.map((s) => s.index)).toEqual([...Array.from({ length: 16 }, (_, i) => i), 0, 1, 2, 3, 4, 5]);
    expect(seen.at(-1)).toBeInstanceOf(LotterySpinSuccess);
    expect((seen.at(-1) as LotterySpinSuccess).results.map((r) => [r.id, r.count])).toEqual([['propertyGun', 12]]);
  });

  it('takes 1,590 ms from the first step to the end on slot 0, and a ten-spin adds 400 ms after its last wait', async () => {
    vi.useFakeTimers({ now: 0 });
    const { bloc, seen } = make(3);
    // Keyed by the state object itself, so a state's time can be looked up from the list in seen.
    // Fake time also drives Date.now, which makes the differences exact.
    const at = new Map<LotterySpinState, number>();
    bloc.subscribe((s) => at.set(s, Date.now()));
    bloc.add(new StartSpin(tableOn(0), 1));
    await vi.runAllTimersAsync();
    const first = seen[1];
    expect(at.get(seen.at(-1)!)! - at.get(first)!).toBe(1590);

    const ten = make(30);
    const times = new Map<LotterySpinState, number>();
    ten.bloc.subscribe((s) => times.set(s, Date.now()));
    ten.bloc.add(new StartSpin(tableOn(0), 10));
    await vi.runAllTimersAsync();
    const last = ten.seen.at(-1) as LotterySpinSuccess;
    const lastStep = ten.seen.at(-2)!;
    expect(last.results).toHaveLength(10);
    // The last target waits 200 ms, then the ten-spin waits 400 ms more.
    expect(times.get(last)! - times.get(lastStep)!).toBe(600);
  });

  it('a ten-spin gathers its prizes one per target, in draw order', async () => {
    vi.useFakeTimers();
    const table = new LotteryReward(KINDS, KINDS.map(() => 1), KINDS.map((_, i) => i));
    // The weighted walk stops at the first slot whose draw is below its weight of 1: a run of misses picks later slots.
    const picks = [5, 7, 2, 2, 9, 0, 15, 3, 3, 8];
    const values: number[] = [];
    // For p = 2 the draws are 1, 1, 0: two misses, then a hit on slot 2. Slot i pays i here, so
    // the doubled count is p * 2.
    for (const p of picks) values.push(...Array.from({ length: p }, () => 1), 0);
    const { bloc, seen } = make(30, scripted(values));
    bloc.add(new StartSpin(table, 10));
    await vi.runAllTimersAsync();
    const lengths = seen.filter((s): s is LotterySpinning => s instanceof LotterySpinning).map((s) => s.results.length);
    expect(lengths.at(-1)).toBe(10);
    expect((seen.at(-1) as LotterySpinSuccess).results.map((r) => r.count)).toEqual(picks.map((p) => p * 2));
  });

  // A spin costs 3 stars and a ten-spin 30, and having exactly that many is enough. Too few stars
  // emit no state at all, unlike a bad table, which emits a refusal.
  it.each([
    [2, 1, false],
    [29, 10, false],
    [30, 10, true],
    [29, 1, true],
  ])('with %i stars a spin of %i runs: %s', async (stars, count, runs) => {
    vi.useFakeTimers();
    const { bloc, seen } = make(stars);
    bloc.add(new StartSpin(tableOn(1), count));
    await vi.runAllTimersAsync();
    expect(seen.length > 0).toBe(runs);
  });

  it.each([
    ['all weights zero (smallest 0, the rest below 1)', KINDS.map((_, i) => (i === 0 ? 0 : 0.5))],
    ['a table of 15 slots', KINDS.slice(1).map(() => 1)],
    ['a total above 2^32', KINDS.map(() => 2 ** 29)],
    ['a missing probability', KINDS.map((_, i) => (i === 3 ? null : 1))],
    ['a slot with a negative count', KINDS.map(() => 1), KINDS.map((_, i) => (i === 5 ? -20 : 1))],
    ['a slot with a count that is no number', KINDS.map(() => 1), KINDS.map((_, i) => (i === 5 ? Number.NaN : 1))],
  ])('refuses %s and stays idle', async (_name, probabilities, counts = KINDS.map(() => 1)) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers();
    const { bloc, seen, refused } = make(30);
    bloc.add(new StartSpin(new LotteryReward(KINDS, probabilities as number[], counts), 1));
    await vi.runAllTimersAsync();
    expect(seen.some((s) => s instanceof LotterySpinning)).toBe(false);
    expect(seen[0]).toBeInstanceOf(LotterySpinRefused);
    expect(refused).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(LotterySpinRefused);
  });
});
