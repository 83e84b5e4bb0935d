/**
 * The play page ("/play"): a finished picture on its card, replayed box by
 * box while its video is made; save and share the video, colour the picture
 * again, or go back. The rules live in play_page_logic.ts; the buttons of
 * sharing and saving in play_share_controls.tsx.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MultiBlocProvider, useBloc, useBlocListener, useBlocState, type ProvidedBloc } from '../../bloc/index.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { DrawLoadedState, type DrawState } from '../../blocs/draw_state.ts';
import {
  InterstitialAdBloc,
  InterstitialAdLoadedState,
  InterstitialAdLoadEvent,
  InterstitialAdShowCompletedState,
  InterstitialAdShowEvent,
  InterstitialAdType,
} from '../../blocs/interstitial_ad_bloc.ts';
import { EncodingState, PathEncodeBloc } from '../../blocs/path_encode_bloc.ts';
import { PathPlayBloc, PlayCompletedState, PlayEvent } from '../../blocs/path_play_bloc.ts';
import { ShareBloc } from '../../blocs/share_bloc.ts';
import { StreetBloc } from '../../blocs/street_bloc.ts';
import { UserInfoBloc } from '../../blocs/user_info_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { Analytics } from '../../utils/analytics.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import { realSize, sizeByHeight } from '../../utils/size_ext.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AnimationController } from '../../widgets/anim/animation_controller.ts';
import { panelDecoration } from '../../widgets/color_btn.tsx';
import { shareSheetFor, tapToSaveFor } from '../../widgets/dialogs/share_sheet_dialog.tsx';
import { browserGallerySaverWith } from '../../platform/gallery_saver.ts';
import { LoadingFlowerWidget } from '../../widgets/launch_widget.tsx';
import { useBackHandler, useRouteArguments } from '../../widgets/routes/navigator.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBuildContextRef } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox, sliceCentered } from '../../widgets/scale_decoration_image.tsx';
import { notifyThemeCacheOwner, setNotifier } from '../draw/draw_page_logic.ts';
import { hasSharedOf, introDuration, introValues, LeaveWaiters, ReplayStarter } from './play_page_logic.ts';
import { PLAY_GUIDE_KEY } from './play_guide_logic.ts';
import { PlayGuideWidget } from './play_guide_widget.tsx';
import { PlayShareControls } from './play_share_controls.tsx';
import { PlayWidget } from './play_widget.tsx';

/** The device-store key of the play page's tutorial. */
/** Wait before the tutorial shows (ms). */
export const PLAY_GUIDE_DELAY_MS = 1000;

/**
 * The holder's type is unknown to the caller, so `add` is looked up at run time and a holder
 * without it is passed over.
 */
type Sendable = { add?: (event: unknown) => void };
function sendTo(holder: unknown, event: unknown): void {
  if (event === null || event === undefined) return;
  const h = holder as Sendable;
  if (typeof h.add === 'function') h.add(event);
}

/**
 * `read` must give the same value until something changes, such as a number or boolean. React
 * compares the results, and a fresh object on each call would make it render without end.
 */
function useValue<T>(read: () => T, subscribe: (l: () => void) => () => void): T {
  return useSyncExternalStore(subscribe, read, read);
}

/** The signed-in player's avatar address and nickname, when the state has them. */
function userOf(state: unknown): { avatar: string | null; nickname: string | null } {
  // The state is read by its fields rather than its class. Anything but a non-empty string becomes
  // null, so callers have a single case for "not there".
  const s = state as { userHeader?: unknown; nickname?: unknown } | null;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { avatar: text(s?.userHeader), nickname: text(s?.nickname) };
}


/**
 * Only creates and provides the page's three blocs. The page itself is a child component because a
 * component can't look up providers that it renders itself.
 */
