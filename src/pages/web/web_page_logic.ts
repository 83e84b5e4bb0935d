/**
 * The web page's rules without its view: which addresses it may show (web
 * addresses under the allowed bases, or one of the game's own HTML assets
 * as a data URI) and how far its frame has navigated, counted from the
 * frame's load events, so the back action can step through them first.
 */

/** A route argument map of the web page. */
export interface WebPageArgs {
  url?: unknown;
  title?: unknown;
  isLocal?: unknown;
}

/** An address the web page will not show. */
export class WebAddressRefused extends Error {
  constructor(readonly url: string) {
    super(`This page cannot be shown here: ${url}`);
    this.name = 'WebAddressRefused';
  }
}

/** An HTML text as a data URI: "text/html", charset "utf-8", the text percent-encoded (not Base64). */
export function htmlDataUri(text: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(text);
}

/**
 * Whether `url` lies under one of `bases`: an http(s) address without
 * credentials, of the same origin as a base, whose path starts with the
 * base's path (a base's path is taken as a folder).
 */
export function isAllowedAddress(url: string, bases: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password) return false;
  return bases.some((b) => {
    let base: URL;
    try {
      base = new URL(b);
    } catch {
      return false;
    }
    if (base.origin !== u.origin) return false;
    const folder = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/';
    return u.pathname === base.pathname || u.pathname.startsWith(folder);
  });
}

/** Whether `path` names one of the game's own files: relative, plain, no way out of the game's folder. */
export function isAssetPath(path: string): boolean {
  if (!path || path.startsWith('/') || path.includes('\\') || path.includes('\0') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/**
 * The address the frame opens: "url" itself for a web address (when it is
 * allowed), or, when "isLocal" is exactly true, the asset at "url" read as
 * UTF-8 and made a data URI. Fails with the reason otherwise.
 */
export async function getFile(args: WebPageArgs, bases: readonly string[], readAsset: (path: string) => Promise<Uint8Array | null>): Promise<string> {
  const url = typeof args.url === 'string' ? args.url : '';
  if (args.isLocal === true) {
    if (!isAssetPath(url)) throw new WebAddressRefused(url);
    const bytes = await readAsset(url);
    if (!bytes) throw new Error(`Unable to load asset: ${url}`);
    return htmlDataUri(new TextDecoder('utf-8').decode(bytes));
  }
  if (!isAllowedAddress(url, bases)) throw new WebAddressRefused(url);
  return url;
}

/** The browser's session history as the frame counter reads it. */
export interface SessionHistory {
  readonly length: number;
  back(): void;
  go(delta: number): void;
}

/**
 * The frame's own steps in the browser's history. A frame's navigation
 * adds an entry above the page's (the history grows); a load that does not
 * grow the history is a step back through them, ours or the browser's,
 * unless there is nothing to step back to. A link followed after stepping
 * back inside the frame is then counted as a step back: the count falls
 * short, never over, so leaving never goes below the page.
 */
export class FrameHistory {
  private loads = 0;
  private lastLength = 0;
  /** Entries of the frame above the page's own. */
  depth = 0;
  /** Backs we asked for whose loads have not come yet. */
  private pendingBacks = 0;

  constructor(private readonly history: SessionHistory) {}

  onLoad(): void {
    const length = this.history.length;
    this.loads += 1;
    if (this.loads > 1) {
      if (this.pendingBacks > 0) this.pendingBacks -= 1;
      else if (length > this.lastLength) this.depth += 1;
      // On the page's own entry there is nothing to step back to: a link
      // followed after stepping back replaced the entry above.
      else if (this.depth === 0) this.depth = 1;
      else this.depth -= 1;
    }
    this.lastLength = length;
  }

  get canGoBack(): boolean {
    return this.depth > 0;
  }

  /** One step back inside the frame. */
  goBack(): void {
    if (this.depth <= 0) return;
    this.depth -= 1;
    this.pendingBacks += 1;
    this.history.back();
  }

  /** The page's own entry is behind the frame's now: nothing of the frame is left to step back. */
  forget(): void {
    this.depth = 0;
  }

  /**
   * The move back that leaves the page: over the frame's entries and the
   * page's own. Gives its length in entries; the caller makes it.
   */
  leave(): number {
    const n = this.depth;
    // One move through the history loads the frame once, however far it goes.
    if (n > 0) this.pendingBacks += 1;
    this.depth = 0;
    return n + 1;
  }
}
