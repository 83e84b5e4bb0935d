/**
 * The play page without its view: the intro's curves, starting the replay
 * and the export when the intro ends (and again for each new picture state),
 * the leave waiters of the interstitial step, and what the share and save
 * buttons do in each state of the export and share holders.
 */
import { DrawLoadedState } from '../../blocs/draw_state.ts';
import { EncodedState, EncodeErrorState, EncodeEvent, EncodeInitialState, EncodingState, SavedState } from '../../blocs/path_encode_bloc.ts';
import { PlayEvent } from '../../blocs/path_play_bloc.ts';
import { shareRecordOf } from '../../blocs/share_bloc.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import { SHARE_FILE_NAME } from '../../repos/share_repo.ts';
import { easeInOut, lerp, lerpColor } from '../../utils/curves.ts';
import { Completer } from '../../utils/future_ext.ts';

// ------------------------------------------------------------------ intro

/** Intro length after the completion page, and from anywhere else (ms). */
export const INTRO_FROM_DRAW_MS = 720;
export const INTRO_MS = 800;
export const GROUND_FROM = 0xfffffcf5;
export const GROUND_TO = 0xff9892d1;

export function introDuration(fromDraw: boolean): number {
  return fromDraw ? INTRO_FROM_DRAW_MS : INTRO_MS;
}

const part = (t: number, a: number, b: number) => Math.min(1, Math.max(0, (t - a) / (b - a)));

export interface IntroValues {
  pageFade: number;
  controlsFade: number;
  ground: number;
  /** The card's scale: the pop until it reaches 0.96, then the settle. */
  cardScale: number;
}

/** The five curves at the intro's fraction `t`. */
export function introValues(fromDraw: boolean, t: number): IntroValues {
  const [controlsFrom, popEnd, settleEnd] = fromDraw ? [0.56, 0.55, 0.78] : [0.6, 0.5, 0.7];
  const pop = lerp(1.5, 0.96, easeInOut(part(t, 0, popEnd)));
  const cardScale = t < popEnd ? pop : lerp(0.96, 1, easeInOut(part(t, popEnd, settleEnd)));
  return {
    pageFade: part(t, 0, 0.25),
    controlsFade: part(t, controlsFrom, 1),
    ground: lerpColor(GROUND_FROM, GROUND_TO, part(t, 0, 0.44)),
    cardScale,
  };
}

// ------------------------------------------------------------------ replay and export

export interface StarterDeps {
  drawState: () => unknown;
  play: (event: PlayEvent) => void;
  encode: (event: EncodeEvent) => void;
  /** The signed-in player's avatar address and nickname, when there are any. */
  user: () => { avatar: string | null; nickname: string | null };
}

/**
 * One picture as drawn: its entry, its style and its drawn path. A save that
 * re-emits the same picture (the draw page's, arriving after the intro) is
 * the same version.
 */
export function pictureVersion(st: DrawLoadedState): string {
  const t = st.event.themeItem;
  let h = 0x811c9dc5;
  for (const k of st.drawPath) h = Math.imul(h ^ k, 0x01000193) >>> 0;
  return `${t.id}|${t.currDrawItem.id}|${st.drawPath.length}|${h}`;
}

/** Starts the replay and the export once the intro has ended, and again for every new version of the loaded picture. */
export class ReplayStarter {
  private introDone = false;
  private startedVersion: string | null = null;

  constructor(private readonly deps: StarterDeps) {}

  get started(): boolean {
    return this.introDone;
  }

  introEnded(): void {
    this.introDone = true;
    this.start(this.deps.drawState());
  }

  drawStateChanged(state: unknown): void {
    if (this.introDone) this.start(state);
  }

  /** The export again (share or save without a video). */
  encodeAgain(): void {
    const st = this.deps.drawState();
    if (st instanceof DrawLoadedState) this.deps.encode(this.encodeEvent(st));
  }

  private encodeEvent(st: DrawLoadedState): EncodeEvent {
    const u = this.deps.user();
    return new EncodeEvent(st, u.avatar, u.nickname ?? '');
  }

  private start(st: unknown): void {
    if (!(st instanceof DrawLoadedState)) return;
    // Once per picture version: the same picture saved again makes no second video.
    const version = pictureVersion(st);
    if (version === this.startedVersion) return;
    this.startedVersion = version;
    this.deps.play(new PlayEvent(st));
    this.deps.encode(this.encodeEvent(st));
  }
}

// ------------------------------------------------------------------ leaving

/** The longest a leave waits for the interstitial advertisement (ms). */
export const LEAVE_WAIT_LIMIT_MS = 10_000;

