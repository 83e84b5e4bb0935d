/*
 * Maps the game's normalised paths onto a folder of the local disk through Node's promise API.
 * Each path is split by pathSegments, which refuses "..", and joined below the root before it
 * reaches the disk. Writes make the missing parent folders first, then sync the file before
 * closing it. Node's error codes are translated where callers expect a FileNotFoundError or an
 * empty list, and other errors from those calls pass through unchanged.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { FileNotFoundError, type FileSystem, type FileWriter } from './file_system.ts';
import { normalizePath, parentPath, pathSegments } from './normalize_path.ts';
import { sharedPathLock } from './path_lock.ts';

function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | undefined)?.code;
}

/** Files in a folder of the local disk; used by tests and tools. */
export class NodeFileSystem implements FileSystem {
  readonly root: string;

  constructor(root: string) {
    // Made absolute once, so a later change of the working directory does not move the file
    // system.
    this.root = resolve(root);
  }

  private full(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const buffer = await readFile(this.full(path));
      // A Node Buffer can be a view into a larger ArrayBuffer, so offset and length must go along;
      // the bytes are not copied here.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (e) {
      // ENOTDIR covers a path that runs through a file, such as "a.txt/b", and EISDIR a path that
      // names a folder.
      if (code(e) === 'ENOENT' || code(e) === 'EISDIR' || code(e) === 'ENOTDIR') {
        throw new FileNotFoundError(normalizePath(path));
      }
      throw e;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const normalized = normalizePath(path);
    if (normalized === '') throw new Error('cannot write to the root folder');
    await mkdir(join(this.root, ...pathSegments(parentPath(normalized))), { recursive: true });
    const handle = await open(this.full(normalized), 'w');
    try {
      await handle.writeFile(bytes);
      // The promise resolves only after the system has been asked to flush the data to disk; the
      // handle is closed even if the write or the sync fails.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    const normalized = normalizePath(path);
    if (normalized === '') throw new Error('cannot write to the root folder');
    await mkdir(join(this.root, ...pathSegments(parentPath(normalized))), { recursive: true });
    const full = this.full(normalized);
    const handle = await open(full, 'w');
    let isOpen = true;
    // Closes the handle at most once. The flag drops before the await, so an abort during or after
    // close does not close it again.
    const shut = async () => {
      if (!isOpen) return;
      isOpen = false;
      await handle.close();
    };
    return {
      write: async (bytes) => {
        // One write may take fewer bytes than asked. If 6 of 10 are written, the next turn starts
        // at 6 and asks for 4. An empty array writes nothing.
        for (let at = 0; at < bytes.length; ) at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
      },
      close: async () => {
        try {
          await handle.sync();
        } finally {
          await shut();
        }
      },
      abort: async () => {
        // A failed close is ignored here so that the partial file is still removed.
        await shut().catch(() => undefined);
        await rm(full, { force: true });
      },
    };
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.full(path));
      return true;
    } catch {
      // Any failure counts as absent, including a denied lookup or a path refused for "..".
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      return (await stat(this.full(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    const normalized = normalizePath(path);
    if (normalized === '') {
      // the root folder stays; its contents go
      for (const name of await this.list('')) await rm(join(this.root, name), { recursive: true, force: true });
      return;
    }
    await rm(this.full(normalized), { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === '' || target === '') throw new Error('cannot move the root folder');
    if (source === target) {
      // Moving a path onto itself changes nothing, but a missing source must still be reported.
      if (!(await this.exists(source))) throw new FileNotFoundError(source);
      return;
    }
    await mkdir(join(this.root, ...pathSegments(parentPath(target))), { recursive: true });
    try {
      await rename(this.full(source), this.full(target));
    } catch (e) {
      // ENOENT alone does not tell which side was missing, so the source is looked up again before
      // it is blamed.
      if (code(e) === 'ENOENT' && !(await this.exists(source))) throw new FileNotFoundError(source);
      throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await readdir(this.full(path))).sort();
    } catch (e) {
      if (code(e) === 'ENOENT' || code(e) === 'ENOTDIR') return [];
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.full(path), { recursive: true });
  }

  withPathLock<T>(path: string, task: () => Promise<T>): Promise<T> {
    // keyed by the absolute path, so two instances on one folder share the queue
    return sharedPathLock.run(`node:${join(this.root, ...pathSegments(path))}`, task);
  }
}
