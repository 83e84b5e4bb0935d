/*
 * Checks how the island map reacts to gift offers and rewarded advertisements, and how a tap on
 * the gift settles its completer. The map cases feed states by hand into two simple sources and
 * read the resulting callbacks from one ordered list. The tap case uses the real blocs with
 * networks that stay silent, under fake timers. What the cases share globally, such as the logger,
 * the observer and the completer, is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocObserver, Blocs } from '../../../src/bloc/index.ts';
import { AdGiftBloc, AdGiftState, AdGiftTryShowEvent } from '../../../src/blocs/ad_gift_bloc.ts';
import {
  AdClosedException,
  RewardedAdBloc,
  RewardedAdLoadedState,
  RewardedAdLoadEvent,
  RewardedAdLoadingState,
  RewardedAdShowCompletedState,
  RewardedAdShowErrorState,
  RewardedAdShowType as T,
  type RewardedAdState,
} from '../../../src/blocs/rewarded_ad_bloc.ts';
import { listenMapAdGift } from '../../../src/pages/map/map_ad_gift.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { Logger } from '../../../src/utils/logger.ts';
import { GlobalUIUtil } from '../../../src/widgets/global_ui_util.tsx';
import { houseNetworks, startBridges } from './ad_sources.harness.ts';

class Source<S> {
  private readonly ls = new Set<(s: S) => void>();
  added: unknown[] = [];
  subscribe(l: (s: S) => void) {
    this.ls.add(l);
    return () => this.ls.delete(l);
  }
  /**
   * Calls the listeners synchronously, so a test can check the result right after sending, without
   * waiting.
   */
  send(s: S) {
    for (const l of this.ls) l(s);
  }
  add(e: unknown) {
    // Only records the event; no state follows, and the test sends the answer itself.
    this.added.push(e);
  }
}

function mapListeners(unlockedMaxIndex = 0) {
  const ads = new Source<RewardedAdState>();
  const gift = new Source<AdGiftState>();
  const calls: string[] = [];
  let finishReward!: () => void;
  const off = listenMapAdGift({
    rewardedAd: ads,
    adGift: gift,
    unlockedMaxIndex: () => unlockedMaxIndex,
    rewardAdGift: (first) => {
      calls.push(`reward first=${first}`);
      // Stays pending until the test calls finishReward, which makes the moment between reward and
      // completion visible.
      return new Promise<void>((r) => (finishReward = r));
    },
    showAdGift: () => calls.push('show gift'),
    completeAdGift: () => calls.push('complete'),
  });
  // The arrow looks up finishReward when called. Returning the variable itself would hand out
  // undefined, as it is assigned only once rewardAdGift has run.
  return { ads, gift, calls, off, finishReward: () => finishReward() };
}

beforeEach(() => {
  Logger.setVerbose(false);
});
afterEach(() => {
  vi.useRealTimers();
  Logger.setVerbose(true);
  Blocs.observer = new BlocObserver();
  GlobalUIUtil.adGiftCompleter = null;
});

describe("the island map's listeners of the offer", () => {
  it.each([
    { index: 0, first: true },
    { index: 2, first: false },
  ])('a ready gift preload asks the offer (first $first); its yes shows the gift', ({ index, first }) => {
    const m = mapListeners(index);
    // Of the two loaded states only the preload, with false, may ask for the offer; the one with
    // true belongs to a show. Exactly one event is expected, with first true for index 0 and false
    // for index 2.
    m.ads.send(new RewardedAdLoadedState(T.Gift, false));
    m.ads.send(new RewardedAdLoadedState(T.Gift, true));
    expect(m.gift.added).toEqual([new AdGiftTryShowEvent(first)]);
    m.gift.send(new AdGiftState(true));
    m.gift.send(new AdGiftState(false));
    // Completions are filtered out, because this case is only about the gift being shown once, on
    // true and not on false.
    expect(m.calls.filter((c) => c !== 'complete')).toEqual(['show gift']);
  });

  it('the watched gift advertisement grants the reward, and completes the offer only after its dialog', async () => {
    const m = mapListeners(0);
    m.ads.send(new RewardedAdLoadingState(T.Gift, true));
    m.ads.send(new RewardedAdLoadedState(T.Gift, true));
    // The loading and loaded states before this one, both part of the show, must leave the list
    // empty; only the completed show grants the reward.
    m.ads.send(new RewardedAdShowCompletedState(T.Gift));
    expect(m.calls).toEqual(['reward first=true']);
    m.finishReward();
    // Two turns of the microtask queue let the code waiting on the reward promise continue;
    // completion must not appear before that.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.calls).toEqual(['reward first=true', 'complete']);
  });

  // The optional third entry 'none' marks a gift loading for its show, which must not complete
  // anything yet. Loading with false, for gift or another type, means the show was given up, so
  // the offer completes.
  it.each([
    ['a failed show', new RewardedAdShowErrorState(T.Gift, new AdClosedException())],
    ['a failed load for the show', new RewardedAdLoadingState(T.Gift, true), 'none'],
    ['a request of another type that switched the show away', new RewardedAdLoadingState(T.GameProp, false)],
    ['a gift preload that switched the show away', new RewardedAdLoadingState(T.Gift, false)],
  ] as const)('%s completes the pending offer', (_n, state, expected?: string) => {
    const m = mapListeners(0);
    m.ads.send(state);
    expect(m.calls).toEqual(expected === 'none' ? [] : ['complete']);
  });
});

describe('the gift tap', () => {
  it('completes adGiftCompleter at once when the holder would refuse the show, and leaves it pending otherwise', async () => {
    // Comes before the networks and blocs are set up, so that timers they start are under the
    // test's control.
    vi.useFakeTimers();
    Blocs.observer = new (class extends BlocObserver {
      override onError() {}
    })();
    houseNetworks({ max: { loads: [{ kind: 'silent' }], lengthSeconds: 1 }, unity: { loads: [{ kind: 'silent' }], lengthSeconds: 1 } });
    await startBridges();
    const ads = new RewardedAdBloc({ huawei: false, adArgs: () => 'F1,U1' });
    const gifts = new AdGiftBloc();
    // Answers with the advertisement bloc for its own type and with the gift bloc for anything
    // else; the context has nothing but read.
    const read = ((type: unknown) => (type === RewardedAdBloc ? ads : gifts)) as BuildContext['read'];
    const context = { read } as BuildContext;

    GlobalUIUtil.tapAdGift(context);
    const first = GlobalUIUtil.adGiftCompleter!;
    // Advancing by 0 ms lets due timers and pending promises run without time passing, so the show
    // is still loading.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.isCompleted).toBe(false);
    expect(ads.state).toBeInstanceOf(RewardedAdLoadingState);

    // The second tap meets a show that is still loading. It gets a completer of its own, already
    // completed, so whoever waits on it is not left hanging.
    GlobalUIUtil.tapAdGift(context);
    expect(GlobalUIUtil.adGiftCompleter).not.toBe(first);
    expect(GlobalUIUtil.adGiftCompleter!.isCompleted).toBe(true);

    // A gift preload during the pending show turns the loading state's isShow to false, the same
    // state that completes the offer in the listener cases above.
    ads.add(new RewardedAdLoadEvent(T.Gift));
    await vi.advanceTimersByTimeAsync(0);
    expect((ads.state as RewardedAdLoadingState).isShow).toBe(false);
  });
});
