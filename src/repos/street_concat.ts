import type { DrawItem } from '../models/draw_item.ts';
import type { Street } from '../models/street.ts';
import { StreetCache } from '../models/street_cache.ts';
import { concatSavedStates, ThemeCache, type ConcatCache } from '../models/theme_cache.ts';
import { fetchDrawPath, storeDrawPath, type DrawPathDeps } from './draw_path_download.ts';

// The merge of a street's local saved state (L) with the service's copy (S),
// and the download of drawn paths that were continued on another device.
// Every path is downloaded first and written only when all have arrived, so
// a failed download leaves nothing of the merge on disk.

import { mergeRoleState } from './role_state_merge.ts';

export { mergeRoleState };

/** Both copies exist and their service times differ: the field-by-field merge. */
export function mergeStreetCaches(street: Street, server: StreetCache, local: StreetCache): StreetCache {
  const m = StreetCache.create();
  m.lastServerTime = server.lastServerTime;
  m.hasKeyRewarded = local.hasKeyRewarded === true || server.hasKeyRewarded === true;
  m.hasShareRewarded = local.hasShareRewarded === true || server.hasShareRewarded === true;
  m.hasRun = local.hasRun === true || server.hasRun === true;
  m.currRole = server.currRole ?? local.currRole;
  m.normalRoleState = mergeRoleState(server.normalRoleState, local.normalRoleState);
  m.firstOpenTime = server.firstOpenTime ?? local.firstOpenTime;
  m.share = local.share;
  // The island's unlock time is the player's, whichever device recorded it.
  m.unlockTime = server.unlockTime ?? local.unlockTime;
  const ids: string[] = [];
  for (const id of [...(local.resetHolidayIds ?? []), ...(server.resetHolidayIds ?? [])]) if (!ids.includes(id)) ids.push(id);
  m.resetHolidayIds = ids;
  const caches = new Map<string, ThemeCache | null>();
  for (const entry of street.themeItems ?? []) {
    if (entry.id === null) continue;
    const s = server.themeCaches?.get(entry.id) ?? null;
    const l = local.themeCaches?.get(entry.id) ?? null;
    caches.set(entry.id, s && l ? ThemeCache.concat(s, l, entry) : (s ?? l));
  }
  m.themeCaches = caches;
  return m;
}

export type StreetConcatDeps = DrawPathDeps;

/**
 * `_concat(street, local, server)`: chooses or merges the copies, then, when
 * the result came from the service (only S, or the merge), brings the drawn
 * paths up to date: every picture whose merged count is at least 1, differs
 * from the local count and is not completed is downloaded, one after another.
 */
export async function concatStreetCache(street: Street, local: StreetCache | null, server: StreetCache | null, deps: StreetConcatDeps = {}): Promise<ConcatCache<StreetCache>> {
  const r = concatSavedStates<StreetCache>(local, server, {
    lastServerTime: (c) => c.lastServerTime,
    empty: () => StreetCache.create(),
    merge: (s, l) => mergeStreetCaches(street, s, l),
  });
  if (!r.changed || street.id === null) return r;
  const fetched: { item: DrawItem; bytes: Uint8Array }[] = [];
  for (const entry of street.themeItems ?? []) {
    if (entry.id === null) continue;
    const merged = r.cache.themeCaches?.get(entry.id) ?? null;
    const mine = local?.themeCaches?.get(entry.id) ?? null;
    for (const [i, item] of (entry.drawItems ?? []).entries()) {
      if (!item || item.id === null) continue;
      const count = merged?.drawCounts?.[i] ?? 0;
      const localCount = mine?.drawCounts?.[i] ?? 0;
      if (merged?.completedIndexes?.has(i) || count === localCount || count < 1) continue;
      const bytes = await fetchDrawPath(street.id, item, deps);
      if (bytes !== null) fetched.push({ item, bytes });
    }
  }
  for (const { item, bytes } of fetched) await storeDrawPath(street.id, item.id!, bytes);
  return r;
}
