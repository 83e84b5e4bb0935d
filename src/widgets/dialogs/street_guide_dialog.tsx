/**
 * The street's guide: six steps over a dimmed street, each lighting one
 * thing through a hole in the dim layer, with its message and the guide cat.
 * A touch anywhere (on touch-down) goes on; the last one closes.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { Rect } from '../../utils/geometry.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { FlareActor } from '../flare_actor.tsx';
import { clientBoxToLocal, isTurned } from '../frame_point.ts';
import { useCutoutPadding } from '../native_device_orientation.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleDecoratedBox } from '../scale_decoration_image.tsx';
import { panelDecoration } from '../color_btn.tsx';
import { POPUP_SLICE } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { isPointerText, pointerText } from '../touch_texts.ts';

/** The dim colour: black at alpha 0x8A. */
export const GUIDE_DIM = 'rgba(0,0,0,0.5412)';
/**
 * In CSS pixels, as the drawing is scaled by the device pixel ratio. It does not go through
 * realSize, while the yellow frame's radius does, so the two corners do not scale together.
 */
export const GUIDE_HOLE_RADIUS = 6;
/**
 * Steps count from 0, so the last is GUIDE_STEPS - 1 = 5. MESSAGES needs one entry per step, and
 * the step numbers written out in guideHole and in the dialog have to move with it.
 */
export const GUIDE_STEPS = 6;

/**
 * Indexed by step, so the order matters and not the numbers in the names: step 4, which lights the
 * tip button, shows street_guide6, and step 5, the share button, shows street_guide5.
 */
const MESSAGES = ['street_guide1', 'street_guide2', 'street_guide3', 'street_guide4', 'street_guide6', 'street_guide5'] as const;

/** The hole of a step: steps 0 to 2 move right by the left inset; 3 has none; 4 and 5 are the buttons as they are. */
export function guideHole(step: number, rects: { drawRect: Rect | null; roleRect: Rect | null; npcRect: Rect | null; tip: Rect | null; share: Rect | null }, leftInset: number): Rect | null {
  // Both side edges move by the same amount, so the width is kept: with an inset of 40, a
  // rectangle from 100 to 180 lights 140 to 220. A missing rectangle stays null, which dims
  // everything.
  const shift = (r: Rect | null) => (r ? new Rect(r.left + leftInset, r.top, r.right + leftInset, r.bottom) : null);
  switch (step) {
    case 0:
      return shift(rects.drawRect);
    case 1:
      return shift(rects.roleRect);
    case 2:
      return shift(rects.npcRect);
    case 4:
      return rects.tip;
    case 5:
      return rects.share;
    default:
      return null;
  }
}

/** The dim layer: the whole size filled, less the hole as a rounded rectangle. */
export function paintGuideBg(g: CanvasRenderingContext2D, width: number, height: number, hole: Rect | null): void {
  g.clearRect(0, 0, width, height);
  g.fillStyle = GUIDE_DIM;
  g.beginPath();
  g.rect(0, 0, width, height);
  if (hole) g.roundRect(hole.left, hole.top, hole.width, hole.height, GUIDE_HOLE_RADIUS);
  // The canvas rectangle and the hole share one path. Under the even-odd rule a point inside both
  // is left unfilled; the default nonzero rule would fill the hole too, because both run the same
  // way round.
  g.fill('evenodd');
}

function GuideBg(props: { hole: Rect | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { hole } = props;
  // Runs before the browser paints, so a new step does not flash the old hole. The dependencies
  // are the four edges and not the Rect, since an equal Rect made by a later render needs no
  // repaint.
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const w = c.clientWidth;
    const h = c.clientHeight;
    const dpr = globalThis.devicePixelRatio || 1;
    // The backing store has device pixels: 400 CSS pixels at a ratio of 2 give 800. Setting the
    // size also resets the context, so the transform has to be set after these two lines; from
    // then on the painting is in CSS pixels.
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintGuideBg(g, w, h, hole);
  }, [hole?.left, hole?.top, hole?.right, hole?.bottom]); // eslint-disable-line react-hooks/exhaustive-deps
  return <canvas ref={ref} data-testid="guide-bg" data-hole={hole ? [hole.left, hole.top, hole.width, hole.height].map(Math.round).join(',') : ''} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}

export interface StreetGuideProps {
  drawRect: Rect | null;
  roleRect: Rect | null;
  npcRect: Rect | null;
  tipKey: RefObject<HTMLElement | null>;
  shareKey: RefObject<HTMLElement | null>;
  /** The views of the first three steps' targets: where they stand on screen, their holes are (else the rectangles above). */
  targets?: { picture: () => HTMLElement | null; role: () => HTMLElement | null; npc: () => HTMLElement | null };
}

/**
 * A change of step first renders with what is known, then the layout effect measures the target
 * and renders again before the paint. A measured place wins over the rectangles of the props.
 */
