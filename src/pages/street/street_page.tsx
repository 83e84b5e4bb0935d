/**
 * The street page ("/street"): the street loaded in the app-wide holder
 * shown as backgrounds that follow the picture layer by jumps, the pictures
 * and the role, and the overlay controls. Layers are rows of screen-wide
 * canvases moved with translate3d: scrolling repaints nothing. The rules
 * live in `StreetPageLogic`; this file lays out and wires.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { CommonRoleBloc } from '../../blocs/common_role_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { UserInfoBloc } from '../../blocs/user_info_bloc.ts';
import { RewardedAdBloc, RewardedAdLoadEvent, RewardedAdShowType } from '../../blocs/rewarded_ad_bloc.ts';
import { LoadedState, SetAllDrawEvent, StreetBloc } from '../../blocs/street_bloc.ts';
import { UnlockingKeyBloc } from '../../blocs/unlocking_key_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import type { BackItem } from '../../models/back_item.ts';
import type { Street } from '../../models/street.ts';
import { APIService } from '../../net/api_service.ts';
import { RatingRepo } from '../../repos/rating_repo.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Rect } from '../../utils/geometry.ts';
import { clientBoxToLocal, clientToLocalDelta, eventPoint, isTurned } from '../../widgets/frame_point.ts';
import { Logger } from '../../utils/logger.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ConsumablesWidget, LotteryStarWidget } from '../../widgets/consumables_widget.tsx';
import { RewardDialog } from '../../widgets/dialogs/reward_dialog.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { showLotteryDialog } from '../../widgets/dialogs/lottery_dialog.tsx';
import {
  ChoiceStyleDialog,
  NormalRoleUnlockDialog,
  StreetEncodeBloc,
  StreetEncodingDialog,
  StreetGuideDialog,
  StreetProgressIncreaseDialog,
  StreetRewardKeyDialog,
} from '../../widgets/dialogs/street_dialogs.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { useCutoutPadding } from '../../widgets/native_device_orientation.tsx';
import { useNavigator, useRouteAware } from '../../widgets/routes/navigator.tsx';
import { routeObserver, type CustomRouteAware } from '../../widgets/routes/route_observers.ts';
import type { Route } from '../../widgets/routes/route.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { RatingDialog } from '../../widgets/rating/rating_dialog.tsx';
import { StreetDisableDrawWidget, StreetDrawItemFlrBottomWidget, StreetDrawItemRoleWidget, StreetDrawItemStarWidget, StreetDrawItemWidget, roleStateOf, useNotifierValue } from './street_entries.tsx';
import { chooseBackgrounds, colourAlpha, layerExtent, mainExtent, progressFillWidth } from './street_geometry.ts';
import { StreetPageLogic, type StreetPageDeps } from './street_page_logic.ts';
import { paintBgTile, sizeCanvas, StreetPaintImages } from './street_painter.ts';
import { StreetBgScrollController, tieParallax } from './street_scroll.ts';

/** Movement (px) after which a press is a drag, not a tap. */
const TAP_SLOP = 8;
/**
 * Alpha is the top byte and is zero here, so a dialog given this barrier colour leaves the street
 * visible at full strength behind it.
 */
const TRANSPARENT = 0x00ffffff;
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** A layer's shift, on whole device pixels so neighbouring tiles leave no seam. */
function shift(offset: number): string {
  // At offset 10.3 and ratio 2 this gives round(20.6) / 2 = 10.5 px, which is exactly 21 device
  // pixels. The shift is negative because a growing offset moves the content to the left.
  const dpr = globalThis.devicePixelRatio || 1;
  return `translate3d(${-Math.round(offset * dpr) / dpr}px, 0, 0)`;
}

function screenWidth(): number {
  // Read anew on each call: the configured screen size wins, then the window's width, and 640 only
  // where neither exists.
  return GlobalSettings.screenSize?.width ?? globalThis.innerWidth ?? 640;
}

async function deviceStore() {
  return SharedPreferences.deviceConfigInstance;
}