export interface InterstitialDeps {
  state: () => unknown;
  send: (event: unknown) => void;
  isLoaded: (state: unknown) => boolean;
  isShowCompleted: (state: unknown) => boolean;
  showEvent: () => unknown;
  loadEvent: () => unknown;
}

/**
 * The interstitial step before leaving: with an advertisement loaded it is
 * shown and the leave waits for the holder's report that the show is over,
 * at most 10 s (a silent advertisement layer would else keep the player
 * here); without one a load is asked for and the leave goes at once.
 */
export class LeaveWaiters {
  private readonly open = new Set<Completer<void>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly deps: InterstitialDeps,
    private readonly limitMs: number = LEAVE_WAIT_LIMIT_MS,
  ) {}

  run(): Promise<void> {
    const waiter = new Completer<void>();
    if (this.deps.isLoaded(this.deps.state())) {
      this.open.add(waiter);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.finish(waiter);
      }, this.limitMs);
      this.timers.add(timer);
      this.deps.send(this.deps.showEvent());
    } else {
      this.deps.send(this.deps.loadEvent());
      waiter.complete();
    }
    return waiter.promise;
  }

  /** A state of the interstitial holder: a finished show completes every open waiter. */
  onState(state: unknown): void {
    if (!this.deps.isShowCompleted(state)) return;
    for (const w of [...this.open]) this.finish(w);
  }

  private finish(w: Completer<void>): void {
    if (!this.open.delete(w)) return;
    if (!w.isCompleted) w.complete();
    if (this.open.size === 0) {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    }
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.open.clear();
  }
}

// ------------------------------------------------------------------ sharing and saving

/** The share type: "2" for a daily picture, "1" for a gallery picture, "0" for a street picture. */
export function shareTypeOf(owners: { bloc?: unknown; cubit?: unknown }): '0' | '1' | '2' {
  if (owners.bloc) return '2';
  if (owners.cubit) return '1';
  return '0';
}

/** Whether the chosen style has been shared (false when the progress cannot say). */
export function hasSharedOf(themeItem: ThemeItem): boolean {
  try {
    return themeItem.themeCache?.hasShared ?? false;
  } catch {
    return false;
  }
}

export type ShareTapAction = 'preparing' | 'restart' | 'share' | 'none';
export type SaveTapAction = 'preparing' | 'restart' | 'saved' | 'save' | 'none';

export function shareTapAction(encode: unknown): ShareTapAction {
  if (encode instanceof EncodingState) return 'preparing';
  if (encode instanceof EncodeInitialState || encode instanceof EncodeErrorState) return 'restart';
  if (encode instanceof EncodedState) return 'share';
  return 'none';
}

export function saveTapAction(encode: unknown): SaveTapAction {
  if (encode instanceof EncodingState) return 'preparing';
  if (encode instanceof EncodeInitialState || encode instanceof EncodeErrorState) return 'restart';
  if (encode instanceof SavedState) return 'saved';
  if (encode instanceof EncodedState) return 'save';
  return 'none';
}

/** The buttons take no taps while there is no video being or been made. */
export function buttonsDisabled(encode: unknown): boolean {
  return encode instanceof EncodingState || encode instanceof EncodeInitialState;
}

/**
 * Stores a new upload's record ("time;file") under the current picture's
 * id, in place: an existing key keeps its position in the stored order.
 * A file name the service should never give is not stored.
 */
export function writeShareRecord(themeItem: ThemeItem, time: number, fileName: string): boolean {
  const id = themeItem.currDrawItem.id;
  const cache = themeItem.themeCache;
  if (id === null || !cache || !SHARE_FILE_NAME.test(fileName) || !Number.isSafeInteger(time) || time < 0) return false;
  cache.drawItemShares ??= new Map();
  cache.drawItemShares.set(id, shareRecordOf(time, fileName));
  return true;
}

/**
 * After a completed share: the first share of the chosen style marks it,
 * tells the owner and grants the share reward; later shares earn nothing.
 */
export async function onShared(themeItem: ThemeItem, notifyOwner: () => void, reward: () => Promise<unknown>): Promise<boolean> {
  if (hasSharedOf(themeItem)) return false;
  try {
    themeItem.themeCache?.setHasShared();
  } catch {
    return false;
  }
  notifyOwner();
  await reward();
  return true;
}

/**
 * The upload callback of a share: the new record is stored under the
 * current picture, the owner is told so that it is saved, and the page's
 * has-shared flag is set (the gift mark goes, the reward waits for the share).
 */
export function shareUploadCallback(themeItem: ThemeItem, notifyOwner: () => void, markShared: () => void): (time: number, fileName: string) => void {
  return (time, fileName) => {
    if (writeShareRecord(themeItem, time, fileName)) notifyOwner();
    markShared();
  };
}
