/*
 * Checks when the player may be asked for a rating and how ratings are delivered, using real files
 * in a temporary directory while the clock and the send function are variables. A test builds a
 * repo, lets init read the store, then applies close and feedback and compares the snapshot, the
 * stored keys or the recorded sends. A restart is played by flushing, dropping the cached
 * preferences and starting a new repo on the same files, so it sees only what was really written.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigBloc } from '../../../src/blocs/app_config_bloc.ts';
import { UserInfoBloc } from '../../../src/blocs/user_info_bloc.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import {
  DAY_MS,
  KEY_CLOSE_RATING_COUNT,
  KEY_ENABLE_RATING,
  KEY_LAST_RATING_MSG,
  KEY_NEXT_RATING_TIME,
  KEY_RATING_COUNT,
  RatingRepo,
} from '../../../src/repos/rating_repo.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';

let dir: string;
let now: number;
let sent: { token: string | null; rating: number; content: string | null }[];
/**
 * Looked up at each send, so a test can let one start fail and the next succeed.
 */
let answer: () => Promise<boolean>;
const T0 = Date.UTC(2026, 0, 10);

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'rating-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
  GlobalSettings.playerIdChanged(0);
  // Drops the preferences cached by the previous test, whose directory has been deleted.
  SharedPreferences.resetForTests();
  now = T0;
  sent = [];
  answer = async () => true;
});
afterEach(async () => {
  // Pending writes are finished first, so none of them runs into the removed directory.
  await (await SharedPreferences.deviceConfigInstance).flush();
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

/** A context whose holders give the configuration's rating interval and the player's token. */
function context(opts: { days?: number | null; noRating?: boolean; token?: string } = {}): BuildContext {
  const config = { rating: opts.noRating ? null : { ratingDurationDate: opts.days ?? null } };
  return {
    read: ((type: unknown) => {
      // Only these two holders are known. Any other lookup throws, so a new dependency of the repo
      // shows up as a failing test.
      if (type === AppConfigBloc) return { state: { config } };
      if (type === UserInfoBloc) return { state: { token: opts.token } };
      throw new Error('no such holder');
    }) as BuildContext['read'],
  };
}

/** The repository as after a restart: fresh store, real files, recorded sends. */
function repo(): RatingRepo {
  return new RatingRepo({
    now: () => now,
    send: async (token, _lang, rating, content) => {
      // Recorded before answer() decides the outcome, so refused and failed attempts count as
      // sends too.
      sent.push({ token, rating, content });
      return answer();
    },
  });
}

async function restart(): Promise<RatingRepo> {
  // The flush has to precede the reset: changes not yet on disk would be lost with the cache, and
  // the new repo would read an older state.
  await (await SharedPreferences.deviceConfigInstance).flush();
  SharedPreferences.resetForTests();
  const r = repo();
  await r.init(context());
  return r;
}

type Step = 'close' | 1 | 2 | 3 | 4 | 5;

describe('RatingRepo rules', () => {
  it('offers nothing before its first init, and the first request right after it', async () => {
    const r = repo();
    expect(r.enableRating).toBe(false);
    await r.init(context());
    expect(r.enableRating).toBe(true);
    // A next time of 0 lies before any present moment, so the first request is due at once.
    expect(r.snapshot).toEqual({ enabled: true, nextRatingTime: 0, ratingCount: 0, closeRatingCount: 0 });
  });

  // Each step happens one day after the previous one, the first at T0.
  it.each<[string, Step[], { enabled: boolean; nextFromStep: number | null; days: number }]>([
    ['one close: 30 days', ['close'], { enabled: true, nextFromStep: 0, days: 30 }],
    ['two closes: 30 days from the second', ['close', 'close'], { enabled: true, nextFromStep: 1, days: 30 }],
    ['three closes: never again, the second close keeps its moment', ['close', 'close', 'close'], { enabled: false, nextFromStep: 1, days: 30 }],
    ['one low rating: 60 days', [3], { enabled: true, nextFromStep: 0, days: 60 }],
    ['two low ratings: never again, the first keeps its moment', [4, 1], { enabled: false, nextFromStep: 0, days: 60 }],
    ['five stars: never again, nothing else changes', [5], { enabled: false, nextFromStep: null, days: 0 }],
    ['close then five stars: never again', ['close', 5], { enabled: false, nextFromStep: 0, days: 30 }],
    ['a low rating after two closes: still asked', ['close', 'close', 2], { enabled: true, nextFromStep: 2, days: 60 }],
    ['a close after a low rating re-enables with 30 days', [2, 'close'], { enabled: true, nextFromStep: 1, days: 30 }],
  ])('%s', async (_name, steps, want) => {
    let r = repo();
    await r.init(context());
    for (const [i, step] of steps.entries()) {
      // Step 0 happens at T0, step 1 a day later, and so on, which makes it visible from which
      // step a waiting time is counted.
      now = T0 + i * DAY_MS;
      if (step === 'close') await r.close(context());
      else await r.feedback(context(), step);
    }
    // For a low rating followed by a close, nextFromStep is 1 and days is 30, so next is T0 + 31
    // days. That is earlier than the T0 + 60 days set by the rating: the later step overwrites the
    // time, it does not keep the larger one.
    const next = want.nextFromStep === null ? 0 : T0 + want.nextFromStep * DAY_MS + want.days * DAY_MS;
    expect(r.snapshot.enabled).toBe(want.enabled);
    expect(r.snapshot.nextRatingTime).toBe(next);
    // The same after a restart: everything went to the device store.
    r = await restart();
    expect(r.snapshot.enabled).toBe(want.enabled);
    expect(r.snapshot.nextRatingTime).toBe(next);
    // The limit is inclusive: one millisecond before next nothing is offered, at next itself the
    // request is due unless it has been switched off for good.
    now = next - 1;
    expect(r.enableRating).toBe(false);
    now = next;
    expect(r.enableRating).toBe(want.enabled);
  });

  it('five stars leave the rating count and the next time out of the store', async () => {
    const r = repo();
    await r.init(context());
    await r.feedback(context(), 5);
    const sp = await SharedPreferences.deviceConfigInstance;
    expect(sp.getBool(KEY_ENABLE_RATING)).toBe(false);
    // containsKey tells a missing key from a stored 0, which the snapshot would show alike.
    expect(sp.containsKey(KEY_RATING_COUNT)).toBe(false);
    expect(sp.containsKey(KEY_NEXT_RATING_TIME)).toBe(false);
    expect(sp.containsKey(KEY_CLOSE_RATING_COUNT)).toBe(false);
  });

  it.each([
    ['no rating object', { noRating: true }, 30],
    ['no interval in it', { days: null }, 30],
    ['an interval of 7 days', { days: 7 }, 7],
  ])('takes the interval from the configuration: %s', async (_n, opts, days) => {
    const r = repo();
    await r.init(context());
    await r.close(context(opts));
    expect(r.snapshot.nextRatingTime).toBe(T0 + days * DAY_MS);
    // A close waits one interval and a low rating two, so an interval of 7 days gives 7 and then
    // 14. The clock does not move between the two, so both count from T0.
    await r.feedback(context(opts), 2);
    expect(r.snapshot.nextRatingTime).toBe(T0 + 2 * days * DAY_MS);
  });
});

describe('RatingRepo delivery', () => {
  it('sends with the player token, or without one for a guest', async () => {
    const r = repo();
    await r.init(context());
    await r.feedback(context({ token: 'tok-1' }), 4, { content: 'more islands' });
    await r.feedback(context(), 5);
    expect(sent).toEqual([
      { token: 'tok-1', rating: 4, content: 'more islands' },
      { token: null, rating: 5, content: null },
    ]);
    // Both sends were accepted, so nothing may be left over for the next start.
    expect((await SharedPreferences.deviceConfigInstance).containsKey(KEY_LAST_RATING_MSG)).toBe(false);
  });

  it.each([
    ['a refusal', async () => false],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('keeps a message after %s and sends it again at the next start, once', async (_n, failing) => {
    answer = failing;
    const r = repo();
    await r.init(context());
    // The send is refused or throws, yet feedback must resolve, or this await would fail the test.
    // The blanks have to be stored as typed, neither trimmed nor turned into null.
    await r.feedback(context(), 2, { content: '   ' });
    const sp = await SharedPreferences.deviceConfigInstance;
    expect(JSON.parse(sp.getString(KEY_LAST_RATING_MSG)!)).toEqual({ ratingValue: 2, content: '   ' });
    answer = async () => true;
    await restart();
    // The first entry is the failed attempt, the second the repeat made by init in the restart.
    expect(sent.map((s) => [s.rating, s.content])).toEqual([
      [2, '   '],
      [2, '   '],
    ]);
    // After a successful repeat the message has left the store, so another start adds no third
    // send.
    await restart();
    expect(sent).toHaveLength(2);
  });

  it('a later rating replaces an undelivered one', async () => {
    answer = async () => false;
    const r = repo();
    await r.init(context());
    await r.feedback(context(), 1, { content: 'first' });
    await r.feedback(context(), 5);
    // There is one slot and no queue: the later rating takes it whole, and its null content does
    // not inherit the earlier words.
    expect(JSON.parse((await SharedPreferences.deviceConfigInstance).getString(KEY_LAST_RATING_MSG)!)).toEqual({ ratingValue: 5, content: null });
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{oops'],
  ])('a stored message that is %s is not sent', async (_n, text) => {
    // The restart flushes this text to disk and its init reads it back. Since init is awaited
    // there, a parse error that escaped would fail the test.
    await (await SharedPreferences.deviceConfigInstance).setString(KEY_LAST_RATING_MSG, text);
    await restart();
    expect(sent).toEqual([]);
  });
});
