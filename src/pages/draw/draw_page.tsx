/**
 * The page on which one picture is coloured: the canvas beside a side menu
 * of palette and props, the minimap, the settings / restart / done buttons
 * and the advertisement bubble. The picture is put into the app-wide
 * `DrawBloc` by whoever opens the page; the page saves it when it goes and
 * when the app pauses, and leads on to completion or replay when the last box
 * is filled.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/index.ts';
import { AppConfigBloc } from '../../blocs/app_config_bloc.ts';
import { DeviceConfigBloc } from '../../blocs/device_config_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { CheckDrawCompleteEvent, ClearDrawPathEvent, DrawAllEvent, SaveDrawEvent } from '../../blocs/draw_event.ts';
import { DrawLoadedState, DrawLoadFailState, DrawLoadInitState, type DrawState } from '../../blocs/draw_state.ts';
import { InterstitialAdBloc, InterstitialAdLoadedState, InterstitialAdLoadEvent, InterstitialAdShowCompletedState, InterstitialAdShowEvent, InterstitialAdType } from '../../blocs/interstitial_ad_bloc.ts';
import { RewardedAdBloc, RewardedAdCancelLoadEvent, type RewardedAdEvent } from '../../blocs/rewarded_ad_bloc.ts';
import { StreetBloc } from '../../blocs/street_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { S } from '../../generated/l10n.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { AppLifecycle } from '../../platform/app_lifecycle.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { cssColor } from '../../styles/color.ts';
import { Analytics } from '../../utils/analytics.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContextRef } from '../../widgets/routes/use_build_context.ts';
import { Completer } from '../../utils/future_ext.ts';
import { RewardUtils, type AdRandomGameProp } from '../../utils/reward_utils.ts';
import { Rect } from '../../utils/geometry.ts';
import { PixelImage, type DrawImage } from '../../utils/image/pixel_image.ts';
import { realSize } from '../../utils/size_ext.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AnimationController } from '../../widgets/anim/animation_controller.ts';
import { AdBubbleWidget } from '../../widgets/dialogs/ad_bubble_widget.tsx';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog.tsx';
import { DrawSettingDialog } from '../../widgets/dialogs/draw_setting_dialog.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { ChoiceSwipeDialog, DRAW_SWIPE_KEY } from '../../widgets/dialogs/swipe_choice_dialog.tsx';
import { NativeDeviceOrientationReader, useNativeDeviceOrientation, useSafeAreaInsets } from '../../widgets/native_device_orientation.tsx';
import { RotateWidget, ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { easeInOut, lerp, lerpColor } from '../../utils/curves.ts';
import { panelDecoration } from '../../widgets/color_btn.tsx';
import { ScaleDecoratedBox, sliceCentered } from '../../widgets/scale_decoration_image.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBackHandler, useRouteArguments } from '../../widgets/routes/navigator.tsx';
import {
  BubbleController,
  buttonRowOpacity,
  clearShareRecord,
  drawPageLayout,
  exitGeometry,
  getPropIconById,
  isLoadingForShow,
  notifyThemeCacheOwner,
  rewardedAdDurationSeconds,
  setNotifier,
  type DrawPageLayout,
  type DrawPageLayoutInput,
  type ExitGeometry,
  type OfferedProp,
} from './draw_page_logic.ts';
import { DRAW_GUIDE_KEY } from './draw_first_guide_logic.ts';
import { DrawFirstGuideWidget } from './draw_first_guide_widget.tsx';
import { DrawWidget, useNotifier } from './draw_widget.tsx';
import { SmallMapWidget } from './minimap_widget.tsx';
import { ColorMenu, paletteItemElement, scrollPalette } from './palette_widget.tsx';
import { PropsMenu } from './prop_menu_widget.tsx';
import { Logger } from '../../utils/logger.ts';

/** Length of the exit and of the minimap slide (ms). */
export const EXIT_MS = 560;
/** Background of the completion page, which the page fades to. */
export const COMPLETE_BG = 0xfffffcf5;

/**
 * Re-renders the calling component whenever the controller notifies, and returns its current
 * value. `addListener` must return the function that removes the listener, because React calls
 * that result to unsubscribe.
 */
function useController(c: AnimationController): number {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
    () => c.value,
  );
}

/**
 * A read that throws counts as false. For both flags read here false means "not done yet", so a
 * storage failure leads to the guide or the swipe dialog being shown and does not stop the
 * start-up.
 */
async function readDeviceFlag(key: string): Promise<boolean> {
  try {
    return (await SharedPreferences.deviceConfigInstance).getBool(key, { defValue: false });
  } catch {
    return false;
  }
}

