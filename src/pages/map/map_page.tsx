/**
 * The island map, the game's home page ("/maps"): the island row over the
 * common pack's background, the download strip, decorations, the menus and
 * the cloud opening. The page's rules live in `MapPageController`; this
 * view wires the holders, dialogs and navigation into it and lays out.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/index.ts';
import { DiamondBloc } from '../../blocs/diamond_bloc.ts';
import { DiamondTimerBloc } from '../../blocs/diamond_timer_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { GlobalUIBloc, ShowContinueLoginDialogState, ShowLoadingState, ShowToastState, type UIState } from '../../blocs/global_ui_bloc.ts';
import { LotteryStarBloc } from '../../blocs/lottery_star_bloc.ts';
import { MapBloc, type MapState } from '../../blocs/map_bloc.ts';
import { MapDownloadingState, MapLoadingBloc, MapLoadingState } from '../../blocs/map_loading_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { StreetBloc } from '../../blocs/street_bloc.ts';
import { UnlockingKeyBloc } from '../../blocs/unlocking_key_bloc.ts';
import { UserInfoBloc } from '../../blocs/user_info_bloc.ts';
import { MapStorage } from '../../dao/map_storage.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import type { MapCommonConfig, MapUI } from '../../models/map_common/map_common_config.ts';
import { RatingRepo } from '../../repos/rating_repo.ts';
import { ReportManager } from '../../repos/report_manager.ts';
import { cssColor } from '../../styles/color.ts';
import { completeSafety } from '../../utils/future_ext.ts';
import { realSize, sizeByHeight } from '../../utils/size_ext.ts';
import { ClickSound } from '../../widgets/click_sound.ts';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog.tsx';
import { showRewardDialog } from '../../widgets/dialogs/reward_dialog.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { StreetLoadingDialog } from '../../widgets/dialogs/street_loading_dialog.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { GlobalUIUtil } from '../../widgets/global_ui_util.tsx';
import { MapLoadingWidget } from '../../widgets/map_loading_widget.tsx';
import { useRouteArguments, useRouteAware } from '../../widgets/routes/navigator.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { routeObserver } from '../../widgets/routes/route_observers.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { Toast } from '../../widgets/toast.tsx';
import { IntoMapWidget } from './into_map_widget.tsx';
import { comeSoonKind, ISLAND_DESIGN_WIDTH, LOAD_MORE_THRESHOLD, ROW_PADDING, type RowMetrics } from './map_geometry.ts';
import { MapItemWidget, useNotifier } from './map_item_widget.tsx';
import { MapLoadScrollPhysics, RowScroller } from './map_load_scroll_physics.ts';
import { MapMenus } from './map_menus.tsx';
import { MapPageController, type MapHoliday } from './map_page_logic.ts';
import { listenMapAdGift } from './map_ad_gift.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { AdGiftBloc } from '../../blocs/ad_gift_bloc.ts';
import { InterstitialAdBloc, InterstitialAdLoadEvent } from '../../blocs/interstitial_ad_bloc.ts';
import { RewardedAdBloc, RewardedAdLoadEvent, RewardedAdShowType } from '../../blocs/rewarded_ad_bloc.ts';
import { MapRow } from './map_row.tsx';
import { HolidayDialog } from '../../widgets/holiday/holiday_dialog.tsx';
import { HolidayInnerWidget } from '../../widgets/holiday/holiday_inner_widget.tsx';
import { HolidayTimerCubit } from '../../blocs/holiday/holiday_timer_cubit.ts';
import type { Holiday } from '../../models/holiday.ts';
import { showLotteryDialog } from '../../widgets/dialogs/lottery_dialog.tsx';
import { MapUnlockDialog } from './map_unlock_dialog.tsx';
import { easeOut } from './map_unlock_anim.ts';
import { MapImage } from './map_image.tsx';
import { MapGuideWidget } from './map_guide_widget.tsx';

/** Re-renders when the window changes size (the frame keeps the screen size). */
function useWindowSize(): number {
  // The number has no meaning of its own. Raising it forces a render, in which `realSize` and
  // `sizeByHeight` are called again; the page ignores the returned value.
  const [n, setN] = useState(0);
  useEffect(() => {
    const on = () => setN((v) => v + 1);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return n;
}

/**
 * Draws one configured ornament, either a Flare animation or a still picture, at the sides its
 * config names. `play` and `name` come from the page's latest round of `playDecorations`.
 */
export function Decoration(props: { ui: MapUI; config: MapCommonConfig; pause: ValueNotifier<boolean>; rtl: boolean; play: number; name: string | null }) {
  const { ui, config } = props;
  // The box holds its animation from the first build; each 30 s play may pick another.
  const first = useMemo(() => (ui.isFlare && ui.animation?.length ? ui.randomAnimation : null), [ui]);
  // The name chosen for the current round wins; before the first round the lookup gives null and
  // `first` is used. `first` is memoised by `ui`, since a fresh random pick on each render would
  // change the animation midway.
  const name = props.name ?? first;
  const paused = useNotifier(props.pause, false);
  // Only sides that are set are written, so 0 counts as a real position and null leaves the side
  // free. Pointer events are off so that taps reach the row and buttons beneath an ornament.
  const style = {
    position: 'absolute' as const,
    width: realSize(ui.width ?? 0),
    height: realSize(ui.height ?? 0),
    ...(ui.start !== null ? { insetInlineStart: realSize(ui.start) } : {}),
    ...(ui.end !== null ? { insetInlineEnd: realSize(ui.end) } : {}),
    ...(ui.top !== null ? { top: realSize(ui.top) } : {}),
    ...(ui.bottom !== null ? { bottom: realSize(ui.bottom) } : {}),
    pointerEvents: 'none' as const,
  };
  // This exit has to stay below the hooks above, because React needs the same hooks to run in each
  // render.
  if (!ui.res) return null;
  if (ui.isFlare) {
    // A new `play` number as key remounts the actor, which restarts the animation even when the
    // random pick gives the same name twice. A Flare entry without animations leaves an empty box.
    return (
      <div data-testid="map-decoration" style={style}>
        {name ? <FlareActor key={props.play} source={config.getFlareProvider(ui.res)} animation={name} paused={paused} mirror={props.rtl} /> : null}
      </div>
    );
  }
  return <MapImage testId="map-decoration" provider={config.getImageProvider(ui.res)} fit="contain" mirror={props.rtl} style={style} />;
}

/**
 * Builds the loading bloc, scroller and controller once per mount, connects them to the blocs and
 * dialogs, and then renders from the controller's notifiers and the map state. Rules such as what
 * a tap on an island does are left to the controller.
 */
export function MapPage() {
  const args = useRouteArguments();
  const context = useBuildContext();
  const texts = useS();
  const rtl = texts.textDirection === 'rtl';
  useWindowSize();
  const maps = useBloc(MapBloc);
  const street = useBloc(StreetBloc);
  const draw = useBloc(DrawBloc);
  const keys = useBloc(UnlockingKeyBloc);
  const stars = useBloc(LotteryStarBloc);
  const diamonds = useBloc(DiamondBloc);
  const diamondTimer = useBloc(DiamondTimerBloc);
  const user = useBloc(UserInfoBloc);
  const resourceBloc = useBloc(ResourceUpdateBloc);
  const rewardedAd = useBloc(RewardedAdBloc);
  const interstitial = useBloc(InterstitialAdBloc);
  const adGift = useBloc(AdGiftBloc);
  const holidayClock = useBloc(HolidayTimerCubit);
  // Until the resources have loaded successfully this is null and so is `config`: the row's items
  // and the ornaments are then left out and the background falls back to a fixed colour.
  const resources = resourceBloc.state instanceof ResourceUpdateSuccess ? resourceBloc.state : null;
  const config = resources?.mapCommonConfig ?? null;
  const holiday = (resources?.holiday ?? null) as (MapHoliday & { mapId: string | null; mapName: string | null }) | null;
  // The comparison is true when one of these four fields differs. The list is compared by
  // identity, so a change to the islands has to arrive as a new array; editing the old one in
  // place would go unnoticed here.
  const mapState = useBlocState(maps, (a: MapState, b: MapState) => a.count !== b.count || a.showComeSoon !== b.showComeSoon || a.unlockedMaxIndex !== b.unlockedMaxIndex || a.mapItemEntityList !== b.mapItemEntityList);
  const keyMark = useRef<HTMLDivElement>(null);
  const keyBoxMark = useRef<HTMLDivElement>(null);
  const powerfulKeyMark = useRef<HTMLDivElement>(null);
  // Callbacks created once below would otherwise keep the context and texts of the first render.
  // They read this ref instead, which is refreshed on each render, so a toast after a language
  // change uses the new words.
  const latest = useRef({ context, texts });
  latest.current = { context, texts };
  // Each play of the decorations: its number and the animation each one plays.
  const [decorations, setDecorations] = useState<{ play: number; names: Map<MapUI, string> }>({ play: 0, names: new Map() });

  // A function rather than a value, so the controller measures the screen at the moment it asks,
  // also after a resize. The count is left out because it depends on the map state and is added
  // further down.
  const metrics = (): Omit<RowMetrics, 'count'> => ({ itemWidth: sizeByHeight(ISLAND_DESIGN_WIDTH), padding: realSize(ROW_PADDING), screenWidth: GlobalSettings.screenSize?.width ?? 640 });

  const [loading] = useState(() => new MapLoadingBloc({ maps }));
  // Breaks a circle: the scroller's hook needs the controller, and the controller's `scrollRowTo`
  // needs the scroller. The ref lets the scroller be built first; a hook call before the ref is
  // filled does nothing.
  const controllerRef = useRef<MapPageController | null>(null);
  // The threshold is turned into pixels once, when the page mounts. The scroller derives its wheel
  // limit from the same number: a threshold of 80 px lets a wheel pull 100 px past the end, enough
  // to fire the hook.
  const [scroller] = useState(() => new RowScroller(new MapLoadScrollPhysics(realSize(LOAD_MORE_THRESHOLD), () => controllerRef.current?.onOverScroll())));
  // The initialiser runs once per mount, so the controller and its state outlive re-renders.
  // Anything here that changes between renders must be reached through a ref or a getter.
  const [c] = useState(() => {
    const ctx = () => latest.current.context;
    // The second argument is the island chosen last, taken from the route. It is tested by type
    // and not by truth, so index 0 counts as a choice and anything but a number becomes null.
    return new MapPageController(
      {
        maps,
        loading,
        street,
        draw,
        unlockingKeys: keys,
        lotteryStars: stars,
        diamonds,
        diamondTimer,
        user,
        // Both stores are passed as getters, so the instance is looked up when the controller
        // needs it and not while the page is being built.
        deviceStore: () => SharedPreferences.deviceConfigInstance,
        mapStore: () => MapStorage.instance,
        resources: () => ({ maskColor: config?.maskColor ?? 0, holiday }),
        row: metrics,
        ui: {
          showMask: (colour) => void GlobalUIUtil.showMask(ctx(), colour),
          startHolidayTimer: () => holidayClock.start(),
          preloadGiftAd: () => rewardedAd.add(new RewardedAdLoadEvent(RewardedAdShowType.Gift)),
          loadInterstitial: () => interstitial.add(new InterstitialAdLoadEvent()),
          checkListenCommon: () => ReportManager.instance.checkListenCommon(),
          userDataChanged: () => ReportManager.instance.userDataChanged(),
          playClick: () => ClickSound.play(ctx()),
          // The dialog gets the refs of the key counters in the menu bar, so it can find those
          // elements on screen. Its numeric result goes back to the controller.
          showUnlockDialog: (index, island, needsServiceTime) =>
            showCustomDialog<number>(() => <MapUnlockDialog index={index} island={island} keyCounterIcon={keyMark} powerfulKeyCounterIcon={powerfulKeyMark} needsServiceTime={needsServiceTime} />, ctx()),
          showLoadingDialog: (isPaused) => showCustomDialog<boolean>(() => <StreetLoadingDialog isPaused={isPaused} />, ctx()),
          showStarReward: (n) => showRewardDialog(ctx(), { starCount: n }),
          // The controller works with the narrower `MapHoliday`, the dialog with the full type.
          // The cast checks nothing at run time, so the object passed through has to be a complete
          // holiday.
          showHolidayDialog: (h, enter) => showCustomDialog(() => <HolidayDialog holiday={h as Holiday} enter={enter} />, ctx()),
          // Without a navigator the promise resolves at once, so a caller awaiting the page does
          // not hang.
          openStreet: (a) => ctx().navigator?.pushNamed(RouteNames.street, { streetBloc: a.streetBloc, rect: a.rect }) ?? Promise.resolve(),
          toast: (k) => Toast.show(ctx(), latest.current.texts[k]),
          // A duration of 0 or less sets the offset immediately, and does so even during a drag.
          // An animated move, say 300 ms, is ignored by the scroller while the finger is down.
          scrollRowTo: (offset, ms) => (ms <= 0 ? scroller.jumpTo(offset) : scroller.animateTo(offset, ms, easeOut)),
          playDecorations: () => {
            const names = new Map<MapUI, string>();
            // Still pictures and Flare entries without animations get no name. The config object
            // itself is the map key, so the lookup when rendering finds a name only for the very
            // same object.
            for (const ui of [...(config?.mapUI ?? []), ...(config?.systemUI ?? [])]) if (ui.isFlare && ui.animation?.length) names.set(ui, ui.randomAnimation);
            // The number and the names change in one update, so an ornament never restarts with
            // the previous round's name. The updater form counts on from the current number,
            // although this closure dates from the first render.
            setDecorations((d) => ({ play: d.play + 1, names }));
          },
        },
      },
      typeof args.mapLastChoice === 'number' ? args.mapLastChoice : null,
    );
  });
  // From here on a pull past the end reaches the controller. The value is the same in each render.
  controllerRef.current = c;

  // The rating rules are loaded each time the map is made; nothing waits for them.
  useEffect(() => void RatingRepo.instance.init(latest.current.context).catch(() => undefined), []);

  // A layout effect runs before the browser paints, so the row first appears at the offset `init`
  // returns instead of jumping there. On unmount the controller is disposed first, while the
  // scroller and loading bloc it uses still exist; the dependencies are stable, so this happens
  // once per mount.
  useLayoutEffect(() => {
    scroller.jumpTo(c.init());
    return () => {
      c.dispose();
      scroller.dispose();
      void loading.close();
    };
  }, [c, scroller, loading]);

  // Returning to the map (a page above it went) asks the gift advertisement again.
  const aware = useMemo(() => ({ didPopNext: () => {}, didPopWithPrev: () => rewardedAd.add(new RewardedAdLoadEvent(RewardedAdShowType.Gift)) }), [rewardedAd]);
  // What `listenMapAdGift` returns becomes the effect's cleanup, so the listening ends on unmount
  // or when one of the blocs is replaced.
  useEffect(
    () =>
      listenMapAdGift({
        rewardedAd,
        adGift,
        // Read when asked, so an island unlocked after the effect ran is counted.
        unlockedMaxIndex: () => maps.state.unlockedMaxIndex,
        rewardAdGift: (first) => RewardUtils.rewardAdGift(latest.current.context, first),
        showAdGift: () => GlobalUIUtil.showAdGift(latest.current.context),
        completeAdGift: () => GlobalUIUtil.completeAdGift(),
      }),
    [rewardedAd, adGift, maps],
  );
  // `aware` is memoised to stay the same object across renders; a new one each time would look
  // like a new subscriber.
  useRouteAware(routeObserver(), aware);

  // Requests raised outside the page tree arrive here as states, and the map supplies the context
  // needed to show them: a toast, the loading cover shown or hidden, or the login question.
  useBlocListener(GlobalUIBloc.instance, (s: UIState) => {
    if (s instanceof ShowToastState) Toast.show(latest.current.context, s.message);
    else if (s instanceof ShowLoadingState) {
      if (s.show) GlobalUIUtil.showLoading(latest.current.context);
      else GlobalUIUtil.hideLoading();
    } else if (s instanceof ShowContinueLoginDialogState) {
      const t = latest.current.texts;
      // Confirming answers true at once, and closing the dialog then answers false in any case, so
      // a dismissal or cancel also releases the waiting caller. This relies on the first answer
      // standing, so the true must be given before the dialog closes.
      void showCustomDialog<boolean>(
        () => <ConfirmDialog title={t.dialog_tips} message={t.dialog_login_clash} confirmLabel={t.btn_continue} cancelLabel={t.cancel} onConfirm={() => completeSafety(s.completer, true)} />,
        latest.current.context,
      ).then(() => completeSafety(s.completer, false));
    }
  });

  const loadMore = useNotifier(c.loadMore, false);
  const loadingState = useBlocState(loading);
  // Null means no guide is running. A guide without an island still puts up the blocker below,
  // which swallows taps, but draws no guide widget.
  const guide = useNotifier(c.guide, null);
  const cloud = useNotifier(c.cloud, true);

  const list = mapState.mapItemEntityList ?? [];
  // The coming-soon place counts as one more item: 10 islands and the flag give 11, with the
  // placeholder at index 10.
  const count = list.length + (mapState.showComeSoon ? 1 : 0);
  const rowMetrics: RowMetrics = { ...metrics(), count };
  // The kind is asked for index `list.length`, the place right after the last island, so the
  // placeholder's variant follows the row's pattern as islands are added.
  const placeholder = comeSoonKind(list.length) === 'down' ? mapState.comeSoonDown : mapState.comeSoonUp;

  const item = (i: number) => {
    // An index past the list means the placeholder, which gets no `onTap` below and so never
    // reaches the controller. With 10 islands, index 9 is the last that can be tapped.
    const island = i < list.length ? list[i] : placeholder;
    if (!island || !config) return null;
    return <MapItemWidget island={island} config={config} pause={c.animationPause} onTap={i < list.length ? c.onIslandTap : undefined} guide={c.guide} holidayId={holiday?.id ?? null} unlockedMaxIndex={mapState.unlockedMaxIndex} />;
  };

  // The strip needs both this and `loadMore`, so a download the player did not pull for stays
  // hidden. `progress` is null while the state carries no figure.
  const downloading = loadingState instanceof MapLoadingState;
  const progress = loadingState instanceof MapDownloadingState ? loadingState.progress : null;
  // The order of the children is the stacking order: row, strip, map ornaments, menus, guide
  // blocker and guide, system ornaments, and the cloud last so that it covers the rest. The
  // blocker has to follow the menus to catch their taps too. The lottery dialog runs inside
  // `whilePaused`, the controller's wrapper around it.
  return (
    <div data-testid="map-page" data-unlocked-max={mapState.unlockedMaxIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(config?.bgColor ?? 0xffb4e1fa) }}>
      <MapRow scroller={scroller} metrics={rowMetrics} rtl={rtl} item={item} />
      <div style={{ position: 'absolute', top: 0, bottom: 0, insetInlineEnd: 0, width: realSize(72), overflow: 'hidden', pointerEvents: 'none' }}>
        <MapLoadingWidget show={loadMore && downloading} progress={progress} rtl={rtl} />
      </div>
      {config ? (config.mapUI ?? []).map((ui, i) => <Decoration key={i} ui={ui} config={config} pause={c.animationPause} rtl={rtl} play={decorations.play} name={decorations.names.get(ui) ?? null} />) : null}
      <MapMenus
        rtl={rtl}
        pause={c.animationPause}
        keyMark={keyMark}
        keyBoxMark={keyBoxMark}
        powerfulKeyMark={powerfulKeyMark}
        onLottery={() => void c.whilePaused(() => showLotteryDialog(context))}
        holiday={<HolidayInnerWidget dialogOpen={c.animationPause} enter={(index, island) => void c.handleClickMapItem(index, island, null)} open={(_ctx, h, enter) => c.handleHolidayClick(h, enter)} />}
      />
      {guide ? <div data-testid="map-guide-blocker" style={{ position: 'absolute', inset: 0 }} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()} /> : null}
      {guide?.island ? <MapGuideWidget keyCounterBox={keyBoxMark} params={guide} guide={c.guide} keyCounterIcon={keyMark} holidayId={holiday?.id ?? null} /> : null}
      {config ? (config.systemUI ?? []).map((ui, i) => <Decoration key={i} ui={ui} config={config} pause={c.animationPause} rtl={rtl} play={decorations.play} name={decorations.names.get(ui) ?? null} />) : null}
      {cloud ? <IntoMapWidget image={args.image} cloud={c.cloud} /> : null}
    </div>
  );
}
