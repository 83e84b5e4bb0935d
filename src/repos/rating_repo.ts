/**
 * When the game may ask the player for a rating, how the player answered
 * earlier requests, and the delivery of star ratings and written feedback
 * to the service. One shared instance; its state lives in the device store,
 * so the rules hold per device. The dialog and the feedback page are views
 * elsewhere; this holds only the rules.
 */
import { AppConfigBloc } from '../blocs/app_config_bloc.ts';
import { UserInfoBloc } from '../blocs/user_info_bloc.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import type { Store } from '../dao/store.ts';
import { APIService } from '../net/api_service.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { ExtFun } from '../utils/image_ext.ts';
import { Logger } from '../utils/logger.ts';

export const KEY_ENABLE_RATING = 'key-enable-rating';
export const KEY_NEXT_RATING_TIME = 'key-next-rating-time';
export const KEY_RATING_COUNT = 'key-rating-count';
export const KEY_CLOSE_RATING_COUNT = 'key-close-rating-count';
export const KEY_LAST_RATING_MSG = 'key-last-rating-msg';

/** The rating interval when the remote configuration names none (days). */
export const DEFAULT_RATING_DAYS = 30;
/** One day (ms); days are added as whole multiples, with no calendar. */
export const DAY_MS = 86_400_000;

/** The part of the device store the rules use. */
export type RatingStore = Pick<Store, 'getBool' | 'getInt' | 'getString' | 'setBool' | 'setInt' | 'setString' | 'remove'>;

export interface RatingRepoDeps {
  store: () => Promise<RatingStore>;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Delivers one rating; true when the service took it. */
  send: (token: string | null, language: string, rating: number, content: string | null) => Promise<boolean>;
  /** The rating interval of the remote configuration the context reaches (days), or none. */
  intervalDays: (context: BuildContext | null | undefined) => number | null;
  /** The signed-in player's service token, or none. */
  token: (context: BuildContext | null | undefined) => string | null;
  /** The display language the service is told ("en", "zh_CN"). */
  language: (context: BuildContext | null | undefined) => string;
}

function holder<T>(context: BuildContext | null | undefined, type: abstract new (...a: never[]) => T): T | null {
  try {
    return (context?.read?.(type as never) as T | undefined) ?? null;
  } catch {
    return null;
  }
}

const defaultDeps = (): RatingRepoDeps => ({
  store: () => SharedPreferences.deviceConfigInstance,
  now: () => Date.now(),
  send: (token, language, rating, content) => APIService.instance.postFeedback(token, language, rating, content),
  intervalDays: (c) => holder(c, AppConfigBloc)?.state.config.rating?.ratingDurationDate ?? null,
  token: (c) => holder(c, UserInfoBloc)?.state.token ?? null,
  language: (c) => ExtFun.lang(c),
});

export class RatingRepo {
  private static shared: RatingRepo | null = null;

  /** The one instance of the app. */
  static get instance(): RatingRepo {
    RatingRepo.shared ??= new RatingRepo();
    return RatingRepo.shared;
  }

  static resetForTests(repo: RatingRepo | null = null): void {
    RatingRepo.shared = repo;
  }

  // Until `init` has run nothing is offered.
  private enabled = false;
  private nextRatingTime = 0;
  private ratingCount = 0;
  private closeRatingCount = 0;
  private readonly deps: RatingRepoDeps;

  constructor(deps: Partial<RatingRepoDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Whether the street page may offer the rating dialog now. */
  get enableRating(): boolean {
    return this.enabled && this.deps.now() >= this.nextRatingTime;
  }

  /** The state as the rules see it (for tests and logs). */
  get snapshot(): { enabled: boolean; nextRatingTime: number; ratingCount: number; closeRatingCount: number } {
    return { enabled: this.enabled, nextRatingTime: this.nextRatingTime, ratingCount: this.ratingCount, closeRatingCount: this.closeRatingCount };
  }

  private days(context: BuildContext | null | undefined): number {
    return this.deps.intervalDays(context) ?? DEFAULT_RATING_DAYS;
  }

  /** Loads the stored state and sends a message the service has not confirmed yet. */
  async init(context: BuildContext | null | undefined): Promise<void> {
    const sp = await this.deps.store();
    this.enabled = sp.getBool(KEY_ENABLE_RATING, { defValue: true });
    this.nextRatingTime = sp.getInt(KEY_NEXT_RATING_TIME, { defValue: 0 });
    this.ratingCount = sp.getInt(KEY_RATING_COUNT, { defValue: 0 });
    this.closeRatingCount = sp.getInt(KEY_CLOSE_RATING_COUNT, { defValue: 0 });
    const text = sp.getString(KEY_LAST_RATING_MSG);
    if (!text) return;
    let msg: { ratingValue: number; content: string | null };
    try {
      const json = JSON.parse(text) as { ratingValue?: unknown; content?: unknown };
      msg = { ratingValue: Number(json.ratingValue), content: typeof json.content === 'string' ? json.content : null };
    } catch (e) {
      Logger.warn(`rating message unreadable: ${String(e)}`);
      return;
    }
    await this.send(sp, context, msg.ratingValue, msg.content);
  }

  /** The player gave `rating` stars (1 to 5), with `content` or without words. */
  async feedback(context: BuildContext | null | undefined, rating: number, opts: { content?: string | null } = {}): Promise<void> {
    const content = opts.content ?? null;
    const sp = await this.deps.store();
    if (rating === 5) {
      this.enabled = false;
      void sp.setBool(KEY_ENABLE_RATING, false);
    } else {
      const days = this.days(context);
      this.ratingCount += 1;
      this.enabled = this.ratingCount < 2;
      if (this.enabled) this.nextRatingTime = this.deps.now() + 2 * days * DAY_MS;
      void sp.setBool(KEY_ENABLE_RATING, this.enabled);
      void sp.setInt(KEY_NEXT_RATING_TIME, this.nextRatingTime);
      void sp.setInt(KEY_RATING_COUNT, this.ratingCount);
    }
    void sp.setString(KEY_LAST_RATING_MSG, JSON.stringify({ ratingValue: rating, content }));
    await this.send(sp, context, rating, content);
  }

  /** A request ended without a rating. */
  async close(context: BuildContext | null | undefined): Promise<void> {
    const sp = await this.deps.store();
    this.closeRatingCount += 1;
    this.enabled = this.closeRatingCount < 3;
    if (this.enabled) this.nextRatingTime = this.deps.now() + this.days(context) * DAY_MS;
    void sp.setBool(KEY_ENABLE_RATING, this.enabled);
    void sp.setInt(KEY_NEXT_RATING_TIME, this.nextRatingTime);
    void sp.setInt(KEY_CLOSE_RATING_COUNT, this.closeRatingCount);
  }

  /** Sends one message; a confirmed one leaves the store, any failure keeps it for the next start. */
  private async send(sp: RatingStore, context: BuildContext | null | undefined, rating: number, content: string | null): Promise<void> {
    let ok = false;
    try {
      ok = await this.deps.send(this.deps.token(context), this.deps.language(context), rating, content);
    } catch (e) {
      Logger.debug(`rating not sent: ${String(e)}`);
    }
    if (ok) void sp.remove(KEY_LAST_RATING_MSG);
  }
}
