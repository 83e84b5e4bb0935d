/**
 * The street page without its view: the frame tick, the two guards, the
 * scene tap and the tip, choosing a picture, the return from the draw page,
 * the progress sequence with its dialogs and the role's run. Everything
 * outside (holders, dialogs, navigation, storage, timers) comes in through
 * `StreetPageDeps`, so all of it runs under fake timers in Node.
 */
import { DrawLoadEvent } from '../../blocs/draw_event.ts';
import { DrawExitState, DrawLoadedState, type DrawState } from '../../blocs/draw_state.ts';
import { DrawCountChangeEvent, LoadedState, RefreshEvent, StreetHasRunEvent, StreetKeyRewardedEvent, type DrawItemChangedNotifier, type StreetEvent, type StreetState } from '../../blocs/street_bloc.ts';
import type { RoleItem } from '../../models/role_item.ts';
import type { Street } from '../../models/street.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { AnimationController, type FrameSource } from '../../widgets/anim/animation_controller.ts';
import { Completer } from '../../utils/future_ext.ts';
import { Rect } from '../../utils/geometry.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { celebrateMs, COMPLETE_ANIM_MS, hitTest, RUN_MS, runScroll, tipTarget, type HitCandidate } from './street_geometry.ts';
import { AsyncGuard, StreetBgScrollController } from './street_scroll.ts';

export enum RoleAnimState {
  Normal = 'Normal',
  Run = 'Run',
  Celebrate = 'Celebrate',
}

/** Frame clock of every sprite on the page (ms). */
export const TICK_MS = 100;
/** Before the first-visit tutorial is tried (ms). */
export const GUIDE_DELAY_MS = 500;
/** Before each dialog of the progress sequence (ms). */
export const DIALOG_STEP_MS = 320;
/** Added before sequences may go on after the play page went (ms). */
export const AFTER_PLAY_MS = 300;
export const KEY_STREET_GUIDE = 'key_street_show_guilde';
export const lastDrawKey = (streetId: string | null) => `key_last_draw_${streetId ?? ''}`;

export interface PictureReward {
  coinCount: number;
  damCount: number;
  bucketCount: number;
  gunCount: number;
}

export interface GuideRects {
  picture: Rect;
  role: Rect;
  npc: Rect;
  /** The entries of the first and third steps, by id (their views are measured where they stand). */
  pictureId?: string | null;
  npcId?: string | null;
}

/** Something that closes: the street video holder. */
export interface EncodeHolder {
  encode(street: Street, images: StreetImageManager, nickname: string | null, avatar: string | null): void;
  close(): Promise<void>;
}

export interface StreetDialogs {
  progressIncrease(from: number, to: number): Promise<unknown>;
  rewardKey(): Promise<unknown>;
  rating(): Promise<unknown>;
  encoding(holder: EncodeHolder | null): Promise<unknown>;
  role(): Promise<unknown>;
  choiceStyle(item: ThemeItem): Promise<unknown>;
  reward(counts: PictureReward): Promise<unknown>;
  guide(rects: GuideRects): Promise<unknown>;
  lottery(): Promise<unknown>;
}

export interface StreetPageDeps {
  streetState(): StreetState;
  sendStreet(e: StreetEvent): void;
  notifier: DrawItemChangedNotifier;
  drawState(): DrawState;
  sendDraw(e: DrawLoadEvent): void;
  push(name: '/draw' | '/play', args: { image: DrawImage | null }): void;
  dialogs: StreetDialogs;
  wait(ms: number): Promise<void>;
  addKeyOnlySave(n: number): Promise<void>;
  postCompleteStreetTime(id: string, time: number): Promise<void>;
  postAllStyleComplete(id: string, time: number): Promise<void>;
  rewardPicture(): PictureReward;
  ratingEnabled(): boolean;
  store: { getString(k: string): Promise<string | null>; setString(k: string, v: string): Promise<void>; getBool(k: string): Promise<boolean>; setBool(k: string, v: boolean): Promise<void> };
  playClick(): void;
  playComplete?(): void;
  toastNoUncoloured(): void;
  findRole(streetId: string): RoleItem | null;
  roleUnlocked(street: Street): boolean;
  newEncodeHolder(): EncodeHolder;
  userInfo(): { nickname: string | null; avatar: string | null } | null;
  loadGiftAd(): void;
  mounted(): boolean;
  screenWidth(): number;
  log(msg: string): void;
  frames?: FrameSource;
}

