import { Bloc, type Emitter } from '../bloc/index.ts';
import type { Change } from '../bloc/bloc_observer.ts';
import { isPropId, MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN, type PropId } from '../models/game_prop.ts';
import { ColorSplash, NormalPropSplash } from '../models/draw_splash.ts';
import {
  BRUSH_STROKE_LIMIT,
  deleteThumbnail,
  DrawLoadError,
  encodeChoiceColorPixels,
  fillBox,
  fillBucket,
  fillColour,
  fillGun,
  fillStick,
  initLoadedState,
  isBox,
  markWrongTap,
  randomUndrawnBox,
  readDrawPath,
  writeDrawPath,
  writeThumbnail,
  type ThumbnailSource,
} from '../repos/draw_repo.ts';
import { recoverPropUse, type PictureProgress } from '../repos/prop_use_journal.ts';
import { pageLocalStorage, pathKey, UnsavedPathStore, type SyncKeyValueStore } from '../dao/unsaved_path_store.ts';
import { AUTOSAVE_MAX_WAIT_MS, AUTOSAVE_QUIET_MS, SaveScheduler } from './draw_autosave.ts';
import type { Offset } from '../utils/geometry.ts';
import { liveImageDecoder, readImageRgba, type DrawImage, type ImageDecoder, type PixelImage } from '../utils/image/pixel_image.ts';
import { inlineThumbnailRunner, type ThumbnailRunner } from '../utils/image/thumbnail_runner.ts';
import {
  AutoSaveDrawEvent,
  ChangeChoiceColorEvent,
  CheckDrawCompleteEvent,
  ClearDrawPathEvent,
  DrawAllEvent,
  DrawAllIndexEvent,
  type DrawEvent,
  DrawItemEvent,
  DrawLoadEvent,
  GoNextChoiceColorEvent,
  PointEnd,
  ResetEvent,
  SaveDrawEvent,
  TranslateEvent,
  type ValueSink,
} from './draw_event.ts';
import {
  AtlasModel,
  CenterIndexState,
  CenterOffsetState,
  DrawExitState,
  DrawLoadedState,
  DrawLoadFailState,
  DrawLoadInitState,
  PropSuccessState,
  type DrawState,
} from './draw_state.ts';
import { Logger } from '../utils/logger.ts';

export { DrawSounds, type DrawSound } from './draw_sounds.ts';
import { DrawSounds, type DrawSound } from './draw_sounds.ts';

/** What `DrawBloc` is given from around it; everything has a quiet default. */
export interface DrawBlocDeps {
  /** The player's count of a prop (the prop counts' current state). Default: none left. */
  propCount?: (id: PropId) => number;
  /** Turns RGBA bytes into an image for the canvas. Default: an image over the same bytes. */
  decodeImage?: ImageDecoder;
  /** The RGBA bytes of a picture image, for loads that come without them. Default: the image's own or, in a page, read back through a canvas. */
  readImageRgba?: (image: DrawImage) => Uint8Array | Promise<Uint8Array>;
  /** The digit and cell-border images. Default: none (the canvas goes without). */
  loadAtlas?: () => Promise<AtlasModel | null>;
  /** Plays a sound when the player's sound setting is on. */
  playSound?: (sound: DrawSound) => void;
  /** Records a non-fatal error with a reason in crash reporting. */
  recordError?: (error: unknown, reason: string) => void;
  /** Marks a picture's path for upload at the next synchronisation. */
  appendDrawPath?: (streetId: string, drawItemId: string) => void;
  /** Computes thumbnail pixels (a worker in the page). Default: on this thread. */
  thumbnailRunner?: ThumbnailRunner;
  /** Random numbers in [0, 1). */
  random?: () => number;
  /**
   * Resolves once every prop use sent so far is written (with the picture it
   * filled). Saves wait for it, so a saved box never runs ahead of its use.
   */
  propsSettled?: () => Promise<void>;
  /** The save-as-play-goes timing (ms): quiet time after a change, longest wait. */
  autosave?: { quietMs: number; maxWaitMs: number };
  /** Where a copy of unwritten boxes is kept when the page is hidden or unloaded. Default: the page's `localStorage`. */
  unsavedStore?: SyncKeyValueStore | null;
}

