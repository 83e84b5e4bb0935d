import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { cssColor } from '../styles/color.ts';
import { getNormalStyle, textCss } from '../styles/text_style.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { TimerWrapper } from '../utils/timer_wrapper.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { Curves } from './routes/route.ts';
import type { OverlayEntry, OverlayState } from './routes/navigator_state.ts';
import { overlayOf } from './overlay_target.ts';

/** How long a toast stays after its latest show. */
export const TOAST_DURATION_MS = 2000;
/** The fade-in of a toast that appears. */
export const TOAST_FADE_MS = 300;

/** Near the bottom (0) or near the top (2). */
export type ToastGravity = 0 | 2;

/** The one toast of the app: its entry while shown and the latest show. */
class ToastView {
  entry: OverlayEntry | null = null;
  overlay: OverlayState | null = null;
  showing = false;
  /** Time of the latest show in ms since the epoch; every change rebuilds the visible toast. */
  readonly lastShow = new ValueNotifier(0);
  message = '';
  duration = TOAST_DURATION_MS;
  gravity: ToastGravity = 0;

  dismiss = (): void => {
    this.showing = false;
    if (this.entry && this.overlay) this.overlay.remove(this.entry);
    this.entry = null;
    this.overlay = null;
  };
}

let view: ToastView | null = null;

export const Toast = {
  /**
   * Shows `message` for 2 s. A show while a toast is visible replaces its
   * text and restarts the 2 s; the context is used only when a new toast
   * has to be put into an overlay.
   */
  show(context: BuildContext | null | undefined, message: string, options: { gravity?: ToastGravity } = {}): void {
    view ??= new ToastView();
    const v = view;
    v.message = message;
    v.duration = TOAST_DURATION_MS;
    v.gravity = options.gravity ?? 0;
    // Two shows in the same millisecond still count as two.
    const now = Date.now();
    v.lastShow.value = now > v.lastShow.value ? now : v.lastShow.value + 1;
    if (v.showing) return;
    const overlay = overlayOf(context);
    if (!overlay) return;
    v.showing = true;
    v.overlay = overlay;
    v.entry = overlay.insert(() => <ToastHost view={v} />);
  },

  /** Whether a toast is on screen (for checks). */
  get isShowing(): boolean {
    return view?.showing ?? false;
  },

  /** Takes a visible toast away at once and forgets the toast (tests start clean with it). */
  reset(): void {
    view?.dismiss();
    view = null;
  },
};

function ToastHost(props: { view: ToastView }) {
  const { view: v } = props;
  const stamp = useSyncExternalStore(
    (l) => v.lastShow.addListener(l),
    () => v.lastShow.value,
  );
  return <ToastWidget stamp={stamp} message={v.message} gravity={v.gravity} duration={v.duration} onDismiss={v.dismiss} />;
}

function ToastWidget(props: { stamp: number; message: string; gravity: ToastGravity; duration: number; onDismiss: () => void }) {
  const { stamp, duration, onDismiss } = props;
  const dismissed = useRef(false);
  const timer = useRef<TimerWrapper | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  // The dismissal timer: (re)started at the first show and at every later one.
  useEffect(() => {
    if (dismissed.current) return;
    timer.current?.cancel();
    timer.current = new TimerWrapper(duration, () => {
      dismissed.current = true;
      dismissRef.current();
    });
  }, [stamp, duration]);

  useEffect(
    () => () => {
      timer.current?.cancel();
    },
    [],
  );

  // The fade-in, once, when the toast appears.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TOAST_FADE_MS, easing: Curves.easeIn, fill: 'both' });
    // a cancelled animation rejects its `finished`; nothing waits for it
    a.finished.catch(() => {});
    return () => a.cancel();
  }, []);

  const placement = props.gravity === 2 ? { top: 60 } : { bottom: 60 };
  return (
    <div data-testid="toast" style={{ position: 'absolute', left: 0, right: 0, ...placement, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        ref={box}
        style={{
          background: cssColor(0xaa000000),
          borderRadius: 40,
          margin: '0 20px',
          padding: '10px 18px',
          ...textCss(getNormalStyle(15, 0xffffffff, { height: 1.3 })),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {props.message}
      </div>
    </div>
  );
}
