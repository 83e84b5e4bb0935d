import type { FileSystem } from '../platform/file_system.ts';
import { whileHoldingReload } from '../platform/reload_holds.ts';

/**
 * The one way every file of saved state is written and read: through a
 * sibling with ".bak" added to its path.
 *
 * Write (all steps inside `fs.withPathLock(path)`):
 *   1. if the file exists and no ".bak" does, rename the file to the ".bak"
 *      (a ".bak" that already exists is the last complete write: keep it);
 *   2. write the new content whole and flush it (folders are created);
 *   3. delete the ".bak".
 * Read (inside the same lock): a ".bak" means the last write did not finish,
 * so it replaces the file; then the file is read.
 *
 * Whatever step a write is cut off after, a later read gets either the old
 * complete content (from the ".bak") or the new complete content, never a
 * partial file and never nothing when a good file existed.
 */
export function backupPathOf(path: string): string {
  return path + '.bak';
}

/** A payload is a whole text (written as UTF-8) or whole bytes. */
export type FilePayload = string | Uint8Array;

/**
 * Writes `payload` as the whole file at `path` through the ".bak" protocol.
 * A function payload is called when this write's turn in the path's queue
 * comes (a store commit then writes its map as it stands at that moment).
 */
export function writeWithBackup(
  fs: FileSystem,
  path: string,
  payload: FilePayload | (() => FilePayload | Promise<FilePayload>),
): Promise<void> {
  // The page does not reload for a newer build while saved state is being written.
  return whileHoldingReload(() =>
    fs.withPathLock(path, async () => {
      const content = typeof payload === 'function' ? await payload() : payload;
      await writeWithBackupLocked(fs, path, content);
    }),
  );
}

/**
 * Reads the file at `path` after letting a leftover ".bak" replace it.
 * Gives null when there is no file; `read` is given the path to read.
 * When the ".bak" cannot be moved into place, it is read where it lies
 * (it is the last complete write); other failures reach the caller.
 */
export function readWithBackup<T>(fs: FileSystem, path: string, read: (path: string) => Promise<T>): Promise<T | null> {
  return fs.withPathLock(path, async () => {
    try {
      await restoreBackupLocked(fs, path);
    } catch (e) {
      const bak = backupPathOf(path);
      if (await fs.exists(bak).catch(() => false)) return read(bak);
      throw e;
    }
    if (!(await fs.exists(path))) return null;
    return read(path);
  });
}

/**
 * Reads a text file and writes what `update` makes of it, in one turn of the
 * path's queue: no other write of the file lands between the read and the
 * write. `update` gets none for a missing file and gives none to write nothing.
 */
export function updateTextWithBackup(fs: FileSystem, path: string, update: (text: string | null) => Promise<string | null> | string | null): Promise<void> {
  return fs.withPathLock(path, async () => {
    await restoreBackupLocked(fs, path);
    const text = (await fs.exists(path)) ? await fs.readText(path) : null;
    const next = await update(text);
    if (next !== null) await writeWithBackupLocked(fs, path, next);
  });
}

/** Deletes the file at `path` (not its ".bak"), in the same queue as reads and writes. */
export function deleteFile(fs: FileSystem, path: string): Promise<void> {
  return fs.withPathLock(path, async () => {
    if (await fs.exists(path)) await fs.delete(path);
  });
}

async function writeWithBackupLocked(fs: FileSystem, path: string, payload: FilePayload): Promise<void> {
  const bak = backupPathOf(path);
  if ((await fs.exists(path)) && !(await fs.exists(bak))) await fs.rename(path, bak);
  if (typeof payload === 'string') await fs.writeText(path, payload);
  else await fs.writeBytes(path, payload);
  if (await fs.exists(bak)) await fs.delete(bak);
}

async function restoreBackupLocked(fs: FileSystem, path: string): Promise<void> {
  const bak = backupPathOf(path);
  if (!(await fs.exists(bak))) return;
  if (await fs.exists(path)) await fs.delete(path);
  await fs.rename(bak, path);
}
