/*
 * Stores files in the browser's origin-private file system by walking directory handles from a
 * root that is opened on first use and then shared. Whole-file writes, deletes and moves pass
 * through a counter that whenIdle watches, and their steps may call one another, so the count can
 * nest. Reads and lookups turn the browser's missing-entry errors into FileNotFoundError,
 * undefined or an empty list. The read and write methods do not take the path lock themselves; a
 * caller that needs several steps kept together wraps them in withPathLock.
 */
import { FileNotFoundError, type FileSystem, type FileWriter } from './file_system.ts';
import { baseName, normalizePath, parentPath, pathSegments } from './normalize_path.ts';
import { sharedPathLock } from './path_lock.ts';

/** Members of the handles that not every DOM typing declares. */
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser offers it; renameNow tests for it and copies the file
   * otherwise.
   */
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
type ListableDirectoryHandle = FileSystemDirectoryHandle & {
  keys(): AsyncIterable<string>;
};

/**
 * TypeMismatchError means the name exists but is the other kind, for example a folder where a file
 * was asked for. Callers treat that as missing too.
 */
function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The browser's origin-private file system (navigator.storage.getDirectory()),
 * optionally below a base folder of it. Writes replace the whole file through
 * createWritable, which the browser commits when the stream is closed.
 */
export class OpfsFileSystem implements FileSystem {
  private rootHandle?: Promise<FileSystemDirectoryHandle>;
  private readonly base: string;
  private readonly openRoot: () => Promise<FileSystemDirectoryHandle>;
  /** Writes, deletes and moves under way, and who waits for none to be. */
  private busy = 0;
  /**
   * Resolvers of pending whenIdle promises, emptied when busy returns to 0.
   */
  private idleWaiters: (() => void)[] = [];

  /**
   * @param base folder of the origin's store that is this file system's root
   * @param root where the origin's store comes from (a stand-in in tests)
   */
  constructor(base = '', root?: () => Promise<FileSystemDirectoryHandle>) {
    this.base = normalizePath(base);
    const getRoot = root ?? (() => navigator.storage.getDirectory());
    // Only defines how to open the root; no handle is requested until root() first runs. Base
    // folders that do not exist yet are created on the way down.
    this.openRoot = async () => {
      let dir = await getRoot();
      for (const name of pathSegments(this.base)) dir = await dir.getDirectoryHandle(name, { create: true });
      return dir;
    };
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise itself is cached, so calls that arrive together share one opening. A failure
    // clears the cache, which lets the next call try again instead of receiving the same
    // rejection.
    this.rootHandle ??= this.openRoot().catch((e: unknown) => {
      this.rootHandle = undefined;
      throw e;
    });
    return this.rootHandle;
  }

