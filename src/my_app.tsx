import { useEffect, useState } from 'react';
import { MultiBlocProvider, useBloc, useBlocListener, type BlocRegistry, type ProvidedBloc } from './bloc/index.ts';
import { AdGiftBloc } from './blocs/ad_gift_bloc.ts';
import { AppConfigBloc } from './blocs/app_config_bloc.ts';
import { AppLifeChangedEvent, BgMusicBloc, MusicEnableChangedEvent } from './blocs/bg_music_bloc.ts';
import { CoinBloc } from './blocs/coin_bloc.ts';
import { CommonRoleBloc, installRootRoleSources } from './blocs/common_role_bloc.ts';
import { DeviceConfigBloc, type ConfigState } from './blocs/device_config_bloc.ts';
import { DiamondBloc } from './blocs/diamond_bloc.ts';
import { DiamondTimerBloc } from './blocs/diamond_timer_bloc.ts';
import type { DrawBloc, DrawBlocDeps } from './blocs/draw_bloc.ts';
import { DrawSounds } from './blocs/draw_sounds.ts';
import { whenPlayHolders, type PlayHolders } from './blocs/play_holders_loader.ts';
import { GamePropBloc } from './blocs/game_prop_bloc.ts';
import { GlobalUIBloc } from './blocs/global_ui_bloc.ts';
import { HolidayTimerCubit } from './blocs/holiday/holiday_timer_cubit.ts';
import { PropHolidayBloc } from './blocs/holiday/prop_holiday_bloc.ts';
import { HotGameBloc } from './blocs/hot_game_bloc.ts';
import { InterstitialAdBloc } from './blocs/interstitial_ad_bloc.ts';
import { LotteryStarBloc } from './blocs/lottery_star_bloc.ts';
import { MapBloc } from './blocs/map_bloc.ts';
import { PowerfulKeyBloc } from './blocs/powerful_key_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from './blocs/resource_update/resource_update_bloc.ts';
import { RewardedAdBloc } from './blocs/rewarded_ad_bloc.ts';
import { ReportManager } from './repos/report_manager.ts';
import { setStreetRoleSource } from './models/street_role_source.ts';
import { setCurrentHolidaySource } from './models/theme_item.ts';
import { UnlockingKeyBloc } from './blocs/unlocking_key_bloc.ts';
import { UserInfoBloc } from './blocs/user_info_bloc.ts';
import { LocalizationsProvider } from './generated/l10n_provider.tsx';
import { pageThumbnailRunner } from './utils/image/thumbnail_runner.ts';
import { CrashCollection } from './plugins/analytics_utils/crash_collection.ts';
import { PlayerManager, type SoundContext } from './sounds/player_manager.ts';
import { closeHouseAdOnBack, installHouseAdPresenter } from './widgets/house_ad_overlay.tsx';
import type { HolderLookup } from './widgets/routes/navigator_state.ts';
import { loadTextsFor, resolvePreferredLocale } from './generated/l10n.ts';
import { GlobalSettings, type AppLifecycleState } from './global_setting.ts';
import { AppLifecycle } from './platform/app_lifecycle.ts';
import { AnalyticsUtils } from './plugins/analytics_utils/analytics_utils.ts';
import { LandscapeFrame } from './widgets/landscape_frame.tsx';
import { NativeDeviceOrientationReader } from './widgets/native_device_orientation.tsx';
import { MusicRouteObserver } from './widgets/routes/music_route_observer.ts';
import { Navigator } from './widgets/routes/navigator.tsx';
import { NewBuildReload, reloadAtSafeMoment } from './platform/service_worker.ts';
import { NavigatorState } from './widgets/routes/navigator_state.ts';
import { modalRouteObserver, routeObserver } from './widgets/routes/route_observers.ts';
import { onGenerateRoute, RouteNames } from './widgets/routes/route_table.tsx';
import { HistorySync } from './widgets/routes/history_sync.ts';
import { RouteRestoration } from './widgets/routes/route_restoration.ts';
import { browserHistoryHost } from './platform/browser_history.ts';
import { ExtFun } from './utils/image_ext.ts';
import { Logger } from './utils/logger.ts';
import type { BuildContext } from './utils/build_context.ts';
import { GlobalUIUtil } from './widgets/global_ui_util.tsx';

/** The holders the root makes itself (the providers only hand them out). */
export interface RootHolders {
  readonly diamondBloc: DiamondBloc;
  readonly bgMusicBloc: BgMusicBloc;
  readonly diamondTimerBloc: DiamondTimerBloc;
  readonly userInfoBloc: UserInfoBloc;
  readonly adGiftBloc: AdGiftBloc;
}

