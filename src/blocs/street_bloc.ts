/*
 * Turns a street's files and saved record into one live Street object, then keeps that object and
 * the record in step while pages change it. A LoadEvent must succeed first: it fills the record,
 * counts the loaded layers and entries through LoadingState, and ends in LoadedState or
 * LoadFailState. Later changes pass through one guard that drops them unless a street is loaded.
 * Their handlers change the Street or its record, start or await a write, and mostly emit a fresh
 * LoadedState sharing the same Street and images. Three notifiers tell listeners of single entries
 * or the role beside the state stream.
 */
import { Bloc, Equatable, type Emitter } from '../bloc/index.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { BackItem } from '../models/back_item.ts';
import type { Street } from '../models/street.ts';
import { StreetCache } from '../models/street_cache.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import { CrashCollection } from '../plugins/analytics_utils/crash_collection.ts';
import { FSecure } from '../plugins/fsecure/fsecure.ts';
import { ThemeCacheOwnerEvents } from '../pages/draw/draw_page_logic.ts';
import { serviceStreetCache } from '../repos/progress_repo.ts';
import { ReportManager } from '../repos/report_manager.ts';
import type { StreetImageManager } from '../repos/street_image_manager.ts';
import { copyOf, loadStreetFromJson, loadThemeCache, newImageManager, readAndMerge, sortBackgrounds, sortThemeItems, type StreetRecord, type StreetRepoDeps } from '../repos/street_repo.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { CommonRoleBloc, rootRoleSources } from './common_role_bloc.ts';
import { Logger } from '../utils/logger.ts';

// The app-wide holder of the open street: the load (description, saved
// state merged with the service's, images, styles, role) and every change
// the pages report afterwards, each written and marked for upload.

export const STREET_LOAD_ERROR = 'Street load error';
/** A load slower than this (ms) asks later loads to pause their animations. */
export const SLOW_LOAD_MS = 6_000;
/**
 * The load only ever sets this flag to true. The time it compares with the limit starts after the
 * description and saved state are read, so it covers mainly the images and entries.
 */
export const KEY_NEED_PAUSE_FLR = 'keyNeedPauseFlrWhenLoadStreet';

export class MapRoleNotLoadException extends Error {
  constructor() {
    super('MapRoleNotLoadException');
    this.name = 'MapRoleNotLoadException';
  }
}
/**
 * Carries the number of roles known at the time, which tells an empty role list from a list that
 * lacks this street's id.
 */
export class RoleNotExistsException extends Error {
  constructor(
    readonly streetId: string,
    readonly mapRoles: number,
  ) {
    super(`RoleNotExistsException: ${streetId}, ${mapRoles}`);
    this.name = 'RoleNotExistsException';
  }
}

/** Announces picture entries whose progress (or style) changed. */
export class DrawItemChangedNotifier {
  item: ThemeItem | null = null;
  showAnim = false;
  private readonly listeners = new Set<() => void>();
  /**
   * The fields are set before the listeners run, because listeners get no arguments and have to
   * read them from here. Leaving out showAnim resets it to false, so an earlier true does not
   * stick.
   */
  change(item: ThemeItem | null, opts: { showAnim?: boolean } = {}): void {
    this.item = item;
    this.showAnim = opts.showAnim ?? false;
    // Walks a copy, so a listener may add or remove listeners while it is called. One removed
    // during the round is still called in that round.
    for (const l of [...this.listeners]) l();
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
}
export class RoleChangedNotifier {
  private readonly listeners = new Set<() => void>();
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
}

// ---------------------------------------------------------------- events

export abstract class StreetEvent {}
export class LoadEvent extends StreetEvent {
  constructor(
    /** The island's folder followed by "street". */
    readonly streetDir: string,
    readonly fileName: string,
    readonly readFromFile: boolean,
    readonly mapIndex: number,
    readonly unlockTime: number | null = null,
  ) {
    super();
  }
}
export class RefreshEvent extends StreetEvent {}
export class SetAllDrawEvent extends StreetEvent {}
export class StreetKeyRewardedEvent extends StreetEvent {}
export class StreetShareRewardedEvent extends StreetEvent {}
export class StreetShareChangeEvent extends StreetEvent {}
export class StreetHasRunEvent extends StreetEvent {}
export class StreetRoleChangeEvent extends StreetEvent {}
export class ThemeCacheChangeEvent extends StreetEvent {
  constructor(
    readonly item: ThemeItem,
    readonly styleChanged: boolean,
  ) {
    super();
  }
}
/**
 * Sent for a changed draw count. With `paused` the entry is still stored, but the street's
 * progress is not computed again.
 */
export class DrawCountChangeEvent extends StreetEvent {
  constructor(
    readonly item: ThemeItem,
    readonly paused: boolean,
  ) {
    super();
  }
}
export class ReportSuccessEvent extends StreetEvent {
  constructor(readonly time: number) {
    super();
  }
}
export class StreetResetEvent extends StreetEvent {}

// ---------------------------------------------------------------- states

export abstract class StreetState extends Equatable {}
export class LoadingState extends StreetState {
  constructor(
    readonly loaded: number,
    readonly total: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.loaded, this.total];
  }
}

