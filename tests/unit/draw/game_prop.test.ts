/*
 * Follows the prop counts from their JSON form through GamePropBloc's event handling to the
 * enciphered file, and then through a purchase paid from a wallet. A bloc reads its file when it
 * is made, so a test that needs stored counts writes them before calling started(). Consuming and
 * adding go through events, which is why the assertions wait for idle. The purchase tests use a
 * wallet that serialises its check and deduction, so that overlapping taps can be tried against
 * one balance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddPropEvent, ConsumePropEvent, GamePropBloc, InitEvent, UpdatePropEvent } from '../../../src/blocs/game_prop_bloc.ts';
import { GameProp } from '../../../src/models/game_prop.ts';
import { GamePropRepo } from '../../../src/repos/game_prop_repo.ts';
import { buyProp, type CoinWallet } from '../../../src/repos/prop_purchase.ts';
import { AnalyticsUtils } from '../../../src/plugins/analytics_utils/analytics_utils.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';
import { memoryDocuments } from './fixtures.ts';

const FILE = '0/game_prop/game_prop.json';
let fs: ReturnType<typeof memoryDocuments>;
beforeEach(() => {
  fs = memoryDocuments();
});

/**
 * Fixes the order used in the expected arrays: stick, brush, gun, bucket.
 */
const counts = (p: GameProp) => [p.magicStick, p.magicBrush, p.pixelGun, p.pixelBucket];

/**
 * Waits for the initial read, so the returned bloc already has counts from the file or the
 * defaults. Logged names land in the caller's array.
 */
async function started(logged: string[] = []) {
  const bloc = new GamePropBloc(new GamePropRepo((n) => logged.push(n)));
  await bloc.idle;
  return bloc;
}

describe('GameProp', () => {
  it('writes the four keys in order and reads missing keys as defaults', () => {
    expect(JSON.stringify(new GameProp().toJson())).toBe('{"magicStick":5,"magicBrush":5,"pixelGun":10,"pixelBucket":10}');
    expect(counts(GameProp.fromJson({ magicStick: 2, pixelGun: 7 }))).toEqual([2, 5, 7, 10]);
    // A number in quotes is refused rather than converted, while an absent key is filled in with
    // its default.
    expect(() => GameProp.fromJson({ magicStick: '2' })).toThrow(TypeError);
  });

  it('consuming floors every count at 0, adding has no cap; equality ignores fromLoad', () => {
    // The unloaded counts are below zero. Consuming the gun lifts the other three to 0 too, so the
    // floor applies to the whole set and not just to the used prop.
    expect(counts(GameProp.unloaded().copyWithConsume(-3))).toEqual([0, 0, 0, 0]);
    const p = new GameProp({ pixelBucket: 10 }).copyWithReward(-4, 3);
    // 10 + 3 gives 13. A reward clears fromLoad, whereas the plain copyWith below sets it to true,
    // and the two objects still compare as equal.
    expect([p.pixelBucket, p.fromLoad]).toEqual([13, false]);
    expect(p.copyWith().equals(p)).toBe(true);
    expect(p.copyWith().fromLoad).toBe(true);
    expect(() => p.countWithId(0)).toThrow(RangeError);
  });
});

