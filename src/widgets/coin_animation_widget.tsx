import { useEffect, useRef } from 'react';
import { GlobalSettings } from '../global_setting.ts';
import { PlayerManager } from '../sounds/player_manager.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { easeInOut } from '../utils/curves.ts';
import type { CoinFlightProps, FlightRect } from './coin_flight.tsx';

// The flying coins (or diamonds): each icon moves from the source's centre to
// the balance counter's centre, growing or shrinking to its size; several
// icons leave one after another and report a progress with which the shown
// balance is credited.

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Milliseconds of a flight of `count` icons: 720, plus 120 for every further icon. */
export function flightDuration(count: number): number {
  return 720 + 120 * Math.max(0, count - 1);
}

/** Where icon `i` of `count` starts and ends, as parts of the whole animation. */
export function iconInterval(i: number, count: number): [number, number] {
  if (count <= 1) return [0, 1];
  const c = (0.3 * (i + 1)) / count;
  return [c, c + 0.7];
}

/** The driving value of icon `i` at animation value `v` (0..1). */
export function iconValue(v: number, i: number, count: number): number {
  if (count <= 1) return clamp01(v);
  const [a, b] = iconInterval(i, count);
  return easeInOut(clamp01((v - a) / (b - a)));
}

/** The progress passed to the callback at animation value `v`. */
export function flightProgress(v: number, count: number): number {
  const [a, b] = count <= 1 ? [0.8, 0.95] : [0.63, 0.93];
  return clamp01((v - a) / (b - a));
}

/** An icon's box at driving value `d`: eased over the first 83 %, then held at the target. */
export function iconRect(d: number, start: FlightRect, end: FlightRect): FlightRect {
  const t = d >= 0.83 ? 1 : easeInOut(d / 0.83);
  const sx = start.left + start.width / 2;
  const sy = start.top + start.height / 2;
  const cx = sx + t * (end.left + end.width / 2 - sx);
  const cy = sy + t * (end.top + end.height / 2 - sy);
  const s = 1 + t * (start.width > 0 ? end.width / start.width - 1 : 0);
  const w = start.width * s;
  const h = start.height * s;
  return { left: cx - w / 2, top: cy - h / 2, width: w, height: h };
}

function place(img: HTMLImageElement | null, r: FlightRect): void {
  if (!img) return;
  img.style.transform = `translate(${r.left}px, ${r.top}px)`;
  img.style.width = `${r.width}px`;
  img.style.height = `${r.height}px`;
}

/** One flying icon, placed by its driving value (0..1). */
export function CoinAnimationWidget(props: { start: FlightRect; end: FlightRect; value: number; isDam: boolean }) {
  const r = iconRect(props.value, props.start, props.end);
  return (
    <img
      alt=""
      draggable={false}
      src={props.isDam ? 'res/images/ic_dam.png' : 'res/images/ic_clip.png'}
      style={{ position: 'absolute', left: 0, top: 0, width: r.width, height: r.height, transform: `translate(${r.left}px, ${r.top}px)` }}
    />
  );
}

/**
 * Up to ten icons flying once, when first shown; rebuilds do not restart it.
 * The frames are placed directly (no re-render per frame).
 */
export function MultiCoinAnimationWidget(props: CoinFlightProps) {
  const refs = useRef<(HTMLImageElement | null)[]>([]);
  const latest = useRef(props);
  latest.current = props;
  const count = Math.max(1, Math.min(10, props.count));
  useEffect(() => {
    const duration = flightDuration(count);
    PlayerManager.instance.playGetCoinUrl(GlobalSettings.currOverlayContext as BuildContext | null);
    const begin = performance.now();
    let frame = 0;
    let done = false;
    const step = () => {
      const v = clamp01((performance.now() - begin) / duration);
      const { start, end } = latest.current;
      for (let i = 0; i < count; i++) place(refs.current[i], iconRect(iconValue(v, i, count), start, end));
      latest.current.onProgress(flightProgress(v, count));
      if (v >= 1) {
        if (!done) {
          done = true;
          latest.current.onComplete();
        }
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [count]);
  const first = iconRect(0, props.start, props.end);
  return (
    <div data-testid="coin-flight" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <img
          key={i}
          alt=""
          draggable={false}
          src={props.isDam ? 'res/images/ic_dam.png' : 'res/images/ic_clip.png'}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: first.width, height: first.height, transform: `translate(${first.left}px, ${first.top}px)` }}
        />
      ))}
    </div>
  );
}
