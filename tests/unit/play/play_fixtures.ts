/*
 * Builds the finished pictures that the play and completion tests share. `finishedEntry` makes the
 * catalogue entry with its progress, and `loadedPicture` wraps such an entry with pixels and a
 * drawing path, then passes it through the real `initLoadedState`. Both create new objects on each
 * call, so a test may change the marks on its entry without touching another.
 */
import { DrawLoadEvent } from '../../../src/blocs/draw_event.ts';
import type { DrawLoadedState } from '../../../src/blocs/draw_state.ts';
import { DrawItem } from '../../../src/models/draw_item.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { initLoadedState } from '../../../src/repos/draw_repo.ts';

export interface EntryOpts {
  id?: string;
  type?: string | null;
  holidayId?: string | null;
  framesImage?: string | null;
  adRewardDam?: boolean;
  width?: number;
  height?: number;
  shares?: Map<string, string | null>;
}

/** An entry of one style, finished, not yet rewarded or shared. */
export function finishedEntry(o: EntryOpts = {}): ThemeItem {
  const w = o.width ?? 4;
  const h = o.height ?? 4;
  const item = new DrawItem('t1', 'd1', w * h, w, h, 0, 0, 'd1.png', o.framesImage ?? null, null, o.holidayId ?? null);
  // `type` is compared with undefined instead of using `??`, so an explicit null survives as null
  // and just a missing type becomes `small`.
  const t = new ThemeItem(o.id ?? 't1', 1, o.type === undefined ? 'small' : o.type, 0, true, false, o.adRewardDam ?? false, [item]);
  // One style is described, so each list has one element, and the filled count equals `w * h`, 16
  // by default.
  t.themeCache = new ThemeCache(new Set([0]), [w * h], new Set([0]), o.shares ?? new Map(), [false], [false], 0);
  return t;
}

/** A loaded, finished picture of `w` x `h` opaque boxes (colour from the index) drawn in `path` order (default ascending). */
export function loadedPicture(o: EntryOpts & { path?: number[] } = {}): DrawLoadedState {
  const w = o.width ?? 4;
  const h = o.height ?? 4;
  const rgba = new Uint8Array(w * h * 4);
  // Red and green wrap at 256, for example box 40 has red 280 & 255 = 24. As 7 is odd, red differs
  // among the first 256 boxes, which lets a test tell one box from another.
  for (let i = 0; i < w * h; i++) rgba.set([(i * 7) & 0xff, (i * 13) & 0xff, 200, 255], i * 4);
  const themeItem = finishedEntry(o);
  const event = new DrawLoadEvent({ themeItem, street: { id: 's1' }, rgba });
  const path = o.path ?? Array.from({ length: w * h }, (_, i) => i);
  return initLoadedState({ rgba, width: w, height: h, path, completed: true, event }).state;
}
