/*
 * Checks what a finished picture earns and how that reward is paid out, from the coin and star
 * table to the timed steps that end in leaving the page. `planReward` reads the amounts,
 * `creditReward` pays them and marks the picture, and `rewardCoin` does both in one call.
 * `DrawCompleteRewardBloc` then moves through four stages: initial, random completed, coin
 * rewarded, ad rewarded. `CompletionSequence` drives those stages and puts the waits, flights and
 * the leave between them. The timed groups install fake timers before building their objects, and
 * await `bloc.idle` where queued events must settle before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import {
  AdRewardedState,
  CoinRewardedState,
  CoinRewardEvent,
  completionCoins,
  DrawCompleteRewardBloc,
  getStarReward,
  RandomCompletedState,
  RandomCompleteRewardEvent,
  RewardInitialState,
  WatchAdEvent,
  type RewardState,
} from '../../../src/blocs/draw_complete_reward_bloc.ts';
import { canSkip, celebrationDone, CompletionSequence, creditReward, planReward, rewardCoin, spinAnimationName } from '../../../src/pages/draw/draw_complete_logic.ts';
import { ThemeCacheOwnerEvents } from '../../../src/pages/draw/draw_page_logic.ts';
import { RewardedAdLoadingState, RewardedAdShowCompletedState, RewardedAdShowEvent, RewardedAdShowType } from '../../../src/blocs/rewarded_ad_bloc.ts';
import { finishedEntry, loadedPicture } from './play_fixtures.ts';

/**
 * Months count from 0, so this is 31 December 2026, 15:00 local time. The daily cases depend on
 * it: the id `20261231` names this same day.
 */
const NOW = new Date(2026, 11, 31, 15, 0, 0);

// Coins follow the type alone, while stars add a style bonus to a base per type. For `large` the
// base is 4, an animated picture gives 4 + 1 = 5 and a holiday one 4 + 4 = 8. The bonuses do not
// add up: `both` stays at 8, not 9. `art` has no stars, and a holiday does not change that.
describe('reward table', () => {
  // type, style (plain / animated / holiday / both), coins, stars
  const cases: [string, 'plain' | 'animated' | 'holiday' | 'both', number, number][] = [
    ['large', 'plain', 25, 4],
    ['large', 'animated', 25, 5],
    ['large', 'holiday', 25, 8],
    ['large', 'both', 25, 8],
    ['big', 'plain', 25, 3],
    ['big', 'animated', 25, 4],
    ['big', 'holiday', 25, 7],
    ['medium', 'plain', 10, 2],
    ['medium', 'animated', 10, 3],
    ['medium', 'holiday', 10, 6],
    ['small', 'plain', 10, 1],
    ['small', 'animated', 10, 2],
    ['small', 'holiday', 10, 5],
    ['npc', 'plain', 10, 1],
    ['npc', 'animated', 10, 2],
    ['npc', 'both', 10, 5],
    ['art', 'plain', 20, 0],
    ['art', 'holiday', 20, 0],
  ];
  it.each(cases)('%s %s: %i coins, %i stars', (type, style, coins, stars) => {
    // The style is carried by two nullable fields, not by a style value: a frames image makes the
    // picture animated, a holiday id makes it a holiday picture. `both` sets the two together,
    // which is how the precedence of the holiday bonus gets tested.
    const e = finishedEntry({
      type,
      framesImage: style === 'animated' || style === 'both' ? 'f.png' : null,
      holidayId: style === 'holiday' || style === 'both' ? 'xmas' : null,
    });
    expect(completionCoins(e.type)).toBe(coins);
    expect(getStarReward(e, NOW)).toBe(stars);
  });

  // A daily picture is judged by its id read as year, month and day. The id of the current day
  // gives 3 stars; the day before, the same day a year later and an id that is no date give 1. The
  // last row shows that an unparsable id falls back to the lower reward instead of throwing.
  it.each([
    ['20261231', 3],
    ['20261230', 1],
    ['20271231', 1],
    ['not-a-date', 1],
  ])('daily %s: 20 coins, %i stars', (id, stars) => {
    // Holiday and frames are both set here on purpose: the expected 3 or 1 stars show that neither
    // style bonus reaches a daily picture.
    const e = finishedEntry({ type: 'daily', id, holidayId: 'xmas', framesImage: 'f.png' });
    expect(completionCoins('daily')).toBe(20);
    expect(getStarReward(e, NOW)).toBe(stars);
  });

  // Both a null type and an unknown name give 0, so callers get a number they can add without a
  // check.
  it('a type outside the table earns nothing', () => {
    expect(completionCoins(null)).toBe(0);
    expect(getStarReward(finishedEntry({ type: 'castle' }), NOW)).toBe(0);
  });
});