/** What the app-wide picture holder needs of the rest of the game (the atlas loader comes with the holder's code). */
export function drawBlocDeps(registry: BlocRegistry, loadAtlas?: DrawBlocDeps['loadAtlas']): DrawBlocDeps {
  const sound: SoundContext = { read: ((type: Parameters<HolderLookup>[0]) => registry.get(type)) as HolderLookup };
  const players = {
    [DrawSounds.click]: () => PlayerManager.instance.playClick(sound),
    [DrawSounds.magicStick]: () => PlayerManager.instance.playMagicStick(sound),
    [DrawSounds.magicBrush]: () => PlayerManager.instance.playMagicBrush(sound),
    [DrawSounds.pixelGun]: () => PlayerManager.instance.playPixelGun(sound),
    [DrawSounds.pixelBucket]: () => PlayerManager.instance.playPixelBox(sound),
  };
  return {
    propCount: (id) => registry.get(GamePropBloc).countWithId(id),
    loadAtlas,
    playSound: (file) => players[file](),
    recordError: (error, reason) => CrashCollection.recordError(error, error instanceof Error ? error.stack : null, reason),
    thumbnailRunner: pageThumbnailRunner(),
    propsSettled: () => registry.get(GamePropBloc).idle,
    appendDrawPath: (streetId, drawItemId) => void ReportManager.instance.appendDrawPath(streetId, drawItemId).catch((e: unknown) => console.error('street report not written', e)),
  };
}

export function createRootHolders(): RootHolders {
  const diamondBloc = new DiamondBloc();
  const bgMusicBloc = new BgMusicBloc();
  const diamondTimerBloc = new DiamondTimerBloc(diamondBloc);
  const userInfoBloc = new UserInfoBloc(diamondTimerBloc);
  const adGiftBloc = new AdGiftBloc();
  return { diamondBloc, bgMusicBloc, diamondTimerBloc, userInfoBloc, adGiftBloc };
}

/** The picture holder of each registry once a page has looked it up (it is made on first use). */
const madeDrawBlocs = new WeakMap<BlocRegistry, DrawBloc>();

/**
 * The street and picture holders, made at their first lookup: provided by the
 * root once their code has come (after the splash's first screen; every page
 * that looks them up waits for it).
 */
export function playHolderProviders(m: PlayHolders): ProvidedBloc[] {
  return [
    { type: m.StreetBloc, create: () => new m.StreetBloc(), lazy: true },
    {
      type: m.DrawBloc,
      create: (registry) => {
        const bloc = new m.DrawBloc(drawBlocDeps(registry, m.loadDrawAtlas));
        madeDrawBlocs.set(registry, bloc);
        return bloc;
      },
      lazy: true,
    },
  ];
}

/** The app-wide holders, outermost first, but the street and picture holders (`playHolderProviders`); all are made when the root is first built. */
export function appProviders(h: RootHolders): ProvidedBloc[] {
  return [
    { type: BgMusicBloc, value: h.bgMusicBloc },
    {
      type: CommonRoleBloc,
      create: (registry) => {
        const roles = new CommonRoleBloc();
        // A street's progress weighs its role by the player's role states.
        setStreetRoleSource(() => roles.state);
        // Role rules ask for the current holiday and the unlocked islands.
        installRootRoleSources({
          holiday: () => {
            const s = registry.find(ResourceUpdateBloc)?.state;
            return s instanceof ResourceUpdateSuccess ? s.holiday : null;
          },
          unlocked: () => registry.find(MapBloc)?.state ?? { unlockedMaxIndex: -1, unlockedIndexes: [] },
        });
        return roles;
      },
    },
    // A prop use is written with the picture it filled.
    { type: GamePropBloc, create: (registry) => new GamePropBloc(undefined, { picture: () => madeDrawBlocs.get(registry)?.progress() ?? null }) },
    { type: CoinBloc, create: () => new CoinBloc() },
    { type: DiamondBloc, value: h.diamondBloc },
    { type: UnlockingKeyBloc, create: () => new UnlockingKeyBloc() },
    { type: PowerfulKeyBloc, create: () => new PowerfulKeyBloc() },
    { type: DiamondTimerBloc, value: h.diamondTimerBloc },
    { type: MapBloc, create: () => new MapBloc() },
    { type: UserInfoBloc, value: h.userInfoBloc },
    { type: DeviceConfigBloc, create: () => new DeviceConfigBloc() },
    { type: HotGameBloc, create: () => new HotGameBloc() },
    { type: GlobalUIBloc, value: GlobalUIBloc.instance },
    { type: AppConfigBloc, create: () => new AppConfigBloc(h.adGiftBloc) },
    { type: RewardedAdBloc, create: () => new RewardedAdBloc() },
    { type: InterstitialAdBloc, create: () => new InterstitialAdBloc() },
    { type: AdGiftBloc, value: h.adGiftBloc },
    {
      type: ResourceUpdateBloc,
      create: () => {
        const update = new ResourceUpdateBloc();
        // During its holiday a picture's holiday style is its default.
        setCurrentHolidaySource(() => (update.state instanceof ResourceUpdateSuccess ? update.state.holiday : null));
        return update;
      },
    },
    { type: LotteryStarBloc, create: () => new LotteryStarBloc() },
    { type: HolidayTimerCubit, create: () => new HolidayTimerCubit() },
    {
      type: PropHolidayBloc,
      create: () => {
        const items = new PropHolidayBloc();
        // Counts that changed (not restored as they were) are user data to upload.
        items.subscribe((s) => {
          if (!s.fromLoad) ReportManager.instance.userDataChanged();
        });
        return items;
      },
    },
  ];
}