export function StreetGuideDialog(props: StreetGuideProps) {
  const s = useS();
  const context = useBuildContext();
  const root = useRef<HTMLDivElement>(null);
  const [step, setStep] = useState(0);
  const cut = useCutoutPadding();
  const [buttons, setButtons] = useState<{ tip: Rect | null; share: Rect | null }>({ tip: null, share: null });
  const [measured, setMeasured] = useState<Rect | null>(null);
  // The number itself is not used: a change makes the layout effect measure again, as a resize can
  // move the targets while the step stays.
  const [resized, setResized] = useState(0);
  useEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const { targets } = props;
  useLayoutEffect(() => {
    const o = root.current;
    if (!o) return;
    const box = (el: HTMLElement | null) => {
      if (!el || !el.isConnected) return null;
      // Screen boxes are brought into the root's own axes, because the canvas and the frame are
      // placed inside the root, which may be turned.
      const b = clientBoxToLocal(el.getBoundingClientRect(), o.getBoundingClientRect(), isTurned(o));
      return b.width > 0 && b.height > 0 ? Rect.fromLTWH(b.left, b.top, b.width, b.height) : null;
    };
    if (step === 4 || step === 5) setButtons({ tip: box(props.tipKey.current), share: box(props.shareKey.current) });
    const target = step === 0 ? targets?.picture : step === 1 ? targets?.role : step === 2 ? targets?.npc : undefined;
    // Steps 3 to 5 clear the value here. A rectangle left from step 2 would otherwise win in the
    // hole's ?? below.
    setMeasured(target ? box(target()) : null);
  }, [step, props.tipKey, props.shareKey, targets, resized]);
  // A target measured on screen is where it stands already (the cut-out included).
  const hole = measured ?? guideHole(step, { ...props, ...buttons }, cut.left);
  // Steps 0 to 3 put the message at the top right; steps 4 and 5 centre it lower: 320 wide,
  // starting 160 left of the middle.
  const top = step < 4;
  const width = GlobalSettings.screenSize?.width ?? globalThis.innerWidth;
  const text = textCss(getNormalStyle(fontSize(14), 0xff813c3d));
  const hint = textCss(getNormalStyle(fontSize(14), 0xffc7a46b));
  // The last step closes without raising the step, so MESSAGES is not indexed past 5.
  const down = () => {
    PlayerManager.instance.playClick(context);
    if (step >= GUIDE_STEPS - 1) NavigatorUtil.popCurrentPage(context);
    else setStep(step + 1);
  };
  const pad = realSize(8);
  return (
    <div ref={root} data-testid="street-guide" data-step={step} onPointerDown={down} style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
      <GuideBg hole={hole} />
      {hole ? <div data-testid="guide-frame" style={{ position: 'absolute', left: hole.left - pad, top: hole.top - pad, width: hole.width + 2 * pad, height: hole.height + 2 * pad, boxSizing: 'border-box', border: `${realSize(3)}px solid #ffd54a`, borderRadius: realSize(10), pointerEvents: 'none' }} /> : null}
      <ScaleDecoratedBox
        testId="guide-message"
        image={panelDecoration('res/images/img_colorplay_bg.png', POPUP_SLICE)}
        style={{
          position: 'absolute',
          boxSizing: 'border-box',
          width: realSize(top ? 295 : 320),
          padding: `${realSize(14)}px ${realSize(18)}px ${realSize(22)}px`,
          ...(top ? { top: realSize(12), right: realSize(8) + cut.right } : { top: realSize(230), left: `calc(50% - ${realSize(160)}px)` }),
        }}
      >
        <div style={text}>{isPointerText(MESSAGES[step]) ? pointerText(s, MESSAGES[step]) : s[MESSAGES[step]]}</div>
        <div style={{ height: realSize(16) }} />
        <div data-testid="guide-hint" style={hint}>
          {pointerText(s, step === GUIDE_STEPS - 1 ? 'click_anywhere_end' : 'click_anywhere_continue')}
        </div>
      </ScaleDecoratedBox>
      <div style={{ position: 'absolute', width: realSize(46), height: realSize(58), pointerEvents: 'none', ...(top ? { top: realSize(1), right: realSize(291) + cut.right } : { top: realSize(219), right: width / 2 - realSize(12) + realSize(160) }) }}>
        <FlareActor source="res/flr/guidecat.flr" animation="guidecat_ltr" loop />
      </div>
      {step === 3 ? (
        <div style={{ position: 'absolute', right: 0, bottom: realSize(100), width: realSize(130), height: realSize(100), pointerEvents: 'none' }}>
          <FlareActor source="res/flr/guide_finger_l_swipe.flr" animation="guide_finger_l_swipe" loop />
        </div>
      ) : null}
    </div>
  );
}