  /** The folder at a normalised path; with `create`, made where missing. */
  private async dir(p: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of pathSegments(p)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async fileHandle(p: string): Promise<FileSystemFileHandle> {
    // The root has no file name to look up, so it is reported as not found.
    if (p === '') throw new FileNotFoundError(p);
    try {
      return await (await this.dir(parentPath(p), false)).getFileHandle(baseName(p));
    } catch (e) {
      if (isMissing(e)) throw new FileNotFoundError(p);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const file = await (await this.fileHandle(p)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  /** Resolves once no write, delete or move of this file system is under way. */
  whenIdle(): Promise<void> {
    return this.busy === 0 ? Promise.resolve() : new Promise((r) => this.idleWaiters.push(r));
  }

  /**
   * Counts work from start to settlement, whether it succeeds or fails. Calls nest: a folder move
   * holds the count at 1, its inner delete raises it to 2 and back to 1, and waiters wake only
   * when the outer move ends at 0.
   */
  private async tracked<T>(work: () => Promise<T>): Promise<T> {
    this.busy += 1;
    try {
      return await work();
    } finally {
      this.busy -= 1;
      // splice(0) takes out the whole list before waking, so each waiter is resolved once.
      if (this.busy === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.tracked(() => this.writeNow(path, bytes));
  }

  private async writeNow(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (p === '') throw new Error('cannot write to the root folder');
    const dir = await this.dir(parentPath(p), true);
    const handle = await dir.getFileHandle(baseName(p), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      // Drops the uncommitted data. A failure of the abort itself is swallowed so that the caller
      // sees the write error.
      await writable.abort().catch(() => undefined);
      throw e;
    }
    await writable.close();
  }

  async openWrite(path: string): Promise<FileWriter> {
    const p = normalizePath(path);
    if (p === '') throw new Error('cannot write to the root folder');
    const dir = await this.dir(parentPath(p), true);
    const handle = await dir.getFileHandle(baseName(p), { create: true });
    // The browser writes to a swap file and puts it in place when the stream is closed.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => undefined);
        // Aborting the stream discards its data, but getFileHandle may have created an entry at
        // the path, so the entry is removed as well. An earlier file under that name goes too.
        await this.delete(p);
      },
    };
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * Handles offer no direct lookup by name and kind, so this tries to open the entry as a file,
   * then as a folder. For a folder the first probe fails with TypeMismatchError, which isMissing
   * accepts, and the second succeeds. Other errors are passed on rather than read as absence.
   */
  private async kind(p: string): Promise<'file' | 'directory' | undefined> {
    if (p === '') return 'directory';
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(parentPath(p), false);
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
    for (const probe of ['file', 'directory'] as const) {
      try {
        if (probe === 'file') await parent.getFileHandle(baseName(p));
        else await parent.getDirectoryHandle(baseName(p));
        return probe;
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    }
    return undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kind(normalizePath(path))) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.kind(normalizePath(path))) === 'directory';
  }

  delete(path: string): Promise<void> {
    return this.tracked(() => this.deleteNow(path));
  }

  private async deleteNow(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '') {
      const root = await this.root();
      // The root handle stays usable because only its entries are removed. The names are collected
      // by list beforehand, so nothing is deleted while the folder is still being iterated.
      for (const name of await this.list('')) await root.removeEntry(name, { recursive: true });
      return;
    }
    try {
      await (await this.dir(parentPath(p), false)).removeEntry(baseName(p), { recursive: true });
    } catch (e) {
      // Deleting something that is not there succeeds quietly, also when a parent folder is
      // missing.
      if (!isMissing(e)) throw e;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.tracked(() => this.renameNow(from, to));
  }

  private async renameNow(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === '' || target === '') throw new Error('cannot move the root folder');
    const kind = await this.kind(source);
    if (!kind) throw new FileNotFoundError(source);
    if (source === target) return;
    if (kind === 'directory') {
      // Without this check the copy would create its target inside the tree it is reading. The
      // slash lets "a" still move to "ab".
      if (target.startsWith(`${source}/`)) throw new Error(`cannot move ${source} into itself`);
      await this.copyTree(source, target);
      // The source goes only after the whole tree has been copied, so a failed copy leaves it in
      // place.
      await this.delete(source);
      return;
    }
    if ((await this.kind(target)) === 'directory') throw new Error(`is a folder: ${target}`);
    const handle = (await this.fileHandle(source)) as MovableFileHandle;
    if (typeof handle.move === 'function') {
      // The parent folders of the target are made first, because move needs a handle of the
      // destination folder.
      await handle.move(await this.dir(parentPath(target), true), baseName(target));
      return;
    }
    // The fallback holds the whole file in memory and deletes the source only once the new file
    // has been committed.
    await this.writeBytes(target, await this.readBytes(source));
    await this.delete(source);
  }

  private async copyTree(source: string, target: string): Promise<void> {
    // Made before the loop so that an empty folder is carried over as well.
    await this.createDirectory(target);
    for (const name of await this.list(source)) {
      const from = `${source}/${name}`;
      const to = `${target}/${name}`;
      if ((await this.kind(from)) === 'directory') await this.copyTree(from, to);
      else await this.writeBytes(to, await this.readBytes(from));
    }
  }

  async list(path: string): Promise<string[]> {
    let dir: ListableDirectoryHandle;
    try {
      dir = (await this.dir(normalizePath(path), false)) as ListableDirectoryHandle;
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
    const names: string[] = [];
    // Iteration order is not relied on; the names are gathered and then sorted.
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(normalizePath(path), true);
  }

  withPathLock<T>(path: string, task: () => Promise<T>): Promise<T> {
    // The key includes the base, so instances with different bases meet on the same file: base
    // "saves" with "a.txt" and an empty base with "saves/a.txt" both give "opfs:saves/a.txt". The
    // outer normalizePath drops the leading slash that an empty base leaves.
    return sharedPathLock.run(`opfs:${normalizePath(`${this.base}/${normalizePath(path)}`)}`, task);
  }
}
