// Opens the game's own pictures on the draw page without a street, for
// browser checks and the Dev environment. Installed as `window.__tintora.draw`
// by the development entry (never in Release builds).

import { DrawBloc } from '../blocs/draw_bloc.ts';
import { DrawLoadEvent } from '../blocs/draw_event.ts';
import { loadPlayHolders } from '../blocs/play_holders_loader.ts';
import { DrawExitState, DrawLoadedState } from '../blocs/draw_state.ts';
import { GlobalSettings } from '../global_setting.ts';
import { DrawItem } from '../models/draw_item.ts';
import { ThemeCache } from '../models/theme_cache.ts';
import { ThemeItem } from '../models/theme_item.ts';
import { decodePng } from '../platform/png.ts';
import { readDrawPath, readThumbnail } from '../repos/draw_repo.ts';
import { PixelImage } from '../utils/image/pixel_image.ts';
import { NavigatorState } from '../widgets/routes/navigator_state.ts';
import { RouteNames } from '../widgets/routes/route_names.ts';
import { RouteRestoration } from '../widgets/routes/route_restoration.ts';

/** One entry of "pictures.json", as the content tool writes it. */
export interface PictureInfo {
  id: string;
  title: string;
  file: string;
  width: number;
  height: number;
  pixelCount: number;
  colors: number;
  bench: boolean;
}

/** The scene the hook's pictures belong to; it names their saved files. */
export const HOOK_SCENE = { id: 'dev_pictures' } as const;
const PICTURES = 'assets/pictures/';
const ID_RE = /^[a-z0-9_]{1,40}$/;

function navigator(): NavigatorState {
  const nav = GlobalSettings.navigatorKey.current;
  if (!(nav instanceof NavigatorState)) throw new Error('the root navigator is not mounted');
  return nav;
}

let index: Promise<PictureInfo[]> | null = null;
function pictures(): Promise<PictureInfo[]> {
  index ??= fetch(`${PICTURES}pictures.json`).then(async (r) => {
    if (!r.ok) throw new Error(`pictures.json: HTTP ${r.status}`);
    return (await r.json()) as PictureInfo[];
  });
  return index;
}

/** An entry of one style for a picture, with progress saying nothing is drawn yet. */
export function hookEntry(info: Pick<PictureInfo, 'id' | 'width' | 'height' | 'pixelCount'>, opts: { rewarded?: boolean; drawn?: number; type?: string } = {}): ThemeItem {
  const item = new DrawItem(`dev_${info.id}`, info.id, info.pixelCount, info.width, info.height, 0, 0, `${PICTURES}${info.id}.png`);
  const entry = new ThemeItem(`dev_${info.id}`, 0, opts.type ?? null, 0, true, false, false, [item]);
  entry.themeCache = new ThemeCache(new Set(), [opts.drawn ?? 0], new Set([0]), new Map(), [false], [opts.rewarded ?? false], 0);
  return entry;
}

/** The picture id of each image the hook opened, so a reload can open its page again. */
const openedIds = new WeakMap<object, string>();

/** Resolves once the picture on screen is saved by its page's leaving (at most `ms` later). */
function pageSaved(drawBloc: DrawBloc, ms = 1500): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      off();
      clearTimeout(timer);
      resolve();
    };
    const off = drawBloc.subscribe((s) => {
      if (s instanceof DrawExitState) done();
    });
    const timer = setTimeout(done, drawBloc.state instanceof DrawLoadedState ? ms : 0);
  });
}

