// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocObserver, Blocs, type BlocBase } from '../../../src/bloc/index.ts';
import { BgMusicBloc, MusicEnableChangedEvent, AppLifeChangedEvent, type BgMusicEvent } from '../../../src/blocs/bg_music_bloc.ts';
import { DeviceConfigBloc, MinimapSwitchConfigEvent, MusicSwitchConfigEvent, SoundSwitchConfigEvent } from '../../../src/blocs/device_config_bloc.ts';
import { DrawBloc } from '../../../src/blocs/draw_bloc.ts';
import { StreetBloc } from '../../../src/blocs/street_bloc.ts';
import { loadPlayHolders } from '../../../src/blocs/play_holders_loader.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { APP_HOLDER_TYPES, appRegistry } from '../../../src/my_app.tsx';
import { baseTexts, loadTexts, S, textsForTag } from '../../../src/generated/l10n.ts';
import { quietRootPerTest, renderRoot } from './root_harness.tsx';

// The street and picture holders are named there once their code has come.
const known = new Set([...Object.keys(APP_HOLDER_TYPES), 'StreetBloc', 'DrawBloc']);
/**
 * Names of the known holders in the order they were made; the order is what the first test checks.
 */
let created: string[];
let musicEvents: BgMusicEvent[];
/**
 * The lifecycle value at the moment each music event arrived, at the same position as the event in
 * musicEvents.
 */
let notifierAtEvent: (string | null)[];
/**
 * Read while the module loads, before the first beforeEach puts a Recorder in its place.
 */
const previousObserver = Blocs.observer;

/**
 * Notes only classes listed in known, so a helper bloc made along the way doesn't disturb the
 * expected order.
 */
class Recorder extends BlocObserver {
  override onCreate(bloc: BlocBase<unknown>): void {
    if (known.has(bloc.constructor.name)) created.push(bloc.constructor.name);
  }
}

quietRootPerTest();
beforeEach(() => {
  created = [];
  musicEvents = [];
  notifierAtEvent = [];
  Blocs.observer = new Recorder();
  // The music is only watched here; nothing is played.
  vi.spyOn(BgMusicBloc.prototype, 'add').mockImplementation((e: BgMusicEvent) => {
    musicEvents.push(e);
    notifierAtEvent.push(GlobalSettings.lifecycleNotifier?.value ?? null);
  });
});
afterEach(() => {
  Blocs.observer = previousObserver;
});

describe('MyApp', () => {
  it('makes its own holders first, then the providers their holders in order, the street and draw holders only when looked up', async () => {
    const view = await renderRoot();
    expect(created.slice(0, 5)).toEqual(['DiamondBloc', 'BgMusicBloc', 'DiamondTimerBloc', 'UserInfoBloc', 'AdGiftBloc']);
    // GlobalUIBloc is left out, so the test fixes no position for it among the providers.
    const providerOrder = created.slice(5).filter((n) => n !== 'GlobalUIBloc');
    expect(providerOrder).toEqual([
      'CommonRoleBloc',
      'GamePropBloc',
      'CoinBloc',
      'UnlockingKeyBloc',
      'PowerfulKeyBloc',
      'MapBloc',
      'DeviceConfigBloc',
      'HotGameBloc',
      'AppConfigBloc',
      'RewardedAdBloc',
      'InterstitialAdBloc',
      'ResourceUpdateBloc',
      'LotteryStarBloc',
      'HolidayTimerCubit',
      'PropHolidayBloc',
    ]);
    expect(created).not.toContain('DrawBloc');
    expect(created).not.toContain('StreetBloc');
    // Their code comes after the first screen; the root provides them once it is there, still made at the first lookup.
    await act(async () => {
      // Awaited inside act so that the root's update after the load is finished before the next
      // check.
      await loadPlayHolders();
    });
    // Having the class in hand must not create the holder; only a lookup does.
    expect(created).not.toContain('DrawBloc');
    expect([APP_HOLDER_TYPES.StreetBloc, APP_HOLDER_TYPES.DrawBloc]).toEqual([StreetBloc, DrawBloc]);
    const draw = appRegistry!.get(DrawBloc);
    expect(appRegistry!.get(DrawBloc)).toBe(draw);
    appRegistry!.get(StreetBloc);
    // DrawBloc was looked up twice and appears once; StreetBloc follows because it was asked for
    // second.
    expect(created.filter((n) => n === 'DrawBloc' || n === 'StreetBloc')).toEqual(['DrawBloc', 'StreetBloc']);
    expect(GlobalSettings.navigatorKey.current?.overlayContext).toBeTruthy();
    expect(view.getByTestId('splash')).toBeTruthy();
    view.unmount();
    // The key must not keep pointing at a navigator that is gone.
    expect(GlobalSettings.navigatorKey.current).toBeNull();
  });

  it('passes only changes of the music switch to the background music', async () => {
    const view = await renderRoot();
    const config = appRegistry!.get(DeviceConfigBloc);
    // Drops what mounting the root sent, leaving only the events caused by the switches.
    musicEvents.length = 0;
    await act(async () => {
      config.add(new SoundSwitchConfigEvent());
      config.add(new MinimapSwitchConfigEvent());
      config.add(new MusicSwitchConfigEvent());
      // Waits until the bloc has worked through the three events; otherwise the check below could
      // run too early.
      await config.idle;
    });
    // Three switches changed but one event came through, with false, since the music had been on.
    expect(musicEvents.filter((e) => e instanceof MusicEnableChangedEvent).map((e) => (e as MusicEnableChangedEvent).enabled)).toEqual([false]);
    view.unmount();
  });

  it('going to the background passes inactive then paused, the notifier set before the music hears it', async () => {
    const view = await renderRoot();
    musicEvents.length = 0;
    notifierAtEvent.length = 0;
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // This needs console.log to be a mock already; the first argument of each call is taken as the
    // line.
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0]);
    expect(lines.filter((l) => String(l).startsWith('AppLifecycleState'))).toEqual(['AppLifecycleState.inactive', 'AppLifecycleState.paused']);
    expect(musicEvents.map((e) => (e as AppLifeChangedEvent).state)).toEqual(['inactive', 'paused']);
    // If the notifier were set after the music was told, each entry would lag one state behind,
    // and 'paused' would be missing here.
    expect(notifierAtEvent).toEqual(['inactive', 'paused']);
    vis.mockReturnValue('visible');
    // Coming back needs the same event again: changing the mocked value alone tells no listener.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(GlobalSettings.lifecycleNotifier?.value).toBe('resumed');
    view.unmount();
  });

  it('switches the texts when the device language changes', async () => {
    // Mocked before the root is rendered, so the first language doesn't depend on the machine
    // running the test.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const view = await renderRoot();
    expect(view.container.querySelector('[dir]')?.getAttribute('dir')).toBe('ltr');
    languages.mockReturnValue(['ar-EG']);
    // The Arabic set is fetched first; until it is there the page stays as it was.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(view.container.querySelector('[dir]')?.getAttribute('dir')).toBe('ltr');
    await act(async () => {
      // Waits inside act for the Arabic texts, so the switch to them is rendered before the
      // checks.
      await loadTexts('ar');
    });
    expect(S.current).toBe(textsForTag('ar'));
    // Rules out a pass by fallback, where textsForTag would give the base texts for both sides of
    // the line above.
    expect(S.current).not.toBe(baseTexts);
    expect(view.container.querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
    view.unmount();
  });
});