/** The classes the root provides, by name (class names do not survive minifying); the street and picture holders once their code has come. */
export const APP_HOLDER_TYPES: Record<string, ProvidedBloc['type']> = {
  BgMusicBloc,
  CommonRoleBloc,
  GamePropBloc,
  CoinBloc,
  DiamondBloc,
  UnlockingKeyBloc,
  PowerfulKeyBloc,
  DiamondTimerBloc,
  MapBloc,
  UserInfoBloc,
  DeviceConfigBloc,
  HotGameBloc,
  GlobalUIBloc,
  AppConfigBloc,
  RewardedAdBloc,
  InterstitialAdBloc,
  AdGiftBloc,
  ResourceUpdateBloc,
  LotteryStarBloc,
  HolidayTimerCubit,
  PropHolidayBloc,
};

const LIFECYCLE_LINES: Partial<Record<AppLifecycleState, string>> = {
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  resumed: 'AppLifecycleState.resumed',
  detached: 'AppLifecycleState.detached',
};

/** Prints the change, sets the notifier, then tells the music (which so sees the new state). */
export function onAppLifecycleChanged(state: AppLifecycleState, bgMusicBloc: BgMusicBloc): void {
  const line = LIFECYCLE_LINES[state];
  if (line) Logger.debug(line);
  if (GlobalSettings.lifecycleNotifier) GlobalSettings.lifecycleNotifier.value = state;
  bgMusicBloc.add(new AppLifeChangedEvent(state));
}

/** Keeps the screen on while the page is shown (the browser drops the lock when it is hidden). */
function keepScreenAwake(): () => void {
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!wakeLock?.request) return () => {};
  let sentinel: { release(): Promise<void> } | undefined;
  const request = () => {
    wakeLock.request('screen').then(
      (s) => {
        sentinel = s;
      },
      () => {},
    );
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') request();
  };
  request();
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    void sentinel?.release().catch(() => {});
  };
}

/** The registry of the app-wide holders while the root is mounted (for code and checks without a view). */
export let appRegistry: BlocRegistry | undefined;

function setRegistry(r: BlocRegistry): void {
  appRegistry = r;
  whenPlayHolders((m) => {
    r.provide(playHolderProviders(m));
    APP_HOLDER_TYPES.StreetBloc = m.StreetBloc;
    APP_HOLDER_TYPES.DrawBloc = m.DrawBloc;
  });
}

/** Passes each change of the music switch (and only that) to the background music. */
function MusicSwitchListener(props: { bgMusicBloc: BgMusicBloc }) {
  const config = useBloc(DeviceConfigBloc);
  useBlocListener(
    config,
    (s: ConfigState) => props.bgMusicBloc.add(new MusicEnableChangedEvent(s.musicEnabled)),
    (prev, next) => prev.musicEnabled !== next.musicEnabled,
  );
  return null;
}

/** How long a navigation waits for its page's module before the loading look shows (ms). */
const MODULE_WAIT_LOOK_MS = 150;

/** The loading look while a navigation waits for its page's module: shown only when the wait is not short, and only by this wait. */
function moduleWaitLook(context: () => BuildContext | null | undefined): (waiting: boolean) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  return (waiting) => {
    clearTimeout(timer);
    timer = undefined;
    if (waiting) {
      timer = setTimeout(() => {
        if (GlobalUIUtil.isLoadingShown) return;
        GlobalUIUtil.showLoading(context());
        shown = true;
      }, MODULE_WAIT_LOOK_MS);
    } else if (shown) {
      shown = false;
      GlobalUIUtil.hideLoading();
    }
  };
}