/** One background: a row of screen-wide canvas tiles, repainted only when the progress or the image changes. */
const BgLayer = memo(function BgLayer(props: { street: Street; images: StreetImageManager; item: BackItem; controller: StreetBgScrollController; progress: number }) {
  // The row is cut into tiles one screen wide, rounded up and never fewer than one. A layer 2000
  // wide on a screen of 800 gets 3 tiles; the last one runs to 2400, and the outer box hides what
  // stands over. Tile i must sit at left i * S both in its style and in its paint call, or the
  // picture would break at the tile edges.
  const { street, images, item, controller, progress } = props;
  const row = useRef<HTMLDivElement>(null);
  const tiles = useRef<(HTMLCanvasElement | null)[]>([]);
  const S = screenWidth();
  const H = street.viewportHeight;
  const n = Math.max(1, Math.ceil(controller.contentWidth / S));
  // The transform is written straight to the element, so a scroll step needs no React render. It
  // is left out of the row's style prop on purpose of that: a render for new progress then doesn't
  // reset the position. The first move() runs in the layout effect, before the browser paints, so
  // the layer doesn't flash at offset 0.
  useLayoutEffect(() => {
    controller.attach(true);
    const move = () => {
      if (row.current) row.current.style.transform = shift(controller.offset);
    };
    move();
    const off = controller.addListener(move);
    return () => {
      off();
      controller.attach(false);
    };
  }, [controller]);
  useEffect(() => {
    // The images arrive asynchronously. The cleanup clears this flag when the progress, image or
    // size changes or the layer goes away, so a late result of an older run cannot paint over a
    // newer one.
    let live = true;
    const paint = StreetPaintImages.of(images);
    void Promise.all([paint.greyOf(item.image), paint.colourOf(item.image)]).then(([grey, colour]) => {
      if (!live) return;
      // The progress is in percent and colourAlpha takes a fraction: 50 becomes 0.5 and gives
      // alpha round(127.5) = 128, while 0 gives 0 and leaves the grey copy alone.
      const alpha = colourAlpha(progress / 100);
      tiles.current.forEach((c, i) => {
        // The ref callbacks write null for a canvas that is gone, so the array can hold empty
        // places, and these are skipped.
        const g = c?.getContext('2d');
        if (!c || !g) return;
        const dpr = sizeCanvas(c, S, H);
        paintBgTile(g, { left: i * S, width: S, height: H, dpr }, item, { scale: street.scale, W: street.scaledWidth, screenCount: street.screenCount ?? 1, layerWidth: controller.contentWidth }, grey, colour, alpha);
      });
    });
    return () => {
      live = false;
    };
  }, [images, item, progress, S, H, street, controller]);
  return (
    <div data-testid={`street-bg-${item.id}`} style={{ ...fill, overflow: 'hidden', pointerEvents: 'none' }}>
      <div ref={row} style={{ position: 'absolute', left: 0, top: 0, width: controller.contentWidth, height: H, willChange: 'transform' }}>
        {Array.from({ length: n }, (_, i) => (
          <canvas key={i} ref={(c) => void (tiles.current[i] = c)} style={{ position: 'absolute', left: i * S, top: 0, imageRendering: 'pixelated' }} />
        ))}
      </div>
    </div>
  );
});

interface Controllers {
  /**
   * The picture layer, the one the user moves by dragging or by the wheel.
   */
  main: StreetBgScrollController;
  /**
   * Keyed by the background's id, with '' for a missing one. The speed stands beside the
   * controller because the parallax tie needs both.
   */
  layers: Map<string, { controller: StreetBgScrollController; speed: number }>;
}

/** The controllers, made once on the first build from the first loaded state. */
function makeControllers(street: Street, L: number, R: number): Controllers {
  const S = screenWidth();
  const W = street.scaledWidth;
  // With W 1000, 3 screens, L 40, R 0 and S 800 the pictures are 3040 wide and scroll 2240. A
  // background of speed 50 is then 1000 + 2040 * 0.5 = 2020 wide and scrolls 1220, so both reach
  // their ends together although the background moves more slowly.
  const m = mainExtent(W, street.screenCount ?? 1, L, R, S);
  const main = new StreetBgScrollController(m.contentWidth, m.scrollExtent);
  const layers = new Map<string, { controller: StreetBgScrollController; speed: number }>();
  for (const b of [...(street.backgrounds ?? []), ...(street.foregrounds ?? [])]) {
    // A missing speed counts as 0, which makes the layer one scaled screen wide, or as wide as the
    // device's screen if that is larger.
    const e = layerExtent(W, m.contentWidth, S, b.speed ?? 0);
    // Of two layers with the same id the later one takes the place of the earlier, since the map
    // holds one controller for an id.
    layers.set(b.id ?? '', { controller: new StreetBgScrollController(e.contentWidth, e.scrollExtent), speed: b.speed ?? 0 });
  }
  return { main, layers };
}

