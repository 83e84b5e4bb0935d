import type { Database } from 'sql.js';
import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { randomUuid } from '../utils/random_id.ts';
import { loadSqlJs } from './sql_loader.ts';

/** One stored download. `path` is the file's path in the documents folder. */
export interface CachedFile {
  readonly key: string;
  readonly url: string;
  readonly path: string;
  readonly length: number;
  /** ms since the epoch after which the copy counts as out of date. */
  readonly validTill: number;
}

/** Bytes received so far and the expected total (null when the reply gave none). */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Fetches an address; the default uses the platform's fetch. */
export type Fetcher = (url: string) => Promise<Response>;

export interface DownloadCacheOptions {
  fs?: () => FileSystem;
  /** Folder of the index and the files, below the documents folder. */
  folder?: string;
  fetcher?: Fetcher;
  now?: () => number;
  /** How long a stored copy stays current (7 days by default). */
  maxAgeMs?: number;
}

/** A reply other than 200. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'DownloadStatusError';
  }
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  length INTEGER NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The download cache of network files and pictures. The index is an SQLite
 * database (sql.js) stored as the file "index.db"; the files lie beside it
 * under names the cache makes itself ("files/<uuid>.<ext>"), so neither a key
 * nor an address ever becomes part of a path. Keys are the resource paths
 * without the host, so a copy survives a change of resource host. Every
 * statement binds its values; no key or address is put into SQL text.
 *
 * Operations run one after another; the index is written after each change.
 */
export class DownloadCache {
  private static _instance: DownloadCache | null = null;

  static get instance(): DownloadCache {
    DownloadCache._instance ??= new DownloadCache();
    return DownloadCache._instance;
  }

  static setInstanceForTests(cache: DownloadCache | null): void {
    DownloadCache._instance = cache;
  }

  private readonly fs: () => FileSystem;
  readonly folder: string;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private db: Promise<Database> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(opts: DownloadCacheOptions = {}) {
    this.fs = opts.fs ?? (() => GlobalSettings.fs);
    this.folder = (opts.folder ?? 'cache/download_cache').replace(/\/+$/, '');
    this.fetcher = opts.fetcher ?? ((url) => fetch(url));
    this.now = opts.now ?? Date.now;
    this.maxAgeMs = opts.maxAgeMs ?? 7 * DAY_MS;
  }

  private get indexPath(): string {
    return `${this.folder}/index.db`;
  }

  private open(): Promise<Database> {
    this.db ??= (async () => {
      const SQL = await loadSqlJs();
      const fs = this.fs();
      let db: Database;
      try {
        db = (await fs.exists(this.indexPath)) ? new SQL.Database(await fs.readBytes(this.indexPath)) : new SQL.Database();
        db.run(SCHEMA);
      } catch {
        // A damaged index loses the cache, not the game: start a new one.
        db = new SQL.Database();
        db.run(SCHEMA);
      }
      return db;
    })();
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async persist(db: Database): Promise<void> {
    await this.fs().writeBytes(this.indexPath, db.export());
  }

  private row(db: Database, key: string): CachedFile | null {
    const st = db.prepare('SELECT key, url, relativePath, length, validTill FROM cacheObject WHERE key = ?');
    try {
      st.bind([key]);
      if (!st.step()) return null;
      const r = st.getAsObject();
      return {
        key: String(r.key),
        url: String(r.url),
        path: `${this.folder}/${String(r.relativePath)}`,
        length: Number(r.length),
        validTill: Number(r.validTill),
      };
    } finally {
      st.free();
    }
  }

  /** The stored copy under `key` whose file still exists, or nothing (current or not). */
  getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.serial(async () => {
      const db = await this.open();
      const hit = this.row(db, key);
      if (!hit) return null;
      if (await this.fs().exists(hit.path)) return hit;
      db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
      await this.persist(db);
      return null;
    });
  }

  /**
   * Downloads `url` now and stores it under `key` (the address when none),
   * replacing an earlier copy. Requests for one key share one download.
   */
  downloadFile(url: string, key: string = url, onProgress?: DownloadProgress): Promise<CachedFile> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const work = this.fetchAndStore(url, key, onProgress).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, work);
    return work;
  }

  private async fetchAndStore(url: string, key: string, onProgress?: DownloadProgress): Promise<CachedFile> {
    const res = await this.fetcher(url);
    if (res.status !== 200) throw new DownloadStatusError(res.status);
    const header = res.headers.get('content-length');
    const total = header && Number(header) > 0 ? Number(header) : null;
    const bytes = await readBody(res, total, onProgress);
    return this.serial(async () => {
      const db = await this.open();
      const fs = this.fs();
      const old = this.row(db, key);
      const id = randomUuid();
      const relativePath = `files/${id}${extensionOf(url)}`;
      await fs.writeBytes(`${this.folder}/${relativePath}`, bytes);
      const now = this.now();
      db.run('INSERT OR REPLACE INTO cacheObject (key, url, relativePath, length, validTill, touched) VALUES (?, ?, ?, ?, ?, ?)', [
        key,
        url,
        relativePath,
        bytes.length,
        now + this.maxAgeMs,
        now,
      ]);
      await this.persist(db);
      if (old && old.path !== `${this.folder}/${relativePath}`) await fs.delete(old.path).catch(() => undefined);
      return this.row(db, key)!;
    });
  }

  /**
   * The copies of `url` for a view: the stored copy at once when there is
   * one, then a fresh download when there is none or it is out of date.
   */
  async *getFileStream(url: string, key: string = url, onProgress?: DownloadProgress): AsyncGenerator<CachedFile> {
    const hit = await this.getFileFromCache(key);
    if (hit) yield hit;
    if (!hit || hit.validTill < this.now()) yield await this.downloadFile(url, key, onProgress);
  }

  /** Removes one copy. */
  removeFile(key: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const hit = this.row(db, key);
      if (!hit) return;
      db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
      await this.persist(db);
      await this.fs().delete(hit.path).catch(() => undefined);
    });
  }
}

/** A short, harmless extension from the address's last path segment (letters and digits only). */
function extensionOf(url: string): string {
  let pathname = url;
  try {
    pathname = new URL(url, 'http://x/').pathname;
  } catch {
    // keep the text
  }
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(pathname);
  return m ? '.' + m[1].toLowerCase() : '';
}

async function readBody(res: Response, total: number | null, onProgress?: DownloadProgress): Promise<Uint8Array> {
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    onProgress?.(all.length, total);
    return all;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
