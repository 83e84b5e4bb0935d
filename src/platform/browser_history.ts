/** The browser's session history as the game's history uses it. */
export interface HistoryHost {
  /** The state of the current entry (null for an entry the game did not make). */
  readonly state: unknown;
  /** The current address's fragment, with its "#" ("" when none). */
  readonly hash: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after every move through the history; gives the undo. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The page's own history and address. */
export function browserHistoryHost(win: Window = window): HistoryHost {
  return {
    get state() {
      return win.history.state as unknown;
    },
    get hash() {
      return win.location.hash;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const f = (e: PopStateEvent) => listener(e.state as unknown);
      win.addEventListener('popstate', f);
      return () => win.removeEventListener('popstate', f);
    },
  };
}
