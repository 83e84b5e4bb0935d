/**
 * Browser checks of the colouring canvas without the draw page: mounts the
 * canvas and its minimap over a colouring holder of their own, loaded with a
 * picture made here. Installed on `window.__tintora.drawCanvas` by the
 * development entry (never in Release builds).
 */
import { createRoot, type Root } from 'react-dom/client';
import { MultiBlocProvider, type ProvidedBloc } from '../bloc/index.ts';
import { DeviceConfigBloc } from '../blocs/device_config_bloc.ts';
import { DrawBloc } from '../blocs/draw_bloc.ts';
import { DrawAllIndexEvent, DrawLoadEvent } from '../blocs/draw_event.ts';
import { DrawLoadedState } from '../blocs/draw_state.ts';
import { GamePropBloc } from '../blocs/game_prop_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';
import { DrawItem } from '../models/draw_item.ts';
import { ThemeCache } from '../models/theme_cache.ts';
import { ThemeItem } from '../models/theme_item.ts';
import { Rect } from '../utils/geometry.ts';
import { PixelImage } from '../utils/image/pixel_image.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { loadDrawAtlas } from '../pages/draw/draw_atlas.ts';
import { DrawWidget, type DrawWidgetHandle } from '../pages/draw/draw_widget.tsx';
import { SmallMapWidget } from '../pages/draw/minimap_widget.tsx';
import { DrawCanvasPainters } from '../pages/draw/draw_painter.ts';
import { paintReference } from './reference_canvas_painter.ts';

export interface MountOptions {
  columns?: number;
  rows?: number;
  colours?: number;
  /** Palette indexes to fill at once after the load. */
  fill?: number[];
}

/**
 * A picture of `colours` colours in diagonal stripes with a few empty pixels
 * in the corners, so that every palette index appears and the borders of
 * empty pixels show.
 */
export function fixturePicture(columns: number, rows: number, colours: number): PixelImage {
  const data = new Uint8Array(columns * rows * 4);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const o = (y * columns + x) * 4;
      if (x + y < 3 || (columns - 1 - x) + (rows - 1 - y) < 3) continue;
      const k = Math.floor((x + 2 * y) / 3) % colours;
      const hue = (k * 137.508) % 360;
      const [r, g, b] = hsl(hue, 0.65, 0.35 + 0.3 * ((k % 3) / 2));
      data[o] = r;
      data[o + 1] = g;
      data[o + 2] = b;
      data[o + 3] = 255;
    }
  }
  return new PixelImage(columns, rows, data);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

interface Mounted {
  root: Root;
  host: HTMLDivElement;
  bloc: DrawBloc;
  image: PixelImage;
  rect: ValueNotifier<Rect | null>;
  zoom: ValueNotifier<number>;
  handle: { current: DrawWidgetHandle | null };
  completed: Rect[];
}

let mounted: Mounted | null = null;

function holder<T>(name: string): T | undefined {
  const t = (window as unknown as { __tintora?: { holder?: (n: string) => unknown } }).__tintora;
  return t?.holder?.(name) as T | undefined;
}

