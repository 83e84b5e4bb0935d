/**
 * The application's life cycle as the page sees it:
 * - resumed: visible and in use;
 * - inactive: visible but not focused (another window or a system overlay has the input);
 * - paused: hidden (another tab or app, a locked screen, or kept in the back-forward cache);
 * - detached: the page is being unloaded.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState, previous: AppLifecycleState) => void;

interface EventHost {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** What the life cycle reads of the page; the browser's document and window by default. */
export interface LifecycleHost {
  document: EventHost & { readonly visibilityState: DocumentVisibilityState };
  window: EventHost;
}

export class AppLifecycle {
  private static shared: AppLifecycle | undefined;

  /** The page's life cycle, created on first use. */
  static get instance(): AppLifecycle {
    AppLifecycle.shared ??= new AppLifecycle({ document, window });
    return AppLifecycle.shared;
  }

  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();
  private readonly handlers: [EventHost, string, (event: Event) => void][];

  constructor(private readonly host: LifecycleHost) {
    // A visible page starts resumed; it becomes inactive only on a real blur.
    this.current = this.visible() ? 'resumed' : 'paused';
    const { document: doc, window: win } = host;
    this.handlers = [
      [doc, 'visibilitychange', () => this.set(this.visible() ? 'resumed' : 'paused')],
      [win, 'blur', () => {
        if (this.current === 'resumed') this.set('inactive');
      }],
      [win, 'focus', () => {
        if (this.visible()) this.set('resumed');
      }],
      [win, 'pagehide', (e) => this.set((e as PageTransitionEvent).persisted ? 'paused' : 'detached')],
      [win, 'pageshow', () => this.set(this.visible() ? 'resumed' : 'paused')],
    ];
    for (const [target, type, fn] of this.handlers) target.addEventListener(type, fn);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Adds a listener of state changes; returns a function that removes it. */
  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: AppLifecycleListener): void {
    this.listeners.delete(listener);
  }

  /** Stops watching the page and drops all listeners. */
  dispose(): void {
    for (const [target, type, fn] of this.handlers) target.removeEventListener(type, fn);
    this.listeners.clear();
    if (AppLifecycle.shared === this) AppLifecycle.shared = undefined;
  }

  private visible(): boolean {
    return this.host.document.visibilityState !== 'hidden';
  }

  private set(next: AppLifecycleState): void {
    const previous = this.current;
    if (next === previous) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (e) {
        console.error('app lifecycle listener failed', e);
      }
    }
  }
}
