import { ExceptionBase } from '../exceptions/exception_base.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { deleteFile, readWithBackup, writeWithBackup } from './backup_file.ts';
import { Store } from './store.ts';

/**
 * File storage of one model type. A storage class names its file, its root
 * and its conversion; this base gives every storage the same protocol:
 *
 * - `read()`: lets a ".bak" left by a cut-off write replace the file, then
 *   gives `str2Obj(file2Str(file))`, or null when there is no file or the
 *   content does not convert (nothing is reported; owners use defaults).
 * - `write(model)`: `obj2Str(model)`, then the ".bak" write. A payload of
 *   the wrong kind (bytes for a text storage, or the reverse) fails with
 *   `ExceptionBase("unSupport type")` before any file is touched.
 * - `delete()`: deletes the file (not a ".bak").
 *
 * A file that exists but cannot be read (the file system fails, not its
 * content) gives null as well, but its values are unknown rather than
 * absent: the failure is reported, and until a read of that file succeeds
 * no write replaces it (the write fails with `ExceptionBase`), so defaults
 * taken meanwhile never overwrite the saved model.
 *
 * Reads, writes and deletes of one file run one after another (the file
 * system's path lock), whichever storage object starts them.
 *
 * Example:
 *
 *   class StreetCacheStorage extends StorageMixin<StreetCache> {
 *     constructor(private streetId: string, private playerId?: number) { super(); }
 *     override relevancePlayerId() { return true; }
 *     // safeSegment (platform/safe_path.ts) keeps ids from outside inside their folder
 *     localFile() { return `${this.getRootPath(this.playerId)}/street_cache/${safeSegment(this.streetId + '.json')}`; }
 *     obj2Str(m: StreetCache) { return JSON.stringify(m.toJson()); }
 *     str2Obj(text: string) { return StreetCache.fromJson(JSON.parse(text)); }
 *   }
 */
/** Per file system, the files whose last read failed in the file system itself. */
const unreadFiles = new WeakMap<FileSystem, Set<string>>();

function unreadFilesOf(fs: FileSystem): Set<string> {
  let set = unreadFiles.get(fs);
  if (!set) unreadFiles.set(fs, (set = new Set()));
  return set;
}

export abstract class StorageMixin<T, P extends string | Uint8Array = string> {
  /** 'text' storages read and write UTF-8 text; 'bytes' storages raw bytes. */
  protected readonly payloadKind: 'text' | 'bytes' = 'text';

  /** The model's file, relative to the documents root, built from `getRootPath`. */
  abstract localFile(): string | Promise<string>;

  /** The model to its payload; may be slow. */
  abstract obj2Str(model: T): P | Promise<P>;

  /** The payload back to the model; may throw on bad content (the read then gives null). */
  abstract str2Obj(payload: P): T | Promise<T>;

  /** False puts the file under "common", true under a player's folder. */
  relevancePlayerId(): boolean {
    return false;
  }

  /** "common", or the given player's folder (the current player's when none is given). */
  getRootPath(playerId?: number | null): string {
    if (!this.relevancePlayerId()) return GlobalSettings.commonFolder;
    return GlobalSettings.playerFolder(playerId ?? GlobalSettings.playerId);
  }

  protected get fs(): FileSystem {
    return GlobalSettings.fs;
  }

  /** The file's content as the payload. */
  protected async file2Str(path: string): Promise<P> {
    return (this.payloadKind === 'bytes' ? await this.fs.readBytes(path) : await this.fs.readText(path)) as P;
  }

  async read(): Promise<T | null> {
    const path = await this.localFile();
    const fs = this.fs;
    let payload: P | null;
    try {
      payload = await readWithBackup(fs, path, (p) => this.file2Str(p));
    } catch (error) {
      // The file system failed (content errors come from str2Obj below).
      unreadFilesOf(fs).add(path);
      Store.reportError(error, error instanceof Error && error.stack ? error.stack : null, 'StorageMixin read error');
      return null;
    }
    unreadFiles.get(fs)?.delete(path);
    if (payload === null) return null;
    try {
      return await this.str2Obj(payload);
    } catch {
      return null;
    }
  }

  async write(model: T): Promise<void> {
    const path = await this.localFile();
    const payload: unknown = await this.obj2Str(model);
    const ok = this.payloadKind === 'bytes' ? payload instanceof Uint8Array : typeof payload === 'string';
    if (!ok) throw new ExceptionBase('unSupport type');
    const fs = this.fs;
    await writeWithBackup(fs, path, () => {
      if (unreadFiles.get(fs)?.has(path)) throw new ExceptionBase(`not written over a file that could not be read: ${path}`);
      return payload as P;
    });
  }

  async delete(): Promise<void> {
    const path = await this.localFile();
    await deleteFile(this.fs, path);
    unreadFiles.get(this.fs)?.delete(path);
  }
}