async function mount(opts: MountOptions = {}): Promise<void> {
  unmount();
  const columns = opts.columns ?? 120;
  const rows = opts.rows ?? 80;
  const image = fixturePicture(columns, rows, opts.colours ?? 30);
  const gameProps = holder<GamePropBloc>('GamePropBloc') ?? new GamePropBloc();
  const deviceConfig = holder<DeviceConfigBloc>('DeviceConfigBloc') ?? new DeviceConfigBloc();
  const bloc = new DrawBloc({ propCount: (id) => gameProps.countWithId(id), loadAtlas: loadDrawAtlas });
  let boxes = 0;
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] === 255) boxes++;
  const item = new DrawItem('canvas-check', 'canvas-check', boxes, columns, rows, 0, 0, 'canvas-check.png');
  const entry = new ThemeItem('canvas-check', 1, 'big', 0, true, false, false, [item]);
  entry.themeCache = new ThemeCache(new Set(), [0], new Set(), new Map(), [false], [false], 0);
  bloc.add(new DrawLoadEvent({ themeItem: entry, street: { id: 'canvas-check' }, image, rgba: image.data }));
  await bloc.idle;
  if (!(bloc.state instanceof DrawLoadedState)) throw new Error('the check picture did not load');
  for (const k of opts.fill ?? []) bloc.add(new DrawAllIndexEvent(k));
  await bloc.idle;

  const host = document.createElement('div');
  host.dataset.drawCanvasCheck = '';
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:hidden';
  document.body.appendChild(host);
  const size = { width: window.innerWidth, height: window.innerHeight };
  const mapHeight = 96 * GlobalSettings.scale;
  const mapSize = { width: (size.width * mapHeight) / size.height, height: mapHeight };
  const rect = new ValueNotifier<Rect | null>(null);
  const zoom = new ValueNotifier<number>(0);
  const handle: { current: DrawWidgetHandle | null } = { current: null };
  const completed: Rect[] = [];
  const providers: ProvidedBloc[] = [
    { type: DrawBloc, value: bloc },
    { type: GamePropBloc, value: gameProps },
    { type: DeviceConfigBloc, value: deviceConfig },
  ];
  const root = createRoot(host);
  root.render(
    <MultiBlocProvider providers={providers}>
      <DrawWidget
        size={size}
        image={image}
        rectNotifier={rect}
        zoomNotifier={zoom}
        completeCallback={(r) => completed.push(r)}
        ref={(h) => {
          handle.current = h;
        }}
      />
      <div data-minimap-frame="" style={{ position: 'absolute', right: 12, bottom: 12, background: '#fffaf0', border: '2px solid #c9a77c', borderRadius: 8 }}>
        <SmallMapWidget size={mapSize} image={image} viewSize={size} rectNotifier={rect} />
      </div>
    </MultiBlocProvider>,
  );
  mounted = { root, host, bloc, image, rect, zoom, handle, completed };
  // The canvas shows the picture after its first zero delay.
  for (let i = 0; i < 100 && !rect.value; i++) await new Promise((r) => setTimeout(r, 10));
}

function unmount(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.host.remove();
  void mounted.bloc.close();
  mounted = null;
}

function current(): Mounted {
  if (!mounted) throw new Error('no canvas is mounted');
  return mounted;
}

/** Puts the picture at `cell` px per box with box (`column`, `row`) at the canvas's top-left corner. */
function zoomTo(cell: number, column = 0, row = 0): void {
  const m = current();
  const c = m.handle.current!.controller;
  c.setRect(Rect.fromLTWH(-column * cell, -row * cell, m.image.width * cell, m.image.height * cell));
}

/** Flushes the canvases' drawing (reads one pixel of each). */
function flush(): void {
  for (const c of current().host.querySelectorAll('canvas')) c.getContext('2d')?.getImageData(0, 0, 1, 1);
}

/**
 * Pans by `step` px per frame for `frames` frames at the present zoom and
 * answers how long each frame took to paint, drawing flushed, in ms.
 */
function measurePan(frames: number, step = 7): number[] {
  const m = current();
  const h = m.handle.current!;
  const times: number[] = [];
  let dir = -1;
  for (let i = 0; i < frames; i++) {
    const r = m.rect.value!;
    const before = r;
    h.controller.setRect(r.translate(dir * step, dir * step * 0.5));
    if (m.rect.value!.equals(before)) {
      dir = -dir;
      h.controller.setRect(r.translate(dir * step, dir * step * 0.5));
    }
    const t0 = performance.now();
    h.paintNow();
    flush();
    times.push(performance.now() - t0);
  }
  return times;
}

/** The newest colouring canvas's layer (0 the numbers, 1 the picture) as shown, on one canvas of the clip's size. */
function layerCanvas(index: 0 | 1): HTMLCanvasElement | null {
  const p = [...DrawCanvasPainters.live].at(-1);
  return p ? p.readLayer(index) : null;
}

/** The newest colouring canvas's picture corner (page px) and box size at its last frame. */
function drawView(): { left: number; top: number; cell: number } | null {
  const p = [...DrawCanvasPainters.live].at(-1);
  if (!p?.view) return null;
  const r = p.host.getBoundingClientRect();
  return { left: r.left + p.view.left, top: r.top + p.view.top, cell: p.view.cell };
}

/**
 * Shows (or hides) the mounted canvas's present frame painted the plain way,
 * over the tiled layers and under everything else, for pixel comparisons.
 */