function Img(props: { src: string; size: number; mirror: boolean; style?: CSSProperties }) {
  return <img src={props.src} alt="" draggable={false} style={{ width: props.size, height: props.size, display: 'block', transform: props.mirror ? 'scaleX(-1)' : undefined, ...props.style }} />;
}

function Btn(props: { testId: string; onTap?: () => void; onLongPress?: () => void; children: ReactNode; btnRef?: React.RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={props.btnRef} style={{ display: 'block' }}>
      <ScaleClickableWidget testId={props.testId} onTap={props.onTap} onLongPress={props.onLongPress} style={{ display: 'block' }}>
        {props.children}
      </ScaleClickableWidget>
    </div>
  );
}

/** The view of a street entry on the page, by its id. */
function entryView(root: HTMLElement | null, id: string | null | undefined): HTMLElement | null {
  if (!root || !id) return null;
  // Relies on each entry's view carrying the test id "entry-" plus its id. CSS.escape keeps quotes
  // or backslashes in an id from ending the quoted selector value early.
  return root.querySelector<HTMLElement>(`[data-testid="entry-${CSS.escape(id)}"]`);
}

/**
 * The blocs feed the render, while `logic` and the scroll controllers are made once and live as
 * long as the page. Those long-lived objects reach back into the page only through the `deps`
 * closures, which therefore read refs and bloc states at the moment of the call. Scrolling goes
 * past React through the controllers; progress, roles and styles come in through renders.
 */
