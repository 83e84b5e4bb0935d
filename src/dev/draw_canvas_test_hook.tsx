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
  };
}