/** Most paths remembered as what the picture's files may hold. */
const FILE_PATHS_KEPT = 64;

/**
 * The app-wide holder of the picture being coloured. Events are handled one
 * at a time in arrival order; every event but a load or a reset does nothing
 * while no picture is loaded.
 */
export class DrawBloc extends Bloc<DrawEvent, DrawState> {
  private readonly deps: Required<Omit<DrawBlocDeps, 'readImageRgba' | 'loadAtlas' | 'unsavedStore'>> & DrawBlocDeps;
  /** The palette index the current mask was made for. */
  private maskOf = -1;
  /** The path and length last seen in a state, to tell a change of the boxes. */
  private seenPath: number[] | null = null;
  private seenLength = 0;
  /** The loaded picture has boxes that its files do not have yet. */
  private unsaved = false;
  private readonly autosave: SaveScheduler;
  /** Counts snapshots and prop-use pictures, to tell which was taken last. */
  private moment = 0;
  /** When the newest snapshot was taken, and when a prop use last took the picture. */
  private newestSnapshotAt = 0;
  private lastUseAt = 0;
  /** The writes of the picture's files, one after another, outside the event queue. */
  private writes: Promise<unknown> = Promise.resolve();
  /** Writes queued and not yet ended. */
  private writesRunning = 0;
  /**
   * The paths the loaded picture's files may hold, each with the moment it
   * was taken: the one last read or written, those queued since, and those
   * of prop uses since (a prop use writes the path with the counts).
   */
  private filePaths: { at: number; key: string }[] = [];
  /** The copy of unwritten boxes kept now, if any, and when it was taken. */
  private copy: { streetId: string; drawItemId: string; at: number } | null = null;
  private readonly unsavedPaths: UnsavedPathStore;

  constructor(deps: DrawBlocDeps = {}) {
    super(new DrawLoadInitState());
    this.deps = {
      propCount: () => 0,
      decodeImage: liveImageDecoder,
      playSound: () => {},
      recordError: (error, reason) => console.error(reason, error),
      appendDrawPath: () => {},
      thumbnailRunner: inlineThumbnailRunner,
      random: Math.random,
      propsSettled: () => Promise.resolve(),
      autosave: { quietMs: AUTOSAVE_QUIET_MS, maxWaitMs: AUTOSAVE_MAX_WAIT_MS },
      ...deps,
    };
    this.unsavedPaths = new UnsavedPathStore(deps.unsavedStore === undefined ? pageLocalStorage() : deps.unsavedStore);
    this.autosave = new SaveScheduler(() => this.add(new AutoSaveDrawEvent()), this.deps.autosave.quietMs, this.deps.autosave.maxWaitMs);
    this.on(DrawLoadEvent, (e, emit) => this.load(e, emit));
    this.on(ResetEvent, (_e, emit) => emit(new DrawLoadInitState()));
    this.on(ChangeChoiceColorEvent, (e, emit) => this.changeChoice(e, emit));
    this.on(GoNextChoiceColorEvent, (_e, emit) => this.goNextChoice(emit));
    this.on(ClearDrawPathEvent, (_e, emit) => this.clearPath(emit));
    this.on(DrawAllIndexEvent, (e, emit) => this.drawAllIndex(e, emit));
    this.on(DrawAllEvent, (_e, emit) => this.drawAll(emit));
    this.on(TranslateEvent, (e, emit) => this.translate(e, emit));
    this.on(CheckDrawCompleteEvent, (_e, emit) => {
      const s = this.loaded;
      if (s) emit(s.copyWith({ changed: true }));
    });
    this.on(DrawItemEvent, (e, emit) => this.drawItem(e, emit));
    this.on(PointEnd, (_e, emit) => this.pointEnd(emit));
    this.on(SaveDrawEvent, (e, emit) => this.save(e, emit));
    this.on(AutoSaveDrawEvent, () => this.saveAsPlayGoes());
  }

