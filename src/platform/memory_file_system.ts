/*
 * Keeps a file tree in two flat collections keyed by normalised path: a map from file path to
 * bytes and a set of folder paths. No folder holds a list of its children; its contents are found
 * by scanning the keys for the prefix "folder/". Writes and moves first check for a clash between
 * file and folder and register the target's parents, and only then store bytes.
 */
import { FileNotFoundError, type FileSystem, type FileWriter } from './file_system.ts';
import { normalizePath, parentPath } from './normalize_path.ts';
import { PathLock } from './path_lock.ts';

/** Files held in memory only; nothing persists. Bytes are copied in and out. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  /** Every folder except the root, by normalised path. */
  private readonly dirs = new Set<string>();
  private readonly lock = new PathLock();

  private isDir(p: string): boolean {
    return p === '' || this.dirs.has(p);
  }

  /** Adds `p` and its ancestors as folders; fails where a file stands in the way. */
  private makeDirs(p: string): void {
    // For "a/b/c" the chain is "a/b/c", "a/b", "a"; for the root it is empty. The whole chain is
    // checked before the first folder is added, so a refusal leaves the set unchanged.
    const chain: string[] = [];
    for (let q = p; q !== ''; q = parentPath(q)) chain.push(q);
    for (const q of chain) if (this.files.has(q)) throw new Error(`not a folder: ${q}`);
    for (const q of chain) this.dirs.add(q);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const bytes = this.files.get(p);
    // An empty file passes this test, since an array of length 0 is still truthy. A folder path is
    // reported as not found.
    if (!bytes) throw new FileNotFoundError(p);
    return bytes.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (this.isDir(p)) throw new Error(`is a folder: ${p}`);
    this.makeDirs(parentPath(p));
    this.files.set(p, bytes.slice());
  }

  async openWrite(path: string): Promise<FileWriter> {
    const p = normalizePath(path);
    // Runs the folder check, makes the parents and puts an empty file in place at once. The chunks
    // gather separately and reach the path only at close.
    await this.writeBytes(p, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    return {
      write: async (bytes) => void chunks.push(bytes.slice()),
      close: async () => {
        // Chunks of 3 and 5 bytes give an array of 8, filled at offsets 0 and 3.
        const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        this.files.set(p, out);
      },
      abort: async () => void this.files.delete(p),
    };
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.isDir(p) || this.files.has(p);
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.isDir(normalizePath(path));
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.files.delete(p)) return;
    if (!this.isDir(p)) return;
    // The slash keeps "ab/x" out when "a" is deleted. For the root the empty prefix matches every
    // key, and the root itself remains because isDir accepts "" without a set entry.
    const prefix = p === '' ? '' : `${p}/`;
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    for (const key of [...this.dirs]) if (key.startsWith(prefix)) this.dirs.delete(key);
    this.dirs.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === '' || target === '') throw new Error('cannot move the root folder');
    const file = this.files.get(source);
    if (file) {
      if (source === target) return;
      if (this.isDir(target)) throw new Error(`is a folder: ${target}`);
      this.makeDirs(parentPath(target));
      this.files.delete(source);
      this.files.set(target, file);
      return;
    }
    if (!this.dirs.has(source)) throw new FileNotFoundError(source);
    if (source === target) return;
    if (target.startsWith(`${source}/`)) throw new Error(`cannot move ${source} into itself`);
    if (this.files.has(target)) throw new Error(`not a folder: ${target}`);
    // An empty folder at the target is accepted and simply merges with the moved one.
    if (this.dirs.has(target) && (await this.list(target)).length > 0) throw new Error(`folder not empty: ${target}`);
    this.makeDirs(parentPath(target));
    const prefix = `${source}/`;
    // Moving "a/b" to "x" turns "a/b/c.txt" into "x" + "/c.txt"; the key "a/b" itself becomes "x".
    const moved = (key: string): string => target + key.slice(source.length);
    for (const [key, bytes] of [...this.files]) {
      if (key.startsWith(prefix)) {
        this.files.delete(key);
        this.files.set(moved(key), bytes);
      }
    }
    for (const key of [...this.dirs]) {
      if (key === source || key.startsWith(prefix)) {
        this.dirs.delete(key);
        this.dirs.add(moved(key));
      }
    }
  }

  async list(path: string): Promise<string[]> {
    const p = normalizePath(path);
    if (!this.isDir(p)) return [];
    const prefix = p === '' ? '' : `${p}/`;
    const names = new Set<string>();
    // Listing "a" with the file "a/b/c" and the folder "a/b" finds "b" twice; the set keeps one.
    for (const key of [...this.files.keys(), ...this.dirs]) {
      if (key.startsWith(prefix) && key.length > prefix.length) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  async createDirectory(path: string): Promise<void> {
    this.makeDirs(normalizePath(path));
  }

  withPathLock<T>(path: string, task: () => Promise<T>): Promise<T> {
    return this.lock.run(normalizePath(path), task);
  }
}
