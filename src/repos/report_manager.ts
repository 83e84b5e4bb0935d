import { updateTextWithBackup } from '../dao/backup_file.ts';
import { DrawPathStorage } from '../dao/draw_path_storage.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import type { Store } from '../dao/store.ts';
import { StreetCacheStorage } from '../dao/street_cache_storage.ts';
import { StreetReportStorage, type StreetReport } from '../dao/street_report_storage.ts';
import { CodeException } from '../exceptions/code_exception.ts';
import { ExceptionBase } from '../exceptions/exception_base.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { UserData } from '../models/user_data.ts';
import type { ResponseForSaveUserData } from '../net/api_records.ts';
import { localServerTime, streetContentMark } from '../net/api_service.ts';
import { MERGE_UNFINISHED } from './user_repo.ts';
import { TimerWrapper } from '../utils/timer_wrapper.ts';
import { Logger } from '../utils/logger.ts';

/**
 * The synchronisation: uploads the signed-in player's progress (user data,
 * role states, and every street with changes: its drawn paths, then its
 * saved state) in passes, every 30 s while a player is signed in and on
 * demand. What is still to go up survives restarts: the pending streets in
 * the player's "street_report.json", the flags of the two data sets in the
 * player's store. A reply status of 1 or 2 signs the player out and asks
 * them to sign in again.
 */

export const PASS_PERIOD_MS = 30_000;
export const FIRST_PASS_DELAY_MS = 2_000;
export const LOGIN_DIALOG_DELAY_MS = 300;
export const COMMON_DATA_ERROR = 'common_data_error';
/** A pass asked for while data are pending but the player holder has no token for this player. */
export const NOT_SIGNED_IN_ERROR = 'sync_not_signed_in';
/** The sign-in's merge of the service copy did not finish: nothing goes up until a sign-in merges again. */
export const MERGE_UNFINISHED_ERROR = 'sync_merge_unfinished';
/** Player store key: street id -> content marks of the street's saves whose answer never came (since one did). */
export const UNANSWERED_KEY = 'streetUnanswered';
/** How many unanswered saves of one street are remembered. */
const UNANSWERED_KEEP = 16;

/** What a pass needs of the signed-in player (the player holder's state). */
export interface SyncUser {
  readonly playerId: number;
  readonly token: string | null;
  readonly nickname: string | null;
}

export interface SyncApi {
  syncUserData(user: SyncUser, data: UserData): Promise<ResponseForSaveUserData | null>;
  saveRoleCache(token: string, roleStateMap: Record<string, number>): Promise<void>;
  /** The conflict rule before a street goes up: null when the service's copy stays; else the service time to carry. */
  checkStreetCache(token: string, streetId: string, data: string, unanswered: readonly string[]): Promise<{ base: number | null } | null>;
  saveStreetCache(token: string, streetId: string, data: string | null): Promise<number | null>;
  uploadDrawPath(token: string, streetId: string, drawItemId: string, bytes: Uint8Array): Promise<void>;
}

export interface ReportDeps {
  user(): SyncUser | null;
  /** The user data gathered from the live state of the game; none while the root is not there. */
  userData(): Promise<UserData> | null;
  /** The role-state map of the role holder (the upload writes the reply's "time" into it). */
  roleStates(): Record<string, number> | null;
  api(): SyncApi;
  /** The player's store once it is loaded for that player. */
  playerStore(playerId: number): Promise<Store>;
  /** The street the street holder holds loaded, with a way to stamp its service time. */
  loadedStreet(): { id: string; reportSuccess(time: number): void } | null;
  /** Subscribes `onChange` to every balance state not from loading; false when the root is not there yet. */
  subscribeBalances(onChange: () => void): boolean;
  /** Back to the first page and signed out (status 1 or 2). */
  logout(): void;
  /** The sign-in dialog over the root. */
  showLoginDialog(): void;
}