  /** Every new state: a changed path of the same picture waits to be written. */
  protected override onChange(change: Change<DrawState>): void {
    super.onChange(change);
    const next = change.nextState;
    if (!(next instanceof DrawLoadedState)) return;
    if (next.drawPath !== this.seenPath) {
      this.seenPath = next.drawPath;
      this.seenLength = next.drawPath.length;
      return;
    }
    if (next.drawPath.length === this.seenLength) return;
    this.seenLength = next.drawPath.length;
    this.unsaved = true;
    this.autosave.touch();
  }

  /**
   * Writes waiting progress now (the page is being hidden or unloaded). The
   * page may be gone before the files are written, so a copy of the boxes is
   * kept at once, until a write taken after it has landed.
   */
  flushSaves(): void {
    this.keepUnsavedCopy();
    if (this.unsaved) {
      this.autosave.cancel();
      this.add(new AutoSaveDrawEvent());
    }
  }

  /** Resolves once every event added so far is handled and every save they queued is written. */
  get saved(): Promise<void> {
    return this.idle.then(() => this.writes).then(() => undefined);
  }

  /** The loaded picture's ids and a copy of its drawn boxes; none while no picture is loaded. */
  progress(): PictureProgress | null {
    const s = this.loaded;
    const streetId = s?.event.street.id;
    const drawItemId = s?.event.themeItem.currDrawItem.id;
    if (!s || streetId == null || drawItemId == null) return null;
    this.lastUseAt = ++this.moment;
    const path = s.drawPath.slice();
    this.noteFilePath(this.lastUseAt, path);
    return { streetId, drawItemId, path };
  }

  private noteFilePath(at: number, path: readonly number[]): void {
    this.filePaths.push({ at, key: pathKey(path) });
    // The first is the one last read or written: it stays.
    if (this.filePaths.length > FILE_PATHS_KEPT) this.filePaths.splice(1, this.filePaths.length - FILE_PATHS_KEPT);
  }

  /**
   * Keeps a synchronous copy of the loaded picture's boxes when its files are
   * behind them. It may replace only a path taken at the last prop use or
   * later: over an older one that use was cut off, and its counts with it.
   */
  private keepUnsavedCopy(): void {
    const s = this.loaded;
    const streetId = s?.event.street.id;
    const drawItemId = s?.event.themeItem.currDrawItem.id;
    if (!s || streetId == null || drawItemId == null || (!this.unsaved && this.writesRunning === 0)) return;
    const bases = [...new Set(this.filePaths.filter((p) => p.at >= this.lastUseAt).map((p) => p.key))];
    if (this.unsavedPaths.write(streetId, drawItemId, { path: s.drawPath.slice(), bases })) {
      this.copy = { streetId, drawItemId, at: ++this.moment };
    }
  }

  override async close(): Promise<void> {
    this.autosave.cancel();
    await super.close();
    await this.writes;
  }

  /** The current state when a picture is loaded. */
  get loaded(): DrawLoadedState | null {
    return this.state instanceof DrawLoadedState ? this.state : null;
  }

  private decode(s: DrawLoadedState, bytes: Uint8Array): DrawImage | Promise<DrawImage> {
    return this.deps.decodeImage(bytes, s.board.width, s.board.height);
  }

  /** The mask of palette colour `p`; the current one is reused when it is of that colour. */
  private async maskFor(s: DrawLoadedState, p: number): Promise<DrawImage> {
    if (p === this.maskOf && s.choiceColorImage) return s.choiceColorImage;
    const image = await this.decode(s, encodeChoiceColorPixels(s.board.width, s.board.height, s.board.colorIndexes[p]));
    this.maskOf = p;
    return image;
  }

  // ---------------------------------------------------------------- loading