describe('star animation name', () => {
  // The name follows the star total up to 3 and stays there: 2 gives `motion2`, while 5 + 8 = 13
  // gives `motion3`. The total is the balance plus the new stars, not the new stars alone.
  it.each([
    [1 + 1, 'motion2'],
    [5 + 8, 'motion3'],
    [1, 'motion1'],
    [3, 'motion3'],
  ])('total %i plays %s', (total, name) => expect(spinAnimationName(total)).toBe(name));
});

/**
 * Coins and stars write to one shared log, so a test can check their order as well as their
 * amounts. The star balance is fixed: `add` records the event but leaves `state.count` alone, so a
 * `starTotal` above the balance must have been computed by the code under test.
 */
function counters(starBalance = 0) {
  const log: string[] = [];
  const coins = { addCountOnlySave: vi.fn(async (n: number) => void log.push(`coins+${n}`)) };
  const stars = { state: { count: starBalance }, add: vi.fn((e: AddConsumablesEvent) => void log.push(`stars+${e.delta}/${e.save}`)) };
  return { log, coins, stars };
}

describe('crediting the completion reward', () => {
  // The owner event factories sit on a shared object that outlives a test. Without this reset, a
  // factory set by one test would still build events in the next.
  afterEach(() => {
    ThemeCacheOwnerEvents.street = null;
    ThemeCacheOwnerEvents.daily = null;
  });

  // A large holiday picture earns 25 coins and 8 stars, and the balance of 5 makes the total 13,
  // hence `motion3`. Coins are stored before stars. The street is told with `styleChanged` false,
  // and the event carries the same `themeItem` whose rewarded mark has just been set.
  it('stores coins and stars, marks the style rewarded and tells the street', () => {
    const st = loadedPicture({ type: 'large', holidayId: 'xmas' });
    const { log, coins, stars } = counters(5);
    const told: unknown[] = [];
    ThemeCacheOwnerEvents.street = (item, styleChanged) => ({ item, styleChanged });
    const streetBloc = { add: (e: unknown) => told.push(e) };
    const r = rewardCoin({ drawState: st, coins, stars, owners: { streetBloc }, now: NOW });
    expect(log).toEqual(['coins+25', 'stars+8/true']);
    expect(r).toMatchObject({ coins: 25, stars: 8, starTotal: 13, isArt: false, owner: 'street' });
    expect(st.event.themeItem.themeCache!.completeRewardedList).toEqual([true]);
    expect(told).toEqual([{ item: st.event.themeItem, styleChanged: false }]);
    expect(spinAnimationName(r!.starTotal)).toBe('motion3');
  });

  // Zero stars are still sent as an event, so the star side sees one `add` per credit even for
  // art. With a `cubit` and a `streetBloc` both present the cubit is served and the street stays
  // silent, although its factory is set. The first argument `{ id: 's1' }` is the street that the
  // fixture puts in the load event.
  it('an art picture still sends 0 stars; a gallery owner is called, not the street', () => {
    const st = loadedPicture({ type: 'art' });
    const { log, coins, stars } = counters(0);
    const cubit = { handleThemeCacheChanged: vi.fn() };
    const streetBloc = { add: vi.fn() };
    ThemeCacheOwnerEvents.street = () => ({});
    const r = rewardCoin({ drawState: st, coins, stars, owners: { cubit, streetBloc }, now: NOW });
    expect(log).toEqual(['coins+20', 'stars+0/true']);
    expect(r).toMatchObject({ isArt: true, owner: 'arts' });
    expect(cubit.handleThemeCacheChanged).toHaveBeenCalledWith({ id: 's1' }, st.event.themeItem);
    expect(streetBloc.add).not.toHaveBeenCalled();
  });

  // Just one owner is notified, in a fixed order of preference: `bloc` before `cubit` here, and
  // `cubit` before `streetBloc` in the test above.
  it('a daily holder wins over a gallery holder', () => {
    const st = loadedPicture({ type: 'daily', id: '20261231' });
    const { coins, stars } = counters(0);
    const bloc = { add: vi.fn() };
    ThemeCacheOwnerEvents.daily = (item) => ({ daily: item });
    const cubit = { handleThemeCacheChanged: vi.fn() };
    expect(rewardCoin({ drawState: st, coins, stars, owners: { bloc, cubit }, now: NOW })?.owner).toBe('daily');
    expect(bloc.add).toHaveBeenCalledWith({ daily: st.event.themeItem });
    expect(cubit.handleThemeCacheChanged).not.toHaveBeenCalled();
  });

  // Planning must stay free of side effects because it may run on each build of the page. Three
  // plans are made before the first credit, so all three hold the same amounts, yet crediting them
  // gives true, false, false: the decision is taken from the picture's mark at credit time, not
  // from the plan.
  it('read first, credited once the page is shown, and never twice for the same finished style', () => {
    const st = loadedPicture({ type: 'npc' });
    const { log, coins, stars } = counters(0);
    const input = { drawState: st, coins, stars, owners: { streetBloc: { add: vi.fn() } }, now: NOW };
    // The page built again and again before it is shown reads the same reward and credits nothing.
    const plans = [planReward(input), planReward(input), planReward(input)];
    expect(log).toEqual([]);
    expect(plans[2]).toMatchObject({ coins: 10, stars: 1, starTotal: 1 });
    expect(st.event.themeItem.themeCache!.completeRewardedList).toEqual([false]);
    expect(plans.map((p) => creditReward(input, p!))).toEqual([true, false, false]);
    expect(log).toEqual(['coins+10', 'stars+1/true']);
    expect(st.event.themeItem.themeCache!.completeRewardedList).toEqual([true]);
    // A new page for the same finish (the load already marked) earns nothing either.
    expect(rewardCoin(input)).not.toBeNull();
    // `rewardCoin` still returns the amounts for a picture already rewarded, so a page can show
    // them. A non-null result therefore does not mean that something was credited; the log staying
    // at 2 entries is the proof that nothing was.
    expect(log).toHaveLength(2);
  });

  // With `themeCache` null there is no rewarded list to mark. The second credit is still refused
  // for the same `drawState`, so the guard cannot rest on the saved progress alone.
  it('a picture without saved progress is credited once per load of it', () => {
    const st = loadedPicture({ type: 'small' });
    st.event.themeItem.themeCache = null;
    const { log, coins, stars } = counters(0);
    const input = { drawState: st, coins, stars, owners: {}, now: NOW };
    const plan = planReward(input)!;
    expect([creditReward(input, plan), creditReward(input, plan)]).toEqual([true, false]);
    expect(log).toEqual(['coins+10', 'stars+1/true']);
  });

  // A null `drawState` gives null before either counter is touched.
  it('nothing without a loaded picture', () => {
    const { log, coins, stars } = counters(0);
    expect(rewardCoin({ drawState: null, coins, stars, owners: {} })).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('the reward holder: each event once in its stage', () => {
  // Fake timers go in before each test builds its holder, so the delays it starts later run on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `counter` receives `isDam` and returns the store to credit. Recording the flag with the amount
  // shows both which currency was chosen and how much went into it.
  function holder() {
    const credited: [boolean, number][] = [];
    const bloc = new DrawCompleteRewardBloc({ counter: (isDam) => ({ addCountOnlySave: async (n) => void credited.push([isDam, n]) }) });
    const seen: RewardState[] = [];
    bloc.subscribe((s) => seen.push(s));
    return { bloc, seen, credited };
  }

  // The advertisement offer is 10 coins, or 3 diamonds when the entry has `adRewardDam` set. The
  // 25 in the states is the completion reward of a `big` picture. It is carried along for display
  // and not credited here: `credited` ends up holding the offer alone.
  it.each([
    [false, 10, false],
    [true, 3, true],
  ])('adRewardDam %s offers %i (diamonds %s), credited once', async (adRewardDam, amount, isDam) => {
    const { bloc, seen, credited } = holder();
    const entry = finishedEntry({ type: 'big', adRewardDam });
    bloc.add(new WatchAdEvent(null)); // too early: nothing
    bloc.add(new CoinRewardEvent()); // too early: nothing
    // Events sent in the wrong stage are dropped, not kept for later: the two early ones above
    // leave no trace once the stage they belong to arrives.
    bloc.add(new RandomCompleteRewardEvent(null, entry));
    bloc.add(new RandomCompleteRewardEvent(null, entry)); // a second celebration end
    // The result appears exactly 160 ms after the event, so nothing may be seen at 159. The
    // further 200 ms give the duplicate event time to show a second state if it were not ignored.
    await vi.advanceTimersByTimeAsync(159);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([new RandomCompletedState(entry, 25)]);
    // Events are doubled at each stage and sent without waiting in between. They are handled in
    // order, so the first of a pair moves the stage on and the second finds it already passed.
    bloc.add(new CoinRewardEvent());
    bloc.add(new CoinRewardEvent());
    bloc.add(new WatchAdEvent(null));
    bloc.add(new WatchAdEvent(null));
    await bloc.idle;
    expect(seen.slice(1)).toEqual([new CoinRewardedState(entry, amount, isDam, 25), new AdRewardedState(isDam, amount)]);
    expect(credited).toEqual([[isDam, amount]]);
  });
});

describe('the reward sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `ad` is an object so that a test can change `ad.state` after the sequence is built; `adState`
  // reads it afresh on each call. All the callbacks write to one log, which makes the order of
  // flights, clicks and the leave visible.
  function sequence(adState: unknown = null) {
    const bloc = new DrawCompleteRewardBloc({ counter: () => ({ addCountOnlySave: async () => {} }) });
    const log: string[] = [];
    const entry = finishedEntry({ type: 'medium' });
    const ad = { state: adState };
    const seq = new CompletionSequence({
      bloc,
      context: () => null,
      themeItem: entry,
      // The flight takes 500 ms of fake time. That gap lets the tests look at the moment when
      // coins are in the air but have not landed.
      fly: async (amount, isDam, from) => {
        log.push(`fly ${amount} ${isDam ? 'dam' : 'coin'} from ${from}`);
        await new Promise((r) => setTimeout(r, 500));
      },
      leave: () => log.push('leave'),
      stopPulse: () => log.push('stop pulse'),
      sendAd: (e) => log.push(e instanceof RewardedAdShowEvent ? `show ${e.type}` : 'other'),
      adState: () => ad.state,
      toastLoadFailed: () => log.push('toast'),
      playClick: () => log.push('click'),
      logEvent: (n) => log.push(n),
    });
    return { bloc, seq, log, ad };
  }

  // The full path takes 160 + 200 + 500 = 860 ms. The offer stage starts when the coin flight
  // lands, and skipping is refused until then. The 10 coins in the flight are the reward of a
  // `medium` picture.
  it('celebration, 160 ms, chip, 200 ms, coin flight, then the offer; skip before that does nothing', async () => {
    const { bloc, seq, log } = sequence();
    seq.celebrationEnded();
    expect(seq.skip()).toBe(false);
    await vi.advanceTimersByTimeAsync(160);
    expect(bloc.state).toBeInstanceOf(RandomCompletedState);
    // The promise is kept and not awaited here: it settles once the fake clock has moved past the
    // wait and the flight, so awaiting it now would hang the test.
    const risen = seq.chipRisen();
    await vi.advanceTimersByTimeAsync(199);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['fly 10 coin from chip']);
    expect(seq.skip()).toBe(false); // the flight has not ended
    await vi.advanceTimersByTimeAsync(500);
    await risen;
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(CoinRewardedState);
    // The first skip leaves and the second is refused, so a double tap cannot leave the page
    // twice.
    expect(seq.skip()).toBe(true);
    expect(seq.skip()).toBe(false);
    expect(log).toEqual(['fly 10 coin from chip', 'leave']);
  });

  // Two conditions must hold for a skip: the coin stage is reached and no advertisement is loading
  // for a show. The second constructor argument tells the cases apart: true blocks both skip and
  // offer, false blocks neither.
  it('skip and the offer do nothing while an advertisement loads for a show', async () => {
    const loading = new RewardedAdLoadingState(RewardedAdShowType.DrawComplete, true);
    const { bloc, seq, log, ad } = sequence(loading);
    seq.celebrationEnded();
    await vi.advanceTimersByTimeAsync(160);
    // Sending the event directly reaches the coin stage without `chipRisen`, so no flight enters
    // the log and the later expectation can list the offer's entries alone.
    bloc.add(new CoinRewardEvent());
    await bloc.idle;
    expect(canSkip(bloc.state, loading)).toBe(false);
    seq.offerTapped();
    expect(seq.skip()).toBe(false);
    expect(log).toEqual([]);
    ad.state = new RewardedAdLoadingState(RewardedAdShowType.DrawComplete, false); // a load ahead is no show
    seq.offerTapped();
    expect(log).toEqual(['click', 'picfinish_ad', 'show DrawComplete']);
    expect(seq.skip()).toBe(true);
  });

  // Completed shows are filtered by their purpose: `GameProp` leaves the stage alone,
  // `DrawComplete` credits the offer. From the credited state it takes 1000 ms to the flight, 500
  // ms for the flight and 100 ms more to the leave, so nothing has left at 1599 ms and the page
  // goes at 1600 ms.
  it('an earned advertisement is credited, flies after 1 s and leaves 100 ms after the flight', async () => {
    const { bloc, seq, log } = sequence();
    seq.celebrationEnded();
    await vi.advanceTimersByTimeAsync(160);
    bloc.add(new CoinRewardEvent());
    await bloc.idle;
    seq.adStateChanged(new RewardedAdShowCompletedState(RewardedAdShowType.GameProp)); // another page's purpose
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(CoinRewardedState);
    seq.adStateChanged(new RewardedAdShowCompletedState(RewardedAdShowType.DrawComplete));
    await bloc.idle;
    const s = bloc.state as AdRewardedState;
    expect(s).toEqual(new AdRewardedState(false, 10));
    const done = seq.adRewarded(s);
    expect(log).toEqual(['stop pulse']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['stop pulse', 'fly 10 coin from offer']);
    await vi.advanceTimersByTimeAsync(599);
    expect(log).not.toContain('leave');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log.at(-1)).toBe('leave');
    expect(seq.skip()).toBe(false); // left once
  });

  // Disposal falls inside the 200 ms wait of `chipRisen`. Neither the flight nor the move to the
  // next stage may follow, or a closed page would still be acted on.
  it('disposal stops the waits', async () => {
    const { bloc, seq, log } = sequence();
    seq.celebrationEnded();
    await vi.advanceTimersByTimeAsync(160);
    void seq.chipRisen();
    seq.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    expect(bloc.state).toBeInstanceOf(RandomCompletedState);
  });
});

describe('celebration without pieces', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row is a list of arguments, so `[[]]` passes one empty array. Empty and null images are
  // treated alike: with no burst to report the end, the callback is started on its own.
  it.each([[[]], [null]])('pieces %j: calls back once by itself', async (images) => {
    const done = vi.fn();
    const c = celebrationDone(images, done);
    expect(c.hasPieces).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Calling by hand after the automatic call checks that both routes share one guard; without it
    // `done` would run twice and end the celebration a second time.
    c.callback();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // A full second passes without a call, so there is no timeout behind the burst: whoever draws
  // the pieces has to call `callback`, or the celebration does not end.
  it('with pieces: only the burst calls back, once', async () => {
    const done = vi.fn();
    const c = celebrationDone([{}], done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    c.callback();
    c.callback();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

// Built without options on purpose: the starting stage does not depend on a counter being
// supplied.
it('the initial state is the celebration', () => {
  expect(new DrawCompleteRewardBloc().state).toEqual(new RewardInitialState());
});
