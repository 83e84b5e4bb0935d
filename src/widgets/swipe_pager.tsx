/**
 * Pages side by side that the player swipes through with a finger or the
 * mouse, settling on a whole page when let go, with the position (in pages,
 * fractional while moving) published for page markers. Vertical swipes are
 * left to the pages themselves, so a page may scroll up and down.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { AnimationController } from './anim/animation_controller.ts';
import { eventPoint } from './frame_point.ts';

/** A horizontal movement beyond this (px) turns a press into a swipe. */
export const PAGER_SLOP = 8;
/** A release faster than this (px per ms) turns the page its way. */
export const PAGER_FLING_SPEED = 0.3;
export const PAGER_SETTLE_MS = 250;

/**
 * The page a swipe settles on: the nearest one, or the next one in the
 * swipe's direction when it was let go fast; never beyond the first or last.
 */
export function settlePage(position: number, velocityPages: number, count: number, startPage: number): number {
  let target = Math.round(position);
  if (velocityPages > 0 && position > startPage) target = Math.ceil(position - 1e-6);
  else if (velocityPages < 0 && position < startPage) target = Math.floor(position + 1e-6);
  return Math.max(0, Math.min(count - 1, target));
}

/** The pages' position: 0 on the first page, 1 on the second, in between while moving. */
export class PagerPosition {
  readonly position = new ValueNotifier(0);
  private readonly settle = new AnimationController({ duration: PAGER_SETTLE_MS });
  private from = 0;
  private to = 0;

  constructor() {
    this.settle.addListener(() => {
      const t = this.settle.value;
      const e = 1 - (1 - t) * (1 - t);
      this.position.value = this.from + (this.to - this.from) * e;
    });
  }

  jump(p: number): void {
    this.settle.stop();
    this.position.value = p;
  }

  animateTo(page: number): void {
    this.from = this.position.value;
    this.to = page;
    this.settle.reset();
    this.settle.forward();
  }

  dispose(): void {
    this.settle.dispose();
  }
}

export function usePagerPosition(p: PagerPosition): number {
  return useSyncExternalStore(
    (l) => p.position.addListener(l),
    () => p.position.value,
  );
}

export function SwipePager(props: { pager: PagerPosition; count: number; rtl: boolean; testId?: string; children: ReactNode[] }) {
  const { pager, count, rtl } = props;
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const position = usePagerPosition(pager);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => setWidth(el.offsetWidth)) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let press: { id: number; x: number; y: number; page: number; swiping: boolean; lastX: number; lastT: number; v: number } | null = null;
    const sign = rtl ? -1 : 1;
    const down = (e: PointerEvent) => {
      if (press || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const p = eventPoint(el, e);
      press = { id: e.pointerId, x: p.dx, y: p.dy, page: pager.position.value, swiping: false, lastX: p.dx, lastT: e.timeStamp, v: 0 };
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const p = eventPoint(el, e);
      const dx = p.dx - press.x;
      if (!press.swiping) {
        if (Math.abs(dx) < PAGER_SLOP || Math.abs(dx) < Math.abs(p.dy - press.y)) return;
        press.swiping = true;
        el.setPointerCapture?.(e.pointerId);
      }
      const w = el.offsetWidth || 1;
      const dt = e.timeStamp - press.lastT;
      if (dt > 0) press.v = (p.dx - press.lastX) / dt;
      press.lastX = p.dx;
      press.lastT = e.timeStamp;
      pager.jump(Math.max(0, Math.min(count - 1, press.page - (sign * dx) / w)));
      e.preventDefault();
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const was = press;
      press = null;
      if (!was.swiping) return;
      const w = el.offsetWidth || 1;
      const speed = Math.abs(was.v) >= PAGER_FLING_SPEED ? -sign * Math.sign(was.v) : 0;
      pager.animateTo(settlePage(pager.position.value, speed / w, count, was.page));
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [pager, count, rtl]);
  const shift = rtl ? position * width : -position * width;
  return (
    <div ref={host} data-testid={props.testId} data-position={position.toFixed(2)} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}>
      <div style={{ display: 'flex', flexDirection: 'row', height: '100%', width: width * count, transform: `translateX(${shift}px)` }}>
        {props.children.map((child, i) => (
          <div key={i} data-page={i} style={{ width, height: '100%', flex: 'none', position: 'relative' }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
