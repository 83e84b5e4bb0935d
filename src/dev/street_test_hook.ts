// Loads islands' streets into the app-wide street holder without the map
// page, for browser checks and the Dev environment, and paints what was
// loaded onto a plain preview canvas. Installed as `window.__tintora.street`
// by the development entry (never in Release builds).

import '../bundle/secure_cached_image.tsx';
import { LoadMapListEvent, MapBloc } from '../blocs/map_bloc.ts';
import { MapLoadFailState, MapLoadingBloc, MapLoadSuccessState, StartUpdateMap } from '../blocs/map_loading_bloc.ts';
import { LoadedState, LoadEvent, LoadFailState, LoadingState, StreetBloc, ThemeCacheChangeEvent } from '../blocs/street_bloc.ts';
import { ChangeUserHeaderEvent, UserInfoBloc } from '../blocs/user_info_bloc.ts';
import { loadPlayHolders } from '../blocs/play_holders_loader.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { BuildContext } from '../utils/build_context.ts';
import type { DrawImage } from '../utils/image/pixel_image.ts';
import { PixelImage } from '../utils/image/pixel_image.ts';
import { rgbaToImageBitmap } from '../platform/rgba_image.ts';

function read<T>(type: abstract new (...args: never[]) => T): T {
  const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
  if (!ctx?.read) throw new Error('the root is not built');
  return ctx.read(type as never) as T;
}

async function drawable(img: DrawImage): Promise<CanvasImageSource> {
  return img instanceof PixelImage ? rgbaToImageBitmap(img) : (img as unknown as CanvasImageSource);
}

/** Paints the first screen of the loaded street: layers in colour, pictures as loaded, the role's idle frame. */
async function preview(s: LoadedState): Promise<void> {
  document.getElementById('street-preview')?.remove();
  const canvas = document.createElement('canvas');
  canvas.id = 'street-preview';
  canvas.dataset.testid = 'street-preview';
  const { street, imageManager: m } = s;
  canvas.width = Math.round(street.scaledWidth);
  canvas.height = Math.round(street.viewportHeight);
  Object.assign(canvas.style, { position: 'fixed', left: '0', top: '0', width: '100vw', height: '100vh', zIndex: '9999', imageRendering: 'pixelated', background: '#000' });
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingEnabled = false;
  const k = street.scale;
  for (const b of street.backgrounds ?? []) {
    const img = b.image ? m.get(b.image) : null;
    if (img) ctx.drawImage(await drawable(img), 0, 0, b.width!, b.height!, b.x! * k, b.y! * k, b.width! * k, b.height! * k);
  }
  for (const t of street.themeItems ?? []) {
    const d = t.currDrawItem;
    const img = d.image ? m.get(d.image) : null;
    if (!img || !d.rect || d.rect.left >= canvas.width) continue;
    ctx.globalAlpha = t.enableDraw ? 1 : 0.6;
    ctx.drawImage(await drawable(img), 0, 0, d.width!, d.height!, d.rect.left, d.rect.top, d.rect.right - d.rect.left, d.rect.bottom - d.rect.top);
    ctx.globalAlpha = 1;
  }
  const role = m.roleNormal;
  if (role) ctx.drawImage(await drawable(role), 0, 0, role.height, role.height, 560, 440, role.height * 8, role.height * 8);
  document.body.appendChild(canvas);
}

const streetHook = {
  /** Loads the street of island `index` of the island list and gives what the holder ended in. */
  async load(index: number, opts: { preview?: boolean } = {}) {
    // The street holder's code comes after the start; the root provides it once it is here.
    await loadPlayHolders();
    const maps = read(MapBloc);
    if (!maps.state.mapItemEntityList?.length) {
      maps.add(new LoadMapListEvent());
      await maps.idle;
    }
    const island = maps.state.mapItemEntityList?.[index];
    if (!island) throw new Error(`no island ${index}`);
    const bloc = read(StreetBloc);
    const steps: string[] = [];
    const off = bloc.subscribe((s) => {
      if (s instanceof LoadingState) steps.push(`${s.loaded}/${s.total}`);
    });
    const started = performance.now();
    bloc.add(new LoadEvent(island.mapDir + 'street', 'config.enc', !island.isAssetsMap, index));
    await bloc.idle;
    const ms = performance.now() - started;
    off();
    const s = bloc.state;
    if (s instanceof LoadFailState) return { kind: 'failed', error: String(s.error), steps, ms };
    if (!(s instanceof LoadedState)) return { kind: s.constructor.name, steps, ms };
    if (opts.preview !== false) await preview(s);
    return {
      kind: 'loaded',
      id: s.street.id,
      name: s.street.name,
      progress: s.progress,
      steps,
      ms,
      entries: s.street.themeItems?.length ?? 0,
      images: s.imageManager.images.size,
      bytes: s.imageManager.byteCount,
      role: s.street.currRole?.id ?? null,
      roleImages: [s.imageManager.roleIcon, s.imageManager.roleNormal, s.imageManager.roleCelebrate, s.imageManager.roleRun].filter(Boolean).length,
    };
  },
  /** Loads the street of island `index` and opens the street page on it (as the map's tap does). */
  async open(index: number) {
    const r = await streetHook.load(index, { preview: false });
    if (r.kind !== 'loaded') return r;
    const nav = GlobalSettings.navigatorKey.current as { pushNamed?: (name: string, args?: Record<string, unknown>) => Promise<unknown> } | null;
    if (!nav?.pushNamed) throw new Error('no navigator');
    void nav.pushNamed('/street', { streetBloc: read(StreetBloc) });
    return r;
  },
  /** Downloads the islands after `lastId` through the stand-in (as the map page's download strip does). */
  async download(lastId: string, targetId: string | null = null) {
    const loading = new MapLoadingBloc({ maps: read(MapBloc) });
    await loading.add(new StartUpdateMap(lastId, targetId, true));
    const s = loading.state;
    await read(MapBloc).idle;
    await loading.close();
    return s instanceof MapLoadSuccessState ? 'success' : s instanceof MapLoadFailState ? `failed: ${String(s.error)}` : s.constructor.name;
  },
  islands(): string[] {
    return (read(MapBloc).state.mapItemEntityList ?? []).map((m) => `${m.index}:${m.mapId}:${m.version}`);
  },
  /** Finishes every drawable picture of the open street in its chosen style except `keepId`, without the return road. */
  async finishAllBut(keepId: string): Promise<number> {
    const bloc = read(StreetBloc);
    const s = bloc.state;
    if (!(s instanceof LoadedState)) throw new Error('no street loaded');
    let n = 0;
    for (const t of s.street.themeItems ?? []) {
      const c = t.themeCache;
      if (t.id === keepId || t.enableDraw !== true || t.isCompleted || !c) continue;
      const choice = Math.max(0, c.choiceIndex ?? 0);
      (c.unlockedIndexes ??= new Set()).add(choice);
      c.addCompletedIndex();
      if (c.drawCounts) c.drawCounts[choice] = t.total;
      bloc.add(new ThemeCacheChangeEvent(t, false));
      n++;
    }
    await bloc.idle;
    return n;
  },
  /** Gives the player the next placeholder avatar (as the user dialog's avatar tap does) and names it. */
  async changePlaceholder(): Promise<string | null> {
    const user = read(UserInfoBloc);
    user.add(new ChangeUserHeaderEvent());
    await user.idle;
    return user.state.placeholder;
  },
  hidePreview(): void {
    document.getElementById('street-preview')?.remove();
  },
};

/** Adds `street` to the page's hook object. */
export function installStreetHook(hooks: Record<string, unknown>): void {
  hooks.street = streetHook;
}
