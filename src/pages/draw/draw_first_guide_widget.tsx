/**
 * The first colouring tutorial over the draw page: the screen dimmed but for
 * one target at a time, a finger, the cat and a message; the player pinches
 * and moves the picture in the hole, taps the taught colour twice, turns the
 * four prop pages and ends at the settings button. Its rules live in
 * `DrawFirstGuideController`.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { cubicBezier } from '../../utils/curves.ts';
import type { Rect } from '../../utils/geometry.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { buildGuideCat, panelDecoration } from '../../widgets/color_btn.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { clientBoxToLocal, eventPoint, isTurned } from '../../widgets/frame_point.ts';
import { attachDragScroll } from '../../widgets/drag_scroll.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { pointerText } from '../../widgets/touch_texts.ts';
import { PAGER_FLING_SPEED } from '../../widgets/swipe_pager.tsx';
import { ScaleDecoratedBox, sliceLTRB } from '../../widgets/scale_decoration_image.tsx';
import { DrawFirstGuideController, GUIDE_PROP_PAGE, GUIDE_PROP_PAGES } from './draw_first_guide_logic.ts';
import { frameWheel, wheelIntent } from './draw_motion.ts';
import { ScaleRecognizer } from './draw_scale_gesture.ts';

/** A rectangle on the draw page (frame pixels from its top-left corner). */
export interface GuideBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The getters and boxes here are read again as the guide renders or measures, but the controller
 * takes `rectNotifier`, `guideFlag`, `pictureWidth`, `menuWidth` and the palette index once, when
 * it is made. A later change of those props does not reach it.
 */
export interface DrawFirstGuideWidgetProps {
  /** A square of side 178 (scaled) in the middle of the canvas area. */
  centreSquare: GuideBox;
  /** Where the whole picture lies on the canvas; the tutorial writes it at steps 0 and 1. */
  rectNotifier: ValueNotifier<Rect | null>;
  /** The picture's width in boxes. */
  pictureWidth: number;
  /** The side menu's width, its safe-area inset included. */
  menuWidth: number;
  /** The palette item taught at steps 2 and 3, and its index. */
  paletteTarget: { index: number; element: () => HTMLElement | null };
  /**
   * A getter rather than an element, because the menu may not be laid out when the guide first
   * renders. While it gives null, the measuring effect asks again at the next frame.
   */
  propsMenu: () => HTMLElement | null;
  settings: () => HTMLElement | null;
  /** The draw page's tutorial flag: true while the tutorial is shown. */
  guideFlag: ValueNotifier<boolean>;
  /** The end side's safe-area inset for left-to-right and right-to-left layouts. */
  endInsetLtr: number;
  endInsetRtl: number;
}

/**
 * The curve that CSS calls `ease`; it shapes the slide-in of the cat and message.
 */
const ease = (t: number) => cubicBezier(0.25, 0.1, 0.25, 1, t);
const FRAME_COLOR = cssColor(0xffffd452);

/**
 * Renders the component again whenever the notifier's value changes. `addListener` has to return
 * the function that removes the listener, since React calls it to unsubscribe.
 */
function useValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (l) => n.addListener(l),
    () => n.value,
  );
}

/**
 * The same subscription for the controller's animation, typed by the two members it needs.
 */
function useAnimation(c: { value: number; addListener(l: () => void): () => void }): number {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
  );
}

/**
 * The box of `el` measured from the corner of `root`, along the root's own axes even when the
 * frame is turned. A missing or detached element gives null, which the caller takes as not laid
 * out yet.
 */
function boxIn(el: HTMLElement | null, root: HTMLElement | null): GuideBox | null {
  if (!el || !root || !el.isConnected) return null;
  return clientBoxToLocal(el.getBoundingClientRect(), root.getBoundingClientRect(), isTurned(root));
}

/**
 * Compares by value because each measurement makes a new object; two nulls count as the same.
 */
const sameBox = (a: GuideBox | null, b: GuideBox | null) => a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);
const abs = (b: GuideBox): CSSProperties => ({ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height });
/**
 * Moves each edge out by `d`, so the size grows by twice that: a 40 x 40 box at (10, 10) with `d`
 * 8 becomes 56 x 56 at (2, 2).
 */