  private async load(e: DrawLoadEvent, emit: Emitter<DrawState>): Promise<void> {
    // A picture that is put away unsaved keeps its boxes.
    const previous = this.loaded;
    if (previous && this.unsaved) this.saveAsPlayGoes();
    await this.writes;
    this.autosave.cancel();
    this.unsaved = false;
    emit(new DrawLoadInitState());
    let drawItemId: string | null = null;
    try {
      const item = e.themeItem.currDrawItem;
      drawItemId = item.id;
      const streetId = e.street.id;
      if (drawItemId === null || streetId === null) throw new DrawLoadError('the picture or its scene has no id');
      if (e.rgba === null) {
        const rgba = e.image ? ((await this.deps.readImageRgba?.(e.image)) ?? readImageRgba(e.image)) : null;
        if (!rgba) throw new DrawLoadError('no RGBA bytes of the picture');
        e.rgba = rgba;
      }
      const width = e.image?.width ?? item.width;
      const height = e.image?.height ?? item.height;
      if (width === null || height === null) throw new DrawLoadError('the picture has no size');
      const atlasModel = this.deps.loadAtlas ? await this.deps.loadAtlas() : null;
      try {
        await recoverPropUse();
      } catch (error) {
        this.addError(error);
      }
      const saved = await readDrawPath(streetId, drawItemId);
      const savedKey = pathKey(saved ?? []);
      let path = saved;
      const copy = this.unsavedPaths.read(streetId, drawItemId);
      // The copy holds when the files still have a path it was made over; not when they caught up before the page
      // went, nor when they were written after it (another tab, a download).
      if (copy && pathKey(copy.path) !== savedKey && copy.bases.includes(savedKey)) {
        console.warn(`draw path ${streetId}_${drawItemId}: ${copy.path.length} boxes taken from the copy kept at the last unload`);
        path = copy.path;
      } else if (copy) {
        this.unsavedPaths.delete(streetId, drawItemId);
      }
      this.filePaths = [];
      this.noteFilePath(++this.moment, saved ?? []);
      this.copy = path === saved ? null : { streetId, drawItemId, at: this.moment };
      const { state, dropped, completedBoxes } = initLoadedState({
        rgba: e.rgba,
        width,
        height,
        path,
        completed: entryCompleted(e),
        event: e,
        atlasModel,
      });
      if (dropped > 0) console.warn(`draw path ${streetId}_${drawItemId}: ${dropped} bad or repeated entries dropped`);
      if (completedBoxes > 0) console.warn(`draw path ${streetId}_${drawItemId}: ${completedBoxes} boxes added to a finished picture`);
      let loaded = state.copyWith({ image: await this.decode(state, state.imageData) });
      const next = loaded.nextColorIndex;
      this.maskOf = -1;
      if (next !== null) loaded = loaded.copyWith({ choiceColorIndex: next, choiceColorImage: await this.maskFor(loaded, next) });
      emit(loaded);
      if (this.copy) {
        // The copy's boxes are written at once, and sent at the next synchronisation.
        this.unsaved = true;
        this.queueWrite({ ...this.snapshot(loaded), changed: true }, true).catch((error: unknown) => this.addError(error));
      }
    } catch (error) {
      console.error(error);
      this.deps.recordError(error, `draw load error: ${drawItemId}`);
      emit(new DrawLoadFailState(drawItemId, error));
    }
  }

  // ---------------------------------------------------------------- choosing

  private isStrokeRunning(s: DrawLoadedState): boolean {
    return s instanceof PropSuccessState && !s.finished;
  }

  private async changeChoice(e: ChangeChoiceColorEvent, emit: Emitter<DrawState>): Promise<void> {
    const s = this.loaded;
    if (!s || this.isStrokeRunning(s)) return;
    const index = e.index;
    const isColour = Number.isInteger(index) && index >= 0 && index < s.board.colors.length;
    if (!isColour && !isPropId(index)) return;
    if (index === s.choiceColorIndex) {
      if (!isColour) return;
      const box = randomUndrawnBox(s, index, this.deps.random);
      if (box === null) return;
      const w = s.board.width;
      emit(new CenterIndexState(s, box % w, Math.floor(box / w)));
      return;
    }
    const mask = isColour ? await this.maskFor(s, index) : null;
    emit(s.copyWith({ choiceColorIndex: index, choiceColorImage: mask, colorImageNull: mask === null }));
  }

  private async goNextChoice(emit: Emitter<DrawState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const next = s.nextColorIndex;
    if (next === null) {
      emit(s.copyWith());
      return;
    }
    emit(s.copyWith({ choiceColorIndex: next, choiceColorImage: await this.maskFor(s, next) }));
  }

