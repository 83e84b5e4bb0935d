/*
 * Plays out several browser tabs in one process to check that one of them has the game at a time
 * and that it can be handed over. Each fake tab has its own environment and session store, while a
 * shared log records the order of events across tabs. The handover cases run once with a shared
 * lock manager and once with none, where the channel alone must settle who plays. A last case has
 * neither and expects the tab to play at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { claimGameTab, PLAY_HERE_FLAG, TAB_CHANNEL, type GameTabEnv, type TabChannel, type TabLocks } from '../../../src/platform/game_tab.ts';

// Tabs of one profile, in one process: Node's BroadcastChannel carries the
// messages between them as the browser's does; the lock manager is a small
// exclusive one shared by the tabs.

class SharedLocks implements TabLocks {
  private held = false;
  private readonly waiting: (() => void)[] = [];
  /**
   * With `ifAvailable` and the lock taken, the callback gets null straight away. Otherwise the
   * request queues if needed, and its promise resolves only after the callback's own promise
   * settles, which is how long the lock is held.
   */
  request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown> {
    if (this.held && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((done) => {
      const grant = async () => {
        this.held = true;
        try {
          await callback({});
        } finally {
          this.held = false;
          // The next waiter's `grant` runs synchronously up to its callback, so `held` is true
          // again before this request resolves and a newcomer cannot slip in between.
          this.waiting.shift()?.();
          done(undefined);
        }
      };
      if (this.held) this.waiting.push(() => void grant());
      else void grant();
    });
  }
}

const channels: TabChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the list while closing, so no channel of one test hears the messages of
  // the next or keeps the process alive.
  for (const c of channels.splice(0)) c.close();
});

interface Tab {
  env: GameTabEnv;
  log: string[];
  pageShown: () => boolean;
  playHere: () => void;
  session: Map<string, string>;
}

/**
 * Passing in a session that already holds values stands for a tab that has been reloaded.
 * `onPlayHere` is set exactly while the page is shown, so it answers `pageShown` too.
 */
function tab(name: string, locks: TabLocks | null, session = new Map<string, string>(), log: string[] = []): Tab {
  let onPlayHere: (() => void) | null = null;
  const env: GameTabEnv = {
    locks,
    channel: () => {
      const c = new BroadcastChannel(TAB_CHANNEL) as unknown as TabChannel;
      channels.push(c);
      return c;
    },
    session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v), removeItem: (k) => void session.delete(k) },
    reload: () => log.push(`${name} reload`),
    showPage: (play) => {
      log.push(`${name} page`);
      onPlayHere = play;
      return () => {
        log.push(`${name} page gone`);
        onPlayHere = null;
      };
    },
  };
  return { env, log, session, pageShown: () => onPlayHere !== null, playHere: () => onPlayHere!() };
}

const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe.each([
  ['with Web Locks', () => new SharedLocks()],
  ['with the channel alone', () => null],
])('two tabs of one profile, %s', (_name, makeLocks) => {
  it('the second shows the page; "Play here" has the first save, stop and show it, then the second plays', async () => {
    const locks = makeLocks();
    const log: string[] = [];
    const a = tab('A', locks, undefined, log);
    const first = claimGameTab({ env: a.env, stop: async () => void log.push('A saved and stopped') });
    await first.playing;
    log.push('A plays');
    const b = tab('B', locks, undefined, log);
    const second = claimGameTab({ env: b.env, stop: async () => void log.push('B saved and stopped') });
    let bPlays = false;
    void second.playing.then(() => {
      bPlays = true;
      log.push('B plays');
    });
    // Real time passes here, so the second tab has shown its page and has had the chance to take
    // the game unasked, which it must not do.
    await tick(600);
    expect([b.pageShown(), bPlays]).toEqual([true, false]);
    b.playHere();
    await second.playing;
    await first.yielded;
    // `A saved and stopped` has to come before `B plays`; the other way round, the second tab
    // could start from progress not yet saved.
    expect(log).toEqual(['A plays', 'B page', 'B page gone', 'A page', 'A saved and stopped', 'B plays']);
    // The first tab's own "Play here" reloads it to take the game back.
    a.playHere();
    expect([log.at(-1), a.session.get(PLAY_HERE_FLAG)]).toEqual(['A reload', '1']);
  });

  it('a tab reloaded by its "Play here" takes the game over without the page', async () => {
    const locks = makeLocks();
    const log: string[] = [];
    const b = tab('B', locks, undefined, log);
    const playing = claimGameTab({ env: b.env, stop: async () => void log.push('B saved and stopped') });
    await playing.playing;
    const a = tab('A', locks, new Map([[PLAY_HERE_FLAG, '1']]), log);
    await claimGameTab({ env: a.env, stop: async () => {} }).playing;
    await playing.yielded;
    expect(log).toEqual(['B page', 'B saved and stopped']);
    // The flag serves one takeover and is then removed, so it does not linger for a later load of
    // the same session.
    expect(a.session.has(PLAY_HERE_FLAG)).toBe(false);
  });
});

it('without Web Locks or a channel the tab plays at once', async () => {
  const t = tab('A', null);
  await claimGameTab({ env: { ...t.env, channel: () => null }, stop: async () => {} }).playing;
  expect(t.log).toEqual([]);
});