export function StreetPage() {
  const streetBloc = useBloc(StreetBloc);
  const drawBloc = useBloc(DrawBloc);
  const roles = useBloc(CommonRoleBloc);
  const keys = useBloc(UnlockingKeyBloc);
  const ads = useBloc(RewardedAdBloc);
  const user = useBloc(UserInfoBloc);
  const state = useBlocState(streetBloc);
  const rolesState = useBlocState(roles);
  const context = useBuildContext();
  const navigator = useNavigator();
  const s = useS();
  const rtl = s.textDirection === 'rtl';
  const cut = useCutoutPadding();
  // Read by the logic through deps.mounted. The effect below sets it to true again when it runs,
  // because its own cleanup sets it to false.
  const mounted = useRef(true);
  const roleKey = useRef<HTMLDivElement | null>(null);
  const tipKey = useRef<HTMLDivElement | null>(null);
  const shareKey = useRef<HTMLDivElement | null>(null);
  const balanceKey = useRef<HTMLDivElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const ctx = useRef(context);
  const [lang, setLang] = useState('en');
  // Only the line height of the island label depends on this. 'en' serves the first render, and
  // setting the state in a layout effect brings the right height before the first paint.
  useLayoutEffect(() => setLang(root.current?.closest('[lang]')?.getAttribute('lang')?.slice(0, 2) ?? 'en'), []);
  // Renewed on every render, so the closures made once in the state initializer open their dialogs
  // and sounds with the current context and not with that of the first render.
  ctx.current = context;

  // The initializer runs for the first render only; building these objects in the render body
  // would lose the scroll position and the logic's state at each render.
  const [{ logic, ctrls }] = useState(() => {
    const c = () => ctx.current;
    // The transparent variant also turns the opening animation off. It serves the dialogs that
    // point at or change things on the street itself, which must stay visible beneath them.
    const dialog = (build: () => ReactNode, transparent = false) => showCustomDialog(() => build(), c(), transparent ? { anim: false, barrierColor: TRANSPARENT } : {});
    // Gives null while no street is loaded. choiceStyle asserts the value with `!`, which checks
    // nothing at run time, so that dialog may be asked for only while a street is loaded.
    const loadedImages = () => (streetBloc.state instanceof LoadedState ? streetBloc.state.imageManager : null);
    const deps: StreetPageDeps = {
      streetState: () => streetBloc.state,
      sendStreet: (e) => streetBloc.add(e),
      notifier: streetBloc.drawItemNotifier,
      drawState: () => drawBloc.state,
      sendDraw: (e) => drawBloc.add(e),
      push: (name, args) => void navigator.pushNamed(name, { image: args.image }),
      dialogs: {
        progressIncrease: (from, to) => dialog(() => <StreetProgressIncreaseDialog prevProgress={from} progress={to} />, true),
        rewardKey: () => dialog(() => <StreetRewardKeyDialog keyIconKey={balanceKey} />, true),
        rating: () => dialog(() => <RatingDialog />),
        encoding: (holder) => {
          // The state is read when the dialog is asked for, not when deps is made. Without a
          // loaded street the promise resolves at once, so a caller awaiting the dialog is not
          // held up.
          const st = streetBloc.state;
          if (!(st instanceof LoadedState)) return Promise.resolve();
          return dialog(() => <StreetEncodingDialog street={st.street} imageManager={st.imageManager} encoder={holder as StreetEncodeBloc | null} />);
        },
        role: () => dialog(() => <NormalRoleUnlockDialog />),
        choiceStyle: (item) => dialog(() => <ChoiceStyleDialog themeItem={item} imageManager={loadedImages()!} />),
        reward: (n) => dialog(() => <RewardDialog coinCount={n.coinCount} damCount={n.damCount} gunCount={n.gunCount} bucketCount={n.bucketCount} />),
        // The rectangles are values measured by the caller, while the targets are functions: the
        // elements are looked up when the dialog asks, so a view that React has replaced since is
        // still found.
        guide: (r) =>
          dialog(
            () => (
              <StreetGuideDialog
                drawRect={r.picture}
                roleRect={r.role}
                npcRect={r.npc}
                tipKey={tipKey}
                shareKey={shareKey}
                targets={{ picture: () => entryView(root.current, r.pictureId), role: () => roleKey.current, npc: () => entryView(root.current, r.npcId) }}
              />
            ),
            true,
          ),
        lottery: () => showLotteryDialog(c()),
      },
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      addKeyOnlySave: (n) => keys.addCountOnlySave(n),
      postCompleteStreetTime: (id, t) => APIService.instance.postCompleteStreetTimeV1(id, t),
      postAllStyleComplete: (id, t) => APIService.instance.postStreetAllStyleComplete(id, t),
      rewardPicture: () => RewardUtils.rewardNpcOrRewardPicCompleted(c()),
      ratingEnabled: () => RatingRepo.instance.enableRating,
      store: {
        // Each access awaits the device store first, so the logic can be built synchronously
        // before the store is ready. The setters drop the store's result and resolve to nothing.
        getString: async (k) => (await deviceStore()).getString(k),
        setString: async (k, v) => void (await (await deviceStore()).setString(k, v)),
        getBool: async (k) => (await deviceStore()).getBool(k, { defValue: false }) ?? false,
        setBool: async (k, v) => void (await (await deviceStore()).setBool(k, v)),
      },
      playClick: () => PlayerManager.instance.playClick(c()),
      toastNoUncoloured: () => Toast.show(c(), s.tip_no_uncolored),
      // roles.state is read within each call, so a role unlocked while the page is open is seen by
      // the next lookup.
      findRole: (id) => roles.state.find(id),
      roleUnlocked: (street) => street.roleUnlockedWith(roles.state),
      newEncodeHolder: () => new StreetEncodeBloc({ findRole: (id) => roles.state.find(id), placeholder: () => user.state.placeholder }),
      // The signature of the street's video: the player's name and photo when signed in.
      userInfo: () => {
        const u = user.state;
        // Folds an empty text into null, so the receiver has one form of "not there" to handle.
        const text = (v: string | null) => (v ? v : null);
        return { nickname: text(u.nickname), avatar: text(u.userHeader) };
      },
      loadGiftAd: () => ads.add(new RewardedAdLoadEvent(RewardedAdShowType.Gift)),
      mounted: () => mounted.current,
      screenWidth,
      log: (m) => Logger.debug(m),
    };
    const logic = new StreetPageLogic(deps);
    const first = streetBloc.state instanceof LoadedState ? streetBloc.state : null;
    // Made from the first state only. A page whose first render finds no loaded street has no
    // controllers and shows the empty view, so the street has to be loaded before the page is
    // opened.
    const ctrls = first ? makeControllers(first.street, cut.left, cut.right) : null;
    // Done before the effect calls logic.start(), so the logic knows the scroll controller and the
    // width of one screen from its start.
    if (ctrls && first) logic.bindScroll(ctrls.main, first.street.scaledWidth);
    return { logic, ctrls };
  });

  useEffect(() => {
    mounted.current = true;
    logic.start();
    // The layers are handed over as a function, so the tie gets a fresh iterator for each pass; a
    // single iterator would be used up after the first.
    const offTie = ctrls ? tieParallax(ctrls.main, () => ctrls.layers.values()) : () => undefined;
    const offStreet = streetBloc.subscribe((st) => void logic.onStreetState(st));
    const offDraw = drawBloc.subscribe((st) => void logic.onDrawState(st));
    return () => {
      // Cleared first, so that work of the logic still waiting sees the page as gone while the
      // ties, subscriptions and layers are taken down. The logic is disposed last, once nothing
      // here can call into it with a new state.
      mounted.current = false;
      offTie();
      offStreet();
      offDraw();
      for (const l of ctrls?.layers.values() ?? []) l.controller.dispose();
      logic.dispose();
    };
  }, [logic, ctrls, streetBloc, drawBloc]);

  // Held in state so that the route observer sees the same object on every render. On a return the
  // logic gets the name of the route that was popped and can tell which page the user comes back
  // from.
  const [aware] = useState<CustomRouteAware>(() => ({
    didPushNext: () => logic.didPushNext(),
    didPopWithPrev: (route: Route) => void logic.didPopWithPrev(route.settings.name),
  }));
  useRouteAware(routeObserver(), aware);

  // All hooks stand above this return, since React needs them called in the same order on every
  // render.
  if (!(state instanceof LoadedState) || !ctrls) return <div data-testid="street-empty" style={fill} />;
  const { street, imageManager: images, progress } = state;
  const L = cut.left;
  // The cutout on the side where a line of text ends: the right one, or the left one in a
  // right-to-left language. L stays the physical left, because the scene itself is never mirrored.
  const E = rtl ? cut.left : cut.right;
  // The street's own role goes first; only without one is the role looked up by the street's id.
  const role = street.currRole ?? rolesState.find(street.id ?? '');
  const roleState = roleStateOf(street, role, rolesState.roleStateMap);

  // Turns a browser box into page coordinates, also when the page is shown turned. The scene fills
  // the root, so these coordinates share their origin with the tap points and the two can be
  // compared directly. A view that is not there gives null, which the hit test takes as no role to
  // hit.
  const localRect = (el: HTMLElement | null) => {
    const r = el?.getBoundingClientRect();
    const o = root.current?.getBoundingClientRect();
    if (!r || !o || !root.current) return null;
    const b = clientBoxToLocal(r, o, isTurned(root.current));
    return Rect.fromLTWH(b.left, b.top, b.width, b.height);
  };
  const onTap = (x: number, y: number) => logic.handleTap(x, y, L, localRect(roleKey.current));

  const label = textCss(getNormalStyle(fontSize(12), 0xff264e7f, { fontWeight: Weight.SemiBold, height: lang === 'hi' ? 1.8 : lang === 'ko' ? 1.2 : 1.4 }));
  // The order of the children is the order of layers: backgrounds, scene, controls, input blocker.
  // The root is fixed to ltr so that scene offsets keep their physical direction, and only the
  // controls get the language's direction. Their full-size box ignores the pointer and just the
  // control groups take it back; otherwise that box would swallow every drag and tap meant for the
  // scene.
  return (
    <div ref={root} data-testid="street-page" dir="ltr" style={{ ...fill, overflow: 'hidden', background: '#000', touchAction: 'none', userSelect: 'none' }}>
      <StreetBgs street={street} images={images} progress={progress} ctrls={ctrls} notifier={streetBloc.styleNotifier} />
      <StreetFg street={street} images={images} state={state} ctrls={ctrls} L={L} logic={logic} onTap={onTap} roleKey={roleKey} role={role} roleState={roleState} />
      <div dir={rtl ? 'rtl' : 'ltr'} style={{ ...fill, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', insetInlineEnd: Math.max(E, realSize(12)), bottom: realSize(12), pointerEvents: 'auto' }}>
          <Btn testId="street-back" onTap={() => navigator.pop()} onLongPress={GlobalSettings.isRelease ? undefined : () => streetBloc.add(new SetAllDrawEvent())}>
            <Img src="res/images/btn_out.png" size={realSize(40)} mirror={rtl} />
          </Btn>
        </div>
        <ProgressBar progress={progress} />
        {/* Just under the bar, its text on one line centred on the ribbon, which widens for it on a small screen. */}
        <div data-testid="street-island" style={{ position: 'absolute', insetInlineStart: realSize(44), top: realSize(RIBBON_TOP), minWidth: realSize(56), maxWidth: realSize(110), width: 'max-content', height: Math.max(realSize(18), fontSize(8) * RIBBON_LINE + realSize(4)), boxSizing: 'border-box', paddingInlineStart: realSize(4), display: 'flex', alignItems: 'center' }}>
          <img src="res/images/img_userinfo_label.png" alt="" style={{ ...fill, width: '100%', height: '100%', transform: rtl ? 'scaleX(-1)' : undefined }} />
          <FitText text={s.island(String(street.mapIndex + 1))} maxSize={fontSize(8)} minSize={8} maxLines={1} lineHeight={RIBBON_LINE} style={{ ...label, position: 'relative', textAlign: 'center', whiteSpace: 'nowrap', padding: `0 ${realSize(8)}px`, boxSizing: 'border-box', width: '100%' }} />
        </div>
        <div style={{ position: 'absolute', insetInlineStart: realSize(12), top: realSize(12), pointerEvents: 'auto' }}>
          <Btn testId="street-role-btn" onTap={() => void logic.showRoleDialog()}>
            <div style={{ position: 'relative', width: realSize(40), height: realSize(40) }}>
              <img src="res/images/img_userinfo_bg.png" alt="" style={{ ...fill, width: '100%', height: '100%', transform: rtl ? 'scaleX(-1)' : undefined }} />
              <RoleIcon images={images} />
              <img src="res/images/img_userhead_dec.png" alt="" style={{ ...fill, width: '100%', height: '100%', transform: rtl ? 'scaleX(-1)' : undefined }} />
            </div>
          </Btn>
        </div>
        {street.hasKeyRewarded ? null : <img data-testid="street-key-badge" src="res/images/ic_key.png" alt="" style={{ position: 'absolute', insetInlineStart: realSize(138), top: realSize(16), width: realSize(16) }} />}
        <div style={{ position: 'absolute', insetInlineEnd: Math.max(E, realSize(12)), top: realSize(12), display: 'flex', gap: realSize(10), pointerEvents: 'auto' }}>
          <Btn testId="street-tip" btnRef={tipKey} onTap={() => void logic.tip()}>
            <Img src="res/images/btn_tip.png" size={realSize(40)} mirror={false} />
          </Btn>
          <Btn testId="street-help" onTap={() => void logic.help()}>
            <Img src="res/images/btn_help.png" size={realSize(40)} mirror={false} />
          </Btn>
          <Btn testId="street-share" btnRef={shareKey} onTap={() => void logic.share()}>
            <Img src="res/images/btn_share.png" size={realSize(40)} mirror={false} />
          </Btn>
        </div>
        <div style={{ position: 'absolute', insetInlineEnd: Math.max(E - realSize(8), realSize(4)), bottom: realSize(56), pointerEvents: 'auto' }}>
          <LotteryStarWidget onTap={() => void logic.deps.dialogs.lottery()} />
        </div>
        <div style={{ position: 'absolute', insetInlineStart: realSize(172), top: realSize(12), pointerEvents: 'auto' }}>
          <ConsumablesWidget showUnlockingKey unlockingKeyKey={balanceKey} />
        </div>
      </div>
      <InputBlocker logic={logic} />
    </div>
  );
}

function RoleIcon(props: { images: StreetImageManager }) {
  // Null while there is no icon; the canvas then stays empty between the two frame images.
  const icon = props.images.roleIcon;
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!icon) return;
    void StreetPaintImages.of(props.images)
      .source(icon)
      .then((src) => {
        // Looked up after the image has arrived, as the canvas may have been removed in the
        // meantime.
        const c = ref.current;
        const g = c?.getContext('2d');
        if (!c || !g) return;
        const dpr = sizeCanvas(c, realSize(28), realSize(28));
        // Has to follow sizeCanvas: changing a canvas's width or height resets its context,
        // smoothing included. With smoothing off the small icon scales up with hard pixel edges.
        g.imageSmoothingEnabled = false;
        // The target is in canvas pixels, hence the factor dpr: a side of 28 at ratio 2 is drawn
        // 56 wide.
        g.drawImage(src, 0, 0, icon.width, icon.height, 0, 0, realSize(28) * dpr, realSize(28) * dpr);
      });
  }, [icon, props.images]);
  return <canvas ref={ref} style={{ position: 'absolute', left: realSize(6), top: realSize(6), borderRadius: 4, imageRendering: 'pixelated' }} />;
}