export function PlayPage() {
  const args = useRouteArguments();
  const image = (args.image ?? null) as DrawImage | null;
  // Only an exact `true` counts, so a missing argument means the page wasn't opened from drawing.
  const fromDraw = args.fromDraw === true;
  const bloc = args.bloc ?? null;
  const cubit = args.cubit ?? null;
  const contextRef = useBuildContextRef();
  const user = useBloc(UserInfoBloc);

  // Created once per page and closed in the cleanup of `PlayPageState`. The saver and the share
  // sheet get the context through a function, so they use the one current at the time of the call.
  const [holders] = useState(() => ({
    play: new PathPlayBloc(),
    // The video's signature falls back on the player's placeholder avatar before the default photo.
    encode: new PathEncodeBloc({ saver: browserGallerySaverWith(tapToSaveFor(() => contextRef.current)), placeholder: () => user.state.placeholder }),
    share: new ShareBloc({ sheet: shareSheetFor(() => contextRef.current) }),
  }));
  const [providers] = useState<ProvidedBloc[]>(() => [
    { type: PathPlayBloc, value: holders.play },
    { type: PathEncodeBloc, value: holders.encode },
    { type: ShareBloc, value: holders.share },
  ]);
  return (
    <MultiBlocProvider providers={providers}>
      <PlayPageState image={image} fromDraw={fromDraw} bloc={bloc} cubit={cubit} holders={holders} />
    </MultiBlocProvider>
  );
}