/**
 * Values given here win over the route's arguments of the same name; a null or missing one falls
 * through to the route, and then to null.
 */
export interface DrawPageProps {
  image?: DrawImage | null;
  bloc?: unknown;
  cubit?: unknown;
}

/** The page of "/draw"; its arguments are "image", "bloc" and "cubit". */
export function DrawPage(props: DrawPageProps = {}) {
  const args = useRouteArguments();
  const image = (props.image ?? (args.image as DrawImage | undefined) ?? null) as DrawImage | null;
  const bloc = props.bloc ?? args.bloc;
  const cubit = props.cubit ?? args.cubit;
  return (
    <NativeDeviceOrientationReader>
      <DrawPageState image={image} bloc={bloc ?? null} cubit={cubit ?? null} />
    </NativeDeviceOrientationReader>
  );
}

/**
 * Holds the page's state and wires its parts together. The notifiers carry what the canvas,
 * palette, minimap and guide share, the two animation controllers drive the exit and the minimap
 * slide, and refs hold what long-lived callbacks must read fresh. Filling the last box starts
 * `completeCallback`, whose animation ends in `pushNext`; the other ways out go through `leave` or
 * `onLoadFailed`, and both end in `popPage`.
 */
function DrawPageState(props: { image: DrawImage | null; bloc: unknown; cubit: unknown }) {
  const { image } = props;
  const s = useS();
  const contextRef = useBuildContextRef();
  const drawBloc = useBloc(DrawBloc);
  const rewardedAd = useBloc(RewardedAdBloc);
  const interstitial = useBloc(InterstitialAdBloc);
  const deviceConfig = useBloc(DeviceConfigBloc);
  const appConfig = useBloc(AppConfigBloc);
  const streetBloc = useBloc(StreetBloc);

  // ----- page state, made once
  const listRef = useRef<HTMLDivElement | null>(null);
  // Shared by the canvas, the minimap and the guide, so all three work from one rectangle; null
  // until one has been set.
  const [rectNotifier] = useState(() => new ValueNotifier<Rect | null>(null));
  // Handed to the canvas and read by the button row, which fades as this grows and is gone from
  // 0.5 on.
  const [zoomNotifier] = useState(() => new ValueNotifier(0));
  const [guideFlag] = useState(() => new ValueNotifier(false));
  // The palette menu and the guide layer share this. While it is null the guide stays hidden even
  // if `guideFlag` is true.
  const [guideItem] = useState(() => new ValueNotifier<number | null>(null));
  const [exitController] = useState(() => new AnimationController({ duration: EXIT_MS }));
  const [minimapController] = useState(() => new AnimationController({ duration: EXIT_MS }));
  // Null while the picture is being coloured. Once set, the canvas widget is unmounted and
  // `ExitPicture` draws the picture instead, so this one value switches between the two views.
  const [exit, setExit] = useState<ExitGeometry | null>(null);
  // Null for the ordinary show and hide slides. Completion sets it to redirect the minimap from
  // wherever it stands. Being a ref, it causes no render itself; the next controller tick makes
  // the layer read it.
  const minimapAim = useRef<{ from: number; to: number } | null>(null);
  // Set when the page unmounts. Work that resumes after an await or an advertisement checks it
  // before navigating or scrolling, since the page may have closed meanwhile.
  const gone = useRef(false);

  // Built once, on the first render, so its callbacks look up `contextRef.current` and the bloc
  // states when they are called. Capturing the values themselves would freeze those of the first
  // render.
  const [bubble] = useState(
    () =>
      new BubbleController({
        logEvent: (name) => Analytics.logCommonEvent(name),
        playClick: () => PlayerManager.instance.playClick(contextRef.current),
        sendAd: (e: RewardedAdEvent) => rewardedAd.add(e),
        adState: () => rewardedAd.state,
        toastLoadFailed: () => Toast.show(contextRef.current, S.of(contextRef.current).load_failed_and_retry),
        // The reward rules grant the prop and show what was won.
        reward: (prop: AdRandomGameProp) => RewardUtils.rewardWatchAdInDrawPage(contextRef.current, prop),
        randomProp: () => RewardUtils.randomAdGameProp(contextRef.current),
        rewardDelaySeconds: () => rewardedAdDurationSeconds(appConfig.state?.config ?? null),
      }),
  );

  // ----- layout, from the landscape screen size
  const rtl = s.textDirection === 'rtl';
  // Until a screen size is known the layout is computed for 640 x 360.
  const screen = GlobalSettings.screenSize ?? { width: 640, height: 360 };
  // A display cut-out widens the menu on its side (the left one held landscape-left, the right one landscape-right).
  const orientation = (useNativeDeviceOrientation() ?? 'unknown') as DrawPageLayoutInput['orientation'];
  const insets = useSafeAreaInsets();
  // With a 640 x 360 screen, scale 1 and no cut-out, the menu is 136 wide and the canvas 640 - 136
  // = 504. The minimap is 96 high and 504 * 96 / 360 = 134.4 wide, which gives it the canvas's
  // proportions.
  const layout: DrawPageLayout = drawPageLayout({
    width: screen.width,
    height: screen.height,
    scale: GlobalSettings.scale,
    leftPadding: insets.left,
    rightPadding: insets.right,
    orientation,
    rtl,
  });
  // Refreshed on each render, so a `completeCallback` kept from an earlier render still measures
  // with the present layout.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  // Keeps the same object while the two numbers are unchanged, so children that compare the size
  // by identity see no change on an ordinary re-render.
  const canvasSize = useMemo(() => ({ width: layout.canvasWidth, height: layout.canvasHeight }), [layout.canvasWidth, layout.canvasHeight]);

  // ----- leaving
  const leave = useRef<() => void>(() => {});
  // Reassigned on each render and called through the ref, so handlers registered once, such as the
  // key listener, run the latest version. With a loaded interstitial the page shows it and closes
  // after it completes; otherwise it requests a load and closes without waiting.
  leave.current = () => {
    const gate = new Completer<void>();
    const state = interstitial.state;
    Logger.debug(String((state as object | null)?.constructor?.name ?? state));
    if (state instanceof InterstitialAdLoadedState) {
      Logger.debug('show ad');
      // Subscribed before the show event is sent, so a completion that follows at once is not
      // missed. The listener removes itself on the first completion.
      const off = interstitial.subscribe((next) => {
        if (next instanceof InterstitialAdShowCompletedState) {
          off();
          if (!gate.isCompleted) gate.complete();
        }
      });
      interstitial.add(new InterstitialAdShowEvent(InterstitialAdType.EnterDraw));
    } else {
      // Nothing is ready to show, so this asks for an advertisement for a later occasion. The gate
      // opens straight away and leaving does not wait for the load.
      interstitial.add(new InterstitialAdLoadEvent());
      gate.complete();
    }
    void gate.promise.then(() => {
      // The page may have been closed by another path while the advertisement was on screen;
      // popping then would close whatever route is on top.
      if (!gone.current) popPage(contextRef.current);
    });
  };

  // The browser's back button leaves as the page's own back does.
  useBackHandler(() => leave.current());

  // A failure can be reported both by the start-up check and by the bloc listener. This latch
  // keeps it to one toast and one pop.
  const failedLoad = useRef(false);
  const onLoadFailed = () => {
    if (failedLoad.current) return;
    failedLoad.current = true;
    Toast.show(contextRef.current, S.of(contextRef.current).load_failed_and_retry);
    popPage(contextRef.current);
  };

  // ----- start-up
  useEffect(() => {
    let disposed = false;
    // `disposed` is tested again after the flag has been read, because the page can unmount during
    // the await and must not open a dialog after that.
    const tryShowChoiceSwipeDialog = async () => {
      if (disposed || (await readDeviceFlag(DRAW_SWIPE_KEY)) || disposed) return;
      void showCustomDialog(() => <ChoiceSwipeDialog />, contextRef.current);
    };
    // Chooses between two openings. With the guide done, the palette scrolls to the chosen colour
    // and the swipe dialog may follow; otherwise the guide starts and the swipe dialog waits until
    // `guideFlag` falls back to false.
    const tryShowGuide = async () => {
      const done = await readDeviceFlag(DRAW_GUIDE_KEY);
      if (disposed) return;
      if (done) {
        // Covers a picture that was loaded before the page mounted. One that loads later is
        // scrolled to by the bloc listener further down, on the change from the init state.
        const st = drawBloc.state;
        if (st instanceof DrawLoadedState) scrollPalette(listRef, st, 1000);
        await tryShowChoiceSwipeDialog();
      } else {
        setNotifier(guideFlag, true);
        // Added after the flag was raised, so raising it does not trigger the listener; its later
        // fall to false does.
        guideFlag.addListener(() => {
          if (guideFlag.value !== true) void tryShowChoiceSwipeDialog();
        });
      }
    };
    void tryShowGuide();
    bubble.start();
    const offLife = AppLifecycle.instance.addListener((state) => {
      if (state === 'paused') drawBloc.add(new SaveDrawEvent(true));
    });
    const onKey = (e: KeyboardEvent) => {
      // Escape is left alone when another handler has already taken it or when this page is not
      // the top route, so a route above can deal with it first.
      if (e.key !== 'Escape' || e.defaultPrevented || !contextRef.current.route?.isCurrent) return;
      e.preventDefault();
      leave.current();
    };
    window.addEventListener('keydown', onKey);
    // Handles a page opened without a picture, or with a bloc that had already failed and so sends
    // no new state to the listener. The timeout moves the toast and the pop out of the mount
    // effect.
    if (!image || drawBloc.state instanceof DrawLoadFailState) setTimeout(onLoadFailed, 0);
    return () => {
      disposed = true;
      // Set before the rest of the clean-up, so promises still pending find the page gone and do
      // not navigate.
      gone.current = true;
      window.removeEventListener('keydown', onKey);
      // Every way of leaving unmounts the page, so this one save covers back, done, replacement by
      // the next page and a failed load.
      drawBloc.add(new SaveDrawEvent(false));
      minimapController.dispose();
      exitController.dispose();
      rewardedAd.add(new RewardedAdCancelLoadEvent());
      offLife();
      bubble.dispose();
    };
    // The page's start-up and disposal run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ----- the palette follows the choice; a failed load leaves
  useBlocListener(drawBloc, (next: DrawState) => {
    if (next instanceof DrawLoadFailState) onLoadFailed();
  });
  // The listener receives just the new state, so the page keeps the previous one itself to tell a
  // first load from a change of colour.
  const previousDraw = useRef<DrawState>(drawBloc.state);
  useBlocListener(drawBloc, (next: DrawState) => {
    const prev = previousDraw.current;
    previousDraw.current = next;
    if (!(next instanceof DrawLoadedState)) return;
    if (prev instanceof DrawLoadInitState) {
      // The first load scrolls the palette if the guide has been done. The flag is read
      // asynchronously, hence the check of `gone` before touching the list.
      void readDeviceFlag(DRAW_GUIDE_KEY).then((done) => {
        if (done && !gone.current) scrollPalette(listRef, next, 1000);
      });
    } else if (prev instanceof DrawLoadedState && prev.choiceColorIndex !== next.choiceColorIndex && next.choiceColorIndex >= 0) {
      // Reached when the chosen index differs between two loaded states. A negative index stands
      // for no choice and leaves the palette where it is.
      scrollPalette(listRef, next, 0);
    }
  });
  // States are passed on unfiltered; the controller itself ignores those that are not of the
  // game-prop kind or that arrive after its disposal.
  useBlocListener(rewardedAd, (next) => bubble.onAdState(next));

  // ----- completion
  const pushNext = async (r: Rect | null) => {
    const st = drawBloc.state;
    if (!(st instanceof DrawLoadedState)) return;
    const themeItem = st.event.themeItem;
    let rewarded = false;
    // If reading the cache throws, the picture counts as not yet rewarded and goes to the
    // completion page.
    try {
      rewarded = themeItem.themeCache?.completeRewarded ?? false;
    } catch {
      rewarded = false;
    }
    const nav = contextRef.current.navigator;
    if (!nav || !contextRef.current.route?.isCurrent) return;
    if (rewarded) {
      void nav.pushReplacementNamed(RouteNames.play, { arguments: { image, fromDraw: true, bloc: props.bloc, cubit: props.cubit } });
      return;
    }
    // A failed load leaves this list empty and the completion page still opens; the error is
    // merely logged.
    let blockImages: unknown[] = [];
    try {
      blockImages = await GlobalSettings.loadBlockImages();
    } catch (e) {
      console.error('block images', e);
    }
    // Repeated after the await, because the user can leave or another route can come on top while
    // the block images load.
    if (gone.current || !contextRef.current.route?.isCurrent) return;
    void nav.pushReplacementNamed(RouteNames.drawComplete, {
      arguments: { image, imageSize: r ? { width: r.width, height: r.height } : null, bloc: props.bloc, cubit: props.cubit, blockImages },
    });
  };

  // Takes the finished picture's rectangle in canvas coordinates. It fixes the exit path, hands
  // the picture over to `ExitPicture`, sends the minimap off screen, and moves on once the exit
  // controller completes.
  const completeCallback = (r: Rect) => {
    Logger.debug('completeCallback');
    const l = layoutRef.current;
    // The menu width turns canvas x into page x; it is 0 in right-to-left layout, where the canvas
    // starts at the left edge. Example with screen width 640, menu 136 and both scales 1: a 200 x
    // 200 picture at (152, 80) starts at (288, 80). The target square's centre is (320, 153), so
    // the picture ends at (220, 53).
    const g = exitGeometry(
      { left: r.left, top: r.top, width: r.width, height: r.height },
      { screenWidth: screen.width, menuWidth: rtl ? 0 : l.menuWidth, scale: GlobalSettings.scale, scaleHeight: GlobalSettings.scaleHeight },
    );
    setExit(g);
    // Must be read before the aim is replaced and the controller reset, since it depends on both.
    // The slide then begins where the minimap stands now, shown, hidden or part way, without a
    // jump.
    const present = minimapEndOffset(minimapController.value, l, minimapAim.current);
    // The extra 30 also takes the toggle button out of view. For a minimap 134.4 wide at scale 1
    // the end offset is 12 - 134.4 - 30 = -152.4, which puts the 22 wide button at -152.4 + 134.4
    // - 11 = -29, past the edge. The ordinary hidden position leaves it at 1.
    minimapAim.current = { from: present, to: realSize(12) - l.minimapWidth - realSize(30) };
    // Value 0 now maps to the new aim's start. Resetting before the aim was set would make the
    // minimap flash back to its fully shown place.
    minimapController.reset();
    minimapController.forward();
    exitController.reset();
    // Attached after the reset, so the reset's own status change cannot reach it. It detaches
    // before calling `pushNext`, so one run navigates once.
    const off = exitController.addStatusListener((status) => {
      if (status !== 'completed') return;
      off();
      void pushNext(r);
    });
    exitController.forward();
  };

  // ----- buttons
  const onSettings = (ctx: BuildContext) => void showCustomDialog(() => <DrawSettingDialog />, ctx);
  const onRestart = (ctx: BuildContext) => {
    const st = drawBloc.state;
    if (!(st instanceof DrawLoadedState)) return;
    const t = S.of(ctx);
    // A picture with nothing coloured has nothing to clear, so a toast replaces the confirmation.
    if (st.isEmpty) {
      Toast.show(ctx, t.tip_not_color_yet);
      return;
    }
    void showCustomDialog<boolean>(() => <ConfirmDialog title={t.restart_title} message={t.restart_color} confirmLabel={t.confirm} cancelLabel={t.cancel} />, ctx).then((ok) => {
      // Closing the dialog in any way other than confirming leaves the drawing untouched.
      if (ok !== true) return;
      // Read again because the bloc may have moved on while the dialog was open; the steps below
      // must act on the present entry.
      const cur = drawBloc.state;
      if (!(cur instanceof DrawLoadedState)) return;
      const themeItem = cur.event.themeItem;
      // A failure to drop the share record is logged and the restart goes on.
      try {
        clearShareRecord(themeItem);
      } catch (e) {
        console.error(e);
      }
      // Called after the share record was cleared, so the owner is handed the entry in its changed
      // form. The month or gallery passed to the page takes precedence over the street.
      notifyThemeCacheOwner({ bloc: props.bloc, cubit: props.cubit, streetBloc }, themeItem, cur.event.street);
      drawBloc.add(new ClearDrawPathEvent());
    });
  };
  // Before the picture has loaded the button does nothing. A completed picture is sent for the
  // completion check, and an unfinished one leaves just as back does.
  const onDone = () => {
    const st = drawBloc.state;
    if (!(st instanceof DrawLoadedState)) return;
    if (st.isCompleted) drawBloc.add(new CheckDrawCompleteEvent());
    else leave.current();
  };

  const onMinimapButton = () => {
    // Taps are ignored during a slide and during the exit, where reversing the controller would
    // pull the minimap back along the exit path.
    if (exitController.isAnimating || minimapController.isAnimating) return;
    // The controller at its end means the minimap is hidden, so the tap brings it back; from its
    // start the tap hides it.
    if (minimapController.status === 'completed') minimapController.reverse();
    else minimapController.forward();
  };

  // The second argument limits re-rendering to changes of this one setting, so other device
  // settings do not redraw the page.
  const minimapEnabled = useBlocState(deviceConfig, (a, b) => a.minimapEnabled !== b.minimapEnabled).minimapEnabled;

  return (
    <div data-testid="draw-page" dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', direction: rtl ? 'rtl' : 'ltr' }}>
      <Background controller={exitController} />
      <SideMenu layout={layout} controller={exitController} rtl={rtl} listRef={listRef} guideItem={guideItem} />
      <div data-testid="draw-canvas" style={{ position: 'absolute', top: 0, [rtl ? 'right' : 'left']: layout.menuWidth, width: layout.canvasWidth, height: layout.canvasHeight } as CSSProperties}>
        {exit === null && image ? (
          <div style={{ direction: 'ltr', position: 'absolute', inset: 0 }}>
            <DrawWidget size={canvasSize} image={image} completeCallback={completeCallback} rectNotifier={rectNotifier} zoomNotifier={zoomNotifier} />
          </div>
        ) : null}
      </div>
      {exit !== null && image ? <ExitPicture image={image} geometry={exit} controller={exitController} /> : null}
      <BubbleLayer bubble={bubble} layout={layout} rtl={rtl} controller={exitController} />
      <ButtonRow
        controller={exitController}
        zoom={zoomNotifier}
        guideFlag={guideFlag}
        rtl={rtl}
        onSettings={onSettings}
        onRestart={onRestart}
        onRestartLong={GlobalSettings.isRelease ? undefined : () => drawBloc.add(new DrawAllEvent())}
        onDone={onDone}
      />
      {minimapEnabled && image ? (
        <MinimapLayer controller={minimapController} aim={minimapAim} layout={layout} rtl={rtl} image={image} canvasSize={canvasSize} rectNotifier={rectNotifier} onButton={onMinimapButton} />
      ) : null}
      <GuideLayer guideFlag={guideFlag} guideItem={guideItem} listRef={listRef} layout={layout} rtl={rtl} rectNotifier={rectNotifier} pictureWidth={image?.width ?? 1} />
      <AdWaitLayer />
    </div>
  );
}

/** Closes the page's route when it is the current one. */
function popPage(ctx: BuildContext): void {
  const route = ctx.route;
  const nav = ctx.navigator ?? route?.navigator;
  // Without a navigator, or once the route is no longer active, this does nothing, so a second
  // call after the page has closed has no effect.
  if (!route || !nav || !route.isActive) return;
  // When another route lies on top, `pop` would close that one instead, so this page's route is
  // taken out from underneath.
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/**
 * Fades from white to `COMPLETE_BG` with the exit, so the background already has the completion
 * page's colour when that page opens.
 */
function Background(props: { controller: AnimationController }) {
  const v = useController(props.controller);
  return <div style={{ position: 'absolute', inset: 0, background: cssColor(lerpColor(0xffffffff, COMPLETE_BG, easeInOut(v))) }} />;
}

function SideMenu(props: { layout: DrawPageLayout; controller: AnimationController; rtl: boolean; listRef: React.RefObject<HTMLDivElement | null>; guideItem: ValueNotifier<number | null> }) {
  const v = useController(props.controller);
  const { layout } = props;
  // Slides the menu out by its full width, cut-out inset included: for a 136 wide menu the offset
  // goes from 0 to -136.
  const offset = -layout.menuWidth * easeInOut(v);
  return (
    <div
      data-testid="side-menu"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [props.rtl ? 'right' : 'left']: offset,
        width: layout.menuWidth,
        boxSizing: 'border-box',
        paddingInlineStart: layout.menuInset,
        background: cssColor(0xfffff4dc),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ColorMenu listRef={props.listRef} guideItem={props.guideItem} />
      <PropsMenu />
    </div>
  );
}

/** The finished picture on its way to the completion page's square. */
function ExitPicture(props: { image: DrawImage; geometry: ExitGeometry; controller: AnimationController }) {
  const v = easeInOut(useController(props.controller));
  const g = props.geometry;
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints, so the picture does not blink when this
  // canvas takes over from the drawing canvas.
  useLayoutEffect(() => {
    const c = ref.current;
    const img = props.image;
    if (!c) return;
    // The backing store has one pixel per picture pixel; the CSS size enlarges it with hard edges.
    // Setting width or height also clears the canvas, so both must come before drawing.
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Raw pixels are written directly, and `ImageData` throws if their length does not match width
    // * height * 4. Other kinds of image must be something `drawImage` accepts.
    if (img instanceof PixelImage) ctx.putImageData(new ImageData(new Uint8ClampedArray(img.data), img.width, img.height), 0, 0);
    else ctx.drawImage(img as unknown as CanvasImageSource, 0, 0);
  }, [props.image]);
  return (
    <canvas
      ref={ref}
      data-testid="exit-picture"
      style={{ position: 'absolute', left: lerp(g.fromX, g.toX, v), top: lerp(g.fromY, g.toY, v), width: g.width, height: g.height, imageRendering: 'pixelated', objectFit: 'contain' }}
    />
  );
}

function BubbleLayer(props: { bubble: BubbleController<OfferedProp>; layout: DrawPageLayout; rtl: boolean; controller: AnimationController }) {
  const { bubble } = props;
  const notifier = bubble.notifier;
  // The snapshot is one of the fixed `BubbleState` instances, so its identity changes just when
  // the state does. After disposal the notifier is null, which gives an empty unsubscribe function
  // and the hidden state.
  const state = useSyncExternalStore(
    (l) => notifier?.addListener(l) ?? (() => {}),
    () => bubble.state,
  );
  const v = useController(props.controller);
  if (!state.shown) return null;
  // Asked for after the `shown` check because the call draws a random prop when none is held. The
  // held prop stays the same across renders and a failed load, and is dropped after a reward.
  const prop = bubble.offeredProp();
  return (
    <div
      style={{ position: 'absolute', top: realSize(9) + realSize(-52) * easeInOut(v), [props.rtl ? 'right' : 'left']: props.layout.menuWidth + realSize(9) } as CSSProperties}
    >
      <ScaleClickableWidget key={bubble.appearance} testId="ad-bubble" label="ad" onTap={() => bubble.tap()}>
        <AdBubbleWidget>
          <div data-prop={prop.propId} style={{ position: 'relative', width: realSize(43), height: realSize(43) }}>
            <div
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: realSize(40),
                height: realSize(40),
                backgroundImage: 'url("res/images/btn_ad_bg.png")',
                backgroundSize: '100% 100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img src={getPropIconById(prop.propId)} alt="" draggable={false} style={{ width: realSize(28) }} />
            </div>
            <img src="res/images/ic_ad.png" alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width: realSize(20) }} />
          </div>
        </AdBubbleWidget>
      </ScaleClickableWidget>
    </div>
  );
}

function ButtonRow(props: {
  controller: AnimationController;
  zoom: ValueNotifier<number>;
  guideFlag: ValueNotifier<boolean>;
  rtl: boolean;
  onSettings: (ctx: BuildContext) => void;
  onRestart: (ctx: BuildContext) => void;
  /**
   * Undefined in release builds, which leaves the restart button without a long press; in other
   * builds it sends `DrawAllEvent`.
   */
  onRestartLong?: () => void;
  onDone: () => void;
}) {
  const v = useController(props.controller);
  const zoom = useNotifier(props.zoom);
  const guide = useNotifier(props.guideFlag);
  // Without the guide, zoom 0 gives 1, 0.25 gives 0.5, and 0.5 or more gives 0. During the guide
  // it stays 1, which keeps the settings button in the page for the guide to find.
  const opacity = buttonRowOpacity(zoom, guide);
  const size = realSize(40);
  // A button passes either `onTap` or `onTapWithContext`; the latter serves handlers that open a
  // dialog or a toast and need a context.
  const btn = (testId: string, src: string, tap: { onTap?: () => void; onTapWithContext?: (c: BuildContext) => void }, long?: () => void): ReactNode => (
    <ScaleClickableWidget testId={testId} label={testId} {...tap} onLongPress={long}>
      <img src={src} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />
    </ScaleClickableWidget>
  );
  // Removes the row instead of leaving it transparent, so faded buttons cannot catch touches meant
  // for the canvas. It stands after the hooks, which must run on each render.
  if (opacity <= 0) return null;
  return (
    <div
      data-testid="button-row"
      style={{ position: 'absolute', top: realSize(12) + realSize(-52) * easeInOut(v), [props.rtl ? 'left' : 'right']: realSize(12), display: 'flex', gap: realSize(10), opacity } as CSSProperties}
    >
      {btn('btn-setting', 'res/images/btn_setting.png', { onTapWithContext: props.onSettings })}
      {btn('btn-restart', 'res/images/btn_restart.png', { onTapWithContext: props.onRestart }, props.onRestartLong)}
      {btn('btn-done', 'res/images/btn_confirm.png', { onTap: props.onDone })}
    </div>
  );
}

/** The minimap's end offset for a controller value: 12 -> 12 - width, or the re-aimed run of the exit. */
function minimapEndOffset(v: number, layout: DrawPageLayout, aim: { from: number; to: number } | null): number {
  // Once completion has set an aim it replaces the ordinary range for the rest of the page's life;
  // nothing here resets it to null.
  if (aim) return lerp(aim.from, aim.to, v);
  // For a minimap 134.4 wide at scale 1, value 0 gives 12, 0.5 gives -55.2 and 1 gives -122.4.
  return lerp(realSize(12), realSize(12) - layout.minimapWidth, v);
}

/**
 * Places the minimap and its toggle button from one offset, so they move together, and measures it
 * from the side opposite the menu.
 */
function MinimapLayer(props: {
  controller: AnimationController;
  aim: React.RefObject<{ from: number; to: number } | null>;
  layout: DrawPageLayout;
  rtl: boolean;
  image: DrawImage;
  canvasSize: { width: number; height: number };
  rectNotifier: ValueNotifier<Rect | null>;
  onButton: () => void;
}) {
  const v = useController(props.controller);
  // Subscribed separately from the value because the arrow depends on the direction of the slide,
  // which the value alone does not tell.
  const status = useSyncExternalStore(
    (l) => props.controller.addStatusListener(l),
    () => props.controller.status,
  );
  const { layout } = props;
  const end = minimapEndOffset(v, layout, props.aim.current);
  const endSide = props.rtl ? 'left' : 'right';
  // True while the minimap is shown or on its way back, false while it is hidden or leaving. In
  // right-to-left layout the chosen arrow is mirrored as well.
  const showRight = status === 'dismissed' || status === 'reverse';
  const frame = useMemo(() => panelDecoration('res/images/img_minimap_bg.png', sliceCentered(40, 40, 1, 1)), []);
  const mapSize = useMemo(() => ({ width: layout.minimapWidth, height: layout.minimapHeight }), [layout.minimapWidth, layout.minimapHeight]);
  return (
    <>
      <ScaleDecoratedBox
        image={frame}
        testId="minimap"
        style={
          {
            position: 'absolute',
            bottom: realSize(12),
            [endSide]: end,
            width: layout.minimapWidth,
            height: layout.minimapHeight,
            boxSizing: 'border-box',
            direction: 'ltr',
          } as CSSProperties
        }
      >
        <SmallMapWidget size={mapSize} image={props.image} viewSize={props.canvasSize} rectNotifier={props.rectNotifier} />
      </ScaleDecoratedBox>
      <div style={{ position: 'absolute', bottom: realSize(41), [endSide]: end + layout.minimapWidth - realSize(11) } as CSSProperties}>
        <ScaleClickableWidget testId="btn-minimap" label="minimap" onTap={props.onButton}>
          <img
            src={showRight ? 'res/images/btn_minimap_right.png' : 'res/images/btn_minimap_left.png'}
            alt=""
            draggable={false}
            style={{ width: realSize(22), display: 'block', transform: props.rtl ? 'scaleX(-1)' : undefined }}
          />
        </ScaleClickableWidget>
      </div>
    </>
  );
}

/** The first colouring tutorial, once the palette knows the colour it teaches. */
function GuideLayer(props: {
  guideFlag: ValueNotifier<boolean>;
  guideItem: ValueNotifier<number | null>;
  listRef: React.RefObject<HTMLDivElement | null>;
  layout: DrawPageLayout;
  rtl: boolean;
  rectNotifier: ValueNotifier<Rect | null>;
  /**
   * Picture width in its own pixels, or 1 when the page has no picture.
   */
  pictureWidth: number;
}) {
  const flag = useNotifier(props.guideFlag);
  const item = useNotifier(props.guideItem);
  const { layout, rtl, listRef } = props;
  // The element is looked up when asked for, so a palette row that is mounted or replaced later is
  // still found. The target object changes when the item does, not on each render.
  const target = useMemo(() => ({ index: item ?? 0, element: () => paletteItemElement(listRef.current, item ?? -1) }), [listRef, item]);
  if (!flag || item === null) return null;
  const side = realSize(178);
  // The square is centred on the canvas, not on the screen. With menu 136, canvas 504 x 360 and
  // scale 1, left is 136 + (504 - 178) / 2 = 299 and top is (360 - 178) / 2 = 91.
  const canvasLeft = rtl ? 0 : layout.menuWidth;
  const centreSquare = { left: canvasLeft + (layout.canvasWidth - side) / 2, top: (layout.canvasHeight - side) / 2, width: side, height: side };
  // The guide finds its targets through `data-testid` attributes, starting from the palette list.
  // Renaming "draw-page", "prop-menu" or "btn-setting" would make these lookups return null.
  const page = () => listRef.current?.closest('[data-testid="draw-page"]') ?? null;
  return (
    <DrawFirstGuideWidget
      centreSquare={centreSquare}
      rectNotifier={props.rectNotifier}
      pictureWidth={props.pictureWidth}
      menuWidth={layout.menuWidth}
      paletteTarget={target}
      propsMenu={() => page()?.querySelector<HTMLElement>('[data-testid="prop-menu"]') ?? null}
      settings={() => page()?.querySelector<HTMLElement>('[data-testid="btn-setting"]') ?? null}
      guideFlag={props.guideFlag}
      endInsetLtr={layout.rightInset}
      endInsetRtl={layout.leftInset}
    />
  );
}

/** While an advertisement to be shown loads: a layer that takes every touch, with a turning flower. */
function AdWaitLayer() {
  const rewardedAd = useBloc(RewardedAdBloc);
  const state = useBlocState(rewardedAd);
  // A load that is not meant to be shown at once, or one of another kind, leaves the page usable.
  if (!isLoadingForShow(state)) return null;
  return (
    <div data-testid="ad-wait" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: realSize(80), height: realSize(64), borderRadius: realSize(8), background: cssColor(0xb3000000), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RotateWidget duration={1000} image={<img src="res/images/loading_flower.png" alt="" style={{ width: realSize(32), filter: 'brightness(0) invert(1)' }} />} />
      </div>
    </div>
  );
}

