/*
 * Builds what the drawing tests share: tiny pictures from letter rows, a theme entry around one
 * picture, memory documents, and a DrawBloc that has already loaded. Data goes from rows through
 * picture() to a PixelImage, which entry() wraps and loadPicture() sends in a DrawLoadEvent. The
 * ids street1, t1 and d1 are fixed here and decide the names of saved files. GlobalSettings is
 * shared state, so a test installs its file system before it loads a picture.
 */
import { DrawBloc, type DrawBlocDeps } from '../../../src/blocs/draw_bloc.ts';
import { DrawLoadEvent } from '../../../src/blocs/draw_event.ts';
import { DrawLoadedState, type DrawState } from '../../../src/blocs/draw_state.ts';
import { DrawItem } from '../../../src/models/draw_item.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';

/** Pixel codes of the tiny pictures: opaque colours, and empty pixels. */
export const CODES: Record<string, [number, number, number, number]> = {
  R: [255, 0, 0, 255],
  B: [0, 0, 255, 255],
  G: [0, 255, 0, 255],
  Y: [255, 255, 0, 255],
  K: [0, 0, 0, 255],
  '.': [0, 0, 0, 0],
  h: [255, 0, 0, 254],
};
/**
 * Colours are packed as alpha, red, green, blue from the highest byte down, whereas image bytes
 * run red, green, blue, alpha. Thus 0xffff0000 is the bytes 255, 0, 0, 255.
 */
export const RED = 0xffff0000;
export const BLUE = 0xff0000ff;
export const GREEN = 0xff00ff00;

/** A picture from rows of codes, e.g. ['RBR', 'G.G']. */
export function picture(rows: string[]): PixelImage {
  const height = rows.length;
  // The first row sets the width, so there must be at least one row and the rows must be equally
  // long.
  const width = rows[0].length;
  const data = new Uint8Array(width * height * 4);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      const c = CODES[ch];
      // Stops on a typing mistake in a test's rows instead of leaving an empty pixel there.
      if (!c) throw new Error(`unknown code ${ch}`);
      // Row-major with four bytes per pixel: x 1, y 1 in a picture 3 wide is pixel 4, at byte 16.
      data.set(c, (y * width + x) * 4);
    }),
  );
  return new PixelImage(width, height, data);
}

/** A uniform picture of one colour code. */
export function solid(width: number, height: number, code = 'R'): PixelImage {
  return picture(Array.from({ length: height }, () => code.repeat(width)));
}

export function boxCount(img: PixelImage): number {
  let n = 0;
  // Steps over alpha bytes alone. The test is for exactly 255, so a pixel of code h, at 254, is
  // not counted.
  for (let i = 3; i < img.data.length; i += 4) if (img.data[i] === 255) n++;
  return n;
}

export const STREET = { id: 'street1' };

/** An entry of one picture "d1" whose saved draw count is `drawCount`. */
export function entry(img: PixelImage, opts: { drawCount?: number; pixelCount?: number } = {}): ThemeItem {
  // The pixel count defaults to the real number of boxes, so a drawCount equal to that number
  // describes a finished picture.
  const item = new DrawItem('t1', 'd1', opts.pixelCount ?? boxCount(img), img.width, img.height, 0, 0, 'd1.png');
  const t = new ThemeItem('t1', 1, 'small', 0, true, false, false, [item]);
  // The single draw count belongs to the single item, and the last argument, 0, chooses it.
  t.themeCache = new ThemeCache(new Set(), [opts.drawCount ?? 0], new Set(), new Map(), [false], [false], 0);
  return t;
}

/**
 * Returns the very instance it installs, so a test can prepare files before the load and inspect
 * them afterwards.
 */
export function memoryDocuments(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  GlobalSettings.documentsFs = fs;
  GlobalSettings.playerIdChanged(0);
  return fs;
}

export interface Loaded {
  bloc: DrawBloc;
  seen: DrawState[];
  state: () => DrawLoadedState;
  /**
   * Read by the bloc at each propCount call, so a test can change the numbers here after loading.
   */
  counts: Record<number, number>;
  sounds: string[];
}

/** A bloc with plenty of every prop, loaded with `img`; `seen` records every state after the load. */
export async function loadPicture(
  img: PixelImage,
  opts: { drawCount?: number; pixelCount?: number; deps?: DrawBlocDeps; withRgba?: boolean } = {},
): Promise<Loaded> {
  const counts: Record<number, number> = { [-1]: 9, [-2]: 9, [-3]: 9, [-4]: 9 };
  const sounds: string[] = [];
  const bloc = new DrawBloc({
    propCount: (id) => counts[id],
    playSound: (s) => sounds.push(s),
    // A constant in place of chance makes the outcome of a tap repeatable.
    random: () => 0,
    recordError: () => {},
    ...opts.deps,
  });
  bloc.add(
    new DrawLoadEvent({
      themeItem: entry(img, opts),
      street: STREET,
      image: img,
      rgba: opts.withRgba === false ? null : img.data,
    }),
  );
  await bloc.idle;
  // Subscribed after idle so that the states of the load itself are not recorded.
  const seen: DrawState[] = [];
  bloc.subscribe((s) => seen.push(s));
  // Looks up the bloc's state at each call, so it gives the latest one after further events. It
  // throws when no picture is loaded, which gives a clearer error than a failed field access.
  const state = () => {
    const s = bloc.state;
    if (!(s instanceof DrawLoadedState)) throw new Error(`not loaded: ${s.constructor.name}`);
    return s;
  };
  return { bloc, seen, state, counts, sounds };
}

export const idx = (width: number, x: number, y: number) => y * width + x;