function showReference(on: boolean): void {
  const m = current();
  const canvasHost = m.host.querySelector('[data-draw-canvas]') as HTMLElement;
  canvasHost.querySelector('[data-draw-reference]')?.remove();
  if (!on) return;
  const c = m.handle.current!.controller;
  const state = m.bloc.state;
  if (!(state instanceof DrawLoadedState) || !m.rect.value || !c.layout) throw new Error('nothing to paint');
  const clip = c.clipRect;
  const cover = document.createElement('div');
  cover.dataset.drawReference = '';
  cover.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;background:#fff;pointer-events:none';
  const numbers = document.createElement('canvas');
  const picture = document.createElement('canvas');
  for (const e of [numbers, picture]) {
    e.style.cssText = `position:absolute;left:0;top:0;width:${clip.width}px;height:${clip.height}px;image-rendering:pixelated`;
    cover.appendChild(e);
  }
  paintReference(numbers, picture, { rect: m.rect.value, clip, state, image: m.image, minCellSize: c.layout.minCellSize, pixelRatio: GlobalSettings.pixelRatio ?? (window.devicePixelRatio || 1) });
  canvasHost.insertBefore(cover, canvasHost.children[1] ?? null);
}

/**
 * Moves the picture once per animation frame for `frames` frames, as a
 * finger would: `pan` by `step` px a frame (turning back at the edges),
 * `zoom` from the fit to 40 px per box and back around the canvas's centre.
 * Answers the frames' times (ms).
 */
function drive(kind: 'pan' | 'zoom', frames: number, step = 7): Promise<number[]> {
  const m = current();
  const c = m.handle.current!.controller;
  const fit = c.layout!.fitRect;
  const minCell = fit.width / m.image.width;
  const times: number[] = [];
  let dir = -1;
  return new Promise((resolve) => {
    const tick = (t: number) => {
      times.push(t);
      const i = times.length;
      if (i > frames) {
        resolve(times);
        return;
      }
      const r = m.rect.value!;
      if (kind === 'pan') {
        c.setRect(r.translate(dir * step, dir * step * 0.5));
        if (m.rect.value!.equals(r)) {
          dir = -dir;
          c.setRect(r.translate(dir * step, dir * step * 0.5));
        }
      } else {
        // Geometric steps from the fit to 40 px per box in half the frames, and back.
        const half = frames / 2;
        const f = i <= half ? i / half : (frames - i) / half;
        const cell = minCell * Math.pow(40 / minCell, f);
        const cx = c.clipRect.width / 2;
        const cy = c.clipRect.height / 2;
        const k = cell / (r.width / m.image.width);
        c.setRect(Rect.fromLTWH(cx - (cx - r.left) * k, cy - (cy - r.top) * k, r.width * k, r.height * k));
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/**
 * Colours `count` boxes of the chosen colour by taps through the canvas's
 * pointer handling, each box first brought under a fixed point at 40 px per
 * box; a frame is painted after every `perFrame` taps. Answers how many
 * boxes were coloured.
 */
async function colourBoxes(count: number, perFrame = 1): Promise<number> {
  const m = current();
  const c = m.handle.current!.controller;
  let done = 0;
  let pointer = 1000;
  for (let n = 0; n < count; n++) {
    const s = m.bloc.state;
    if (!(s instanceof DrawLoadedState) || s.isCompleted || s.choiceColorIndex < 0) break;
    const box = s.unDrawIndexesOf(s.choiceColorIndex)[0];
    if (box === undefined) break;
    const column = box % s.width;
    const row = Math.floor(box / s.width);
    zoomTo(40, column - 10, row - 5);
    const r = m.rect.value!;
    const x = r.left + (column + 0.5) * 40;
    const y = r.top + (row + 0.5) * 40;
    const before = s.drawPath.length;
    pointer += 1;
    const t = performance.now();
    c.handlePointer({ kind: 'down', pointer, x, y, time: t });
    c.handlePointer({ kind: 'up', pointer, x, y, time: t + 30 });
    for (let i = 0; i < 50 && (m.bloc.state as DrawLoadedState).drawPath.length === before; i++) await m.bloc.idle.then(() => new Promise((r) => setTimeout(r, 0)));
    if ((m.bloc.state as DrawLoadedState).drawPath.length > before) done++;
    if ((n + 1) % perFrame === 0) await nextFrame();
  }
  await nextFrame();
  return done;
}

/** Adds `drawCanvas` to the page's hook object. */
export function installDrawCanvasHook(hooks: Record<string, unknown>): void {
  hooks.drawCanvas = {
    mount,
    unmount,
    zoomTo,
    measurePan,
    flush,
    get bloc() {
      return current().bloc;
    },
    get controller() {
      return current().handle.current?.controller ?? null;
    },
    get rect() {
      return current().rect.value;
    },
    get zoom() {
      return current().zoom.value;
    },
    get completed() {
      return current().completed;
    },
    paintNow: () => current().handle.current?.paintNow(),
    layerCanvas,
    showReference,
    colourBoxes,
    drive,
  };
  hooks.drawLayer = layerCanvas;
  hooks.drawView = drawView;
}
