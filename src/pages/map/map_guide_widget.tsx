/**
 * The first-run map tutorial over the map page: the dim layer with holes
 * around the key counter and island 0, the finger on island 0's lock and the
 * cat's messages; a tap on the lock spends the free key on island 0 and a
 * tap anywhere afterwards closes it. Its rules live in `MapGuideController`.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { MapBloc } from '../../blocs/map_bloc.ts';
import { UnlockingKeyBloc } from '../../blocs/unlocking_key_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { Logger } from '../../utils/logger.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { buildGuideCat, panelDecoration } from '../../widgets/color_btn.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { ScaleDecoratedBox, sliceLTRB } from '../../widgets/scale_decoration_image.tsx';
import { useImageSource } from './map_image.tsx';
import { displayedIsland, useIslandFit } from './map_item_widget.tsx';
import { COUNTER_HOLE_RADIUS, counterHole, fingerRest, GUIDE_ENTER_MS, GUIDE_EXIT_MS, lockArea, MapGuideController, outlinePath, roundedRectPath, shadeArea, type Box, type GuideFrame, type GuidePhase } from './map_guide_logic.ts';
import { chainAt, ease, easeInOut, linear, tweenAt, type Curve } from './map_unlock_anim.ts';
import type { MapGuideParams } from './map_page_logic.ts';
import { pointerText } from '../../widgets/touch_texts.ts';
import { clientBoxToLocal, isTurned } from '../../widgets/frame_point.ts';

/**
 * Refs are handed over rather than boxes because a counter's place is known only after layout;
 * `rectIn` measures them after each commit that needs it.
 */
type ElementKey = RefObject<HTMLElement | null>;

/**
 * The map page owns the two counter elements and the `guide` notifier; the widget only measures
 * the former and, through its controller, sets the latter to null once the closing fade has run.
 */
export interface MapGuideWidgetProps {
  /** The key counter's count box (the dim layer's counter hole). */
  keyCounterBox: ElementKey;
  /**
   * Must carry an `island`: the widget asserts it without a check and computes every place on the
   * screen from it.
   */
  params: MapGuideParams;
  /**
   * Read once, when the controller is built on mount; handing in a different notifier later has no
   * effect on a running tutorial.
   */
  guide: ValueNotifier<MapGuideParams | null>;
  /** The key counter's icon, where the flying key starts. */
  keyCounterIcon: ElementKey;
  /** The running holiday, whose look of island 0 the map draws. */
  holidayId?: string | null;
}

/** A tween over milliseconds of a run of `total` ms. */
const at = (t: number, from: number, to: number, beginMs: number, endMs: number, curve: Curve, total: number) => tweenAt({ from, to, begin: beginMs / total, end: endMs / total, curve }, t / total);

/**
 * The controller writes `phaseStart` before it changes the phase, so a redraw caused by this
 * subscription already measures time from the new phase's start.
 */
function usePhase(n: ValueNotifier<GuidePhase>): GuidePhase {
  return useSyncExternalStore(
    (l) => n.addListener(l),
    () => n.value,
  );
}