export class StreetPageLogic {
  readonly dialogGuard = new AsyncGuard();
  readonly coverGuard = new AsyncGuard();
  readonly roleAnim = new ValueNotifier<RoleAnimState>(RoleAnimState.Normal);
  readonly inputBlocker = new ValueNotifier(false);
  readonly tick = new ValueNotifier(0);
  /** 0..1 over the run; the role view places the running role by it. */
  readonly run: AnimationController;
  active = true;
  ratingFlag = false;
  runSignal: Completer<void> | null = null;
  encodeHolder: EncodeHolder | null = null;
  main: StreetBgScrollController | null = null;
  /** The scene width of one screen, for the run's scroll. */
  screenW = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(readonly deps: StreetPageDeps) {
    this.run = new AnimationController({ duration: RUN_MS, frames: deps.frames });
    this.run.addListener(() => {
      if (this.roleAnim.value === RoleAnimState.Run && this.main) this.main.jumpTo(runScroll(this.run.value, this.screenW, this.main.scrollExtent));
    });
    this.run.addStatusListener((s) => {
      if (s === 'completed' && this.roleAnim.value === RoleAnimState.Run) this.roleAnim.value = RoleAnimState.Celebrate;
    });
    this.roleAnim.addListener(() => {
      if (this.roleAnim.value === RoleAnimState.Run) {
        this.run.reset();
        this.run.forward();
      }
    });
  }

  /** The picture layer's controller and one screen's scene width (the run scrolls by it). */
  bindScroll(main: StreetBgScrollController, screenW: number): void {
    this.main = main;
    this.screenW = screenW;
  }

  // ------------------------------------------------------------ life cycle

  start(): void {
    this.inputBlocker.value = false;
    this.tick.value = 0;
    this.roleAnim.value = RoleAnimState.Normal;
    this.timer = setInterval(() => {
      if (this.active) this.tick.value += 1;
    }, TICK_MS);
    void this.deps.wait(GUIDE_DELAY_MS).then(() => (this.disposed ? undefined : this.tryShowGuide()));
    this.deps.loadGiftAd();
  }

  didPushNext(): void {
    this.coverGuard.hold();
    this.active = false;
  }

  async didPopWithPrev(poppedName: string | null | undefined): Promise<void> {
    this.deps.loadGiftAd();
    if (poppedName === '/play') await this.deps.wait(AFTER_PLAY_MS);
    this.coverGuard.release();
    this.active = true;
  }