/** The progress bar's top and height (design px); the island ribbon starts where the bar ends. */
const BAR_TOP = 12;
const BAR_HEIGHT = 25;
/**
 * 12 + 25 + 1 = 38, which leaves one design pixel between bar and ribbon.
 */
const RIBBON_TOP = BAR_TOP + BAR_HEIGHT + 1;
/** The ribbon's line: one line of its text, as high as the ribbon's opaque band allows. */
const RIBBON_LINE = 1.2;

/**
 * In design px the track is 120 - 18 - 8 = 94 wide and the full fill is 90, which leaves room for
 * the 2 px margins. A progress of 50 fills 45 of them; a negative one fills nothing, but one above
 * 100 is not cut here. The text is rounded on its own, so 99.996 already reads "100.00%" while the
 * fill is still short of its end.
 */
function ProgressBar(props: { progress: number }) {
  const p = props.progress;
  return (
    <div data-testid="street-progress-bar" style={{ position: 'absolute', insetInlineStart: realSize(38), top: realSize(BAR_TOP), width: realSize(120), height: realSize(BAR_HEIGHT), boxSizing: 'border-box', paddingInlineStart: realSize(18), paddingTop: realSize(6), paddingInlineEnd: realSize(8), paddingBottom: realSize(7) }}>
      <img src="res/images/img_def_board.png" alt="" style={{ ...fill, width: '100%', height: '100%' }} />
      <div style={{ position: 'relative', width: '100%', height: '100%', background: '#582439', borderRadius: 3 }}>
        <div data-testid="street-progress-fill" style={{ position: 'absolute', insetInlineStart: 2, top: 2, bottom: 2, width: progressFillWidth(realSize(90), p), background: '#4A90E2', borderRadius: 1 }} />
        <div data-testid="street-progress" style={{ ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { fontWeight: Weight.SemiBold, height: 1.2 })), position: 'absolute', insetInlineStart: realSize(4), top: '50%', transform: 'translateY(-50%)' }}>
          {p.toFixed(2)}%
        </div>
      </div>
    </div>
  );
}