/**
 * Shared by all loaded states, across streets and reloads, so no two of them compare equal.
 */
let sequence = 0;

/** Each loaded state is new: compared by a sequence number, never by the clock. */
export class LoadedState extends StreetState {
  readonly seq = ++sequence;
  readonly createdAt = Date.now();
  constructor(
    readonly event: LoadEvent,
    readonly street: Street,
    readonly imageManager: StreetImageManager,
    readonly progress: number,
    readonly prevProgress: number | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.seq];
  }
  /** prevProgress = the given one, or this state's progress. */
  copyWith(c: { progress?: number; prevProgress?: number } = {}): LoadedState {
    // A copy without arguments still gets a new sequence number and so counts as a change. From
    // progress 40, copyWith({ progress: 55 }) gives progress 55 and prevProgress 40. The street
    // and the image manager are the same objects, not clones.
    return new LoadedState(this.event, this.street, this.imageManager, c.progress ?? this.progress, c.prevProgress ?? this.progress);
  }
}
export class LoadFailState extends StreetState {
  constructor(readonly error: unknown = null) {
    super();
  }
  /**
   * The error is left out of the comparison, so two failures are equal whatever caused them.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

function read<T>(type: abstract new (...args: never[]) => T): T {
  const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
  // Fails with a clear message when there is no overlay context to read from, instead of a null
  // access further on.
  if (!ctx?.read) throw new Error(`no ${type.name}: the root navigator is not there`);
  return ctx.read(type as never) as T;
}

/** The game's sources of everything a street load needs. */
export function gameStreetDeps(): StreetRepoDeps {
  // Most entries are closures, so roles, holiday and screen size are looked up when the load asks
  // for them, not when this object is made.
  return {
    secure: { decryptBytesByFile: (p) => FSecure.get.decryptBytesByFile(p), decryptBytes: (p) => FSecure.get.decryptBytes(p) },
    serverCache: serviceStreetCache,
    roles: () => read(CommonRoleBloc),
    holiday: () => rootRoleSources.holiday(),
    setDeviceFlag: async (key, value) => (await SharedPreferences.deviceConfigInstance).setBool(key, value),
    // 640 by 360 stands in until a screen size is known.
    screenSize: () => GlobalSettings.screenSize ?? { width: 640, height: 360 },
    appendStreet: (id) => ReportManager.instance.appendStreet(id),
    recordError: (error, reason) => CrashCollection.recordError(error, error instanceof Error ? error.stack : null, reason),
    now: () => Date.now(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

export class StreetBloc extends Bloc<StreetEvent, StreetState> {
  readonly drawItemNotifier = new DrawItemChangedNotifier();
  readonly styleNotifier = new DrawItemChangedNotifier();
  readonly roleNotifier = new RoleChangedNotifier();
  streetId: string | null = null;
  /**
   * Set in the middle of a load, before the street counts as loaded, and kept if that load then
   * fails. A record alone therefore does not mean that a street is open.
   */
  record: StreetRecord | null = null;
  /** The writes started without waiting for them (the two change events). */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly deps: () => StreetRepoDeps;

  constructor(deps?: StreetRepoDeps) {
    super(new LoadingState(0, 0));
    let made: StreetRepoDeps | null = deps ?? null;
    // The game's sources are built on first use and then kept, so the bloc can be constructed
    // before they are needed.
    this.deps = () => (made ??= gameStreetDeps());
    this.on(LoadEvent, (e, emit) => this.load(e, emit));
    this.on(StreetResetEvent, (_e, emit) => emit(new LoadingState(0, 0)));
    this.on(RefreshEvent, (_e, emit) => this.loaded(emit, (s) => s.copyWith()));
    this.on(SetAllDrawEvent, (_e, emit) => this.loaded(emit, async (s) => {
      for (const t of s.street.themeItems ?? []) {
        // Skips entries that cannot be drawn, are already complete, or have no progress or id to
        // store it under.
        if (t.enableDraw !== true || t.isCompleted || !t.themeCache || t.id === null) continue;
        const c = t.themeCache;
        // With no choice made, style 0 is completed. For choice 2 and a total of 120, style 2 is
        // unlocked and drawCounts[2] becomes 120.
        const choice = c.choiceIndex ?? 0;
        c.unlockedIndexes ??= new Set();
        c.unlockedIndexes.add(choice);
        c.addCompletedIndex();
        if (c.drawCounts) c.drawCounts[choice] = t.total;
        this.record!.cache.themeCaches?.set(t.id, copyOf(c));
        this.drawItemNotifier.change(t);
        this.styleNotifier.change(t);
      }
      // One write covers all entries of the loop, and it ends before the new progress is emitted.
      await this.record!.updateCache();
      return s.copyWith({ progress: this.progressOf(s.street) });
    }));
    // Builds the handler for a one-way flag: `set` puts it on both the street and the record, the
    // write is awaited, and the progress stays as it was.
    const flag = (set: (street: Street, cache: StreetCache) => void) => (_e: StreetEvent, emit: Emitter<StreetState>) =>
      this.loaded(emit, async (s) => {
        set(s.street, this.record!.cache);
        await this.record!.updateCache();
        return s.copyWith();
      });
    this.on(StreetKeyRewardedEvent, flag((s, c) => (s.hasKeyRewarded = c.hasKeyRewarded = true)));
    this.on(StreetShareRewardedEvent, flag((s, c) => (s.hasShareRewarded = c.hasShareRewarded = true)));
    this.on(StreetHasRunEvent, flag((s, c) => (s.hasRun = c.hasRun = true)));
    this.on(StreetShareChangeEvent, (_e, emit) => this.loaded(emit, async (s) => {
      // The sender has to put the new share on the street before sending the event. The null
      // result means no state is emitted.
      this.record!.cache.share = s.street.share;
      await this.record!.updateCache();
      return null;
    }));
    this.on(StreetRoleChangeEvent, (_e, emit) => this.loaded(emit, async (s) => {
      const street = s.street;
      // The images come first: if they fail to load, the share, the record and the listeners are
      // left untouched. The sender has already put the new role on the street.
      if (street.currRole) await s.imageManager.loadRole(street.currRole);
      street.share = null;
      const c = this.record!.cache;
      c.share = null;
      c.normalRoleState = street.normalRoleState;
      c.currRole = street.currRole;
      await this.record!.updateCache();
      this.roleNotifier.notify();
      return s.copyWith({ progress: this.progressOf(street) });
    }));
    this.on(ThemeCacheChangeEvent, (e, emit) => this.loaded(emit, (s) => {
      this.updateThemeCache(e.item, s.street);
      this.drawItemNotifier.change(e.item);
      if (e.styleChanged) this.styleNotifier.change(e.item);
      // Both values are the new progress, so this state shows no step between them: going from 40
      // to 45 gives 45 and 45, where a draw count change gives 45 and 40.
      const p = this.progressOf(s.street);
      return s.copyWith({ progress: p, prevProgress: p });
    }));
    this.on(DrawCountChangeEvent, (e, emit) => this.loaded(emit, (s) => {
      this.updateThemeCache(e.item, s.street);
      // A completed entry is stored here but not announced to the listeners.
      if (!e.item.isCompleted) this.drawItemNotifier.change(e.item);
      return s.copyWith({ progress: e.paused ? s.progress : this.progressOf(s.street), prevProgress: s.progress });
    }));
    this.on(ReportSuccessEvent, (e, emit) => this.loaded(emit, async () => {
      this.record!.cache.lastServerTime = e.time;
      // Storing the time of a finished report is not itself a change to report, hence the false.
      await this.record!.updateCache({ report: false });
      return null;
    }));
  }

  /** Resolves once every write started so far has ended. */
  get written(): Promise<void> {
    // Waits for the handlers first and reads `writes` only afterwards, so writes those handlers
    // started are included.
    return this.idle.then(() => this.writes).then(() => undefined);
  }

  private progressOf(street: Street): number {
    return street.progressWith(this.deps().roles().state);
  }

  /** Runs `work` only while a street is loaded; emits what it gives. */
  private async loaded(emit: Emitter<StreetState>, work: (s: LoadedState) => LoadedState | null | Promise<LoadedState | null>): Promise<void> {
    const s = this.state;
    // Both checks are needed: a record can exist while its street is still loading or has failed.
    // Events that arrive then are dropped silently.
    if (!(s instanceof LoadedState) || !this.record) return;
    const next = await work(s);
    if (next) emit(next);
  }

  /** Stores an entry's progress in the record; a new style drops the uploaded street video. The write is not awaited. */
  updateThemeCache(item: ThemeItem, street?: Street, opts: { updateFile?: boolean } = {}): void {
    const rec = this.record;
    if (!rec || item.id === null || !item.themeCache) return;
    // Must be read before the entry is overwritten below, or a changed style could not be seen.
    // Saved choice 0 against a new choice 1 clears the share; an entry never saved before, or a
    // call without `street`, leaves it.
    const saved = rec.cache.themeCaches?.get(item.id);
    if (street && saved && saved.choiceIndex !== item.themeCache.choiceIndex) {
      street.share = null;
      rec.cache.share = null;
    }
    rec.cache.themeCaches ??= new Map();
    rec.cache.themeCaches.set(item.id, copyOf(item.themeCache));
    // With updateFile false the change stays in memory until some later write of the record.
    if (opts.updateFile ?? true) {
      // The write starts at once; the chain only waits for it and does not put writes in order. A
      // failure goes to addError, so it does not break the chain for later waiters.
      const write = rec.updateCache().catch((e: unknown) => this.addError(e));
      this.writes = this.writes.then(() => write);
    }
  }

  /**
   * The error is logged and recorded in either case; withError false only keeps it out of the
   * emitted state.
   */
  private fail(emit: Emitter<StreetState>, error: unknown, withError = true): void {
    Logger.warn(String(error), error instanceof Error ? error.stack : '');
    this.deps().recordError(error, STREET_LOAD_ERROR);
    emit(new LoadFailState(withError ? error : null));
  }

  private async load(e: LoadEvent, emit: Emitter<StreetState>): Promise<void> {
    const deps = this.deps();
    // Has to come before the first emit, which replaces the state and with it the reference to the
    // old street's images.
    if (this.state instanceof LoadedState) this.state.imageManager.clear();
    this.drawItemNotifier.change(null);
    emit(new LoadingState(0, 0));
    const roles = deps.roles();
    // Starts fetching the roles without awaiting them, pauses two seconds and fails even if they
    // have arrived by then. A later LoadEvent can find them.
    if (roles.state.mapRoles.length === 0) {
      void roles.loadRoles();
      await deps.wait(2_000);
      this.fail(emit, new MapRoleNotLoadException());
      return;
    }
    try {
      // 3. the description and the saved state
      const street = await loadStreetFromJson(deps.secure, e.streetDir, e.fileName, e.readFromFile);
      const merged = await readAndMerge(street, deps);
      const rec = merged.record;
      this.record = rec;
      const cache = rec.cache;
      // Collects the reasons to write, so that a merge change and a first opening share one write.
      let write = merged.changed;
      if (!cache.firstOpenTime) {
        cache.firstOpenTime = e.unlockTime ?? deps.now();
        write = true;
      }
      if (write) await rec.updateCache({ report: merged.report });
      this.streetId = street.id;
      street.hasKeyRewarded = cache.hasKeyRewarded ?? false;
      street.hasShareRewarded = cache.hasShareRewarded ?? false;
      street.hasRun = cache.hasRun ?? false;
      street.normalRoleState = cache.normalRoleState;
      street.currRole = cache.currRole;
      street.share = cache.share;
      street.firstOpenTime = cache.firstOpenTime;
      street.unlockTime = cache.unlockTime;
      // A separate array, so adding a holiday to the street's list does not alter the record until
      // it is assigned on purpose.
      street.resetHolidayIds = [...(cache.resetHolidayIds ?? [])];
      // A time given with the event overrules the saved one; null keeps what was saved.
      if (e.unlockTime !== null) {
        street.unlockTime = cache.unlockTime = e.unlockTime;
        await rec.updateCache();
      }
      // 4.-6.
      const started = deps.now();
      street.mapIndex = e.mapIndex;
      street.initSize(deps.screenSize());
      const backgrounds = street.backgrounds ?? [];
      // Back egg layers count per list, not per layer, matching the single step after each list.
      // With 10 entries, 2 foregrounds, 3 backgrounds and 4 lists the total is 19.
      const total = (street.themeItems?.length ?? 0) + (street.foregrounds?.length ?? 0) + backgrounds.length + (street.backEgg?.size ?? 0);
      let done = 0;
      emit(new LoadingState(0, total));
      const step = () => emit(new LoadingState(++done, total));
      const images = newImageManager(street, e.streetDir, e.readFromFile, deps);
      // 7. holiday reset, once per holiday and street
      const h = deps.holiday();
      const first = street.themeItems?.[0];
      // Only the first entry is examined for a drawing of the current holiday. An id already in
      // resetHolidayIds prevents a second reset for that street.
      const holidayReset = !!h && h.id !== null && h.inHoliday() && !!first?.drawItems?.some((d) => d?.holidayId === h.id) && !street.resetHolidayIds.includes(h.id);
      if (holidayReset) {
        street.resetHolidayIds.push(h.id!);
        cache.resetHolidayIds = [...street.resetHolidayIds];
      }
      // 8.-10. images and entries
      const main = backgrounds.find((b) => b.speed === 100);
      // This layer's y is passed to initRect for every drawing below, so the load cannot go on
      // without it.
      if (!main) throw new Error(`street ${street.id} has no background of speed 100`);
      const loadLayer = async (b: BackItem) => {
        if (b.image === null) throw new TypeError(`layer ${b.id} has no image`);
        await images.load(b.image);
      };
      for (const b of backgrounds) {
        await loadLayer(b);
        step();
      }
      for (const list of street.backEgg?.values() ?? []) {
        for (const b of list) await loadLayer(b);
        step();
      }
      for (const b of street.foregrounds ?? []) {
        await loadLayer(b);
        step();
      }
      for (const t of street.themeItems ?? []) {
        // Must run before the next line, which relies on the entry having a themeCache.
        loadThemeCache(t, cache, { holidayReset, holidayId: h?.id ?? null, streetId: street.id, random: deps.random });
        const c = t.themeCache!;
        for (const [i, d] of (t.drawItems ?? []).entries()) {
          // An empty slot is skipped, but the index still counts it, so `i` stays aligned with
          // drawCounts and completedIndexes.
          if (!d) continue;
          // True for a style begun but not finished: a count of 3 with its index not completed
          // gives true, while a count of 0 or a completed index gives false.
          const inProgress = (c.drawCounts?.[i] ?? 0) >= 1 && !c.completedIndexes?.has(i);
          await images.loadDrawItem(d, t.enableDraw === true, inProgress);
          d.initRect(street.scaledWidth, street.scale, t.screenIndex ?? 0, main.y ?? 0);
        }
        step();
      }
      // 11.-12.
      if (deps.now() - started > SLOW_LOAD_MS) await deps.setDeviceFlag(KEY_NEED_PAUSE_FLR, true);
      // Sorted only now because the holiday check above reads the first entry in its unsorted
      // order.
      if (street.themeItems) sortThemeItems(street.themeItems);
      sortBackgrounds(backgrounds);
      for (const list of street.backEgg?.values() ?? []) list.sort((a, b) => (a.speed ?? 0) - (b.speed ?? 0));
      // 13.-14. the role
      const id = street.id ?? '';
      let role = street.currRole;
      // No saved role, or the one with id 'normal', means the role listed under the street's own
      // id. Any other saved role is looked up by its own id below.
      if (!role || role.id === 'normal') {
        const found = roles.state.find(id);
        if (!found) {
          void roles.loadRoles();
          await deps.wait(2_000);
          this.fail(emit, new RoleNotExistsException(id, roles.state.mapRoles.length), false);
          return;
        }
        // Only a saved 'normal' role is replaced and written. With none saved, street.currRole
        // stays empty and the found role just supplies the images.
        if (street.currRole) {
          this.takeRole(street, found);
          await rec.updateCache();
        }
        role = found;
      } else {
        const found = roles.state.find(role.id ?? '') ?? null;
        // When the list no longer has the saved role, the saved copy is used as it is.
        if (found) {
          this.takeRole(street, found);
          await rec.updateCache();
          role = found;
        }
      }
      try {
        await images.loadRole(role);
      } catch (error) {
        this.fail(emit, error);
        return;
      }
      // Saves the reset holiday id and the entries' caches once the role's images have loaded too.
      if (holidayReset) await rec.updateCache();
      Logger.debug('use memory: ' + images.byteCount);
      await deps.wait(10);
      emit(new LoadedState(e, street, images, this.progressOf(street)));
    } catch (error) {
      this.fail(emit, error);
    }
  }

  /**
   * Changes the street and the record together but does not write; the callers await updateCache
   * right after. Needs `record`, which the load sets beforehand.
   */
  private takeRole(street: Street, role: Street['currRole']): void {
    const c = this.record!.cache;
    street.currRole = role;
    c.normalRoleState = street.normalRoleState;
    c.currRole = role;
    street.share = null;
    c.share = null;
  }
}

// The draw page tells the street of a changed entry through this event.
ThemeCacheOwnerEvents.street = (item, styleChanged) => new ThemeCacheChangeEvent(item, styleChanged);