  dispose(): void {
    this.disposed = true;
    this.main?.dispose();
    this.run.dispose();
    if (this.encodeHolder) void this.encodeHolder.close().catch(() => undefined);
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.runSignal && !this.runSignal.isCompleted) this.runSignal.completeError(new Error('dispose'));
  }

  private loaded(): LoadedState | null {
    const s = this.deps.streetState();
    return s instanceof LoadedState ? s : null;
  }

  // ------------------------------------------------------------ choosing

  /** The scene's tap-up at a global point; `roleRect` is the role view's global box. */
  handleTap(x: number, y: number, L: number, roleRect: Rect | null): void {
    if (this.dialogGuard.pending) return;
    const s = this.loaded();
    if (!s) return;
    const items = (s.street.themeItems ?? []).filter((t) => t.enableDraw === true);
    const cands: HitCandidate[] = items.map((t) => {
      const d = t.currDrawItem;
      return { rect: d.rect ?? new Rect(0, 0, 0, 0), width: d.width ?? 0, rgba: s.imageManager.getRgbaData(d) };
    });
    const hit = hitTest({ x, y }, roleRect, this.main?.offset ?? 0, L, s.street.scale, cands);
    if (hit === 'role') {
      void this.showRoleDialog();
      return;
    }
    if (hit === null) return;
    this.deps.playClick();
    void this.choiceThemeItem(items[hit], s);
  }

  async tip(): Promise<void> {
    if (this.dialogGuard.pending) return;
    const s = this.loaded();
    if (!s) return;
    const list = s.street.themeItems ?? [];
    const last = await this.deps.store.getString(lastDrawKey(s.street.id));
    const i = tipTarget(
      list.map((t) => {
        const c = t.themeCache;
        const choice = c?.choiceIndex ?? -1;
        return { id: t.id, enableDraw: t.enableDraw === true, completed: t.isCompleted, choiceIndex: choice, drawn: choice >= 0 ? (c?.drawCounts?.[choice] ?? 0) : 0, pixelCount: t.currDrawItem.pixelCount ?? 0 };
      }),
      last,
    );
    if (i === null) {
      if (this.deps.roleUnlocked(s.street)) this.deps.toastNoUncoloured();
      else void this.showRoleDialog();
      return;
    }
    await this.choiceThemeItem(list[i], s);
  }

  /**
   * Scrolls to the entry, asks for its style and opens the picture. It holds
   * the dialog guard from the scroll to the page's push, so a sequence that
   * starts meanwhile (the progress of the picture just left) waits for the
   * style dialog, and then for the page it opened.
   */
  async choiceThemeItem(item: ThemeItem, s: LoadedState): Promise<void> {
    if (this.dialogGuard.pending) return;
    await this.dialogGuard.run(async () => {
      const remembered = item.themeCache?.choiceIndex ?? -1;
      const r = item.currDrawItem.rect;
      if (this.main && r) await this.main.animateTo((r.left + r.right) / 2 - this.deps.screenWidth() / 2, 300);
      await this.deps.wait(100);
      const result = await this.deps.dialogs.choiceStyle(item);
      if (result !== true) return;
      const d = item.currDrawItem;
      const image = d.image ? s.imageManager.get(d.image) : null;
      const ds = this.deps.drawState();
      const same = ds instanceof DrawLoadedState && ds.event.themeItem.id === item.id && (item.themeCache?.choiceIndex ?? -1) === remembered;
      if (!same) this.deps.sendDraw(new DrawLoadEvent({ themeItem: item, street: s.street, image, rgba: s.imageManager.getRgbaData(d) }));
      this.deps.push(item.isCompleted ? '/play' : '/draw', { image });
    });
  }

  // ------------------------------------------------------------ return

  /** The draw holder's listener: acts on the exit state only (leaving the page, the background save). */
  async onDrawState(e: DrawState): Promise<void> {
    if (!(e instanceof DrawExitState)) return;
    const s = this.loaded();
    if (!s) return;
    const item = e.themeItem;
    const d = item.currDrawItem;
    s.imageManager.setDraw(d, e.image);
    const cache = item.themeCache;
    if (!cache?.drawCounts) return;
    if (e.drawCount === item.currDrawCount) {
      void this.deps.store.setString(lastDrawKey(s.street.id), item.id ?? '');
      this.deps.sendStreet(new RefreshEvent());
      return;
    }
    const choice = Math.max(cache.choiceIndex ?? 0, 0);
    cache.drawCounts[choice] = e.drawCount;
    const finished = e.drawCount === d.pixelCount;
    let rewardDue = false;
    if (finished) {
      cache.addCompletedIndex();
      rewardDue = cache.rewardIndex === cache.choiceIndex && cache.hasRewarded !== true;
      if (rewardDue) item.themeCache = cache.copyWith({ hasRewarded: true });
      if (s.street.completeCount > 2 && this.deps.ratingEnabled()) this.ratingFlag = true;
    } else {
      void this.deps.store.setString(lastDrawKey(s.street.id), item.id ?? '');
      cache.removeCompletedIndex();
    }
    this.deps.sendStreet(new DrawCountChangeEvent(item, e.paused));
    const counts = rewardDue ? this.deps.rewardPicture() : null;
    await this.dialogGuard.run(async () => {
      if (finished) await this.tryCompleteAnim(item);
      if (counts) {
        await this.coverGuard.wait();
        await this.deps.wait(100);
        await this.deps.dialogs.reward(counts);
      }
    });
  }

  private async tryCompleteAnim(item: ThemeItem): Promise<void> {
    await this.coverGuard.wait();
    await this.deps.wait(200);
    this.deps.notifier.change(item, { showAnim: true });
    await this.deps.wait(COMPLETE_ANIM_MS);
  }

  // ------------------------------------------------------------ progress

  /** The street holder's listener: a loaded state whose progress rose. */
  onStreetState(s: StreetState): Promise<void> | null {
    if (!(s instanceof LoadedState) || s.prevProgress === null || !(s.progress > s.prevProgress)) return null;
    return this.progressSequence(s);
  }

  async progressSequence(s: LoadedState): Promise<void> {
    const street = s.street;
    const P = s.progress;
    const B = s.prevProgress ?? P;
    const complete = P === 100;
    // Decided once: a close between the store and the flag can't grant twice.
    const keyDue = complete && !street.hasKeyRewarded;
    const time = street.unlockTime ?? street.firstOpenTime ?? 0;
    const id = street.id ?? '';
    if (keyDue) {
      void this.deps.postCompleteStreetTime(id, time).catch(() => undefined);
      street.hasKeyRewarded = true;
      this.deps.sendStreet(new StreetKeyRewardedEvent());
      await this.deps.addKeyOnlySave(1);
    }
    if ((street.themeItems ?? []).every((t) => t.themeCache?.allCompleted === true)) {
      void this.deps.postAllStyleComplete(id, time).catch(() => undefined);
    }
    if (P - B >= 0.01) {
      await this.dialogStep(() => this.deps.dialogs.progressIncrease(B, P), true);
    }
    if (keyDue) await this.dialogStep(() => this.deps.dialogs.rewardKey());
    if (this.ratingFlag) {
      await this.dialogStep(() => this.deps.dialogs.rating());
      this.ratingFlag = false;
    }
    if (complete && !street.hasRun) {
      street.hasRun = true;
      this.deps.sendStreet(new StreetHasRunEvent());
      void this.startRun(street, s.imageManager);
    }
  }

  /** Until neither guard is pending: either may be taken again while the other is waited for. */
  private async whenFree(): Promise<void> {
    while (this.coverGuard.pending || this.dialogGuard.pending) {
      await this.coverGuard.wait();
      await this.dialogGuard.wait();
    }
  }

  /** Both guards free, hold the dialog guard, 320 ms, the dialog, release (on every way out). */
  private async dialogStep(show: () => Promise<unknown>, onlyMounted = false): Promise<void> {
    await this.whenFree();
    await this.dialogGuard.run(async () => {
      await this.deps.wait(DIALOG_STEP_MS);
      // A page that opened during the pause (pushed once its module came) covers the street: after it.
      await this.coverGuard.wait();
      if (this.disposed || (onlyMounted && !this.deps.mounted())) return;
      await show();
    });
  }

  // ------------------------------------------------------------ the run

  roleOf(street: Street): RoleItem | null {
    return street.currRole ?? this.deps.findRole(street.id ?? '');
  }

  async startRun(street: Street, images: StreetImageManager): Promise<void> {
    await this.whenFree();
    if (this.disposed) return;
    const old = this.encodeHolder;
    if (old) await old.close().catch(() => undefined);
    const holder = this.deps.newEncodeHolder();
    this.encodeHolder = holder;
    const role = this.roleOf(street);
    const celebrate = celebrateMs(role?.celebrateFrames ?? null, role?.celebrateCount ?? null);
    const user = this.deps.userInfo();
    holder.encode(street, images, user?.nickname ?? null, user?.avatar ?? null);
    this.inputBlocker.value = true;
    try {
      await this.main?.animateTo(0, 200);
      const signal = new Completer<void>();
      this.runSignal = signal;
      const off = this.roleAnim.addListener(() => {
        if (this.roleAnim.value === RoleAnimState.Celebrate && !signal.isCompleted) signal.complete();
      });
      this.roleAnim.value = RoleAnimState.Run;
      try {
        await signal.promise;
      } finally {
        off();
      }
    } catch {
      // Disposed while running: end without the celebration and the dialog.
      return;
    } finally {
      if (!this.disposed) this.inputBlocker.value = false;
    }
    this.deps.log('celebrateTime: ' + celebrate);
    await this.deps.wait(celebrate + 100);
    if (this.disposed) return;
    this.active = false;
    await this.deps.dialogs.encoding(holder);
    this.roleAnim.value = RoleAnimState.Normal;
    this.active = true;
  }

  // ------------------------------------------------------------ controls

  async tryShowGuide(): Promise<void> {
    if (!(await this.deps.store.getBool(KEY_STREET_GUIDE))) await this.showGuide(true);
  }

  /** The tutorial; with `store` (first visit) it is remembered once closed. */
  async showGuide(store: boolean): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    await this.main?.animateTo(0, 300);
    const rects = guideRects(s.street, s.imageManager, this.roleOf(s.street));
    if (!rects) return;
    await this.deps.dialogs.guide(rects);
    if (store) await this.deps.store.setBool(KEY_STREET_GUIDE, true);
  }

  async help(): Promise<void> {
    if (this.dialogGuard.pending) return;
    await this.showGuide(false);
  }

  async share(): Promise<void> {
    if (this.dialogGuard.pending || !this.loaded()) return;
    this.active = false;
    await this.deps.dialogs.encoding(null);
    this.active = true;
  }

  async showRoleDialog(): Promise<void> {
    await this.dialogGuard.run(() => this.deps.dialogs.role());
  }
}

/** The tutorial's targets on the first screen; null when it lacks a drawable picture or a person. */
export function guideRects(street: Street, images: StreetImageManager, role: RoleItem | null): GuideRects | null {
  const first = (street.themeItems ?? [])
    .filter((t) => t.screenIndex === 0)
    .sort((a, b) => (a.level ?? 0) - (b.level ?? 0) || (a.currDrawItem.x ?? 0) - (b.currDrawItem.x ?? 0));
  const picItem = first.find((t) => t.type !== 'npc' && t.enableDraw === true);
  const npcItem = first.find((t) => t.type === 'npc');
  const pic = picItem?.currDrawItem.rect;
  const npc = npcItem?.currDrawItem.rect;
  if (!pic || !npc) return null;
  const sheet = images.roleNormal;
  const s = street.scale;
  const w = sheet ? (sheet.width / Math.max(1, role?.normalCount ?? 1)) * s : 0;
  const h = sheet ? sheet.height * s : 0;
  const W = street.scaledWidth;
  const H = street.viewportHeight;
  return { picture: pic, npc, role: Rect.fromLTWH(W / 2 - w / 2, H - 25 * s - h, w, h), pictureId: picItem?.id ?? null, npcId: npcItem?.id ?? null };
}
