/**
 * A copy of a picture's drawn path kept in the page's synchronous storage
 * while its files are behind. A page that is hidden or unloaded cannot wait
 * for a file write: the copy is written in the same step, and the picture's
 * next load takes it when its files still hold a path the copy was made over.
 */
import { GlobalSettings } from '../global_setting.ts';
import { Logger } from '../utils/logger.ts';
import { drawFileName } from './draw_path_storage.ts';

/** A synchronous key-value store, as the page's `localStorage` is. */
export interface SyncKeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's `localStorage`, or null where there is none (Node) or it is refused. */
export function pageLocalStorage(): SyncKeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** A copy of a path, and the keys (`pathKey`) of the saved paths it may replace. */
export interface UnsavedPath {
  readonly path: number[];
  readonly bases: string[];
}

/** A short key of a path's entries: its length and a 32-bit FNV-1a hash of its 32-bit entries. */
export function pathKey(path: ArrayLike<number>): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    let v = path[i] | 0;
    for (let b = 0; b < 4; b++) {
      h = Math.imul(h ^ (v & 0xff), 0x01000193);
      v >>>= 8;
    }
  }
  return `${path.length}:${(h >>> 0).toString(16)}`;
}

function isUnsavedPath(v: unknown): v is UnsavedPath {
  if (typeof v !== 'object' || v === null) return false;
  const { path, bases } = v as Record<string, unknown>;
  return Array.isArray(path) && path.every((n) => Number.isInteger(n) && n >= 0 && n <= 0x7fffffff)
    && Array.isArray(bases) && bases.every((k) => typeof k === 'string');
}

/** The copies of the current player's pictures, one per picture. */
export class UnsavedPathStore {
  constructor(private readonly store: SyncKeyValueStore | null = pageLocalStorage()) {}

  private key(streetId: string, drawItemId: string): string {
    return `unsaved_path/${GlobalSettings.playerFolder()}/${drawFileName(streetId, drawItemId)}`;
  }

  /** Keeps a copy; false when it could not be kept (no storage, full, refused). */
  write(streetId: string, drawItemId: string, copy: UnsavedPath): boolean {
    if (!this.store) return false;
    try {
      this.store.setItem(this.key(streetId, drawItemId), JSON.stringify({ path: copy.path, bases: copy.bases }));
      return true;
    } catch (e) {
      Logger.warn(`no copy of the unsaved boxes of ${streetId}_${drawItemId}: ${String(e)}`);
      return false;
    }
  }

  /** The picture's copy; an unreadable one is dropped. */
  read(streetId: string, drawItemId: string): UnsavedPath | null {
    if (!this.store) return null;
    let text: string | null;
    try {
      text = this.store.getItem(this.key(streetId, drawItemId));
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      if (isUnsavedPath(v)) return v;
    } catch {
      // dropped below
    }
    this.delete(streetId, drawItemId);
    return null;
  }

  delete(streetId: string, drawItemId: string): void {
    try {
      this.store?.removeItem(this.key(streetId, drawItemId));
    } catch {
      // A store that refuses has nothing to delete.
    }
  }
}
