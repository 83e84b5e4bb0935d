/**
 * The island row's view: a horizontal strip moved with `translate3d` by the
 * row scroller's offset, driven by pointer drags (mouse and touch) and the
 * wheel. It builds the items on screen and two island widths beyond each
 * edge. A drag that moved is not a tap.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { builtRange, maxScrollExtent, type RowMetrics } from './map_geometry.ts';
import type { RowScroller } from './map_load_scroll_physics.ts';

/** How far a pointer moves before the press becomes a drag (px). */
export const DRAG_SLOP = 8;

/** The coordinate along the landscape row: the window turns the game in portrait. */
function alongRow(e: { clientX: number; clientY: number }): number {
  return window.innerHeight > window.innerWidth ? e.clientY : e.clientX;
}

export function MapRow(props: { scroller: RowScroller; metrics: RowMetrics; rtl: boolean; item: (index: number) => ReactNode; testId?: string }) {
  const { scroller, metrics, rtl } = props;
  const strip = useRef<HTMLDivElement>(null);
  // Bumped when the built items change; the range itself is read from the scroller.
  const [, setBuilt] = useState('');
  const press = useRef<{ id: number; start: number; dragging: boolean } | null>(null);
  const suppressClick = useRef(false);
  const metricsRef = useRef(metrics);
  metricsRef.current = metrics;

  useLayoutEffect(() => {
    scroller.setExtent(maxScrollExtent(metrics), metrics.screenWidth);
  }, [scroller, metrics]);

  useLayoutEffect(() => {
    const paint = () => {
      const px = scroller.pixels;
      if (strip.current) strip.current.style.transform = `translate3d(${rtl ? px : -px}px, 0, 0)`;
      setBuilt(builtRange(px, metricsRef.current).join(':'));
    };
    paint();
    return scroller.addListener(paint);
  }, [scroller, rtl]);

  const range = builtRange(scroller.pixels, metrics);
  const sign = rtl ? -1 : 1;
  const items: ReactNode[] = [];
  for (let i = range[0]; i < range[1]; i++) {
    const pos = metrics.padding + i * metrics.itemWidth;
    items.push(
      <div key={i} style={{ position: 'absolute', top: 0, bottom: 0, width: metrics.itemWidth, ...(rtl ? { right: pos } : { left: pos }) }}>
        {props.item(i)}
      </div>,
    );
  }

  return (
    <div
      data-testid={props.testId ?? 'map-row'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(e) => {
        if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        press.current = { id: e.pointerId, start: alongRow(e), dragging: false };
        suppressClick.current = false;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const x = alongRow(e) * sign;
        if (!p.dragging) {
          if (Math.abs(x - p.start * sign) < DRAG_SLOP) return;
          p.dragging = true;
          suppressClick.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          scroller.dragStart(p.start * sign);
        }
        scroller.dragUpdate(x);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        press.current = null;
        if (p.dragging) scroller.dragEnd();
      }}
      onPointerCancel={() => {
        if (press.current?.dragging) scroller.dragEnd();
        press.current = null;
      }}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onWheel={(e) => {
        const d = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
        const px = e.deltaMode === 1 ? d * 16 : e.deltaMode === 2 ? d * metrics.screenWidth : d;
        scroller.wheel(px * (rtl && Math.abs(e.deltaX) > Math.abs(e.deltaY) ? -1 : 1));
      }}
    >
      <div ref={strip} data-testid="map-row-strip" style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, willChange: 'transform' }}>
        {items}
      </div>
    </div>
  );
}
