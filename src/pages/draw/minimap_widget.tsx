/**
 * The minimap of the draw page: the whole picture in small with a box of
 * what the canvas shows; a tap or a drag asks the canvas to centre there.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { TranslateEvent } from '../../blocs/draw_event.ts';
import { CenterIndexState, DrawLoadedState, type DrawState } from '../../blocs/draw_state.ts';
import { GlobalSettings, type Size } from '../../global_setting.ts';
import type { Rect } from '../../utils/geometry.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { eventPoint } from '../../widgets/frame_point.ts';
import { mapLayout, mapTouchOffset, viewportBox, type MapLayout } from './draw_paint_layout.ts';
import { ImageSurfaces, paintMap, prepareCanvas } from './draw_painter.ts';
import { useNotifier } from './draw_widget.tsx';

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
  const rect = useNotifier(rectNotifier);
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

  const layout = layoutRef.current?.layout;
  const box = layout && rect ? viewportBox(layout.mapRect, rect, viewSize, size) : null;
  const full: CSSProperties = { position: 'absolute', left: 0, top: 0, width: size.width, height: size.height };
  return (
    <div data-minimap="" style={{ position: 'relative', width: size.width, height: size.height, overflow: 'visible' }}>
      <canvas ref={canvas} style={{ ...full, imageRendering: 'pixelated', pointerEvents: 'none' }} />
      {box ? (
        <div
          data-minimap-view=""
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
