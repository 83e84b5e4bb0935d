/**
 * The minimap of the draw page: the whole picture in small with a box of
 * what the canvas shows; a tap or a drag asks the canvas to centre there.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { TranslateEvent } from '../../blocs/draw_event.ts';
import { CenterIndexState, DrawLoadedState, type DrawState } from '../../blocs/draw_state.ts';
import { GlobalSettings, type Size } from '../../global_setting.ts';
import { Rect } from '../../utils/geometry.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { eventPoint } from '../../widgets/frame_point.ts';
import { mapLayout, mapTouchOffset, viewportBox, type MapLayout } from './draw_paint_layout.ts';
import { ImageSurfaces, paintMap, prepareCanvas } from './draw_painter.ts';

export interface SmallMapWidgetProps {
  /** The minimap's size. */
  size: Size;
  /** The picture, one pixel per box. */
  image: DrawImage;
  /** The canvas size. */
  viewSize: Size;
  /** The canvas's picture rectangle. */
  rectNotifier: ValueNotifier<Rect | null>;
}

/** The viewport box on the minimap for the canvas's picture rectangle, or none (nothing loaded, or all of it shows). */
function viewOf(layout: MapLayout | null, r: Rect | null, viewSize: Size, size: Size): Rect | null {
  return layout && r ? viewportBox(layout.mapRect, r, viewSize, size) : null;
}

/** The view's rectangle on the minimap, cut at the minimap's frame (none once it lies wholly outside). */
function boxOf(layout: MapLayout | null, r: Rect | null, viewSize: Size, size: Size): Rect | null {
  const seen = viewOf(layout, r, viewSize, size);
  const cut = seen ? clipTo(seen, size) : null;
  return cut ? Rect.fromLTWH(cut.left, cut.top, cut.width, cut.height) : null;
}

/** The whole view rectangle as "left,top,width,height" (what the box shows of it is cut at the frame). */
const viewText = (v: Rect | null): string => (v ? `${v.left},${v.top},${v.width},${v.height}` : '');

