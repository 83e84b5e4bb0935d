/*
 * Drives SplashController through its start sequence with fake dependencies and a fake clock. The
 * harness puts each outside effect into a log of calls, and the departures to the map into a list
 * of their own. A test pushes states into the three holders, lets promises and timers run, and
 * then reads both. The order under test is configuration and islands, update, and then either the
 * timed departure or the tap on start. The last two groups check the cutting of the agreement
 * sentence and the screen size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState, AppConfigType } from '../../../src/blocs/app_config_bloc.ts';
import { MapState } from '../../../src/blocs/map_bloc.ts';
import { ResourceInitial, ResourceUpdateFail, ResourceUpdateSuccess, type ResourceUpdateState } from '../../../src/blocs/resource_update/resource_update_bloc.ts';
import { AppConfig } from '../../../src/models/app_config.ts';
import { MapCommonConfig } from '../../../src/models/map_common/map_common_config.ts';
import { LotteryConfig } from '../../../src/models/map_common/lottery_config.ts';
import { LotteryResource } from '../../../src/models/map_common/lottery_resource.ts';
import { MapItemEntity } from '../../../src/models/map_item_entity.ts';
import { passScreenSize, SplashController, type SplashDeps } from '../../../src/pages/splash/splash_controller.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { splitAgreement } from '../../../src/pages/splash/splash_page.tsx';

/**
 * A minimal state source in place of the blocs. The state is stored before the listeners run, so
 * one that reads it back sees the new value. Listeners run synchronously, and setting an equal
 * state notifies them again.
 */
class Holder<S> {
  private ls = new Set<(s: S) => void>();
  constructor(public state: S) {}
  subscribe(l: (s: S) => void) {
    this.ls.add(l);
    return () => void this.ls.delete(l);
  }
  set(s: S) {
    this.state = s;
    for (const l of this.ls) l(s);
  }
}

const success = () => new ResourceUpdateSuccess(MapCommonConfig.fromJson({ resources: {} }), null, LotteryResource.fromJson({}), LotteryConfig.fromJson({}));
const islands = () => new MapState([new MapItemEntity('assets/maps/map001/', true)]);
/**
 * Lays the overrides over the JSON of the built-in configuration, so a test names just the fields
 * it changes.
 */
const configState = (type: AppConfigType, over: Record<string, unknown> = {}) => new AppConfigState(AppConfig.fromJson({ ...AppConfig.builtIn().toJson(), ...over }), type);

/**
 * Starts the controller before returning, so the opening events are already in the log. Without
 * options it is a player who has not agreed, with build 100 on Android.
 */
