/**
 * The download strip at the map's end edge: slides in (200 ms) when shown
 * and out (300 ms) when hidden, one slide after the other; it starts hidden
 * whatever it is first given. Shows the loading animation, or a ring and
 * the percentage while an island pack downloads.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../styles/text_style.ts';
import { fontSize, realSize } from '../utils/size_ext.ts';
import { Completer } from '../utils/future_ext.ts';
import { AnimationController } from './anim/animation_controller.ts';
import { CircularProgressWidget } from './circular_progress_widget.tsx';
import { FlareActor } from './flare_actor.tsx';

/** floor(p x 100) followed by "%". */
export function downloadPercent(p: number): string {
  // Rounding down keeps "100%" for a finished download: 0.999 gives "99%". Floating point can cost
  // a step, as 0.29 x 100 is slightly under 29 and shows "28%".
  return `${Math.floor(p * 100)}%`;
}

export function MapLoadingWidget(props: { show: boolean; progress: number | null; rtl: boolean }) {
  // Starts at 1, pushed out. Sliding in runs in reverse, hence 200 ms; sliding out runs forward in
  // 300 ms.
  const [c] = useState(() => new AnimationController({ duration: 300, reverseDuration: 200, value: 1 }));
  const el = useRef<HTMLDivElement>(null);
  // Completed when the latest slide ends; the next slide waits for it.
  const pending = useRef<Completer<void> | null>(null);
  const first = useRef(true);
  const [visible, setVisible] = useState(false);

  // A layout effect sets the position before the browser paints, so the strip does not flash in
  // place.
  useLayoutEffect(() => {
    const paint = () => {
      const box = el.current;
      // The offset mirrors for right-to-left: value 0.25 gives -25% there and 25% otherwise.
      if (box) box.style.transform = `translateX(${(props.rtl ? -1 : 1) * c.value * 100}%)`;
    };
    paint();
    const off = c.addListener(paint);
    const offStatus = c.addStatusListener((s) => {
      if (s === 'completed' || s === 'dismissed') pending.current?.complete();
      // Hidden only once fully out, so it stays visible during the slide.
      setVisible(c.value < 1);
    });
    return () => {
      off();
      offStatus();
    };
  }, [c, props.rtl]);

  useEffect(() => {
    // The first run does nothing, so a strip first given show = true stays out until show changes.
    if (first.current) {
      first.current = false;
      return;
    }
    let live = true;
    void (async () => {
      const before = pending.current;
      if (before && !before.isCompleted) await before.promise;
      // A newer change during the wait cancels this one. Show, hide, show within one slide-in
      // drops the hide, and the last show finds the strip already in place.
      if (!live) return;
      const next = new Completer<void>();
      pending.current = next;
      setVisible(true);
      // value 0 = in place, 1 = pushed out; the controller runs 0 → 1 forward
      if (props.show) c.reverse();
      else c.forward();
      // With no way to go, no slide would end and complete it, and the next change would wait
      // forever.
      if (!c.isAnimating) next.complete();
    })();
    return () => {
      live = false;
    };
  }, [props.show, c]);

  // Kept apart from the listener effect, which also reruns when rtl changes and must not dispose
  // the controller.
  useEffect(() => () => c.dispose(), [c]);

  const p = props.progress;
  return (
    <div
      ref={el}
      data-testid="map-loading-strip"
      data-shown={props.show ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, background: cssColor(0xffdf8a99), display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: visible ? 'visible' : 'hidden' }}
    >
      {p === null ? (
        <div style={{ width: realSize(16), height: realSize(64) }}>
          <FlareActor source="res/flr/loading_more.flr" animation="loading_more" loop paused={!props.show} />
        </div>
      ) : (
        <div style={{ position: 'relative', width: realSize(48), height: realSize(48) }}>
          <CircularProgressWidget value={p} backgroundColor={0x33000000} valueColor={0xffffffff} strokeWidth={realSize(3)} size={realSize(48)} />
          <div data-testid="map-loading-percent" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(getNormalStyle(fontSize(14), 0xffffffff, { fontWeight: Weight.Bold })) }}>
            {downloadPercent(p)}
          </div>
        </div>
      )}
    </div>
  );
}
