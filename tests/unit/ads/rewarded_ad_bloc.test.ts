/*
 * Tests how the rewarded advertisement bloc picks a source, when it accepts a request, and which
 * states it emits at which millisecond. Events go into the bloc, which loads through the real
 * sources and bridges from a scripted house network. Emitted states are written down as text with
 * their time, and refused requests are caught by a global bloc observer. The fake clock moves only
 * when a test advances it, so the times in the expected strings are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocObserver, Blocs } from '../../../src/bloc/index.ts';
import {
  AdClosedException,
  RewardedAdBloc,
  RewardedAdCancelLoadEvent,
  RewardedAdLoadEvent,
  RewardedAdShowEvent,
  RewardedAdShowType as T,
  type RewardedAdState,
} from '../../../src/blocs/rewarded_ad_bloc.ts';
import type { HouseAdScript, HouseNetwork, LoadOutcome } from '../../../src/plugins/house_ads/house_ad_script.ts';
import { Logger } from '../../../src/utils/logger.ts';
import { houseNetworks, startBridges } from './ad_sources.harness.ts';

const fill = (afterMs: number): LoadOutcome => ({ kind: 'fill', afterMs });
const noFill = (afterMs: number): LoadOutcome => ({ kind: 'noFill', afterMs, code: 3, message: 'no fill' });
const silent: LoadOutcome = { kind: 'silent' };
/**
 * Each network gets a single outcome, which also has to serve any later load in the same test.
 */
const script = (o: LoadOutcome): HouseAdScript => ({ loads: [o], lengthSeconds: 1 });

/**
 * Collects the messages of errors a bloc reports. A refused show emits no state, so "has loading"
 * in this list is the sign of it.
 */
class Errors extends BlocObserver {
  seen: string[] = [];
  override onError(_b: unknown, e: unknown) {
    this.seen.push((e as Error).message);
  }
}

/** States as "<class> <type> <isShow> @<ms>". */
function describeState(s: RewardedAdState, t0: number): string {
  // Not every state has isShow or error, so each is added when present. A completed show prints
  // neither, and a failed one prints the class of its error.
  const show = 'isShow' in s ? ` ${String((s as { isShow: boolean }).isShow)}` : '';
  const err = 'error' in s ? ` ${(s as { error: unknown }).error?.constructor?.name}` : '';
  return `${s.constructor.name.replace('RewardedAd', '').replace('State', '')} ${s.type}${show}${err} @${Date.now() - t0}`;
}

/**
 * Wires the networks, starts the bridges, then makes the bloc and records its states. args lists
 * source tags in order of preference. Starting the bridges takes no fake time, so network loads
 * begun there also count from t0.
 */
async function setUp(opts: { huawei: boolean; args: string; scripts: Partial<Record<HouseNetwork, LoadOutcome>> }) {
  const scripts = Object.fromEntries(Object.entries(opts.scripts).map(([k, v]) => [k, script(v)]));
  const h = houseNetworks(scripts);
  await startBridges();
  const bloc = new RewardedAdBloc({ huawei: opts.huawei, adArgs: () => opts.args });
  const t0 = Date.now();
  const states: string[] = [];
  bloc.subscribe((s) => states.push(describeState(s, t0)));
  return { ...h, bloc, states };
}

let errors: Errors;
beforeEach(() => {
  vi.useFakeTimers();
  Logger.setVerbose(false);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  errors = new Errors();
  // The observer is global to every bloc, so it is set anew for each test and replaced by a plain
  // one afterwards.
  Blocs.observer = errors;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Logger.setVerbose(true);
  Blocs.observer = new BlocObserver();
});

