import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import { AddConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { GamePropBloc } from '../../../src/blocs/game_prop_bloc.ts';
import { propTapAction } from '../../../src/pages/draw/prop_menu_widget.tsx';
import { GamePropRepo } from '../../../src/repos/game_prop_repo.ts';
import { buyOnce, coinDisplayText, coinWallet } from '../../../src/widgets/dialogs/buy_prop_dialog.tsx';
import { confirmSwipeChoice, DRAW_SWIPE_KEY } from '../../../src/widgets/dialogs/swipe_choice_dialog.tsx';
import type { Store } from '../../../src/dao/store.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { memoryDocuments } from '../draw/fixtures.ts';

const texts = { coin_not_enough: 'Not enough coins!', pay_success: 'Purchase successful!' };

/**
 * Builds a wallet holding exactly `coins`, plus a prop bloc. The returned `buy` waits until the
 * prop bloc is idle, so `countWithId` can be read straight after it.
 */
async function shop(coins: number) {
  const coinBloc = new CoinBloc();
  await coinBloc.loaded;
  // The event carries a difference, not a total: from a starting count of 5, asking for 20 would
  // add 15.
  coinBloc.add(new AddConsumablesEvent(coins - coinBloc.state.count));
  await coinBloc.idle;
  expect(coinBloc.state.count).toBe(coins);
  const props = new GamePropBloc(new GamePropRepo(() => {}));
  await props.idle;
  const toasts: string[] = [];
  const buy = async (id: number) => {
    const r = await buyOnce(id, coinWallet(coinBloc), props, (m) => toasts.push(m), texts);
    await props.idle;
    return r;
  };
  return { coinBloc, props, toasts, buy };
}

beforeEach(() => {
  memoryDocuments();
  SharedPreferences.resetForTests();
});

describe('buy-prop dialog', () => {
  it('exactly 20 coins buy one magic stick and leave 0; the next tap is refused', async () => {
    const s = await shop(20);
    // The starting stock is read and not assumed, so the test depends only on the increase of one.
    const before = s.props.countWithId(-1);
    expect(await s.buy(-1)).toBe('paid');
    expect(s.coinBloc.state.count).toBe(0);
    expect(s.props.countWithId(-1)).toBe(before + 1);
    expect(await s.buy(-1)).toBe('notEnough');
    expect(s.props.countWithId(-1)).toBe(before + 1);
    expect(s.toasts).toEqual(['Purchase successful!', 'Not enough coins!']);
  });

  it('19 coins are not enough for the stick but buy a pixel gun', async () => {
    const s = await shop(19);
    expect(await s.buy(-1)).toBe('notEnough');
    expect(s.coinBloc.state.count).toBe(19);
    // The refusal before this left all 19 coins in place; the gun then takes 5 and leaves 14.
    expect(await s.buy(-3)).toBe('paid');
    expect(s.coinBloc.state.count).toBe(14);
  });

  it('three taps with 100 coins on the bucket leave 85 coins and three more buckets', async () => {
    const s = await shop(100);
    const before = s.props.countWithId(-4);
    // Each tap waits for the one before, so three buckets at 5 coins take 15 from 100.
    for (let i = 0; i < 3; i++) await s.buy(-4);
    expect(s.coinBloc.state.count).toBe(85);
    expect(s.props.countWithId(-4)).toBe(before + 3);
  });

  it('two quick taps on 20 coins sell only one stick', async () => {
    const s = await shop(20);
    const before = s.props.countWithId(-1);
    // Both purchases start before either is awaited. If checking and taking were separate steps,
    // both could see 20 coins and both succeed. Either tap may win, hence the sort before
    // comparing.
    const results = await Promise.all([s.buy(-1), s.buy(-1)]);
    await s.props.idle;
    expect(results.sort()).toEqual(['notEnough', 'paid']);
    expect(s.coinBloc.state.count).toBe(0);
    expect(s.props.countWithId(-1)).toBe(before + 1);
  });

  it('uses the counter’s own check-and-take when it has one', async () => {
    const checkAndTake = vi.fn(async () => false);
    const wallet = coinWallet({ checkAndTake });
    expect(await wallet.checkAndTake(5)).toBe(false);
    expect(checkAndTake).toHaveBeenCalledWith(5);
  });

  it.each([
    [0, '0'],
    [99999, '99999'],
    [100000, '99999+'],
    [2500000, '99999+'],
  ])('%i coins read %s', (n, text) => {
    expect(coinDisplayText(n)).toBe(text);
  });

  it('a prop with uses left is chosen; one without opens the shop', () => {
    expect([propTapAction(3), propTapAction(1), propTapAction(0), propTapAction(-1)]).toEqual(['choose', 'choose', 'buy', 'buy']);
  });
});

describe('swipe-choice dialog', () => {
  function deps() {
    const written: [string, boolean][] = [];
    // The comma expression records the write first and then gives `true` as the store's answer.
    const store = { setBool: async (k: string, v: boolean) => (written.push([k, v]), true) } as unknown as Store;
    const set: boolean[] = [];
    let closed = 0;
    return {
      written,
      set,
      // A getter, because a plain `closed` property would copy the number 0 and never show later
      // increments.
      get closed() {
        return closed;
      },
      d: { setOneFingerMove: (v: boolean) => set.push(v), deviceStore: async () => store, close: () => void closed++ },
    };
  }

  it('does nothing while no card is chosen', async () => {
    const h = deps();
    expect(confirmSwipeChoice(-1, h.d)).toBe(false);
    await Promise.resolve();
    expect([h.set, h.written, h.closed]).toEqual([[], [], 0]);
  });

  it.each([
    [0, false],
    [1, true],
  ] as const)('choice %i sets one-finger moving to %s, records the key and closes', async (choice, value) => {
    const h = deps();
    expect(confirmSwipeChoice(choice, h.d)).toBe(true);
    // The choice returns at once while the store is fetched asynchronously; a zero timer runs
    // after the pending promise steps. The stored value is `true` for both choices, so the key
    // says that a choice was made, not which one.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.set).toEqual([value]);
    expect(h.written).toEqual([[DRAW_SWIPE_KEY, true]]);
    expect(h.closed).toBe(1);
  });
});