function harness(opts: { agreed?: boolean; build?: number; platform?: 'android' | 'ios' } = {}) {
  const calls: string[] = [];
  const appConfig = Object.assign(new Holder(configState(AppConfigType.Default)), { add: () => void calls.push('InitConfigEvent') });
  const maps = Object.assign(new Holder(new MapState(null)), { add: () => void calls.push('LoadMapListEvent') });
  const update = new Holder<ResourceUpdateState>(new ResourceInitial());
  const gone: (number | null)[] = [];
  const deps: SplashDeps = {
    appConfig,
    maps,
    resourceUpdate: update,
    // Logs only the last choice. As readLastChoice gives 2, a normal request reads update(2).
    startUpdate: (_c, _m, last) => void calls.push(`update(${last})`),
    initUserInfo: () => void calls.push('UserInfoInitEvent'),
    readAgreed: async () => opts.agreed ?? false,
    readLastChoice: async () => 2,
    storeAgreed: () => void calls.push('AgreedPrivacyConfigEvent'),
    buildNumber: () => opts.build ?? 100,
    platform: () => opts.platform ?? 'android',
    showForcedUpdate: () => void calls.push('forced-update'),
    showRetry: () => void calls.push('retry-dialog'),
    gotoMap: (last) => void gone.push(last),
    log: (n) => void calls.push(n),
    // The clock and the timer both come from the globals that vi.useFakeTimers replaces, so they
    // advance together.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
  const c = new SplashController(deps);
  c.start();
  return { c, calls, appConfig, maps, update, gone };
}

/**
 * Lets waiting promises, such as the two read functions of the harness, settle without moving the
 * clock forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('splash sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['config first', 'islands first'])('asks for the update once both have arrived (%s)', async (order) => {
    const h = harness();
    expect(h.calls.slice(0, 2)).toEqual(['InitConfigEvent', 'LoadMapListEvent']);
    const steps = [() => h.appConfig.set(configState(AppConfigType.Net)), () => h.maps.set(islands())];
    if (order === 'islands first') steps.reverse();
    steps[0]();
    await flush();
    // The prefix does not match forced-update, so the filter finds resource requests alone.
    expect(h.calls.filter((c) => c.startsWith('update'))).toEqual([]);
    steps[1]();
    await flush();
    expect(h.calls.filter((c) => c.startsWith('update'))).toEqual(['update(2)']);
  });

  it('waits while the configuration is the built-in default', async () => {
    const h = harness();
    h.maps.set(islands());
    // The islands are there already, so the default type is the one thing holding the request
    // back.
    h.appConfig.set(configState(AppConfigType.Default));
    await flush();
    expect(h.calls.some((c) => c.startsWith('update'))).toBe(false);
  });

  // A build equal to the minimum passes, 100 against 100, and 99 is refused. On iOS only the iOS
  // minimum counts: 150 is below 200 and is forced, but with null there it passes although the
  // Android minimum is 500.
  it.each([
    [100, 100, null, 'android', false],
    [99, 100, null, 'android', true],
    [150, 500, 200, 'ios', true],
    [150, 500, null, 'ios', false],
  ] as const)('build %i, minimums %j / %j on %s: forced update %s', async (build, minAndroid, minIos, platform, forced) => {
    const h = harness({ build, platform });
    h.maps.set(islands());
    h.appConfig.set(configState(AppConfigType.Cache, { minVersionCode: minAndroid, minIosVersionCode: minIos }));
    await flush();
    expect(h.calls.includes('forced-update')).toBe(forced);
    expect(h.calls.some((c) => c.startsWith('update'))).toBe(!forced);
  });

  it('a returning player whose update succeeds at 1,200 ms leaves at 3,000 ms; one at 4,000 ms leaves at once', async () => {
    for (const at of [1_200, 4_000]) {
      const h = harness({ agreed: true });
      h.appConfig.set(configState(AppConfigType.Net));
      h.maps.set(islands());
      await vi.advanceTimersByTimeAsync(at);
      h.update.set(success());
      await flush();
      expect(h.calls).toContain('UserInfoInitEvent');
      if (at < 3_000) {
        expect(h.gone).toEqual([]);
        // For the success at 1,200 ms this advances 1,799 ms, to 2,999, where the player must
        // still be waiting. One more millisecond reaches 3,000. The round at 4,000 skips this
        // block and has left after the flush alone.
        await vi.advanceTimersByTimeAsync(3_000 - at - 1);
        expect(h.gone).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(h.gone).toEqual([2]);
      h.c.dispose();
    }
  });

  it('a new player sees the start button only after the update; the tap leaves and stores the agreement 800 ms later', async () => {
    const h = harness({ agreed: false });
    h.appConfig.set(configState(AppConfigType.Net));
    h.maps.set(islands());
    await flush();
    expect(h.c.showAgreement(undefined)).toBe(false);
    expect(h.calls).not.toContain('start_pv');
    expect(h.c.showAgreement(false)).toBe(false);
    // A tap before the update has succeeded is not taken (the page shows no starting state for it).
    expect(h.c.tapStart()).toBe(false);
    h.update.set(success());
    // Well past the 3,000 ms at which a returning player would leave. A new player must still be
    // here, because the tap and not the clock ends the wait.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.c.showAgreement(false)).toBe(true);
    expect(h.calls.filter((c) => c === 'start_pv')).toHaveLength(1);
    expect(h.gone).toEqual([]);
    expect(h.c.tapStart()).toBe(true);
    await flush();
    expect(h.gone).toEqual([2]);
    expect(h.calls).toContain('start_enter');
    // The flush after the tap took no time on the fake clock, so 799 and then 1 ms meet the 800 ms
    // limit exactly.
    await vi.advanceTimersByTimeAsync(799);
    expect(h.calls).not.toContain('AgreedPrivacyConfigEvent');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toContain('AgreedPrivacyConfigEvent');
  });

  it('shows the retry dialog on each failure; retry loads the configuration again and a new update request follows', async () => {
    const h = harness({ agreed: true });
    h.appConfig.set(configState(AppConfigType.Net));
    h.maps.set(islands());
    await flush();
    h.update.set(new ResourceUpdateFail(new Error('x')));
    // Checked without a flush, so the dialog has to be asked for in the same call that delivers
    // the failure.
    expect(h.calls.filter((c) => c === 'retry-dialog')).toHaveLength(1);
    h.c.retry();
    // One event came from the start and the second from the retry.
    expect(h.calls.filter((c) => c === 'InitConfigEvent')).toHaveLength(2);
    // The islands are not sent again: the list that arrived before the failure still counts, and
    // the new configuration alone brings the second request.
    h.appConfig.set(configState(AppConfigType.Cache));
    await flush();
    expect(h.calls.filter((c) => c.startsWith('update'))).toHaveLength(2);
  });

  it('does not leave once the page is gone', async () => {
    const h = harness({ agreed: true });
    h.appConfig.set(configState(AppConfigType.Net));
    h.maps.set(islands());
    await flush();
    h.update.set(success());
    await flush();
    // The success came at 0 ms, so the departure is still pending when the controller is disposed
    // of. Running the clock to 3,000 ms shows that it no longer happens.
    h.c.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.gone).toEqual([]);
  });
});

describe('the agreement line', () => {
  // The pieces are the text before, the first name, the text between, the second name and the
  // rest. An empty start stays an empty string, but a sentence that ends with the second name gets
  // a single space as its last piece.
  it.each([
    ['By playing, you agree to our Privacy Policy and User Agreement', ['By playing, you agree to our ', 'Privacy Policy', ' and ', 'User Agreement', ' ']],
    ['Privacy Policy / User Agreement apply.', ['', 'Privacy Policy', ' / ', 'User Agreement', ' apply.']],
  ])('cuts %j into five pieces', (sentence, pieces) => {
    expect(splitAgreement(sentence, 'Privacy Policy', 'User Agreement')).toEqual(pieces);
  });
});

describe('screen size at each build', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps the pixel ratio of the game box when the window is held in portrait', () => {
    // A 400 x 800 window at ratio 2: the frame lays the game out in an 800 x 400 box.
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800, devicePixelRatio: 2 });
    // 1,600 over the box width of 800 is the expected ratio of 2. Over the window width of 400 it
    // would be 4.
    GlobalSettings.initScreenSize({ width: 800, height: 400 }, 800 * 2);
    passScreenSize(2);
    expect(GlobalSettings.screenSize).toEqual({ width: 800, height: 400 });
    expect(GlobalSettings.pixelRatio).toBe(2);
  });
});