export function SmallMapWidget(props: SmallMapWidgetProps) {
  const { size, image, viewSize, rectNotifier } = props;
  const drawBloc = useBloc(DrawBloc);
  const canvas = useRef<HTMLCanvasElement>(null);
  const touch = useRef<HTMLDivElement>(null);
  // Made for each loaded picture, like the canvas's own layout.
  const layoutRef = useRef<{ board: object; layout: MapLayout } | null>(null);
  const layoutFor = (s: Size, state: DrawLoadedState): MapLayout => {
    if (layoutRef.current?.board !== state.board) layoutRef.current = { board: state.board, layout: mapLayout(s, state.width, state.height) };
    return layoutRef.current.layout;
  };
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const imageRef = useRef(image);
  imageRef.current = image;
  const viewSizeRef = useRef(viewSize);
  viewSizeRef.current = viewSize;
  const view = useRef<HTMLDivElement>(null);
  // The page renders again only when the viewport box comes or goes; while it shows, its place follows the canvas's
  // rectangle straight in its style (below), with no render per move of the picture.
  const hasBox = useSyncExternalStore(
    (cb) => rectNotifier.addListener(cb),
    () => boxOf(layoutRef.current?.layout ?? null, rectNotifier.value, viewSizeRef.current, sizeRef.current) !== null,
    () => boxOf(layoutRef.current?.layout ?? null, rectNotifier.value, viewSizeRef.current, sizeRef.current) !== null,
  );
  const loadedNow = drawBloc.state instanceof DrawLoadedState ? drawBloc.state : null;
  if (loadedNow) layoutFor(size, loadedNow);

  // The picture layer: repainted for a new state (except a centre request) or a new map rectangle.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let key = '';
    let frame: number | null = null;
    let state: DrawLoadedState | null = drawBloc.state instanceof DrawLoadedState ? drawBloc.state : null;
    const paint = () => {
      frame = null;
      const s = sizeRef.current;
      const layout = state ? layoutFor(s, state) : null;
      const ratio = GlobalSettings.pixelRatio ?? (window.devicePixelRatio || 1);
      const ctx = prepareCanvas(el, s.width, s.height, ratio);
      if (!ctx) return;
      if (!state || !layout) {
        ctx.clearRect(0, 0, s.width, s.height);
        key = '';
        return;
      }
      const m = layout.mapRect;
      const k = `${m.left},${m.top},${m.width},${m.height}|${state.createdAt}|${s.width}x${s.height}`;
      if (k === key) return;
      key = k;
      paintMap(ctx, s, m, imageRef.current, state, ImageSurfaces.shared);
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    const off = drawBloc.subscribe((s: DrawState) => {
      if (s instanceof CenterIndexState) return;
      state = s instanceof DrawLoadedState ? s : null;
      schedule();
    });
    schedule();
    return () => {
      off();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [drawBloc, size.width, size.height]);

  // Touch: a press and every move of it centre the canvas on the touched point.
  useEffect(() => {
    const el = touch.current;
    if (!el) return;
    let pressed = false;
    const translate = (e: PointerEvent) => {
      const layout = layoutRef.current?.layout;
      const r = rectNotifier.value;
      if (!layout || !r) return;
      drawBloc.add(new TranslateEvent(mapTouchOffset(eventPoint(el, e), layout.mapRect, r)));
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pressed = true;
      el.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      translate(e);
    };
    const move = (e: PointerEvent) => {
      if (pressed) translate(e);
    };
    const end = () => {
      pressed = false;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
    };
  }, [drawBloc, rectNotifier]);

  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    let placed = '';
    const place = () => {
      const layout = layoutRef.current?.layout ?? null;
      const b = boxOf(layout, rectNotifier.value, viewSizeRef.current, sizeRef.current);
      if (!b) return;
      const key = `${b.left},${b.top},${b.width},${b.height}`;
      if (key === placed) return;
      placed = key;
      el.dataset.minimapView = viewText(viewOf(layout, rectNotifier.value, viewSizeRef.current, sizeRef.current));
      el.style.left = `${b.left}px`;
      el.style.top = `${b.top}px`;
      el.style.width = `${b.width}px`;
      el.style.height = `${b.height}px`;
    };
    place();
    return rectNotifier.addListener(place);
    // The sizes are read through refs; a new size renders and places the box again.
  }, [rectNotifier, hasBox, size.width, size.height, viewSize.width, viewSize.height]);

  const box = hasBox ? boxOf(layoutRef.current?.layout ?? null, rectNotifier.value, viewSize, size) : null;
  const full: CSSProperties = { position: 'absolute', left: 0, top: 0, width: size.width, height: size.height };
  return (
    <div data-minimap="" style={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden' }}>
      <canvas ref={canvas} style={{ ...full, imageRendering: 'pixelated', pointerEvents: 'none' }} />
      {box ? (
        <div
          ref={view}
          data-minimap-view={viewText(viewOf(layoutRef.current?.layout ?? null, rectNotifier.value, viewSize, size))}
          style={{
            position: 'absolute',
            left: box.left,
            top: box.top,
            width: box.width,
            height: box.height,
            boxSizing: 'border-box',
            background: 'rgba(255, 232, 202, 0.35)',
            border: '1px solid #f6475c',
            borderRadius: 2,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <div ref={touch} style={{ ...full, touchAction: 'none' }} />
    </div>
  );
}

/** `r` cut to the box (0, 0, size); none when nothing of it is inside. */
function clipTo(r: { left: number; top: number; width: number; height: number }, size: Size): { left: number; top: number; width: number; height: number } | null {
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  const right = Math.min(size.width, r.left + r.width);
  const bottom = Math.min(size.height, r.top + r.height);
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : null;
}
