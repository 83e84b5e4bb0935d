import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { AESUtils } from '../secure/aes_utils.ts';
import { SecureVariable, type SecureKind, type SecureValue } from '../secure/secure_variable.ts';
import { backupPathOf, readWithBackup, writeWithBackup } from './backup_file.ts';

/** What a preference setter accepts; null (or undefined) removes the key. */
export type StoreValue = boolean | number | string | string[] | number[] | null | undefined;

/** A one-shot completion signal. */
class Signal {
  completed = false;
  readonly promise: Promise<void>;
  private resolveFn!: () => void;

  constructor() {
    this.promise = new Promise<void>((r) => (this.resolveFn = r));
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn();
  }
}

/**
 * A small preference file whose values are each enciphered.
 *
 * The file holds one compact JSON object, members in first-insertion order;
 * each member value is the `AESUtils` cipher text (without gzip) of the
 * value's text form: "true"/"false", a decimal integer, the text itself, a
 * JSON array of texts (["a","b"]) or a plain list of integers ("[1, 2, 3]").
 *
 * Getters read the in-memory map only and never throw for damaged values
 * (they give the default). A setter changes the map at once and, with
 * `flush` (the default), commits the whole map through the ".bak" protocol;
 * commits and loads of one file run one after another.
 *
 * A file whose content does not parse is an empty store, replaced by the
 * next commit. A file that exists but cannot be read (the file system
 * fails) is different: its values are unknown, so the failure is reported,
 * the file is kept, and no commit writes over it. Changes made meanwhile
 * stay in memory; each commit tries the file again, and once it reads they
 * are laid over its values and written.
 */
export abstract class Store {
  /**
   * Non-fatal error sink of failed setters and loads (the crash reporting
   * layer replaces it). `reason` is the store's `storeName` + " set value
   * error" or " load error".
   */
  static reportError: (error: unknown, stack: string | null, reason: string) => void = (error, _stack, reason) => {
    console.error(reason, error instanceof Error ? error.message : error);
  };

  /** The store's name in reports, given by each store (class names do not survive minifying). */
  abstract readonly storeName: string;

  private map = new Map<string, string>();
  /** Set while the file could not be read: commits must not replace it. */
  private unread = false;
  /** Changes (null: removed) made while the file could not be read, in order. */
  private readonly unreadChanges = new Map<string, string | null>();
  private loadedSignal = new Signal();
  /** The file the map was (or is being) loaded from; commits go there. */
  private mapFile: string | null = null;
  private loadGeneration = 0;

  /** The store's file, relative to the documents root: root + "/" + folder + "/" + name. */
  abstract getStoreFile(): string;

  /** True puts the file in the player's folder, false in "common". */
  relevancePlayerId(): boolean {
    return false;
  }

  /** "common", or the current player's folder ("0" for the guest). */
  getRootPath(): string {
    return this.relevancePlayerId() ? GlobalSettings.playerFolder() : GlobalSettings.commonFolder;
  }

  /** The ".bak" sibling of a file path. */
  static getBackupFile(path: string): string {
    return backupPathOf(path);
  }

  protected get fs(): FileSystem {
    return GlobalSettings.fs;
  }

  /** The file the map was (or is being) loaded from; null before the first load. */
  get loadedFile(): string | null {
    return this.mapFile;
  }

  /** Resolves once the latest (re)load has finished. */
  get loaded(): Promise<void> {
    return this.loadedSignal.promise;
  }

  // ------------------------------------------------------------ getters

  private secure<T extends SecureValue>(key: string, kind: SecureKind, defValue: T | null): T | null {
    const cipher = this.map.get(key);
    if (cipher === undefined) return defValue;
    return SecureVariable.fromEncryptionText<T>(cipher, kind, defValue).value ?? defValue;
  }

  /** True only for a stored "true"; `defValue` when missing or not decipherable. */
  getBool(key: string, opts: { defValue: boolean }): boolean;
  getBool(key: string, opts?: { defValue?: boolean | null }): boolean | null;
  getBool(key: string, opts: { defValue?: boolean | null } = {}): boolean | null {
    return this.secure<boolean>(key, 'bool', opts.defValue ?? null);
  }

  /** The stored integer; `defValue` when missing, not decipherable or not an integer text. */
  getInt(key: string, opts: { defValue: number }): number;
  getInt(key: string, opts?: { defValue?: number | null }): number | null;
  getInt(key: string, opts: { defValue?: number | null } = {}): number | null {
    return this.secure<number>(key, 'int', opts.defValue ?? null);
  }

  /** The stored text; null when missing or not decipherable. */
  getString(key: string): string | null {
    return this.secure<string>(key, 'string', null);
  }

  /**
   * The stored list of texts; empty when missing or not decipherable.
   * Throws when the stored text is not a JSON array of texts.
   */
  getStringList(key: string): string[] {
    const list = this.getJsonList(key);
    if (!list.every((v) => typeof v === 'string')) throw new TypeError(`${key} is not a list of texts`);
    return list as string[];
  }

  /**
   * The stored list of integers; empty when missing or not decipherable.
   * Throws when the stored text is not a JSON array of integers.
   */
  getIntList(key: string): number[] {
    const list = this.getJsonList(key);
    if (!list.every((v) => Number.isInteger(v))) throw new TypeError(`${key} is not a list of integers`);
    return list as number[];
  }

  private getJsonList(key: string): unknown[] {
    const text = this.getString(key);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
    return value;
  }

  containsKey(key: string): boolean {
    return this.map.has(key);
  }

  /** The keys in file order (first insertion). */
  get keys(): string[] {
    return [...this.map.keys()];
  }

