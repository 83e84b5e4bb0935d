/**
 * The colouring canvas of the draw page: the picture of `DrawBloc` at a zoom
 * and position of its own, taps and drags turned into fills, pinches and
 * one-finger moves, the wheel and the mouse's other buttons turned into moves
 * and zooms, the splash and prop animations above it.
 */
import { useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { DeviceConfigBloc } from '../../blocs/device_config_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { CenterIndexState, DrawLoadedState, type DrawState } from '../../blocs/draw_state.ts';
import { ConsumePropEvent, GamePropBloc } from '../../blocs/game_prop_bloc.ts';
import { GlobalSettings, type Size } from '../../global_setting.ts';
import type { ColorSplash, NormalPropSplash } from '../../models/draw_splash.ts';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_GUN } from '../../models/game_prop.ts';
import type { Offset, Rect } from '../../utils/geometry.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import { realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { eventPoint, isTurned } from '../../widgets/frame_point.ts';
import { frameWheel } from './draw_motion.ts';
import { DrawCanvasController, type PointerKind } from './draw_gesture.ts';
import { DrawCanvasPainters } from './draw_painter.ts';

export interface DrawWidgetHandle {
  readonly controller: DrawCanvasController;
  /** Paints the present frame at once (instead of at the next animation frame); answers the layers painted. */
  paintNow(): { numbers: boolean; top: boolean };
}

export interface DrawWidgetProps {
  /** The canvas size in logical pixels. */
  size: Size;
  /** The picture, one pixel per box. */
  image: DrawImage;
  /** Called with the fit rectangle when the completion animation has ended. */
  completeCallback: (fitRect: Rect) => void;
  /**
   * Where the whole picture lies on the canvas. The canvas writes it, and so
   * may the page's first colouring tutorial: the canvas paints and reads
   * gestures from whatever it holds, so it follows every write.
   */
  rectNotifier: ValueNotifier<Rect | null>;
  /** The zoom fraction (0 at the fit, 1 at 40 px per box); written only by the canvas. */
  zoomNotifier: ValueNotifier<number>;
  ref?: Ref<DrawWidgetHandle>;
}

/** Reads a notifier and rebuilds when it changes. */
export function useNotifier<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => n.addListener(cb),
    () => n.value,
    () => n.value,
  );
}

function pixelRatio(): number {
  return GlobalSettings.pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
}

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' };

export function DrawWidget(props: DrawWidgetProps) {
  const { size, image, rectNotifier, zoomNotifier } = props;
  const drawBloc = useBloc(DrawBloc);
  const gameProps = useBloc(GamePropBloc);
  const deviceConfig = useBloc(DeviceConfigBloc);
  const layers = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const completeRef = useRef(props.completeCallback);
  completeRef.current = props.completeCallback;
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const imageRef = useRef(image);
  imageRef.current = image;
  const [controller, setController] = useState<DrawCanvasController | null>(null);
  const painters = useRef<DrawCanvasPainters | null>(null);
  const paintState = useRef<DrawLoadedState | null>(null);

  useEffect(() => {
    const c = new DrawCanvasController(
      {
        bloc: drawBloc,
        propCount: (id) => gameProps.countWithId(id),
        consumeProp: (id) => {
          gameProps.add(new ConsumePropEvent(id));
          // The counts write their file before the new count shows.
          return gameProps.idle;
        },
        oneFingerMove: () => deviceConfig.state.oneFingerMove,
        canVibrate: () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
        vibrate: () => navigator.vibrate?.(15),
        completeCallback: (fit) => completeRef.current(fit),
      },
      sizeRef.current,
      rectNotifier,
      zoomNotifier,
    );
    setController(c);
    return () => c.dispose();
  }, [drawBloc, gameProps, deviceConfig, rectNotifier, zoomNotifier]);

  useEffect(() => {
    controller?.setSize(size);
  }, [controller, size]);

  // Painting: at most once per animation frame, when the rectangle or the picture's state changed.
  const paintNow = useRef<() => { numbers: boolean; top: boolean }>(() => ({ numbers: false, top: false }));
  useEffect(() => {
    if (!controller || !layers.current) return;
    const p = new DrawCanvasPainters(layers.current);
    painters.current = p;
    const initial = drawBloc.state;
    paintState.current = initial instanceof DrawLoadedState ? initial : null;
    let frame: number | null = null;
    const paint = (exact = false) => {
      const rect = rectNotifier.value;
      const state = paintState.current;
      if (!rect || !state || !controller.layout) {
        p.clear();
        return { numbers: false, top: false };
      }
      return p.paint({
        rect,
        clip: controller.clipRect,
        state,
        image: imageRef.current,
        minCellSize: controller.layout.minCellSize,
        pixelRatio: pixelRatio(),
      }, exact);
    };
    paintNow.current = () => paint(true);
    const schedule = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        paint();
      });
    };
    p.onTiles = schedule;
    const offRect = rectNotifier.addListener(schedule);
    const offState = drawBloc.subscribe((s: DrawState) => {
      if (s instanceof CenterIndexState) return;
      paintState.current = s instanceof DrawLoadedState ? s : null;
      schedule();
    });
    schedule();
    return () => {
      offRect();
      offState();
      if (frame !== null) cancelAnimationFrame(frame);
      p.dispose();
      painters.current = null;
    };
  }, [controller, drawBloc, rectNotifier]);

  useEffect(() => {
    if (controller) paintNow.current();
  }, [controller, size.width, size.height]);

  useImperativeHandle(props.ref, () => ({ controller: controller!, paintNow: () => paintNow.current() }), [controller]);

  // Pointers: raw events in canvas-local coordinates (of the landscape frame, turned or not).
  useEffect(() => {
    const el = host.current;
    if (!el || !controller) return;
    const point = (e: { clientX: number; clientY: number }) => eventPoint(el, e);
    const send = (kind: PointerKind, e: PointerEvent) => {
      const p = point(e);
      controller.handlePointer({ kind, pointer: e.pointerId, x: p.dx, y: p.dy, time: e.timeStamp });
    };
    // A mouse's middle or right button drags the picture; that pointer colours nothing until it is released.
    const panning = new Set<number>();
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) {
        if ((e.button === 1 || e.button === 2) && controller.mouseButtonPan('down', e.pointerId, point(e))) {
          panning.add(e.pointerId);
          el.setPointerCapture?.(e.pointerId);
        }
        e.preventDefault();
        return;
      }
      el.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      send('down', e);
    };
    const move = (e: PointerEvent) => {
      if (panning.has(e.pointerId)) {
        controller.mouseButtonPan('move', e.pointerId, point(e));
        return;
      }
      if (!el.hasPointerCapture?.(e.pointerId) && e.pointerType === 'mouse' && e.buttons === 0) return;
      send('move', e);
    };
    const end = (kind: 'up' | 'cancel') => (e: PointerEvent) => {
      if (panning.delete(e.pointerId)) {
        controller.mouseButtonPan(kind, e.pointerId, point(e));
        return;
      }
      send(kind, e);
    };
    const up = end('up');
    const cancel = end('cancel');
    const wheel = (e: WheelEvent) => {
      if (controller.handleWheel(point(e), frameWheel(e, isTurned(el)))) e.preventDefault();
    };
    // No context menu over the canvas (the right button drags), and no autoscroll on the middle one.
    const noMenu = (e: Event) => e.preventDefault();
    const noAutoscroll = (e: MouseEvent) => {
      if (e.button === 1) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('contextmenu', noMenu);
    el.addEventListener('mousedown', noAutoscroll);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('contextmenu', noMenu);
      el.removeEventListener('mousedown', noAutoscroll);
    };
  }, [controller]);

  return (
    <div
      ref={host}
      data-draw-canvas=""
      style={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div ref={layers} style={{ ...layer, width: size.width, height: size.height, overflow: 'hidden' }} />
      {controller ? controller.colorSplashes.map((slot, i) => <ColorSplashLayer key={i} slot={slot} controller={controller} />) : null}
      {controller ? <PropLayer controller={controller} /> : null}
    </div>
  );
}