/**
 * As the last child of the page it lies over scene and controls, so while the flag is on a new
 * press lands here and not on them. Listening in this small component keeps a change of the flag
 * from rendering the whole page.
 */
function InputBlocker(props: { logic: StreetPageLogic }) {
  const on = useNotifierValue(props.logic.inputBlocker);
  if (!on) return null;
  return <div data-testid="street-input-blocker" style={{ ...fill, pointerEvents: 'auto' }} onPointerDown={(e) => e.stopPropagation()} />;
}

/** The background layers, chosen again whenever a style is chosen (backEgg). */
function StreetBgs(props: { street: Street; images: StreetImageManager; progress: number; ctrls: Controllers; notifier: StreetBloc['styleNotifier'] }) {
  const { street, ctrls } = props;
  // The value is never read. Counting up only forces a render, because a chosen style is written
  // into the entries' models, which React does not watch.
  const [, setV] = useState(0);
  useEffect(() => props.notifier.addListener(() => setV((v) => v + 1)), [props.notifier]);
  // An entry without a cache gives null, which chooseBackgrounds compares as "-1". Choices 1, 1, 1
  // match the key "1", while 1, 1, null match neither "1" nor "-1" and keep the normal
  // backgrounds.
  const list = chooseBackgrounds(street.backgrounds ?? [], street.backEgg, (street.themeItems ?? []).map((t) => t.themeCache?.choiceIndex ?? null));
  return (
    <div style={{ ...fill, pointerEvents: 'none' }}>
      {list.map((b) => {
        // A backEgg background takes over the width and scroll position of the normal one with the
        // same id. The image is part of the React key, so swapping it mounts new canvases and
        // leaves no pixels of the old image.
        const c = ctrls.layers.get(b.id ?? '');
        // A layer without a twin among the normal backgrounds has no controller: it is not shown.
        return c ? <BgLayer key={`${b.id}:${b.image}`} street={street} images={props.images} item={b} controller={c.controller} progress={props.progress} /> : null;
      })}
    </div>
  );
}