  private translate(e: TranslateEvent, emit: Emitter<DrawState>): void {
    const s = this.loaded;
    if (s && !this.isStrokeRunning(s)) emit(new CenterOffsetState(s, e.offset));
  }

  // ---------------------------------------------------------------- whole-picture events

  private async clearPath(emit: Emitter<DrawState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    s.drawPath.length = 0;
    const b = s.board;
    const unDrawCounts = Int32Array.from(b.colorIndexes, (list) => list.length);
    const drawStatuses = new Uint8Array(b.width * b.height);
    const imageData = new Uint8Array(b.rgba.length);
    const fresh = s.copyWith({ unDrawCounts, drawStatuses, imageData });
    const mask = await this.maskFor(fresh, 0);
    emit(fresh.copyWith({ changed: true, choiceColorIndex: 0, imageNull: true, choiceColorImage: mask }));
  }

  private async drawAllIndex(e: DrawAllIndexEvent, emit: Emitter<DrawState>): Promise<void> {
    const s = this.loaded;
    if (!s || !Number.isInteger(e.index) || e.index < 0 || e.index >= s.board.colors.length) return;
    fillColour(s, e.index);
    const image = await this.decode(s, s.imageData);
    const next = s.nextColorIndex ?? -1;
    const mask = next >= 0 ? await this.maskFor(s, next) : null;
    emit(s.copyWith({ choiceColorIndex: next, changed: true, image, choiceColorImage: mask, colorImageNull: mask === null }));
  }

  private drawAll(emit: Emitter<DrawState>): void {
    const s = this.loaded;
    if (!s) return;
    for (let p = 0; p < s.board.colors.length; p++) fillColour(s, p);
    emit(s.copyWith({ changed: true, image: s.event.image, imageData: s.board.rgba.slice() }));
    Logger.debug(String(this.loaded?.isCompleted ?? false));
  }

  // ---------------------------------------------------------------- filling

  private async drawItem(e: DrawItemEvent, emit: Emitter<DrawState>): Promise<void> {
    const s = this.loaded;
    if (!s || s.isCompleted || !isBox(s, e.index)) return;
    const choice = s.choiceColorIndex;
    if (s instanceof PropSuccessState && s.propId === choice && s.finished) return;
    switch (choice) {
      case MAGIC_STICK:
        if (this.deps.propCount(MAGIC_STICK) < 1) return;
        return this.drawMagicStick(s, e.index, e.focal, e.propNotifier, emit);
      case MAGIC_BRUSH:
        if (this.deps.propCount(MAGIC_BRUSH) < 1 && !(s instanceof PropSuccessState)) return;
        return this.drawMagicBrush(s, e.index, e.focal, emit);
      case PIXEL_GUN:
        if (this.deps.propCount(PIXEL_GUN) < 1) return;
        return this.drawGun(s, e.index, e.focal, emit, { propNotifier: e.propNotifier });
      case PIXEL_BUCKET:
        if (this.deps.propCount(PIXEL_BUCKET) < 1) return;
        return this.drawBucket(s, e.index, e.focal, e.propNotifier, emit);
    }
    if (choice < 0 || s.drawStatuses[e.index] === 1) return;
    if (s.checkDrawIsRight(e.index)) return this.rightTap(s, e, emit);
    markWrongTap(s, e.index);
    emit(s.copyWith({ image: await this.decode(s, s.imageData) }));
  }

  private async rightTap(s: DrawLoadedState, e: DrawItemEvent, emit: Emitter<DrawState>): Promise<void> {
    fillBox(s, e.index);
    const image = await this.decode(s, s.imageData);
    const next = s.nextColorIndex;
    const mask = next !== null ? await this.maskFor(s, next) : null;
    const splash = new ColorSplash(s.board.pixelColors[e.index], e.rect);
    if (e.splashNotifier) e.splashNotifier.value = splash;
    this.deps.playSound(DrawSounds.click);
    emit(
      s.copyWith({
        choiceColorIndex: next ?? s.choiceColorIndex,
        changed: true,
        image,
        choiceColorImage: mask,
        colorImageNull: mask === null,
        splash,
      }),
    );
  }