/** One colour-splash slot: the splash plays once over the box's two-box square, then the slot is free. */
function ColorSplashLayer(props: { slot: ValueNotifier<ColorSplash | null>; controller: DrawCanvasController }) {
  const splash = useNotifier(props.slot);
  if (!splash) return null;
  const done = () => props.controller.releaseSplash(props.slot, splash);
  if (!splash.rect) {
    queueMicrotask(done);
    return null;
  }
  const r = splash.rect;
  return (
    <FlareActor
      source="res/flr/color_splash.flr"
      animation="color_splash"
      color={splash.color}
      onCompleted={done}
      onError={done}
      style={{ ...layer, left: r.left, top: r.top }}
      width={r.width}
      height={r.height}
    />
  );
}

/** The prop animation: the brush follows the finger; the stick, the gun and the bucket play once where they were used. */
function PropLayer(props: { controller: DrawCanvasController }) {
  const c = props.controller;
  const splash = useNotifier(c.propSplash);
  const finished = useNotifier(c.brushFinished);
  const position = useNotifier(c.brushPosition);
  if (!splash) return null;
  const clear = () => c.clearPropSplash(splash);
  if (splash.propId === MAGIC_BRUSH) return <BrushLayer splash={splash} finished={finished} position={position} clear={clear} />;
  const p = splash.position;
  if (!p) {
    // Nowhere to play it: end it at once, so that it does not hold back the taps.
    queueMicrotask(clear);
    return null;
  }
  const side = realSize(splash.propId === MAGIC_STICK ? 80 : 64);
  const [file, animation] =
    splash.propId === MAGIC_STICK ? ['prop_magprop', 'prop_magprop'] : splash.propId === PIXEL_GUN ? ['prop_gun', 'prop_gun'] : ['prop_bucket', 'prop_bucket'];
  return (
    <FlareActor
      key={`${file}`}
      source={`res/flr/${file}.flr`}
      animation={animation}
      onCompleted={clear}
      onError={clear}
      style={{ ...layer, left: p.dx - side / 2, top: p.dy - side / 2 }}
      width={side}
      height={side}
    />
  );
}

function BrushLayer(props: { splash: NormalPropSplash; finished: boolean; position: Offset; clear: () => void }) {
  const side = realSize(64);
  const finishedRef = useRef(props.finished);
  finishedRef.current = props.finished;
  const p = props.position;
  return (
    <FlareActor
      source="res/flr/prop_brush.flr"
      animation={props.finished ? 'motion2' : 'motion1'}
      loop={!props.finished}
      onCompleted={() => {
        if (finishedRef.current) props.clear();
      }}
      onError={props.clear}
      style={{ ...layer, left: p.dx - side / 2, top: p.dy - side / 2 }}
      width={side}
      height={side}
    />
  );
}