const grow = (b: GuideBox, d: number): GuideBox => ({ left: b.left - d, top: b.top - d, width: b.width + 2 * d, height: b.height + 2 * d });
/** `b` cut to the screen of `w` x `h`: a frame around a target near an edge keeps its whole border on screen. */
const onScreen = (b: GuideBox, w: number, h: number): GuideBox => {
  const left = Math.max(0, b.left);
  const top = Math.max(0, b.top);
  // The far edges come from the uncut box, so cutting the near side does not shift them: left -6
  // and width 56 give left 0 and width 50.
  return { left, top, width: Math.min(w, b.left + b.width) - left, height: Math.min(h, b.top + b.height) - top };
};

/** The screen less a rounded hole, as an SVG path with even-odd filling. */
function dimPath(w: number, h: number, hole: GuideBox | null, r: number): string {
  const outer = `M0 0 H${w} V${h} H0 Z`;
  if (!hole || hole.width <= 0 || hole.height <= 0) return outer;
  // Half the shorter side is the most a corner can take before its arcs overlap: radius 10 on a
  // hole 12 high becomes 6.
  const rr = Math.max(0, Math.min(r, hole.width / 2, hole.height / 2));
  const { left: x, top: y, width: bw, height: bh } = hole;
  // The hole is a second closed outline inside the first, starting after its top-left corner.
  // Even-odd filling leaves it clear. It is clear to the eye only; what can be touched there is
  // decided by the elements laid over it.
  return `${outer} M${x + rr} ${y} H${x + bw - rr} A${rr} ${rr} 0 0 1 ${x + bw} ${y + rr} V${y + bh - rr} A${rr} ${rr} 0 0 1 ${x + bw - rr} ${y + bh} H${x + rr} A${rr} ${rr} 0 0 1 ${x} ${y + bh - rr} V${y + rr} A${rr} ${rr} 0 0 1 ${x + rr} ${y} Z`;
}

/**
 * The order is tied to the animations: entry `i` is shown under `guide_step_porp${i + 1}`. The
 * strip is sized by `GUIDE_PROP_PAGES`, so the number of entries has to agree with it.
 */
const PROP_TEXTS = ['color_same', 'color_slide', 'color_around', 'color_neighboring'] as const;

/** The device has a touch screen (else the zoom and move are taught for a mouse or trackpad). */
function hasTouch(): boolean {
  // Without a `navigator` the touch wording is used.
  if (typeof navigator === 'undefined') return true;
  return (navigator.maxTouchPoints ?? 0) > 0 || (typeof window !== 'undefined' && 'ontouchstart' in window);
}

/**
 * Draws what the controller's step, entrance and pager position call for, and hands input back to
 * it; the step is never changed here directly. Step -1 shows only the full dimming, 0 and 1 a hole
 * for gestures, 2 and 3 a colour to tap, 4 the prop pages with a next button, and 5 a layer that
 * ends the guide on a tap.
 */