describe('GamePropBloc', () => {
  it('logs each use through the game analytics when made without a logger', async () => {
    const spy = vi.spyOn(AnalyticsUtils.instance, 'logEvent').mockImplementation(() => {});
    try {
      // Made without a repo, so its logging goes to the shared analytics instance that the spy has
      // taken over.
      const bloc = new GamePropBloc();
      bloc.add(new ConsumePropEvent(-3));
      bloc.add(new ConsumePropEvent(-1));
      await bloc.idle;
      expect(spy.mock.calls.map((c) => c[0])).toEqual(['Gun', 'Wand']);
    } finally {
      // The instance is shared with other blocs, so the spy must go even if the assertion fails.
      spy.mockRestore();
    }
  });

  it('starts with -1 counts, then defaults without a file, writing nothing', async () => {
    const bloc = new GamePropBloc();
    // Checked before the first await, while the file has not been read. -1 thus tells "not loaded
    // yet" apart from 0, "none left".
    expect(bloc.countWithId(-1)).toBe(-1);
    await bloc.idle;
    expect(counts(bloc.state)).toEqual([5, 5, 10, 10]);
    expect(bloc.state.fromLoad).toBe(true);
    expect(await fs.exists(FILE)).toBe(false);
  });

  it('reads a plain JSON file as well as an enciphered one', async () => {
    await fs.writeText(FILE, '{"magicStick": 2, "pixelGun": 7}');
    expect(counts((await started()).state)).toEqual([2, 5, 7, 10]);
    await fs.writeText(FILE, AESUtils.encode('{"magicBrush": 1}', { gzip: true }));
    expect(counts((await started()).state)).toEqual([5, 1, 10, 10]);
    // Text that is neither JSON nor decipherable falls back to the defaults, so a damaged file
    // does not stop the bloc from starting.
    await fs.writeText(FILE, 'garbage');
    expect(counts((await started()).state)).toEqual([5, 5, 10, 10]);
  });

  it('writes each change enciphered with gzip before emitting it', async () => {
    const logged: string[] = [];
    const bloc = await started(logged);
    // The bucket goes from 10 to 13 and the stick from 5 to 4. Adding is not logged, so Wand
    // stands alone in the log.
    bloc.add(new AddPropEvent(-4, 3));
    bloc.add(new ConsumePropEvent(-1));
    await bloc.idle;
    expect(counts(bloc.state)).toEqual([4, 5, 10, 13]);
    expect(bloc.state.fromLoad).toBe(false);
    expect(logged).toEqual(['Wand']);
    const text = await fs.readText(FILE);
    // Proves that the file is not plain JSON; the next line proves that it deciphers to the same
    // counts.
    expect(() => JSON.parse(text)).toThrow();
    expect(JSON.parse(AESUtils.decode(text, { gzip: true }))).toEqual({ magicStick: 4, magicBrush: 5, pixelGun: 10, pixelBucket: 13 });
    // Reads the file again: equal counts afterwards mean that what was written is what was in
    // memory.
    bloc.add(new InitEvent());
    await bloc.idle;
    expect(counts(bloc.state)).toEqual([4, 5, 10, 13]);
  });

  it('using a prop with none left writes and logs but emits nothing new', async () => {
    await fs.writeText(FILE, '{"pixelGun": 1}');
    const logged: string[] = [];
    const bloc = await started(logged);
    const seen: GameProp[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new ConsumePropEvent(-3));
    // The first use takes the gun from 1 to 0 and emits. The second leaves 0 at 0, an equal state,
    // so subscribers hear nothing although the use is logged again.
    bloc.add(new ConsumePropEvent(-3));
    await bloc.idle;
    expect(seen.map((s) => s.pixelGun)).toEqual([0]);
    expect(logged).toEqual(['Gun', 'Gun']);
  });

  it("takes the service's counts as loaded", async () => {
    const bloc = await started();
    // copyWith marks the counts as loaded, and that mark must survive the event, unlike with a
    // consumed or added prop.
    bloc.add(new UpdatePropEvent(new GameProp({ magicStick: 9 }).copyWith()));
    await bloc.idle;
    expect([bloc.state.magicStick, bloc.state.fromLoad]).toEqual([9, true]);
    expect(JSON.parse(AESUtils.decode(await fs.readText(FILE))).magicStick).toBe(9);
  });
});

describe('buying a prop', () => {
  /** A wallet whose check-and-take runs one at a time, as a counter's event queue does. */
  function wallet(coins: number): CoinWallet & { coins: number } {
    let queue = Promise.resolve(true);
    const w = {
      coins,
      checkAndTake(amount: number) {
        // Each call is chained behind the one before, so a balance check cannot run between
        // another call's check and its deduction.
        queue = queue.then(async () => {
          // The short wait keeps a call pending while further ones arrive, which is what makes the
          // overlap in the quick-tap test real.
          await new Promise((r) => setTimeout(r, 1));
          if (w.coins < amount) return false;
          w.coins -= amount;
          return true;
        });
        return queue;
      },
    };
    return w;
  }

  // The stick costs 20, so 20 coins buy one and 19 do not. The gun costs 5: 19 - 5 leaves 14, and
  // its count goes from 10 to 11.
  it.each([
    [20, -1, 'paid', 0, 6],
    [19, -1, 'notEnough', 19, 5],
    [19, -3, 'paid', 14, 11],
  ])('with %i coins prop %i is %s', async (coins, id, result, left, count) => {
    const props = await started();
    const w = wallet(coins);
    expect(await buyProp(id, w, props)).toBe(result);
    // The payment result can arrive before the bloc has handled the added prop, so the count is
    // read after idle.
    await props.idle;
    expect(w.coins).toBe(left);
    expect(props.countWithId(id)).toBe(count);
  });

  it('quick taps never take more than the balance nor give props unpaid', async () => {
    const props = await started();
    const w = wallet(25);
    // The three purchases start without waiting for one another. The first takes 20 of 25, and the
    // 5 left are too few for the other two.
    const results = await Promise.all([1, 2, 3].map(() => buyProp(-1, w, props)));
    await props.idle;
    expect(results).toEqual(['paid', 'notEnough', 'notEnough']);
    expect(w.coins).toBe(5);
    expect(props.state.magicStick).toBe(6);
  });
});