/**
 * The root view: makes the app-wide holders, provides them to every page,
 * keeps the screen awake, passes life-cycle changes and the music switch to
 * the background music, and builds the navigator of the route table.
 */
export function MyApp() {
  const [holders] = useState(createRootHolders);
  const [providers] = useState(() => appProviders(holders));
  const [navigator] = useState(() => {
    const nav: NavigatorState = new NavigatorState({
      onGenerateRoute,
      observers: [routeObserver(), modalRouteObserver(), new MusicRouteObserver(holders.bgMusicBloc), AnalyticsUtils.instance.analyticsObserver],
      onModuleWait: moduleWaitLook(() => nav.overlayContext),
    });
    return nav;
  });
  const [locale, setLocale] = useState(() => resolvePreferredLocale());

  // The browser's history follows the pages; its back button is the game's back.
  useEffect(() => {
    const sync = typeof window !== 'undefined' && window.history ? new HistorySync(browserHistoryHost(), navigator, {
      // An advertisement on screen takes the back first.
      onBack: () => {
        if (!closeHouseAdOnBack()) navigator.handleBack();
      },
      restore: (page) => RouteRestoration.restore(page.name, page.params ?? {}),
      afterReload: RouteNames.maps,
    }) : null;
    // Back on the first page ends the game (the map's rule); a further back then leaves the site.
    navigator.setRootBack(() => {
      sync?.release();
      void ExtFun.exitApp(navigator.overlayContext);
    });
    sync?.start();
    // A newer build's reload waits for the splash or the bare map, with the colouring written first.
    NewBuildReload.whenSafe = (reload) =>
      void reloadAtSafeMoment(
        { get topPage() { return navigator.currentRoute?.settings.name; }, subscribe: (l) => navigator.subscribe(l) },
        () => {
          if (appRegistry) madeDrawBlocs.get(appRegistry)?.flushSaves();
        },
        reload,
      );
    const removeHouseAds = installHouseAdPresenter();
    return () => {
      sync?.stop();
      NewBuildReload.whenSafe = (reload) => reload();
      removeHouseAds();
    };
  }, [navigator]);

  // The device's language can change while the game runs: its set is loaded first, then shown.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    let latest = 0;
    let live = true;
    const onChange = () => {
      const mine = ++latest;
      const next = resolvePreferredLocale();
      loadTextsFor(next).then(
        () => {
          if (live && mine === latest) setLocale(next);
        },
        (error: unknown) => Logger.warn(`texts of ${next.toTag('-')} not loaded: ${String(error)}`),
      );
    };
    window.addEventListener('languagechange', onChange);
    return () => {
      live = false;
      window.removeEventListener('languagechange', onChange);
    };
  }, []);

  useEffect(() => {
    const releaseWakeLock = keepScreenAwake();
    const lifecycle = AppLifecycle.instance;
    const removeLifecycle = lifecycle.addListener((state, previous) => {
      // Going to the background passes through inactive, as on the devices.
      if (state === 'paused' && previous === 'resumed') onAppLifecycleChanged('inactive', holders.bgMusicBloc);
      onAppLifecycleChanged(state, holders.bgMusicBloc);
      // A hidden or unloading page writes the colouring it has not written yet.
      if ((state === 'paused' || state === 'detached') && appRegistry) madeDrawBlocs.get(appRegistry)?.flushSaves();
    });
    return () => {
      releaseWakeLock();
      void GlobalUIBloc.instance.close();
      void holders.bgMusicBloc.close();
      removeLifecycle();
      void holders.diamondBloc.close();
      void holders.userInfoBloc.close();
      void holders.diamondTimerBloc.close();
      void holders.adGiftBloc.close();
    };
  }, [holders]);

  return (
    <MultiBlocProvider providers={providers} registry={setRegistry}>
      <MusicSwitchListener bgMusicBloc={holders.bgMusicBloc} />
      <LocalizationsProvider locale={locale}>
        <NativeDeviceOrientationReader>
          <LandscapeFrame>
            <Navigator state={navigator} textDirection={locale.languageCode === 'ar' ? 'rtl' : 'ltr'} />
          </LandscapeFrame>
        </NativeDeviceOrientationReader>
      </LocalizationsProvider>
    </MultiBlocProvider>
  );
}