/** The picture layer: dragged or wheeled sideways (clamped), taps go to the page's hit test. */
function StreetFg(props: {
  street: Street;
  images: StreetImageManager;
  state: LoadedState;
  ctrls: Controllers;
  L: number;
  logic: StreetPageLogic;
  onTap: (x: number, y: number) => void;
  roleKey: React.RefObject<HTMLDivElement | null>;
  role: ReturnType<CommonRoleBloc['state']['find']>;
  roleState: number;
}) {
  const { street, images, ctrls, L, logic } = props;
  const main = ctrls.main;
  const roleNotifier = useBloc(StreetBloc).roleNotifier;
  const row = useRef<HTMLDivElement>(null);
  // The press being followed, in a ref because it changes with every move and must not cause a
  // render. `offset` is the scroll offset at the press. A second pointer going down takes the
  // place of the first, whose moves are then ignored by the id check.
  const press = useRef<{ x: number; y: number; offset: number; dragged: boolean; id: number } | null>(null);
  useLayoutEffect(() => {
    const move = () => {
      if (row.current) row.current.style.transform = shift(main.offset);
    };
    move();
    return main.addListener(move);
  }, [main]);
  const local = (e: { clientX: number; clientY: number; currentTarget: HTMLElement }) => {
    const p = eventPoint(e.currentTarget, e);
    return { x: p.dx, y: p.dy };
  };
  const notifier = logic.deps.notifier;
  const items = street.themeItems ?? [];
  const children: ReactNode[] = [];
  // The role goes in once, before the first entry of level below 3, and so paints beneath the
  // entries that follow it unless a z-index says otherwise. Levels 5, 4, 2, 1 give 5, 4, role, 2,
  // 1. A missing level counts as 0, and when every entry has level 3 or more the role comes last.
  let roleDone = false;
  const roleView = (
    <StreetDrawItemRoleWidget key="role" street={street} images={images} role={props.role} roleState={props.roleState} L={L} tick={logic.tick} roleAnim={logic.roleAnim} run={logic.run} roleNotifier={roleNotifier} roleKey={props.roleKey} />
  );
  for (const t of items) {
    if (!roleDone && (t.level ?? 0) < 3) {
      children.push(roleView);
      roleDone = true;
    }
    children.push(
      t.enableDraw === true ? (
        <StreetDrawItemWidget key={t.id} street={street} images={images} item={t} L={L} notifier={notifier} tick={logic.tick} />
      ) : (
        <StreetDisableDrawWidget key={t.id} images={images} item={t} L={L} progress={props.state.progress} />
      ),
    );
  }
  if (!roleDone) children.push(roleView);
  return (
    <div
      data-testid="street-scene"
      style={{ ...fill, overflow: 'hidden' }}
      onPointerDown={(e) => {
        const p = local(e);
        press.current = { ...p, offset: main.offset, dragged: false, id: e.pointerId };
        // Capturing the pointer keeps the moves and the release coming here even when the finger
        // leaves the scene. The optional call covers environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const q = local(e);
        // Exactly 8 px is still a tap: a move of (6, 5) is 7.8 px and stays one, (6, 6) is 8.5 px
        // and becomes a drag. A vertical move counts too, and once dragged a press never turns
        // back into a tap.
        if (!p.dragged && Math.hypot(q.x - p.x, q.y - p.y) > TAP_SLOP) p.dragged = true;
        // Counted from the press and not from the last move, so no rounding adds up: pressed at x
        // 300 with offset 500, a finger at 260 asks for 540.
        if (p.dragged) main.jumpTo(p.offset - (q.x - p.x));
      }}
      onPointerUp={(e) => {
        const p = press.current;
        // Cleared before any return, so that moves after the release no longer scroll.
        press.current = null;
        if (!p || p.dragged) return;
        const q = local(e);
        props.onTap(q.x, q.y);
      }}
      onPointerCancel={() => (press.current = null)}
      onWheel={(e) => {
        const d = clientToLocalDelta(e.deltaX, e.deltaY, isTurned(e.currentTarget));
        // The larger of the two deltas counts, so an ordinary vertical wheel also scrolls the
        // street sideways: (3, 100) moves it by 100. When both are equal the vertical one is
        // taken.
        main.jumpTo(main.offset + (Math.abs(d.dx) > Math.abs(d.dy) ? d.dx : d.dy));
      }}
    >
      <div ref={row} style={{ position: 'absolute', left: 0, top: 0, width: main.contentWidth, height: street.viewportHeight, willChange: 'transform' }}>
        {children}
        <StreetDrawItemFlrBottomWidget L={L} notifier={notifier} />
        <StreetDrawItemStarWidget L={L} notifier={notifier} />
      </div>
    </div>
  );
}