function PlayPageState(props: { image: DrawImage | null; fromDraw: boolean; bloc: unknown; cubit: unknown; holders: { play: PathPlayBloc; encode: PathEncodeBloc; share: ShareBloc } }) {
  const { image, fromDraw, bloc, cubit, holders } = props;
  const s = useS();
  const rtl = s.textDirection === 'rtl';
  const contextRef = useBuildContextRef();
  const drawBloc = useBloc(DrawBloc);
  const interstitial = useBloc(InterstitialAdBloc);
  const userInfo = useBloc(UserInfoBloc);
  const streetBloc = useBloc(StreetBloc);
  const shareKey = useRef<HTMLDivElement>(null);

  // These objects live as long as the page and share one initialiser, so renders can't replace a
  // running intro or a pending wait. They read the blocs through functions, at the time of need.
  const [page] = useState(() => {
    const tutorial = new ValueNotifier(false);
    const intro = new AnimationController({ duration: introDuration(fromDraw) });
    const starter = new ReplayStarter({
      drawState: () => drawBloc.state,
      play: (e) => holders.play.add(e),
      encode: (e) => holders.encode.add(e),
      user: () => userOf(userInfo.state),
    });
    // Starts as false when no picture is loaded yet; the draw bloc listener below sets it once one
    // is.
    const hasShared = new ValueNotifier(drawBloc.state instanceof DrawLoadedState ? hasSharedOf(drawBloc.state.event.themeItem) : false);
    // The waiters get ad states, tests and events as functions. `leave` awaits them, and the
    // interstitial listener below feeds them each new state.
    const waiters = new LeaveWaiters({
      state: () => interstitial.state,
      send: (e) => sendTo(interstitial, e),
      isLoaded: (st) => st instanceof InterstitialAdLoadedState,
      isShowCompleted: (st) => st instanceof InterstitialAdShowCompletedState,
      showEvent: () => new InterstitialAdShowEvent(InterstitialAdType.ClosePathShare),
      loadEvent: () => new InterstitialAdLoadEvent(),
    });
    return { tutorial, intro, starter, hasShared, waiters };
  });
  const { tutorial, intro, starter, hasShared, waiters } = page;

  useEffect(() => {
    // Attached before the intro starts, so its completion can't be missed.
    const off = intro.addStatusListener((st) => {
      if (st === 'completed') starter.introEnded();
    });
    intro.reset();
    intro.forward();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Covers the time in which the store is still being read: no timer exists yet for
    // `clearTimeout` to stop, so a late answer has to be dropped here.
    let gone = false;
    // The flag is the one that a tap on the tutorial stores. If it can't be read it counts as not
    // set, so the tutorial is shown again rather than lost.
    void SharedPreferences.deviceConfigInstance
      .then((store) => store.getBool(PLAY_GUIDE_KEY, { defValue: false }))
      .catch(() => false)
      .then((done) => {
        if (done || gone) return;
        // The delay counts from the store's answer, not from the start of the page.
        timer = setTimeout(() => setNotifier(tutorial, true), PLAY_GUIDE_DELAY_MS);
      });
    // The argument `bloc` also tells the two sources apart: a page opened with one is logged as
    // daily, one without as island.
    Analytics.logCommonEvent(bloc ? 'daily_share_pv' : 'island_share_pv');
    // The flag and the listener go first, so nothing starts anew while the rest is taken down. The
    // blocs' `close` results are not awaited, as a React cleanup can't wait.
    return () => {
      gone = true;
      off();
      clearTimeout(timer);
      waiters.dispose();
      void holders.play.close();
      void holders.encode.close();
      intro.dispose();
      void holders.share.close();
    };
    // The page's start-up and disposal run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Other draw states are ignored, so the last known share mark stays. Each loaded state goes to
  // the starter too, which hears of the intro's end separately and so doesn't depend on which
  // comes first.
  useBlocListener(drawBloc, (next: DrawState) => {
    if (!(next instanceof DrawLoadedState)) return;
    setNotifier(hasShared, hasSharedOf(next.event.themeItem));
    starter.drawStateChanged(next);
  });
  useBlocListener(interstitial, (next: unknown) => waiters.onState(next));

  // A ref rather than state, because a second tap can come before the next render. It isn't set
  // back, so one page leaves at most once: with back and edit tapped in turn, the first wins.
  const leaving = useRef(false);
  const leave = async (then: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    // Navigation waits for the ad waiters; until they are done the page stays up and further taps
    // are ignored.
    await waiters.run();
    then();
  };
  const onBackPressed = () => void leave(() => contextRef.current.navigator?.pop());
  // The system's back and the home button share one handler, so both go through the same wait.
  useBackHandler(onBackPressed);
  // Looks at the bloc's present state, not the rendered one. Before a picture is loaded it returns
  // without calling `leave`, so the page can still be left afterwards.
  const onEdit = () => {
    if (!(drawBloc.state instanceof DrawLoadedState)) return;
    // Replaces this page, so back from drawing doesn't return here. `bloc` and `cubit` travel
    // along unchanged, for the draw page to receive the same owners.
    void leave(() => void contextRef.current.navigator?.pushReplacementNamed(RouteNames.draw, { arguments: { image, bloc, cubit } }));
  };

  const drawState = useBlocState(drawBloc);
  const playState = useBlocState(holders.play);
  const encodeState = useBlocState(holders.encode);
  // Renders the page on each step of the intro, as opacity, scale and ground colour are all worked
  // out from `t`.
  const t = useValue(
    () => intro.value,
    (l) => intro.addListener(l),
  );
  const v = introValues(fromDraw, t);
  const loaded = drawState instanceof DrawLoadedState ? drawState : null;
  // Uses the picture loaded at this render and does nothing without one.
  const notifyOwner = () => {
    if (loaded) notifyThemeCacheOwner({ bloc, cubit, streetBloc }, loaded.event.themeItem, loaded.event.street);
  };

  const W = GlobalSettings.screenSize?.width ?? window.innerWidth;
  const top = sizeByHeight(24) + realSize(28);
  const cardW = realSize(480);
  const cardH = sizeByHeight(312);
  const card = panelDecoration('res/images/img_colorplay_bg.png', sliceCentered(60, 63, 1, 1));
  const side = realSize(178);
  const item = loaded?.event.themeItem.currDrawItem;
  // The item's own size comes first, then the loaded state's. The final 1 only keeps the numbers
  // defined.
  const boxes = { width: item?.width ?? loaded?.width ?? 1, height: item?.height ?? loaded?.height ?? 1 };
  // Centred across the screen: with W = 800 and a side of 178 its left is 311. It is built once
  // here because the tree below puts it in one of two places.
  const replay = loaded ? (
    <div style={{ position: 'absolute', left: (W - side) / 2, top: sizeByHeight(64) }}>
      <PlayWidget width={side} height={side} image={image} boxes={boxes} />
    </div>
  ) : null;
  // Mirrors a distance by hand: 556 is measured from the left edge, or from the right edge in a
  // right-to-left language.
  const startAt = (x: number) => (rtl ? { right: x } : { left: x });
  const tutorialShown = useValue(
    () => tutorial.value,
    (l) => tutorial.addListener(l),
  );

  // Coming from drawing, the replay sits outside the scaled layer, so the card grows without
  // moving the picture, and the ground colour changes instead of the page fading. Otherwise it
  // scales and fades with the card. Controls take no taps while their opacity is 0. The tutorial
  // comes last to lie over everything, and its tap listener finds this root by the `play-page`
  // test id.
  return (
    <div
      data-testid="play-page"
      data-intro={starter.started ? 'ended' : 'running'}
      data-tutorial={tutorialShown ? 'shown' : 'hidden'}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', direction: rtl ? 'rtl' : 'ltr', background: fromDraw ? cssColor(v.ground) : undefined }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: fromDraw ? 1 : v.pageFade, background: fromDraw ? undefined : cssColor(0xff9892d1) }}>
        <div style={{ position: 'absolute', inset: 0, transform: `scale(${v.cardScale})` }}>
          <ScaleDecoratedBox
            image={card}
            testId="play-card"
            style={{ position: 'absolute', left: (W - cardW) / 2, top: `calc(50% - ${cardH / 2}px)`, width: cardW, height: cardH, boxSizing: 'border-box', paddingTop: realSize(24) }}
          >
            <div style={{ margin: `0 ${realSize(40)}px`, height: sizeByHeight(210), borderRadius: realSize(6), background: '#ffffff' }} />
          </ScaleDecoratedBox>
          {fromDraw ? null : replay}
        </div>
        {fromDraw ? replay : null}
        <div style={{ position: 'absolute', inset: 0, opacity: v.controlsFade, pointerEvents: v.controlsFade > 0 ? 'auto' : 'none' }}>
          <div style={{ position: 'absolute', top: realSize(12), insetInlineEnd: realSize(12) }}>
            <ScaleClickableWidget testId="play-home" onTap={onBackPressed} style={{ display: 'block' }}>
              <img src="res/images/btn_home.png" alt="" draggable={false} style={{ width: realSize(40), display: 'block' }} />
            </ScaleClickableWidget>
          </div>
          <div style={{ position: 'absolute', top: realSize(12), insetInlineStart: realSize(12) }}>
            <ScaleClickableWidget testId="play-edit" onTap={onEdit} style={{ display: 'block' }}>
              <img src="res/images/btn_edict.png" alt="" draggable={false} style={{ width: realSize(40), display: 'block' }} />
            </ScaleClickableWidget>
          </div>
          {loaded && playState instanceof PlayCompletedState ? (
            <div style={{ position: 'absolute', top, ...startAt(W / 2 + realSize(156)) }}>
              <ScaleClickableWidget testId="play-replay" onTap={() => holders.play.add(new PlayEvent(loaded))} style={{ display: 'block' }}>
                <img src="res/images/btn_replay.png" alt="" draggable={false} style={{ width: realSize(40), display: 'block' }} />
              </ScaleClickableWidget>
            </div>
          ) : null}
          {encodeState instanceof EncodingState ? (
            <div data-testid="video-progress" style={{ position: 'absolute', top, ...startAt(W / 2 - realSize(192)) }}>
              <LoadingFlowerWidget size={realSize(24)} />
            </div>
          ) : null}
          <PlayShareControls
            screenWidth={W}
            loaded={loaded}
            shareKey={shareKey}
            hasShared={hasShared}
            owners={{ bloc, cubit }}
            notifyOwner={notifyOwner}
            encodeAgain={() => starter.encodeAgain()}
            holders={holders}
            video={(st) => st.video}
          />
        </div>
      </div>
      {tutorialShown ? <PlayGuideWidget shareKey={shareKey} tutorial={tutorial} /> : null}
    </div>
  );
}
