import { Logger } from '../utils/logger.ts';

/**
 * One tab plays at a time. Every store and the street report are written
 * whole from a tab's memory, so two tabs of one profile would undo each
 * other's writes. The playing tab holds the game lock (Web Locks); another
 * tab shows a page saying so, with "Play here", which asks the playing tab
 * (over a BroadcastChannel) to save, stop and show the same page, and then
 * takes the lock and starts. Without Web Locks the playing tab answers a
 * starting tab's call on the channel and beats on it, which does the same.
 */

export const GAME_LOCK = 'tintora2-game';
export const TAB_CHANNEL = 'tintora2-tabs';
export const OTHER_TAB_TEXT = 'Tintora2 is open in another tab';
export const PLAY_HERE_TEXT = 'Play here';
/** Session flag of a tab reloaded by its own "Play here": it takes the game over at once. */
export const PLAY_HERE_FLAG = 'tintora2-play-here';
/** How long a starting tab listens for a playing tab's answer, without Web Locks. */
export const ANSWER_WAIT_MS = 400;
/** How long a tab taking over waits for the playing tab to let go, without Web Locks. */
export const RELEASE_WAIT_MS = 8_000;

type Message = { type: 'takeover' | 'hello' | 'playing' | 'released'; from: string };

export interface TabChannel {
  postMessage(message: Message): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface TabLocks {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

export interface GameTabEnv {
  locks: TabLocks | null;
  channel(): TabChannel | null;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload(): void;
  /** Shows the other-tab page; the function it returns takes it away. */
  showPage(onPlayHere: () => void): () => void;
}

export interface GameTabOptions {
  /** Saves what the game holds and stops it, when another tab takes over. */
  stop(): Promise<void>;
  env?: GameTabEnv;
}

/** What `claimGameTab` reports, for checks. */
export interface GameTab {
  /** Resolves once this tab may play. */
  readonly playing: Promise<void>;
  /** Resolves once this tab has let the game go to another tab. */
  readonly yielded: Promise<void>;
}

/** Claims the game for this tab; the returned `playing` resolves when it may start. */
export function claimGameTab(opts: GameTabOptions): GameTab {
  const env = opts.env ?? browserTabEnv();
  const id = Math.random().toString(36).slice(2);
  const channel = env.channel();
  let markYielded!: () => void;
  const yielded = new Promise<void>((r) => (markYielded = r));
  const post = (type: Message['type']) => {
    try {
      channel?.postMessage({ type, from: id });
    } catch (e) {
      Logger.warn('tab channel: ' + String(e));
    }
  };
  const listeners = new Set<(m: Message) => void>();
  if (channel) {
    channel.onmessage = (event) => {
      const m = event.data as Message | null;
      if (m && typeof m.type === 'string' && m.from !== id) for (const l of [...listeners]) l(m);
    };
  }
  const on = (l: (m: Message) => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const waitFor = (type: Message['type'], ms: number) =>
    new Promise<boolean>((resolve) => {
      const off = on((m) => {
        if (m.type !== type) return;
        off();
        clearTimeout(timer);
        resolve(true);
      });
      const timer = setTimeout(() => {
        off();
        resolve(false);
      }, ms);
    });

  /** Playing: a takeover asks this tab to save, stop, show the page and let go. */
  const play = (release: () => void) => {
    let beat: ReturnType<typeof setInterval> | null = null;
    if (!env.locks && channel) {
      post('playing');
      beat = setInterval(() => post('playing'), 1_000);
    }
    const off = on((m) => {
      if (m.type === 'hello' && !env.locks) post('playing');
      if (m.type !== 'takeover') return;
      off();
      if (beat) clearInterval(beat);
      env.showPage(() => {
        env.session?.setItem(PLAY_HERE_FLAG, '1');
        env.reload();
      });
      void opts
        .stop()
        .catch((e: unknown) => Logger.warn('stopping for another tab failed: ' + String(e)))
        .finally(() => {
          release();
          post('released');
          markYielded();
        });
    });
  };

  const playing = (async () => {
    const takeOver = env.session?.getItem(PLAY_HERE_FLAG) === '1';
    env.session?.removeItem(PLAY_HERE_FLAG);
    if (env.locks) {
      const locks = env.locks;
      if (!takeOver) {
        const release = await holdLock(locks, true);
        if (release) return play(release);
      }
      if (!takeOver) await new Promise<void>((resolve) => {
        const hide = env.showPage(() => {
          hide();
          resolve();
        });
      });
      post('takeover');
      play(await holdLock(locks, false) as () => void);
      return;
    }
    if (!channel) return;
    // Without Web Locks: a playing tab answers the call at once.
    if (!takeOver) {
      const answered = waitFor('playing', ANSWER_WAIT_MS);
      post('hello');
      if (!(await answered)) return play(() => {});
      await new Promise<void>((resolve) => {
        const hide = env.showPage(() => {
          hide();
          resolve();
        });
      });
    }
    const released = waitFor('released', RELEASE_WAIT_MS);
    post('takeover');
    await released;
    play(() => {});
  })();
  return { playing, yielded };
}

/** Takes the lock (or, with ifAvailable, gives none when it is held); the function it gives lets it go. */
function holdLock(locks: TabLocks, ifAvailable: boolean): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(GAME_LOCK, ifAvailable ? { ifAvailable: true } : {}, (lock) => {
        if (!lock) {
          resolve(null);
          return;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** The page's own tab environment. */
export function browserTabEnv(): GameTabEnv {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { locks?: TabLocks });
  return {
    locks: nav?.locks ?? null,
    channel: () => (typeof BroadcastChannel === 'undefined' ? null : (new BroadcastChannel(TAB_CHANNEL) as unknown as TabChannel)),
    session: safeSession(),
    reload: () => location.reload(),
    showPage: showOtherTabPage,
  };
}

function safeSession(): GameTabEnv['session'] {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The page a tab shows while another one plays: one line and "Play here", over everything. */
export function showOtherTabPage(onPlayHere: () => void): () => void {
  const page = document.createElement('div');
  page.dataset.testid = 'other-tab-page';
  page.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;background:#2b6f8f;color:#fff;font:20px sans-serif;text-align:center;padding:16px';
  const text = document.createElement('div');
  text.textContent = OTHER_TAB_TEXT;
  const button = document.createElement('button');
  button.dataset.testid = 'play-here';
  button.textContent = PLAY_HERE_TEXT;
  button.style.cssText = 'font:bold 20px sans-serif;padding:10px 32px;border:0;border-radius:10px;background:#58c15b;color:#fff;cursor:pointer';
  button.onclick = () => onPlayHere();
  page.append(text, button);
  document.body.append(page);
  return () => page.remove();
}
