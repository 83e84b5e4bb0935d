/**
 * The play page's one-time tutorial: the screen dimmed but for the share
 * button, framed, and the cat saying that sharing the video earns rewards.
 * Any tap once it has come in closes it for good.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { cubicBezier } from '../../utils/curves.ts';
import { realSize, fontSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { buildGuideCat, panelDecoration } from '../../widgets/color_btn.tsx';
import { clientBoxToLocal, isTurned } from '../../widgets/frame_point.ts';
import { ScaleDecoratedBox, sliceLTRB } from '../../widgets/scale_decoration_image.tsx';
import { interval, PlayGuideController } from './play_guide_logic.ts';
import { pointerText } from '../../widgets/touch_texts.ts';

const ease = (t: number) => cubicBezier(0.25, 0.1, 0.25, 1, t);

/**
 * Lengths in the coordinates of the tutorial's root element, not of the screen.
 */
type Box = { left: number; top: number; width: number; height: number };
/**
 * Moves each side out by `d` and keeps the centre: left 10, width 100 grown by 8 gives left 2,
 * width 116.
 */
const grow = (b: Box, d: number): Box => ({ left: b.left - d, top: b.top - d, width: b.width + 2 * d, height: b.height + 2 * d });

/**
 * SVG path of a closed rounded rectangle. The radius is held to half the shorter side, or opposite
 * corners would overlap: a 100 x 12 box asked for radius 8 gets 6.
 */
function roundedRect(b: Box, r: number): string {
  const rr = Math.max(0, Math.min(r, b.width / 2, b.height / 2));
  const { left: x, top: y, width: w, height: h } = b;
  return `M${x + rr} ${y} H${x + w - rr} A${rr} ${rr} 0 0 1 ${x + w} ${y + rr} V${y + h - rr} A${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h} H${x + rr} A${rr} ${rr} 0 0 1 ${x} ${y + h - rr} V${y + rr} A${rr} ${rr} 0 0 1 ${x + rr} ${y} Z`;
}

export function PlayGuideWidget(props: { shareKey: RefObject<HTMLElement | null>; tutorial: ValueNotifier<boolean> }) {
  const s = useS();
  const rtl = s.textDirection === 'rtl';
  const root = useRef<HTMLDivElement>(null);
  const [c] = useState(() => new PlayGuideController({ tutorial: props.tutorial, deviceStore: () => SharedPreferences.deviceConfigInstance }));
  // The run comes in on mount. The way out starts with a tap, and when it ends the controller sets
  // `tutorial` to false, upon which the play page removes this widget.
  useLayoutEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const t = useSyncExternalStore(
    (l) => c.anim.addListener(l),
    () => c.anim.value,
  );
  // The share button, measured at every build.
  const [share, setShare] = useState<Box | null>(null);
  // The count itself is not shown; a new number only makes the effect below measure again.
  const [resized, setResized] = useState(0);
  // Measures on each step of the run, because the button can still move meanwhile, and after that
  // only when the window is resized.
  useLayoutEffect(() => {
    const el = props.shareKey.current;
    const r = root.current;
    const b = el && r && el.isConnected ? clientBoxToLocal(el.getBoundingClientRect(), r.getBoundingClientRect(), isTurned(r)) : null;
    // Returns the old object when the four numbers are unchanged. A fresh but equal box would
    // count as new state and cause a needless render on every step.
    setShare((a) => (b?.left !== a?.left || b?.top !== a?.top || b?.width !== a?.width || b?.height !== a?.height ? b : a));
  }, [props.shareKey, t, resized]);
  useEffect(() => {
    const onResize = () => setResized((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const W = GlobalSettings.screenSize?.width ?? window.innerWidth;
  const H = GlobalSettings.screenSize?.height ?? window.innerHeight;
  // The dimming takes 200 to 700 ms of the run and the message 500 to 1,000 ms. At t = 0.5 the
  // dimming is at `ease(0.6)` while the message is still at 0. Going out, t falls and the same
  // values play backwards.
  const dim = interval(t, 0.2, 0.7, ease);
  const shown = interval(t, 0.5, 1, ease);
  // Distance still to slide: the full 295 at the start, 0 once the message is in. It is subtracted
  // from the offset at the `end` side, so the message and the cat move in together from there.
  const slide = realSize(295) * (1 - shown);
  const end = rtl ? 'left' : 'right';
  // The hole reaches 8 beyond the button and the frame another 8, 16 in all. Until the button is
  // measured both are null, and the dimming covers the whole screen.
  const hole = share ? grow(share, realSize(8)) : null;
  const frame = hole ? grow(hole, realSize(8)) : null;
  const bg = panelDecoration('res/images/img_colorplay_bg.png', sliceLTRB(45, 45, 75, 75));
  // The path holds the full screen and then the hole; with the even-odd rule the area inside both
  // stays unpainted. The root takes no pointer events, so the page below stays usable.
  return (
    <div ref={root} data-testid="play-guide" data-running={t < 1 ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <svg width={W} height={H} style={{ position: 'absolute', left: 0, top: 0, opacity: dim }}>
        <path d={`M0 0 H${W} V${H} H0 Z ${hole ? roundedRect(hole, realSize(8)) : ''}`} fillRule="evenodd" fill="rgba(0,0,0,0.5)" />
      </svg>
      <ScaleDecoratedBox
        image={bg}
        testId="play-guide-msg"
        style={{ position: 'absolute', top: realSize(12), [end]: realSize(8) - slide, width: realSize(295), minHeight: realSize(52), boxSizing: 'border-box', padding: `${realSize(14)}px ${realSize(18)}px ${realSize(22)}px`, opacity: shown, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}
      >
        <span style={textCss(getNormalStyle(fontSize(14), 0xff813c3d))}>{s.share_guide_msg}</span>
        <span style={{ ...textCss(getNormalStyle(fontSize(14), 0xffc7a46b)), marginTop: realSize(16) }}>{pointerText(s, 'click_anywhere_end')}</span>
      </ScaleDecoratedBox>
      <div style={{ position: 'absolute', top: 0, [end]: realSize(291) - slide, width: realSize(46), height: realSize(58), opacity: shown }}>{buildGuideCat(rtl ? 'rtl' : 'ltr')}</div>
      {frame ? (
        <div data-testid="play-guide-frame" style={{ position: 'absolute', left: frame.left, top: frame.top, width: frame.width, height: frame.height, boxSizing: 'border-box', border: `${realSize(3)}px solid ${cssColor(0xffffd452)}`, borderRadius: 10, opacity: dim }} />
      ) : null}
      {/* The catcher sees every tap and lets it through to the page below. */}
      <TapCatcher onTap={() => c.tap()} />
    </div>
  );
}

/** Listens for taps on the whole page without taking them: the page below still gets every touch. */
function TapCatcher(props: { onTap: () => void }) {
  // Holds the newest handler, so the listener below can be added once and still call the current
  // one.
  const tap = useRef(props.onTap);
  tap.current = props.onTap;
  const probe = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The probe is there only to find the page from inside it. The lookup relies on the page's
    // `play-page` test id; without a match the listener goes on the probe's parent.
    const page = probe.current?.closest('[data-testid="play-page"]') ?? probe.current?.parentElement;
    if (!page) return;
    const onDown = () => tap.current();
    // Listening in the capture phase runs this before the handlers of the tapped button, so they
    // can't keep the tap from it. The event is neither stopped nor cancelled. The removal needs
    // the same `true` to match.
    page.addEventListener('click', onDown, true);
    return () => page.removeEventListener('click', onDown, true);
  }, []);
  return <div ref={probe} style={{ display: 'none' }} />;
}