  drawMagicStick(
    s: DrawLoadedState,
    index: number,
    focal: Offset | null,
    propNotifier: ValueSink<NormalPropSplash | null> | null,
    emit: Emitter<DrawState>,
  ): Promise<void> {
    return this.emitOneShotFill(s, fillStick(s, index), MAGIC_STICK, DrawSounds.magicStick, focal, propNotifier, emit);
  }

  drawMagicBrush(s: DrawLoadedState, index: number, focal: Offset | null, emit: Emitter<DrawState>): Promise<void> {
    return this.drawGun(s, index, focal, emit, { fromMagicBrush: true });
  }

  async drawGun(
    s: DrawLoadedState,
    index: number,
    focal: Offset | null,
    emit: Emitter<DrawState>,
    opts: { fromMagicBrush?: boolean; propNotifier?: ValueSink<NormalPropSplash | null> | null } = {},
  ): Promise<void> {
    const brush = opts.fromMagicBrush ?? false;
    const propId = brush ? MAGIC_BRUSH : PIXEL_GUN;
    const prior = s instanceof PropSuccessState ? s.count : 0;
    const filled = fillGun(s, index);
    if (filled > 0) this.deps.playSound(brush ? DrawSounds.magicBrush : DrawSounds.pixelGun);
    const total = filled + prior;
    if (total < 1) {
      if (brush) emit(new PropSuccessState(s, { count: 0, propId, position: focal, finished: false, consumeProp: false }));
      return;
    }
    let splash: NormalPropSplash | null = null;
    if (!brush) {
      splash = new NormalPropSplash(PIXEL_GUN, focal);
      if (opts.propNotifier) opts.propNotifier.value = splash;
    }
    const image = await this.decode(s, s.imageData);
    emit(
      new PropSuccessState(
        s.copyWith({ image }),
        {
          count: total,
          propId,
          position: focal,
          finished: brush ? total >= BRUSH_STROKE_LIMIT : true,
          consumeProp: prior === 0,
        },
        splash,
      ),
    );
  }

  drawBucket(
    s: DrawLoadedState,
    index: number,
    focal: Offset | null,
    propNotifier: ValueSink<NormalPropSplash | null> | null,
    emit: Emitter<DrawState>,
  ): Promise<void> {
    return this.emitOneShotFill(s, fillBucket(s, index), PIXEL_BUCKET, DrawSounds.pixelBucket, focal, propNotifier, emit);
  }

  /** After a prop that fills in one go (stick, bucket) coloured `n` cells: its splash, its sound and the new picture. */
  private async emitOneShotFill(
    s: DrawLoadedState,
    n: number,
    propId: number,
    sound: DrawSound,
    focal: Offset | null,
    propNotifier: ValueSink<NormalPropSplash | null> | null,
    emit: Emitter<DrawState>,
  ): Promise<void> {
    if (n === 0) return;
    const splash = new NormalPropSplash(propId, focal);
    if (propNotifier) propNotifier.value = splash;
    this.deps.playSound(sound);
    const image = await this.decode(s, s.imageData);
    emit(
      new PropSuccessState(
        s.copyWith({ image }),
        { count: n, propId, position: focal, finished: true, consumeProp: true },
        splash,
      ),
    );
  }

  private pointEnd(emit: Emitter<DrawState>): void {
    const s = this.loaded;
    if (!s) return;
    if (s instanceof PropSuccessState) {
      if (!s.finished) {
        emit(new PropSuccessState(s, { count: s.count, propId: s.propId, position: null, finished: true, consumeProp: false }));
      }
      emit(s.copyWith());
      return;
    }
    if (s.choiceColorIndex < 0) {
      emit(new PropSuccessState(s, { count: 0, propId: s.choiceColorIndex, position: null, finished: true, consumeProp: false }));
      emit(s.copyWith());
    }
  }

  // ---------------------------------------------------------------- saving