/** The milliseconds since the running phase began, redrawn every frame while `running`. */
function useElapsed(c: MapGuideController, running: boolean): number {
  // The number itself is never read; raising it only forces a redraw, and the time comes from the
  // controller's clock, so dropped frames skip ahead instead of slowing the animation.
  const [, setFrame] = useState(0);
  useEffect(() => {
    // Resting phases ask for no frames, so a tutorial waiting for a tap costs nothing.
    if (!running) return;
    let id = 0;
    const tick = () => {
      setFrame((n) => n + 1);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    // Cancels the frame asked for last; without it the loop would go on after the phase rests or
    // the view is gone.
    return () => cancelAnimationFrame(id);
  }, [running]);
  // Keeps growing in resting phases too, and may pass the phase's length before the timer ends it,
  // so callers clamp it or ignore it outside the phase it belongs to.
  return c.elapsed();
}

/** `el`'s box in the guide's own pixels (in a portrait window the frame is turned, and the window's axes with it). */
function rectIn(el: HTMLElement | null | undefined, root: HTMLElement | null): Box | null {
  // A null result leaves the counter's hole out of the dim layer, or makes the key start at the
  // lock, instead of measuring a detached element as an empty box at the origin.
  if (!el || !el.isConnected || !root) return null;
  return clientBoxToLocal(el.getBoundingClientRect(), root.getBoundingClientRect(), isTurned(root));
}

const abs = (b: Box): CSSProperties => ({ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height });

/**
 * Draws one speech panel with the cat beside it, both pushed toward the end edge by `offset`. The
 * panel is 295 wide and sits 8 from that edge, the cat 46 wide at 291. With an offset of 337 the
 * panel lies at -329 and the cat at -46, so both are just out of view; that is why the second
 * message can slide in fully opaque. The first one starts at 295, where a strip would still show,
 * and therefore fades in as well.
 */
function Message(props: { second: boolean; rtl: boolean; offset: number; opacity: number }) {
  const texts = useS();
  const bg = panelDecoration('res/images/img_colorplay_bg.png', sliceLTRB(45, 45, 75, 75));
  const end = realSize(8) - props.offset;
  return (
    <>
      <ScaleDecoratedBox
        image={bg}
        testId={props.second ? 'map-guide-msg2' : 'map-guide-msg1'}
        style={{ position: 'absolute', top: realSize(12), [props.rtl ? 'left' : 'right']: end, width: realSize(295), minHeight: realSize(52), boxSizing: 'border-box', padding: `${realSize(14)}px ${realSize(18)}px ${realSize(22)}px`, opacity: props.opacity, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}
      >
        <span style={textCss(getNormalStyle(fontSize(14), 0xff813c3d))}>{props.second ? texts.map_guide_msg2 : pointerText(texts, 'map_guide_msg1')}</span>
        {props.second ? <span style={{ ...textCss(getNormalStyle(fontSize(14), 0xffc7a46b)), marginTop: realSize(16) }}>{pointerText(texts, 'click_anywhere_end')}</span> : null}
      </ScaleDecoratedBox>
      <div style={{ position: 'absolute', top: 0, [props.rtl ? 'left' : 'right']: realSize(291) - props.offset, width: realSize(46), height: realSize(58), opacity: props.opacity, pointerEvents: 'none' }}>{buildGuideCat(props.rtl ? 'rtl' : 'ltr')}</div>
    </>
  );
}

/** The picture at `src` once it has loaded. */
function useLoadedImage(src: string | null): HTMLImageElement | null {
  // The address is stored with the picture so that, after `src` changes, the old picture is not
  // returned for the new address while that one loads.
  const [loaded, setLoaded] = useState<{ src: string; img: HTMLImageElement } | null>(null);
  useEffect(() => {
    if (!src) return;
    // Cleared on cleanup, so a load that finishes after the address changed or the view went away
    // sets no state.
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setLoaded({ src, img });
    };
    // A failed load leaves the result null: the dim layer then cuts only the outline and the
    // counter's hole, and the tutorial goes on.
    img.onerror = () => Logger.warn('map tutorial mask not loaded: ' + src);
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return loaded && loaded.src === src ? loaded.img : null;
}

/**
 * The dim layer: half-transparent black over the whole screen with the key
 * counter's hole and island 0's outline cut out of it. Island 0's mask picture
 * (opaque where the island is) is cut out of it too, over the shade area and
 * at its own opacity, so the island is never covered, only uncovered.
 */
function DimLayer(props: { width: number; height: number; holes: string; mask: HTMLImageElement | null; maskBox: Box; maskOpacity: number; opacity: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height, holes, mask, maskBox, maskOpacity } = props;
  // The bitmap holds `ratio` pixels per layout pixel, so the cut edges stay sharp on dense
  // screens; all drawing below is still in layout pixels.
  const ratio = window.devicePixelRatio || 1;
  // Repaints only when the picture changes: `holes` compares by its text and the mask box by its
  // four numbers, since the box object is new on each render. The layer's own opacity is left to
  // CSS, so fading it in needs no repaint.
  useLayoutEffect(() => {
    const g = ref.current?.getContext('2d');
    if (!g) return;
    // Sets the scale outright; `scale()` would multiply with the one left from the last repaint,
    // giving 4 instead of 2 on the second run at a ratio of 2.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.globalCompositeOperation = 'source-over';
    g.globalAlpha = 1;
    g.clearRect(0, 0, width, height);
    g.fillStyle = 'rgba(0,0,0,0.5)';
    g.fillRect(0, 0, width, height);
    // Cut with opaque black: a half-transparent cut would leave the holes half dimmed.
    g.globalCompositeOperation = 'destination-out';
    g.fillStyle = '#000';
    // With the even-odd rule a point inside both holes would count as outside and stay dim.
    g.fill(new Path2D(holes), 'nonzero');
    if (mask && maskOpacity > 0) {
      // Fades the cut, not the dim: over an opaque mask pixel, 0.5 black becomes 0 at an opacity
      // of 1 and 0.25 at 0.5. At 0 only the outline and the counter's hole remain cut.
      g.globalAlpha = maskOpacity;
      g.imageSmoothingEnabled = false;
      g.drawImage(mask, maskBox.left, maskBox.top, maskBox.width, maskBox.height);
    }
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
  }, [width, height, ratio, holes, mask, maskBox.left, maskBox.top, maskBox.width, maskBox.height, maskOpacity]);
  return (
    <canvas
      ref={ref}
      data-testid="map-guide-dim"
      data-mask={mask ? 'ready' : 'none'}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ position: 'absolute', left: 0, top: 0, width, height, opacity: props.opacity }}
    />
  );
}

/**
 * Turns the controller's phase and its elapsed time into one picture per render: no animation
 * state is kept here, so each position, scale and opacity is computed afresh from the clock. Taps
 * go to the controller, which decides whether the phase accepts them.
 */
export function MapGuideWidget(props: MapGuideWidgetProps) {
  const maps = useBloc(MapBloc);
  const keys = useBloc(UnlockingKeyBloc);
  const rtl = useS().textDirection === 'rtl';
  const root = useRef<HTMLDivElement>(null);
  // The state initializer builds one controller per mount; building it in the render body would
  // lose the timers and the phase on each redraw.
  const [c] = useState(() => new MapGuideController({ maps, keys, deviceStore: () => SharedPreferences.deviceConfigInstance, guide: props.guide }));
  // Until `start` runs, `phaseStart` is 0 and the first render computes the entrance's last frame.
  // A layout effect resets the clock before the browser paints, and `setMarks` below forces a new
  // render in that same pass. In a plain effect the finished entrance could flash.
  useLayoutEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const phase = usePhase(c.phase);
  const t = useElapsed(c, phase === 'entering' || phase === 'unlocking' || phase === 'closing');
  // The counters' places, once laid out.
  const [marks, setMarks] = useState<{ box: Box | null; icon: Box | null }>({ box: null, icon: null });
  // Runs after the refs are attached, and again at each phase, so a counter that moved since the
  // entrance is found where it is when the key takes off.
  useLayoutEffect(() => {
    setMarks({ box: rectIn(props.keyCounterBox.current, root.current), icon: rectIn(props.keyCounterIcon.current, root.current) });
  }, [props.keyCounterBox, props.keyCounterIcon, phase]);

  const W = GlobalSettings.screenSize?.width ?? window.innerWidth;
  const H = GlobalSettings.screenSize?.height ?? window.innerHeight;
  const island = props.params.island!;
  // Island 0 as the map draws it (at a whole number of device pixels per art pixel).
  const fit = useIslandFit(displayedIsland(island, props.holidayId));
  const byIsland = (v: number) => v * fit.unit;
  const frame: GuideFrame = { width: W, byHeight: byIsland, scaled: realSize, rtl, islandLeft: fit.left, islandTop: fit.top };
  const lock = lockArea(island, frame);
  const shade = shadeArea(island, frame);
  const rest = fingerRest(frame);
  // Loads in two stages, first an address for the provider and then the decoded picture. Without a
  // mask, null passes through both hooks, which keeps the hook order the same.
  const maskImage = useLoadedImage(useImageSource(props.params.mask ? island.getImageProvider('map_mask.png') : null));
  const finger = realSize(100);
  // Covers all phases after an accepted tap. The choice follows the phase and not the tap, so the
  // entrance picture stays up until the controller has dealt with storing the flag.
  const unlock = phase === 'unlocking' || phase === 'done' || phase === 'closing';

  const holes = [marks.box ? roundedRectPath(counterHole(marks.box, frame), COUNTER_HOLE_RADIUS) : '', outlinePath(shade, byIsland)].join(' ');
  const dim = (opacity: number, maskOpacity: number) => <DimLayer width={W} height={H} holes={holes} mask={maskImage} maskBox={shade} maskOpacity={maskOpacity} opacity={opacity} />;
  const lockBox = { width: realSize(40), height: realSize(44) };
  const fingerAt = (x: number, y: number, opacity: number, paused: boolean) => (
    // Mirrored for right-to-left text, the finger's tip is at its box's right, so the box ends at the point.
    <div data-testid="map-guide-finger" style={{ position: 'absolute', left: rtl ? x - finger : x, top: y, width: finger, height: finger, opacity, pointerEvents: 'none' }}>
      <FlareActor source="res/flr/guide_finger_l_up.flr" animation="guide_finger_l_up" loop={!paused} paused={paused} mirror={rtl} />
    </div>
  );

  let body;
  if (!unlock) {
    // Held at 1000 while waiting, so the entrance's last frame is also the resting picture. The
    // dim fades in from 200 to 700 ms, the finger travels from 200 to 1000, and the message comes
    // from 500 to 1000.
    const e = phase === 'entering' ? Math.min(t, GUIDE_ENTER_MS) : GUIDE_ENTER_MS;
    const slide = at(e, realSize(295), 0, 500, 1000, ease, GUIDE_ENTER_MS);
    const shown = at(e, 0, 1, 500, 1000, ease, GUIDE_ENTER_MS);
    const move = at(e, 0, 1, 200, 1000, easeInOut, GUIDE_ENTER_MS);
    // Half the finger's 100 width, which centres its box for left-to-right text; its top starts at
    // `H`, just below the screen.
    const startX = W / 2 - realSize(50);
    body = (
      <>
        {dim(at(e, 0, 1, 200, 700, ease, GUIDE_ENTER_MS), 1)}
        <div data-testid="map-guide-lock" style={{ ...abs(lock), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }} onClick={() => c.tapLock()}>
          <div style={lockBox}>
            <FlareActor source="res/flr/map_unlock.flr" animation="map_unlock" paused />
          </div>
        </div>
        <Message second={false} rtl={rtl} offset={slide} opacity={shown} />
        {fingerAt(startX + (rest.x - startX) * move, H + (rest.y - H) * move, 1, false)}
      </>
    );
  } else {
    // Holds the last frame in `done` and `closing`, where `t` counts from another start. The 2800
    // has to equal `GUIDE_UNLOCK_MS`: a shorter timer would make the picture jump to its end.
    const u = phase === 'unlocking' ? Math.min(t, 2800) : 2800;
    const T = 2800;
    // Only `closing` fades, over 400 ms: at 100 ms the opacity is 0.75.
    const fade = phase === 'closing' ? 1 - tweenAt({ from: 0, to: 1, begin: 0, end: 1, curve: linear }, Math.min(t, GUIDE_EXIT_MS) / GUIDE_EXIT_MS) : 1;
    // Only its sign is used: the lock's animation stays paused up to 1600 ms and plays from then
    // on.
    const opening = at(u, 0, 1, 1600, 2200, ease, T);
    const lockScale = at(u, 1, 1.2, 1100, 1500, ease, T);
    const keySize = realSize(32);
    // Centres the key on the lock: a lock at 200 that is 60 wide and a key of 32 give 200 + 30 -
    // 16 = 214.
    const to = { x: lock.left + lock.width / 2 - keySize / 2, y: lock.top + lock.height / 2 - keySize / 2 };
    // Without a measured icon the key starts at the lock and swells and shrinks there without
    // flying.
    const from = marks.icon ? { x: marks.icon.left, y: marks.icon.top } : to;
    const kMove = at(u, 0, 1, 600, 1300, ease, T);
    // Swells to 1.2 in the first 400 ms and shrinks to nothing from 900 to 1300, while `kMove`
    // brings it to the lock from 600 to 1300. The counter's shown number drops at 900
    // (`GUIDE_SHOWN_SPEND_MS`), as the key begins to vanish; change these times together.
    const kScale = chainAt([{ from: 1, to: 1.2, begin: 0, end: 400 / T, curve: ease }, { from: 1.2, to: 0, begin: 900 / T, end: 1300 / T, curve: ease }], u / T);
    const kOpacity = at(u, 1, 0, 900, 1300, ease, T);
    const msg1 = at(u, 1, 0, 2300, 2700, ease, T);
    const slide2 = at(u, realSize(337), 0, 2300, 2800, ease, T);
    // The closing layer comes last and lies over everything from the start of the unlock, but
    // `tapAnywhere` refuses taps before `done`: one at 2 s does nothing.
    body = (
      <div style={{ position: 'absolute', inset: 0, opacity: fade }}>
        {dim(1, at(u, 1, 0, 1600, 2000, ease, T))}
        <div style={{ ...abs(lock), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div data-testid="map-guide-opening" data-open={opening > 0 ? 'true' : 'false'} style={{ ...lockBox, transform: `scale(${lockScale})` }}>
            <FlareActor source="res/flr/map_unlock.flr" animation="map_unlock" paused={opening <= 0} />
          </div>
        </div>
        {kOpacity > 0 ? (
          <img data-testid="map-guide-key" src="res/images/ic_status_key.png" alt="" draggable={false} style={{ position: 'absolute', left: from.x + (to.x - from.x) * kMove, top: from.y + (to.y - from.y) * kMove, width: keySize, opacity: kOpacity, transform: `scale(${kScale})`, pointerEvents: 'none' }} />
        ) : null}
        {fingerAt(rest.x, rest.y, at(u, 1, 0, 0, 400, ease, T), true)}
        {msg1 > 0 ? <Message second={false} rtl={rtl} offset={0} opacity={msg1} /> : null}
        <Message second rtl={rtl} offset={slide2} opacity={1} />
        <div data-testid="map-guide-close" style={{ position: 'absolute', inset: 0 }} onClick={() => c.tapAnywhere()} />
      </div>
    );
  }

  // Fills its parent and stops presses and clicks, so a tap beside the lock reaches no handler of
  // the page's ancestors. Its box is also the origin for `rectIn`.
  return (
    <div ref={root} data-testid="map-guide" data-step={unlock ? 'Unlock' : 'Enter'} data-phase={phase} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      {body}
    </div>
  );
}