export function DrawFirstGuideWidget(props: DrawFirstGuideWidgetProps) {
  const s = useS();
  const rtl = s.textDirection === 'rtl';
  const bloc = useBloc(DrawBloc);
  const root = useRef<HTMLDivElement>(null);
  const hole = useRef<HTMLDivElement>(null);
  // The initialiser runs only for the first render, so one controller keeps the guide's progress
  // through all later renders.
  const [c] = useState(
    () =>
      new DrawFirstGuideController({
        bloc,
        rect: props.rectNotifier,
        guideFlag: props.guideFlag,
        // Passed as a function, so the store is looked up when the controller asks for it and not
        // when it is made.
        deviceStore: () => SharedPreferences.deviceConfigInstance,
        pictureWidth: props.pictureWidth,
        menuWidth: props.menuWidth,
        paletteIndex: props.paletteTarget.index,
      }),
  );
  // A layout effect runs before the browser paints, so the controller has started by the time the
  // guide is first seen. Unmounting disposes of it.
  useLayoutEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const step = useValue(c.step);
  const entrance = useAnimation(c.entrance);
  const pager = useValue(c.pagerPosition);

  // Targets measured from the laid-out page: step 2's once, the others at every build of their step.
  const colourStep = useRef<GuideBox | null>(null);
  // Held as state because the box is known only after layout: the first render of a step may still
  // have the previous box or none, and the measurement then causes another render.
  const [target, setTarget] = useState<GuideBox | null>(null);
  // The count itself is not used. Changing it forces a render, which reads the screen size anew
  // and runs the measuring effect again.
  const [, setResized] = useState(0);
  useEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // There is no dependency list on purpose: the effect runs after every render, so a target that
  // moved with the layout is found at its new place.
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      let b: GuideBox | null = null;
      // Once found, step 2's box is reused for the whole step, even if the palette item moves.
      // Step 3 points at the same item but measures it afresh.
      if (step === 2 && colourStep.current) b = colourStep.current;
      else if (step === 2 || step === 3) b = boxIn(props.paletteTarget.element(), root.current);
      else if (step === 4) {
        const m = boxIn(props.propsMenu(), root.current);
        b = m ? { ...m, height: m.height - 2 } : null;
      } else if (step === 5) b = boxIn(props.settings(), root.current);
      if (step === 2 && b) colourStep.current = b;
      // Returning the old object tells React that nothing changed. With a new object each time,
      // this effect would cause a render that runs it again without end.
      setTarget((a) => (sameBox(a, b) ? a : b));
      // A target not laid out yet is looked for again at the next frame.
      if (!b && step >= 2) frame = requestAnimationFrame(measure);
    };
    measure();
    // Runs before the next measurement and at unmount, so at most one retry is waiting at any
    // time.
    return () => cancelAnimationFrame(frame);
  });

  // Fingers and the wheel on the hole of steps 0 and 1.
  useEffect(() => {
    const el = hole.current;
    const r = root.current;
    // The hole is in the page only at these two steps. As the effect depends on `step`, step 1
    // gets a fresh recognizer that knows nothing of the fingers of step 0.
    if (!el || !r || (step !== 0 && step !== 1)) return;
    const recognizer = new ScaleRecognizer(
      (focal) => c.handleScaleStart(focal),
      (u) => c.handleScaleUpdate(u),
      () => c.handleScaleEnd(),
    );
    // Points are taken from the corner of the whole layer, not of the hole, so they do not depend
    // on the hole's size or place.
    const record = (kind: 'down' | 'move' | 'up' | 'cancel', e: PointerEvent) => {
      const p = eventPoint(r, e);
      recognizer.handle({ kind, pointer: e.pointerId, x: p.dx, y: p.dy, time: e.timeStamp });
    };
    const down = (e: PointerEvent) => {
      // Capture keeps moves and the release coming here after the finger leaves the hole;
      // otherwise the controller could miss a `pointerUp`.
      el.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      // The controller hears of the finger before the recognizer does, so any gesture callback
      // that follows finds it already counted. Releases keep the same order.
      c.pointerDown();
      record('down', e);
    };
    const move = (e: PointerEvent) => record('move', e);
    const end = (kind: 'up' | 'cancel') => (e: PointerEvent) => {
      c.pointerUp();
      record(kind, e);
    };
    const up = end('up');
    const cancel = end('cancel');
    const wheel = (e: WheelEvent) => {
      const size = { width: GlobalSettings.screenSize?.width ?? window.innerWidth, height: GlobalSettings.screenSize?.height ?? window.innerHeight };
      // The browser's own scroll or page zoom is stopped only when the controller took the event.
      if (c.handleWheel(wheelIntent(frameWheel(e, isTurned(el)), size))) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    // `passive: false` is needed for `preventDefault` in the handler to have an effect.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('wheel', wheel);
    };
  }, [c, step]);

  // A swipe across the prop pages turns them; they settle on a whole page.
  const pagerEl = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pagerEl.current;
    if (!el || step !== 4) return;
    const w = realSize(GUIDE_PROP_PAGE);
    // Presents the controller's position, counted in pages, as a scroll offset in pixels: with
    // pages 300 px wide, position 1.5 reads as 450, and writing 600 drags to position 2. The last
    // page starts at `max`.
    const target = {
      get offset() {
        return c.pagerPosition.value * w;
      },
      set offset(v: number) {
        c.dragPager(v / w);
      },
      max: (GUIDE_PROP_PAGES - 1) * w,
    };
    // A release below the fling speed is passed on as velocity 0, so it does not count as a fling.
    // The page where the drag began goes along too, rounded because the offset may lie between
    // pages.
    const settle = (_offset: number, velocity: number, startOffset: number) => c.settlePager(Math.abs(velocity) >= PAGER_FLING_SPEED * 1000 ? velocity : 0, Math.round(startOffset / w));
    return attachDragScroll(el, 'x', { settle }, target);
  }, [c, step]);

  const W = GlobalSettings.screenSize?.width ?? window.innerWidth;
  const H = GlobalSettings.screenSize?.height ?? window.innerHeight;
  const endInset = rtl ? props.endInsetRtl : props.endInsetLtr;
  const sq = props.centreSquare;
  // The sides are used as computed style keys, so one set of distances serves both reading
  // directions.
  const startSide = rtl ? 'right' : 'left';
  const endSide = rtl ? 'left' : 'right';

  // Stays null at step -1 and while a target is not measured; the dimming then has no hole, and
  // the finger, frame and tap area that need one are left out.
  let holeBox: GuideBox | null = null;
  if (step === 0) holeBox = sq;
  else if (step === 1) {
    // The hole is the area beside the menu less 32 (scaled) each way, centred on the square. At
    // scale 1 with a screen 800 wide, a menu of 200 and the square's centre at 300, it is 568 wide
    // and starts at 16, leaving 16 on both sides.
    const w = W - props.menuWidth - realSize(32);
    const h = H - realSize(32);
    holeBox = { left: sq.left + sq.width / 2 - w / 2, top: sq.top + sq.height / 2 - h / 2, width: w, height: h };
  } else if (step >= 2) holeBox = target;

  // How far the cat and message are still shifted out at steps 0 and 1. At scale 1, entrance 0
  // puts them at -261 and -227, and entrance 1 at their resting places 0 and 34.
  const d = realSize(261) * (1 - ease(entrance));
  // The finger lies above the hole and the colour's tap area, so it must let pointers through to
  // them.
  const finger = (file: string, w: number, h: number, place: CSSProperties) => (
    <div data-testid="draw-guide-finger" style={{ position: 'absolute', width: realSize(w), height: realSize(h), pointerEvents: 'none', ...place }}>
      <FlareActor source={`res/flr/${file}.flr`} animation={file} loop width="100%" height="100%" />
    </div>
  );
  // Steps 0 and 1: the finger's lower right corner at the centre square's, moved left by the end inset.
  const anchored = (w: number, h: number): CSSProperties => ({ left: sq.left + sq.width - endInset - realSize(w), top: sq.top + sq.height - realSize(h) });

  let fingerView: ReactNode = null;
  if (step === 0) fingerView = finger('guide_colorplay_finger1', 120, 120, anchored(120, 120));
  else if (step === 1) fingerView = finger('guide_colorplay_finger2', 130, 100, anchored(130, 100));
  else if ((step === 2 || step === 3) && holeBox) fingerView = finger('guide_colorplay_finger5', 110, 90, { left: holeBox.left, top: holeBox.top });

  // Decided once, so the wording does not switch between touch and mouse during the guide.
  const touch = useState(hasTouch)[0];
  const texts: Record<number, string> = { 0: touch ? s.help_color_1 : s.help_color_1_mouse, 1: touch ? s.help_color_2 : s.help_color_2_mouse, 2: s.help_color_3, 3: pointerText(s, 'help_color_4', touch), 4: s.help_color_5_1, 5: pointerText(s, 'help_color_6_1', touch) };
  // In each step the cat, 46 wide, overlaps the message's edge by 12, so the two distances have to
  // change together. At step 4 the message ends at 8 + 382 = 390 and the cat begins at 378; at
  // step 5 the cat ends at 126 + 46 = 172 and the message begins at 160.
  let msgPlace: CSSProperties = {};
  let catPlace: CSSProperties = {};
  let msgWidth = 0;
  if (step === 0 || step === 1) {
    msgWidth = 261;
    msgPlace = { [startSide]: realSize(34) - d, top: realSize(12) };
    catPlace = { [startSide]: -d, top: 0 };
  } else if (step === 2 || step === 3) {
    msgWidth = 295;
    msgPlace = { [endSide]: realSize(8) + endInset, top: realSize(12) };
    catPlace = { [endSide]: realSize(291) + endInset, top: 0 };
  } else if (step === 4) {
    msgWidth = 382;
    msgPlace = { [endSide]: realSize(8) + endInset, top: realSize(12) };
    catPlace = { [endSide]: realSize(378) + endInset, top: 0 };
  } else if (step === 5) {
    msgWidth = 320;
    msgPlace = { [startSide]: realSize(160), top: realSize(230) };
    catPlace = { [startSide]: realSize(126), top: realSize(219) };
  }
  const bg = panelDecoration('res/images/img_colorplay_bg.png', sliceLTRB(45, 45, 75, 75));

  // The strip is always laid out left to right, so a growing position moves it left in both
  // reading directions; each page then sets its own text direction again. Pointer events are
  // switched back on here because the message box around it lets them through.
  const pagerView =
    step === 4 ? (
      <div ref={pagerEl} data-testid="draw-guide-pager" data-page={pager.toFixed(2)} style={{ pointerEvents: 'auto', marginTop: realSize(8), width: realSize(GUIDE_PROP_PAGE), height: realSize(144), overflow: 'hidden', borderRadius: realSize(8), background: cssColor(0x33c7a46b), direction: 'ltr' }}>
        <div style={{ display: 'flex', width: realSize(GUIDE_PROP_PAGE) * GUIDE_PROP_PAGES, height: '100%', transform: `translateX(${-pager * realSize(GUIDE_PROP_PAGE)}px)` }}>
          {PROP_TEXTS.map((key, i) => (
            <div key={key} style={{ width: realSize(GUIDE_PROP_PAGE), height: '100%', display: 'flex', flexDirection: 'column', direction: rtl ? 'rtl' : 'ltr' }}>
              <div style={{ flex: 1, minHeight: 0 }}>
                <FlareActor source={`res/flr/guide_step_porp${i + 1}.flr`} animation={`guide_step_porp${i + 1}`} loop width="100%" height="100%" />
              </div>
              <div style={{ ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)), textAlign: 'center', padding: `0 ${realSize(8)}px ${realSize(6)}px` }}>{s[key]}</div>
            </div>
          ))}
        </div>
      </div>
    ) : null;

  // The cat comes after the message so that it is drawn over the part where they overlap.
  const message =
    step >= 0 ? (
      <>
        <ScaleDecoratedBox
          image={bg}
          testId="draw-guide-msg"
          style={{ position: 'absolute', ...msgPlace, width: realSize(msgWidth), minHeight: realSize(52), boxSizing: 'border-box', padding: `${realSize(14)}px ${realSize(18)}px ${realSize(22)}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', pointerEvents: 'none' }}
        >
          <span data-testid="draw-guide-text" style={textCss(getNormalStyle(fontSize(14), 0xff813c3d))}>{texts[step]}</span>
          {pagerView}
          {step === 5 ? <span style={{ ...textCss(getNormalStyle(fontSize(14), 0xffc7a46b)), marginTop: realSize(16) }}>{pointerText(s, 'click_anywhere_end', touch)}</span> : null}
        </ScaleDecoratedBox>
        <div data-testid="draw-guide-cat" style={{ position: 'absolute', ...catPlace, width: realSize(46), height: realSize(58), pointerEvents: 'none' }}>{buildGuideCat(rtl ? 'rtl' : 'ltr')}</div>
      </>
    ) : null;

  // The border is drawn inside the grown box: of the 8 around the target, 3 are border and 5 stay
  // free. Cutting the box to the screen therefore moves the border inward and does not hide it.
  const framed = holeBox && (step === 4 || step === 5) ? (
    <div data-testid="draw-guide-frame" style={{ ...abs(onScreen(grow(holeBox, realSize(8)), W, H)), boxSizing: 'border-box', border: `${realSize(3)}px solid ${FRAME_COLOR}`, borderRadius: step === 4 ? 14 : 10, pointerEvents: 'none' }} />
  ) : null;

  // Later children lie above earlier ones. At step 5 the end layer comes last and covers
  // everything, so a tap anywhere ends the guide, the framed settings button included.
  return (
    // The whole layer takes every touch: nothing passes through to the picture below.
    <div ref={root} data-testid="draw-guide" data-step={step} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'auto', touchAction: 'none' }}>
      <svg data-testid="draw-guide-dim" width={W} height={H} style={{ position: 'absolute', left: 0, top: 0 }}>
        <path d={dimPath(W, H, step === -1 ? null : holeBox, step === 4 ? 10 : 6)} fillRule="evenodd" fill="rgba(0,0,0,0.54)" />
      </svg>
      {(step === 0 || step === 1) && holeBox ? <div ref={hole} data-testid="draw-guide-hole" style={{ ...abs(holeBox), pointerEvents: 'auto', touchAction: 'none' }} /> : null}
      {(step === 2 || step === 3) && holeBox ? <div data-testid="draw-guide-colour" style={{ ...abs(holeBox), pointerEvents: 'auto', cursor: 'pointer' }} onClick={() => c.tapColour()} /> : null}
      {fingerView}
      {framed}
      {message}
      {step === 4 ? (
        <div style={{ position: 'absolute', top: realSize(220), [endSide]: realSize(16) + endInset, pointerEvents: 'auto' }}>
          <ScaleClickableWidget testId="draw-guide-next" label="next" onTap={() => c.next()}>
            <img src="res/images/btn_skip.png" alt="" draggable={false} style={{ width: realSize(40), display: 'block', transform: rtl ? 'scaleX(-1)' : undefined }} />
          </ScaleClickableWidget>
        </div>
      ) : null}
      {step === 5 ? <div data-testid="draw-guide-end" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} onClick={() => c.tapEnd()} /> : null}
    </div>
  );
}