  // ------------------------------------------------------------ setters

  /**
   * Stores `value` under `key` (null removes it). The map changes before
   * this returns; with `flush` the promise ends when the file is written,
   * otherwise at once with true.
   */
  set(key: string, value: StoreValue, opts: { flush?: boolean } = {}): Promise<boolean> {
    try {
      const cipher = value === null || value === undefined ? null : AESUtils.encode(textFormOf(value), { gzip: false });
      if (cipher === null) this.map.delete(key);
      else this.map.set(key, cipher);
      if (this.unread) {
        this.unreadChanges.delete(key);
        this.unreadChanges.set(key, cipher);
      }
      return opts.flush ?? true ? this.flush() : Promise.resolve(true);
    } catch (error) {
      const stack = error instanceof Error && error.stack ? error.stack : null;
      Store.reportError(error, stack, `${this.storeName} set value error`);
      throw error;
    }
  }

  setBool(key: string, value: boolean | null): Promise<boolean> {
    return this.set(key, value);
  }
  setInt(key: string, value: number | null): Promise<boolean> {
    return this.set(key, value);
  }
  setString(key: string, value: string | null): Promise<boolean> {
    return this.set(key, value);
  }
  setStringList(key: string, value: string[] | null): Promise<boolean> {
    return this.set(key, value);
  }
  setIntList(key: string, value: number[] | null): Promise<boolean> {
    return this.set(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.set(key, null);
  }

  /**
   * Commits the whole map, as it stands when the commit runs, to the file.
   * Gives false, writing nothing, while the file exists but cannot be read.
   */
  flush(): Promise<boolean> {
    // The file and file system are taken now (an error here is the setter's own);
    // the text is made when this commit's turn comes.
    // Commits go to the file the map came from, so values of one player can
    // never land in the file of the next one while the stores reload.
    const path = this.mapFile ?? this.getStoreFile();
    const fs = this.fs;
    const write = () => writeWithBackup(fs, path, () => storeText(this.map)).then(() => true);
    if (!this.unread) return write();
    return this.readAgain(path).then((read) => {
      if (read) return write();
      console.error(`${this.storeName}: its file could not be read; the change stays in memory, the file is kept`);
      return false;
    });
  }

  /** Tries the unread file again; on success its values, with the changes made since laid over them, become the map. */
  private async readAgain(path: string): Promise<boolean> {
    const generation = this.loadGeneration;
    let loaded: Map<string, string>;
    try {
      loaded = await this.load(path);
    } catch {
      return false;
    }
    // A reload (another player) ran meanwhile: this commit's file is no longer the map's.
    if (generation !== this.loadGeneration) return false;
    if (!this.unread) return true;
    for (const [k, v] of this.unreadChanges) {
      if (v === null) loaded.delete(k);
      else loaded.set(k, v);
    }
    this.map = loaded;
    this.unread = false;
    this.unreadChanges.clear();
    return true;
  }

  // ------------------------------------------------------------ loading

  /** Reloads the map from the file; `loaded` waits for it. */
  async reload(): Promise<void> {
    if (this.loadedSignal.completed) this.loadedSignal = new Signal();
    const signal = this.loadedSignal;
    // Only the latest of overlapping reloads (quick player changes) sets the map.
    const generation = ++this.loadGeneration;
    const path = this.getStoreFile();
    this.mapFile = path;
    let map: Map<string, string>;
    let unread = false;
    try {
      map = await this.load(path);
    } catch (error) {
      // The file system failed: go on with defaults rather than keep callers
      // waiting, but keep the file and write nothing over it until it reads.
      Store.reportError(error, error instanceof Error && error.stack ? error.stack : null, `${this.storeName} load error`);
      map = new Map();
      unread = true;
    }
    if (generation !== this.loadGeneration) return;
    this.map = map;
    this.unread = unread;
    this.unreadChanges.clear();
    signal.complete();
  }

  /** Reloads after a change of player, so a per-player store reads the new player's file. */
  playerIdChanged(): Promise<void> {
    return this.reload();
  }

  private async load(path: string): Promise<Map<string, string>> {
    const fs = this.fs;
    const text = await readWithBackup(fs, path, (p) => fs.readText(p));
    return parseStoreText(text);
  }
}

/** The map of a store file's text: empty for no file, an empty text, bad JSON or a non-object. */
export function parseStoreText(text: string | null): Map<string, string> {
  const map = new Map<string, string>();
  if (text === null || text === '') return map;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return map;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return map;
  const obj = json as Record<string, unknown>;
  // Objects list integer-like keys first; keep the file's order instead.
  const keys = Object.keys(obj).some((k) => INDEX_KEY.test(k)) ? topLevelKeys(text) : Object.keys(obj);
  for (const k of keys) {
    const v = obj[k];
    if (typeof v === 'string' && !map.has(k)) map.set(k, v);
  }
  return map;
}

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/** The compact JSON object of a map, members in the map's order. */
export function storeText(map: ReadonlyMap<string, string>): string {
  const parts: string[] = [];
  for (const [k, v] of map) parts.push(JSON.stringify(k) + ':' + JSON.stringify(v));
  return '{' + parts.join(',') + '}';
}

/** Member names of a valid JSON object text, in the text's order. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      expectKey = false;
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/** The text form of a setter's value before enciphering. */
export function textFormOf(value: boolean | number | string | string[] | number[]): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('not a finite number');
    return String(value);
  }
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (value.every((v) => typeof v === 'string')) return JSON.stringify(value);
    if (value.every((v) => typeof v === 'number' && Number.isFinite(v))) return `[${value.join(', ')}]`;
  }
  throw new TypeError('unsupported preference value');
}