/** The player's store once it has been loaded for that player (a switch reloads it after the id changes). */
export async function loadedPlayerStore(playerId: number): Promise<Store> {
  const want = `${GlobalSettings.playerFolder(playerId)}/`;
  for (;;) {
    const sp = await SharedPreferences.instance;
    if (sp.loadedFile?.startsWith(want)) return sp;
    if (GlobalSettings.playerId !== playerId) throw new Error(`player ${playerId} is no longer the current one`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The running pass's progress, joinable; a late listener gets the values added after it joined. */
export class ProgressStream {
  private readonly listeners = new Set<ProgressListener>();
  private _closed = false;
  private failure: { error: unknown } | null = null;

  get closed(): boolean {
    return this._closed;
  }

  add(value: number): void {
    if (!this._closed) for (const l of [...this.listeners]) l.onValue?.(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    this.failure ??= { error };
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const l of [...this.listeners]) l.onDone?.();
    this.listeners.clear();
  }

  /** Listens; a closed stream ends at once (a failed one with its error first). */
  listen(l: ProgressListener): () => void {
    if (this._closed) {
      const failure = this.failure;
      queueMicrotask(() => {
        if (failure) l.onError?.(failure.error);
        l.onDone?.();
      });
      return () => {};
    }
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Resolves with every value when the stream ends; rejects with its first error. */
  toList(): Promise<number[]> {
    return new Promise((resolve, reject) => {
      const values: number[] = [];
      let error: unknown = undefined;
      let failed = false;
      this.listen({
        onValue: (v) => values.push(v),
        onError: (e) => {
          if (!failed) error = e;
          failed = true;
        },
        onDone: () => (failed ? reject(error) : resolve(values)),
      });
    });
  }

  static empty(): ProgressStream {
    const s = new ProgressStream();
    s.close();
    return s;
  }

  /** A stream that has failed already: its listeners get the error, then the end. */
  static failed(error: unknown): ProgressStream {
    const s = new ProgressStream();
    s.addError(error);
    s.close();
    return s;
  }
}

export interface ProgressListener {
  onValue?(value: number): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export enum SyncType {
  common = 'common',
  role = 'role',
}

/** One data set with a persisted needs-saving flag and a change counter. */
export abstract class SyncRequest {
  private _needSave = false;
  counter = 0;
  private store: Promise<Store> | null = null;

  constructor(
    readonly type: SyncType,
    readonly playerId: number,
    protected readonly deps: ReportDeps,
  ) {}

  get saveKey(): string {
    return `SyncType.${this.type}_need_save`;
  }

  private playerStore(): Promise<Store> {
    this.store ??= this.deps.playerStore(this.playerId);
    return this.store;
  }

  async init(): Promise<void> {
    const sp = await this.playerStore();
    // A change made while the store was loading stays flagged.
    if (sp.getBool(this.saveKey, { defValue: false })) this.needSave = true;
  }

  get needSave(): boolean {
    return this._needSave;
  }

  set needSave(value: boolean) {
    if (value) this.counter += 1;
    if (value === this._needSave) return;
    this._needSave = value;
    void this.playerStore()
      .then((sp) => sp.setBool(this.saveKey, this._needSave))
      .catch((e: unknown) => Logger.warn(`${this.saveKey} not written: ${String(e)}`));
  }

  dataChanged(): void {
    this.needSave = true;
  }

  /** Uploads the set when flagged; true when nothing is left to upload. */
  async saveData(onLogout: () => void): Promise<boolean> {
    if (this.playerId < 1 || !this.needSave) return true;
    const before = this.counter;
    let r: boolean | null;
    try {
      r = await this.doPostData();
    } catch (e) {
      Logger.warn(`${this.type} upload failed: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
      r = false;
    }
    if (r === null) onLogout();
    if (r === true && this.counter === before) this.needSave = false;
    return r === true;
  }

  /** true uploaded, false failed, null the service ended the sign-in. */
  abstract doPostData(): Promise<boolean | null>;
}

export class CommonData extends SyncRequest {
  constructor(playerId: number, deps: ReportDeps) {
    super(SyncType.common, playerId, deps);
  }

  async doPostData(): Promise<boolean | null> {
    const user = this.deps.user();
    if (!user || user.playerId < 1 || user.playerId !== this.playerId) return false;
    const data = await this.deps.userData();
    if (!data) return false;
    const reply = await this.deps.api().syncUserData(user, data);
    if (!reply) return false;
    if (reply.status === 0) {
      const sp = await this.deps.playerStore(this.playerId);
      const stored = sp.getInt('lastSaveTime', { defValue: 0 });
      if (reply.lastSaveTime !== null && reply.lastSaveTime > stored) await sp.setInt('lastSaveTime', reply.lastSaveTime);
      return true;
    }
    return reply.status === 1 || reply.status === 2 ? null : false;
  }
}

export class RoleData extends SyncRequest {
  constructor(playerId: number, deps: ReportDeps) {
    super(SyncType.role, playerId, deps);
  }

  async doPostData(): Promise<boolean | null> {
    const user = this.deps.user();
    if (!user?.token || user.playerId !== this.playerId) return false;
    const map = this.deps.roleStates();
    if (!map) return false;
    try {
      await this.deps.api().saveRoleCache(user.token, map);
      return true;
    } catch (e) {
      if (e instanceof CodeException && (e.status === 1 || e.status === 2)) return null;
      throw e;
    }
  }
}

/** Default sources: none, until the game installs its own (`ReportManager.install`). */
const noDeps: ReportDeps = {
  user: () => null,
  userData: () => null,
  roleStates: () => null,
  api: () => {
    throw new Error('no service client installed');
  },
  playerStore: () => Promise.reject(new Error('no player store installed')),
  loadedStreet: () => null,
  subscribeBalances: () => false,
  logout: () => {},
  showLoginDialog: () => {},
};

const pathKey = (streetId: string, drawItemId: string) => `${streetId}\u0000${drawItemId}`;

function bump(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** The street state text with another service time. */
function withServerTime(text: string, time: number | null): string {
  const value = JSON.parse(text) as Record<string, unknown>;
  value.lastServerTime = time;
  return JSON.stringify(value);
}

export class ReportManager {
  private static _instance: ReportManager | null = null;
  private static deps: ReportDeps = noDeps;

  /** The one manager; made (and listening to the player id) on first use. */
  static get instance(): ReportManager {
    ReportManager._instance ??= new ReportManager(ReportManager.deps);
    return ReportManager._instance;
  }

  /** Gives the manager the game's sources; `GlobalSettings.playerIdChanged` then creates it first. */
  static install(deps: ReportDeps): void {
    ReportManager.deps = deps;
    GlobalSettings.ensureReportManager = () => void ReportManager.instance;
  }

  static resetForTests(): void {
    ReportManager._instance?.dispose();
    ReportManager._instance = null;
    ReportManager.deps = noDeps;
    GlobalSettings.ensureReportManager = null;
  }

  playerId = 0;
  pending: StreetReport | null = null;
  common: CommonData | null = null;
  role: RoleData | null = null;
  timer: TimerWrapper | null = null;
  listened = false;
  private listening = false;
  progress: ProgressStream | null = null;
  /** Changes of each street's state, so a pass keeps a street changed while it uploaded it. */
  private readonly streetChanges = new Map<string, number>();
  /** Saves of each drawn path (street id, NUL, draw item id), so a path saved during its own upload stays pending. */
  private readonly pathChanges = new Map<string, number>();
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pending map's writes, one after another. */
  private writes: Promise<unknown> = Promise.resolve();
  /** The loading of the current player's pending map. */
  private loading: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(private readonly deps: ReportDeps) {
    this.stopListening = GlobalSettings.playerIdNotifier.addListener(() => void this.onPlayerChanged(GlobalSettings.playerId));
    if (GlobalSettings.playerId !== 0) void this.onPlayerChanged(GlobalSettings.playerId);
  }

  dispose(): void {
    this.stopListening();
    this.timer?.cancel();
    if (this.startTimer) clearTimeout(this.startTimer);
  }

  // ---------------------------------------------------------------- player

  private async onPlayerChanged(id: number): Promise<void> {
    Logger.info('StreetReportManager playerId changed: ' + id);
    const old = this.playerId;
    const oldPending = this.pending;
    this.playerId = id;
    this.pending = null;
    this.common = null;
    this.role = null;
    this.timer?.cancel();
    this.timer = null;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.streetChanges.clear();
    this.pathChanges.clear();
    if (old !== 0) await this.writePending(old, oldPending ?? new Map());
    if (id === 0) return;
    this.startTimer = setTimeout(() => this.startPasses(id), FIRST_PASS_DELAY_MS);
    const common = new CommonData(id, this.deps);
    const role = new RoleData(id, this.deps);
    this.common = common;
    this.role = role;
    this.loading = (async () => {
      const stored = await new StreetReportStorage(id).read().catch(() => null);
      if (this.playerId !== id) return;
      // Streets marked while the file was read come after the stored ones.
      const marked = this.pending ?? new Map();
      const merged: StreetReport = stored ?? new Map();
      for (const [k, set] of marked) {
        const into = merged.get(k) ?? new Set<string>();
        for (const e of set) into.add(e);
        merged.set(k, into);
      }
      this.pending = merged;
      await Promise.all([common.init(), role.init()]).catch((e: unknown) => Logger.warn('sync flags not read: ' + String(e)));
    })();
    await this.loading;
    this.checkListenCommon();
  }

  private startPasses(id: number): void {
    this.startTimer = null;
    if (this.playerId !== id) return;
    this.timer = TimerWrapper.periodic(PASS_PERIOD_MS, () => {
      this.checkListenCommon();
      this.report();
    });
    this.report();
  }

  /** Makes the balance subscriptions once a player is set and the root is there. */
  checkListenCommon(): void {
    if (this.playerId === 0 || this.listened || this.listening) return;
    this.listening = true;
    setTimeout(() => {
      this.listening = false;
      if (this.listened) return;
      if (this.deps.subscribeBalances(() => this.userDataChanged())) this.listened = true;
    }, FIRST_PASS_DELAY_MS);
  }

  // ---------------------------------------------------------------- marking

  get reportNotEmpty(): boolean {
    return this.common?.needSave === true || (this.pending !== null && this.pending.size > 0);
  }

  userDataChanged(): void {
    this.common?.dataChanged();
  }

  roleDataChanged(): void {
    this.role?.dataChanged();
  }

  appendStreet(streetId: string): Promise<void> {
    return this.mark(streetId, null);
  }

  appendDrawPath(streetId: string, drawItemId: string): Promise<void> {
    return this.mark(streetId, drawItemId);
  }

  private mark(streetId: string, drawItemId: string | null): Promise<void> {
    const id = this.playerId;
    if (id === 0) return Promise.resolve();
    this.pending ??= new Map();
    const set = this.pending.get(streetId) ?? new Set<string>();
    if (drawItemId !== null) {
      set.add(drawItemId);
      bump(this.pathChanges, pathKey(streetId, drawItemId));
    } else bump(this.streetChanges, streetId);
    this.pending.set(streetId, set);
    return this.loading.then(() => this.writePending(id, this.pending ?? new Map()));
  }

  /**
   * Marks every street with a saved state on the device, and every drawn
   * path of its pictures (finished or not), after a sign-in adopted local
   * progress: another device then gets the street's counts with their paths.
   */
  checkStreetReport(): Promise<void> {
    return this.markLocalProgress().catch(() => undefined);
  }

  private async markLocalProgress(): Promise<void> {
    const fs = GlobalSettings.fs;
    const streets: string[] = [];
    for (const n of await fs.list(new StreetCacheStorage('x').localDir())) {
      const name = n.slice(n.lastIndexOf('/') + 1);
      if (!name.endsWith('.json')) continue;
      const id = name.slice(0, -'.json'.length);
      if (id && !streets.includes(id)) streets.push(id);
    }
    const paths: string[] = [];
    const pathDir = new DrawPathStorage('x', 'x').localFile().replace(/\/[^/]*$/, '');
    if (await fs.exists(pathDir).catch(() => false)) {
      for (const n of await fs.list(pathDir).catch(() => [] as string[])) paths.push(n.slice(n.lastIndexOf('/') + 1));
    }
    // The longest street id that names a path file's prefix owns it ("<street>_<picture>").
    const byLength = [...streets].sort((a, b) => b.length - a.length);
    const marks: Promise<void>[] = [];
    for (const id of streets) marks.push(this.appendStreet(id));
    for (const file of paths) {
      if (file.endsWith('.bak')) continue;
      const street = byLength.find((id) => file.startsWith(id + '_') && file.length > id.length + 1);
      if (street) marks.push(this.appendDrawPath(street, file.slice(street.length + 1)));
    }
    await Promise.all(marks);
  }

  /** The streets and paths waiting for upload (after the pending writes). */
  async pendingStreets(): Promise<StreetReport> {
    await this.loading;
    await this.writes;
    return new Map([...(this.pending ?? new Map())].map(([k, v]) => [k, new Set(v)]));
  }

  private writePending(playerId: number, map: StreetReport): Promise<void> {
    const snapshot: StreetReport = new Map([...map].map(([k, v]) => [k, new Set(v)]));
    const run = this.writes.then(() => new StreetReportStorage(playerId).write(snapshot));
    this.writes = run.catch((e: unknown) => Logger.warn('street report not written: ' + String(e)));
    return run;
  }

  // ---------------------------------------------------------------- passes

  /** Starts a pass, or joins the running one; an empty stream when there is nothing to do. */
  report(): ProgressStream {
    const user = this.deps.user();
    // Only for the holder's own signed-in player: between a switch of stores and the new state there is no token.
    if (this.playerId < 1 || !user || user.playerId !== this.playerId || !user.token) {
      // Nothing went up: with data pending that is a failure, never a success.
      return this.reportNotEmpty ? ProgressStream.failed(new ExceptionBase(NOT_SIGNED_IN_ERROR)) : ProgressStream.empty();
    }
    if (this.progress && !this.progress.closed) return this.progress;
    const pending = this.pending;
    if ((pending === null || pending.size === 0) && this.common?.needSave !== true) return ProgressStream.empty();
    const stream = new ProgressStream();
    this.progress = stream;
    void this.pass(this.playerId, user.token, stream);
    return stream;
  }

  private async pass(playerId: number, token: string, out: ProgressStream): Promise<void> {
    await Promise.resolve();
    const common = this.common;
    const role = this.role;
    const pending = this.pending ?? new Map<string, Set<string>>();
    const fail = (error: unknown) => {
      out.addError(error);
      out.close();
    };
    let store: Store;
    try {
      store = await this.deps.playerStore(playerId);
    } catch (e) {
      return fail(e);
    }
    // A sign-in whose merge stopped part-way: the device's values are not the player's, so none go up.
    if (store.getBool(MERGE_UNFINISHED, { defValue: false })) return fail(new ExceptionBase(MERGE_UNFINISHED_ERROR));
    let total = 0;
    for (const set of pending.values()) total += set.size + 1;
    if (common?.needSave) total += 1;
    if (role?.needSave) total += 1;
    let done = 0;
    const logout = () => void this.signOut();
    if (common?.needSave) {
      if (!(await common.saveData(logout))) return fail(new ExceptionBase(COMMON_DATA_ERROR));
      done += 1;
      out.add(done / total);
    }
    if (role?.needSave) {
      if (!(await role.saveData(logout))) return fail(new ExceptionBase(COMMON_DATA_ERROR));
      done += 1;
      out.add(done / total);
    }
    // Streets changed while they went up stay pending for the next pass; new ones are reached by this loop.
    const handled = new Set<string>();
    for (;;) {
      const streetId = [...pending.keys()].find((k) => !handled.has(k));
      if (streetId === undefined) break;
      handled.add(streetId);
      const report = pending.get(streetId)!;
      // What changes after this read goes with a later pass.
      const changes = this.streetChanges.get(streetId) ?? 0;
      let step = 'street';
      let sending: string | null = null;
      try {
        const storage = new StreetCacheStorage(streetId, playerId);
        const text = await storage.readStr();
        if (text !== null) {
          // The conflict check comes first: while the service keeps another device's copy, none of this street goes up.
          const check = await this.deps.api().checkStreetCache(token, streetId, text, this.unansweredOf(store, streetId));
          if (check === null) {
            done += report.size + 1;
            pending.delete(streetId);
            await this.setUnanswered(store, streetId, null);
            out.add(done / total);
            continue;
          }
          sending = check.base === localServerTime(text) ? text : withServerTime(text, check.base);
        }
        step = 'path';
        const tried = new Set<string>();
        for (;;) {
          const item = [...report].find((i) => !tried.has(i));
          if (item === undefined) break;
          tried.add(item);
          done += 1;
          const key = pathKey(streetId, item);
          const before = this.pathChanges.get(key) ?? 0;
          await this.uploadPath(playerId, token, streetId, item);
          // Saved again while it went up: the newer bytes go with the next pass.
          if ((this.pathChanges.get(key) ?? 0) === before || this.playerId !== playerId) report.delete(item);
          out.add(done / total);
        }
        step = 'street';
        done += 1;
        const time = await this.deps.api().saveStreetCache(token, streetId, sending);
        if (time !== null) {
          await this.setUnanswered(store, streetId, null);
          const loaded = this.playerId === playerId ? this.deps.loadedStreet() : null;
          if (loaded && loaded.id === streetId) loaded.reportSuccess(time);
          else {
            // Read again, in the file's own queue: the street may have been written while it went up, or be written now.
            await updateTextWithBackup(GlobalSettings.fs, storage.localFile(), async (now) => {
              if (now === null) return null;
              const cache = await storage.str2Obj(now);
              cache.lastServerTime = time;
              return storage.obj2Str(cache);
            });
          }
        }
        const changedMeanwhile = this.playerId === playerId && (this.streetChanges.get(streetId) ?? 0) !== changes;
        if (!changedMeanwhile && report.size === 0) pending.delete(streetId);
        out.add(done / total);
      } catch (e) {
        Logger.warn(`report ${step} error: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
        // A save that ended without an answer may have been stored: its mark lets the next pass know its own copy.
        if (step === 'street' && sending !== null && !(e instanceof CodeException)) await this.setUnanswered(store, streetId, streetContentMark(sending)).catch(() => undefined);
        await this.writePending(playerId, pending).catch(() => undefined);
        fail(e);
        if (e instanceof CodeException && (e.status === 1 || e.status === 2)) void this.signOut();
        return;
      }
    }
    await this.writePending(playerId, pending).catch(() => undefined);
    out.close();
  }

  private unansweredMap(store: Store): Record<string, string[]> {
    try {
      const v = JSON.parse(store.getString(UNANSWERED_KEY) ?? '{}') as unknown;
      if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
      const out: Record<string, string[]> = {};
      for (const [k, list] of Object.entries(v)) if (Array.isArray(list)) out[k] = list.filter((m): m is string => typeof m === 'string');
      return out;
    } catch {
      return {};
    }
  }

  private unansweredOf(store: Store, streetId: string): string[] {
    return this.unansweredMap(store)[streetId] ?? [];
  }

  /** Adds the mark of a save without an answer; none clears the street's marks (an answer came, or the service's copy won). */
  private async setUnanswered(store: Store, streetId: string, mark: string | null): Promise<void> {
    const map = this.unansweredMap(store);
    const had = map[streetId] ?? [];
    if (mark === null) {
      if (had.length === 0) return;
      delete map[streetId];
    } else {
      if (had.includes(mark)) return;
      // Every save since the last answer may be the one the service kept.
      map[streetId] = [...had, mark].slice(-UNANSWERED_KEEP);
    }
    await store.setString(UNANSWERED_KEY, Object.keys(map).length === 0 ? null : JSON.stringify(map));
  }

  private async uploadPath(playerId: number, token: string, streetId: string, drawItemId: string): Promise<void> {
    let bytes: Uint8Array | null = null;
    try {
      const storage = new DrawPathStorage(streetId, drawItemId, playerId);
      if (await GlobalSettings.fs.exists(storage.localFile())) bytes = await GlobalSettings.fs.readBytes(storage.localFile());
    } catch {
      bytes = null;
    }
    if (!bytes || bytes.length === 0) return;
    await this.deps.api().uploadDrawPath(token, streetId, drawItemId, bytes);
  }

  private signing = false;

  /** Status 1 or 2: back to the first page, signed out, and the sign-in dialog 300 ms later. */
  private async signOut(): Promise<void> {
    if (this.signing) return;
    this.signing = true;
    try {
      this.deps.logout();
      await new Promise((r) => setTimeout(r, LOGIN_DIALOG_DELAY_MS));
      this.deps.showLoginDialog();
    } finally {
      this.signing = false;
    }
  }
}