const drawHook = {
  pictures,

  /**
   * Loads picture `id` into the app-wide `DrawBloc` and opens the draw page
   * with it. `broken` loads a picture without boxes, whose load fails;
   * `bitmap` sends it as a decoded bitmap without its RGBA bytes, as the
   * gallery and the daily pictures do. `type` is the entry's type (its
   * completion reward); none by default.
   */
  async open(id: string, opts: { rewarded?: boolean; broken?: boolean; bitmap?: boolean; type?: string } = {}): Promise<void> {
    if (!ID_RE.test(id)) throw new Error(`bad picture id ${JSON.stringify(id)}`);
    // The picture holder's code comes after the start; the root provides it once it is here.
    await loadPlayHolders();
    const nav = navigator();
    let image: PixelImage;
    let entry: ThemeItem;
    if (opts.broken) {
      image = new PixelImage(4, 4, new Uint8Array(64));
      entry = hookEntry({ id, width: 4, height: 4, pixelCount: 0 }, opts);
    } else {
      const info = (await pictures()).find((p) => p.id === id);
      if (!info) throw new Error(`no picture ${id}`);
      const r = await fetch(`${PICTURES}${info.file}`);
      if (!r.ok) throw new Error(`${info.file}: HTTP ${r.status}`);
      const png = decodePng(new Uint8Array(await r.arrayBuffer()));
      image = new PixelImage(png.width, png.height, png.data);
      entry = hookEntry(info, opts);
    }
    const drawBloc = nav.lookup(DrawBloc);
    const shown = opts.bitmap ? await createImageBitmap(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height)) : image;
    const load = new DrawLoadEvent({ themeItem: entry, street: HOOK_SCENE, image: shown, rgba: opts.bitmap ? null : image.data.slice() });
    if (!opts.broken) openedIds.set(shown, id);
    if (nav.currentRoute?.settings.name === RouteNames.draw) {
      // The new picture takes the place of the one on screen, whose page saves it as it goes; then the new one loads.
      const saved = pageSaved(drawBloc);
      void nav.pushReplacementNamed(RouteNames.draw, { arguments: { image: shown } });
      await saved;
      drawBloc.add(load);
      return;
    }
    drawBloc.add(load);
    void nav.pushNamed(RouteNames.draw, { image: shown });
  },

  /** What the checks read of the loaded picture; `marked`: boxes the overlay shows, coloured or marked wrong. */
  state(): null | { choice: number; drawn: number; marked: number; boxes: number; colors: number[]; completed: boolean; undrawn: number[]; width: number; height: number } {
    const s = navigator().lookup(DrawBloc).state;
    if (!(s instanceof DrawLoadedState)) return null;
    return {
      choice: s.choiceColorIndex,
      drawn: s.drawPath.length,
      marked: s.imageData.reduce((n, v, i) => (i % 4 === 3 && v > 0 ? n + 1 : n), 0),
      boxes: s.board.boxCount,
      colors: [...s.colors],
      completed: s.isCompleted,
      undrawn: Array.from(s.unDrawCounts),
      width: s.width,
      height: s.height,
    };
  },

  /** The undrawn boxes of palette colour `p`, as column and row. */
  undrawnBoxes(p: number): [number, number][] {
    const s = navigator().lookup(DrawBloc).state;
    if (!(s instanceof DrawLoadedState)) return [];
    return s.unDrawIndexesOf(p).map((i) => [i % s.width, Math.floor(i / s.width)]);
  },

  /** What is saved of picture `id`: the path's length and the thumbnail's size and drawn pixels. */
  async saved(id: string): Promise<{ path: number | null; thumbnail: null | { width: number; height: number; opaque: number } }> {
    const path = await readDrawPath(HOOK_SCENE.id, id);
    const t = await readThumbnail(HOOK_SCENE.id, id);
    let opaque = 0;
    if (t) for (let i = 3; i < t.data.length; i += 4) if (t.data[i] === 255) opaque++;
    return { path: path?.length ?? null, thumbnail: t ? { width: t.width, height: t.height, opaque } : null };
  },

  /** The route names from the bottom up. */
  routes(): string[] {
    return navigator().routes.map((r) => r.settings.name ?? '');
  },
};

/** Adds `draw` to the page's hook object; a reload on a picture of the hook opens it again. */
export function installDrawHook(hooks: Record<string, unknown>): void {
  hooks.draw = drawHook;
  RouteRestoration.register(RouteNames.draw, {
    describe: (args) => {
      const id = args?.image ? openedIds.get(args.image as object) : undefined;
      return id ? { picture: id } : null;
    },
    restore: (params) => (params.picture ? drawHook.open(params.picture) : undefined),
  });
}