  /** The page's save: waits for the files (its own snapshot's), then tells the pages that opened the picture. */
  private async save(e: SaveDrawEvent, emit: Emitter<DrawState>): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    const image = await this.queueWrite(this.snapshot(s), false);
    emit(new DrawExitState(s.event.themeItem, s.drawPath.length, image, s.event.street, e.paused));
    emit(s.copyWith({ changed: false }));
  }

  /**
   * The save as play goes: when the files are behind, a snapshot of the
   * picture is queued for writing and the event ends at once, so the taps
   * after it never wait for the disk. No exit state; `changed` stays.
   */
  private saveAsPlayGoes(): void {
    const s = this.loaded;
    if (!s || !this.unsaved) return;
    let snap: SaveSnapshot;
    try {
      snap = this.snapshot(s);
    } catch (error) {
      this.addError(error);
      return;
    }
    // A failed write leaves the picture unsaved: the next change tries again.
    this.queueWrite(snap, true).catch((error: unknown) => this.addError(error));
  }

  /** What the files need of the picture as it stands between two events: a copy of the path and its flags. */
  private snapshot(s: DrawLoadedState): SaveSnapshot {
    const streetId = s.event.street.id;
    const drawItemId = s.event.themeItem.currDrawItem.id;
    if (streetId === null || drawItemId === null) throw new Error('cannot save a picture without ids');
    this.autosave.cancel();
    const snap: SaveSnapshot = {
      streetId,
      drawItemId,
      drawPath: s.drawPath.slice(),
      board: s.board,
      completed: s.isCompleted,
      changed: s.changed,
      unsaved: this.unsaved,
      at: ++this.moment,
    };
    this.newestSnapshotAt = snap.at;
    this.noteFilePath(snap.at, snap.drawPath);
    this.unsaved = false;
    return snap;
  }

  /** Queues the files of `snap` behind every write queued before it. */
  private queueWrite(snap: SaveSnapshot, asPlayGoes: boolean): Promise<PixelImage | null> {
    this.writesRunning++;
    const run = this.writes.then(() => this.writeFiles(snap, asPlayGoes)).finally(() => this.writesRunning--);
    this.writes = run.catch(() => {});
    return run;
  }

  /**
   * Writes the snapshot's path, records a changed unfinished picture for
   * upload, and writes the thumbnail (deleted for a finished or empty
   * picture); gives the thumbnail written. Waits for the prop uses sent
   * before, so their commits never write an older path after this one; a
   * save as play goes that a newer snapshot or a later prop use has
   * overtaken is dropped (the newer one holds its boxes and more).
   */
  private async writeFiles(snap: SaveSnapshot, asPlayGoes: boolean): Promise<PixelImage | null> {
    const { streetId, drawItemId } = snap;
    await this.deps.propsSettled();
    if (asPlayGoes && (snap.at < this.newestSnapshotAt || snap.at < this.lastUseAt)) return null;
    try {
      await writeDrawPath(streetId, drawItemId, snap.drawPath);
    } catch (error) {
      this.unsaved ||= snap.unsaved;
      throw error;
    }
    this.filePaths = this.filePaths.filter((p) => p.at >= snap.at);
    const copy = this.copy;
    if (copy && copy.at < snap.at && copy.streetId === streetId && copy.drawItemId === drawItemId) {
      this.unsavedPaths.delete(streetId, drawItemId);
      this.copy = null;
    }
    if (!snap.completed && snap.changed) {
      try {
        this.deps.appendDrawPath(streetId, drawItemId);
      } catch (error) {
        this.addError(error);
      }
    }
    if (snap.completed || snap.drawPath.length === 0) {
      await deleteThumbnail(streetId, drawItemId);
      return null;
    }
    return writeThumbnail(streetId, drawItemId, snap, this.deps.thumbnailRunner);
  }
}

/** A picture's progress as one save writes it, copied inside the holder. */
interface SaveSnapshot extends ThumbnailSource {
  readonly streetId: string;
  readonly drawItemId: string;
  readonly completed: boolean;
  readonly changed: boolean;
  /** The holder had unwritten boxes when it was taken. */
  readonly unsaved: boolean;
  /** Its place among snapshots and prop-use pictures. */
  readonly at: number;
}

/** The entry's saved count says its current picture is finished; an entry without progress is not. */
function entryCompleted(e: DrawLoadEvent): boolean {
  if (!e.themeItem.themeCache?.drawCounts) return false;
  try {
    return e.themeItem.isCompleted;
  } catch {
    return false;
  }
}