describe('RewardedAdBloc: choosing a source', () => {
  // "at" is the millisecond of the deciding state, and a null network means failure is expected.
  // With "F1,U1" and Magnifier, MAX is preferred: a Unity fill at 1 000 ms is held until MAX loads
  // or 5 000 ms pass, even if MAX has already failed. Both failing ends the request at the later
  // failure, 2 000 ms. Gift does not wait for the preferred source. In the Huawei flavour a Huawei
  // fill is likewise held until MAX loads or 5 000 ms pass.
  it.each([
    { name: 'Unity at 1 s, MAX at 2 s: MAX', huawei: false, args: 'F1,U1', type: T.Magnifier, scripts: { unity: fill(1_000), max: fill(2_000) }, at: 2_000, network: 'max' },
    { name: 'Unity loads, MAX never: Unity at 5 s', huawei: false, args: 'F1,U1', type: T.Magnifier, scripts: { unity: fill(1_000), max: silent }, at: 5_000, network: 'unity' },
    { name: 'MAX fails, Unity loads: Unity at 5 s', huawei: false, args: 'F1,U1', type: T.Magnifier, scripts: { unity: fill(2_000), max: noFill(1_000) }, at: 5_000, network: 'unity' },
    { name: 'both fail: failure at the second', huawei: false, args: 'F1,U1', type: T.Magnifier, scripts: { unity: noFill(2_000), max: noFill(1_000) }, at: 2_000, network: null },
    { name: 'Gift: the first to load, at once', huawei: false, args: 'F1,U1', type: T.Gift, scripts: { unity: fill(1_000), max: fill(2_000) }, at: 1_000, network: 'unity' },
    { name: 'no source named: failure at 5 s', huawei: false, args: 'X9', type: T.Magnifier, scripts: {}, at: 5_000, network: null },
    { name: 'Huawei flavour, MAX first: MAX at once', huawei: true, args: 'H1,F1', type: T.DrawComplete, scripts: { max: fill(1_000), huawei: fill(2_000) }, at: 1_000, network: 'max' },
    { name: 'Huawei flavour, Huawei first: Huawei once MAX loads', huawei: true, args: 'H1,F1', type: T.DrawComplete, scripts: { huawei: fill(1_000), max: fill(3_000) }, at: 3_000, network: 'huawei' },
    { name: 'Huawei flavour, Huawei first, MAX never: Huawei at 5 s', huawei: true, args: 'H1,F1', type: T.DrawComplete, scripts: { huawei: fill(1_000), max: silent }, at: 5_000, network: 'huawei' },
  ])('show request, $name', async ({ huawei, args, type, scripts, at, network }) => {
    const { bloc, states, screen } = await setUp({ huawei, args, scripts });
    bloc.add(new RewardedAdShowEvent(type));
    // One millisecond early just the loading state may be there, which pins the decision to the
    // exact moment.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(states).toEqual([`Loading ${type} true @0`]);
    await vi.advanceTimersByTimeAsync(1);
    if (network === null) {
      expect(states).toEqual([`Loading ${type} true @0`, `LoadFail ${type} true @${at}`]);
      return;
    }
    expect(states).toEqual([`Loading ${type} true @0`, `Loaded ${type} true @${at}`]);
    // One entry means one advertisement was presented, even where both networks had loaded.
    expect(screen.networks).toEqual([network]);
    screen.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(states[2]).toBe(`ShowCompleted ${type} @${at}`);
  });

  it('a preload takes the first source to load and shows nothing; a loaded source answers right after the loading state', async () => {
    const { bloc, states, screen } = await setUp({ huawei: false, args: 'F1,U1', scripts: { unity: fill(1_000), max: fill(2_000) } });
    bloc.add(new RewardedAdLoadEvent(T.GameProp));
    // The preload is settled by Unity at 1 000 ms. Waiting until 2 000 lets MAX fill as well, so
    // the show finds both ready and takes MAX, the first in "F1,U1".
    await vi.advanceTimersByTimeAsync(2_000);
    bloc.add(new RewardedAdShowEvent(T.GameProp));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['Loading GameProp false @0', 'Loaded GameProp false @1000', 'Loading GameProp true @2000', 'Loaded GameProp true @2000']);
    expect(screen.networks).toEqual(['max']);
    // Closed without a reward, so the show ends in an error state carrying AdClosedException
    // instead of a completed one.
    screen.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('ShowError GameProp AdClosedException @2000');
    expect(bloc.state).toMatchObject({ error: expect.any(AdClosedException) });
  });
});

describe('RewardedAdBloc: admission and switching', () => {
  it("a show during a preload cancels the preload's loads and shows its own state; a second show before that state is refused", async () => {
    const { bloc, states } = await setUp({ huawei: false, args: 'F1,U1', scripts: { unity: silent, max: fill(3_000) } });
    bloc.add(new RewardedAdLoadEvent(T.Gift));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new RewardedAdShowEvent(T.GameProp));
    // Added before the first show has had a chance to emit its loading state. The bloc must
    // already count that show as running, or both would be admitted.
    bloc.add(new RewardedAdShowEvent(T.DrawComplete));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.seen).toEqual(['has loading']);
    expect(states).toEqual(['Loading Gift false @0', 'Loading GameProp true @500']);
    // The show started its own MAX load at 500 ms, so the 3 000 ms fill settles it at 3 500; the
    // cancelled Gift preload adds no state of its own.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(states).toEqual(['Loading Gift false @0', 'Loading GameProp true @500', 'Loaded GameProp true @3500']);
  });

  it('a cancel during a show request fails its loads, emits nothing, and blocks shows until a preload ran', async () => {
    const { bloc, states } = await setUp({ huawei: false, args: 'F1,U1', scripts: { unity: silent, max: fill(3_000) } });
    bloc.add(new RewardedAdShowEvent(T.GameProp));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new RewardedAdCancelLoadEvent());
    // Goes past both the MAX fill at 3 000 ms and the 5 000 ms decision point, so a late state
    // from the cancelled request would show up here.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(states).toEqual(['Loading GameProp true @0']);
    bloc.add(new RewardedAdShowEvent(T.DrawComplete));
    // Checked without advancing time, so the refusal has to happen inside add() itself.
    expect(errors.seen).toEqual(['has loading']);
    // A preload is accepted where a show is not, and running it lifts the block: the next show
    // adds no second "has loading".
    bloc.add(new RewardedAdLoadEvent(T.DrawComplete));
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new RewardedAdShowEvent(T.DrawComplete));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.seen).toEqual(['has loading']);
    // The cancelled MAX load went on inside its network and left an advertisement ready.
    expect(states.slice(1)).toEqual(['Loading DrawComplete false @6100', 'Loaded DrawComplete false @6100', 'Loading DrawComplete true @6100', 'Loaded DrawComplete true @6100']);
  });
});
