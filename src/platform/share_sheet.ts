/**
 * The platform's share sheet, clipboard, link opening and file download.
 * Where the browser has the Web Share API, `share` goes through it (a
 * resolved share is a share; an AbortError is a dismissed sheet, reported
 * as `ShareCancelException`). The API opens only within a few seconds of
 * the player's tap: past that it is `ShareNeedsTapError`, and the caller
 * offers the share again from a tap of its own sheet. Where the browser has
 * no API, the caller shows its own sheet with these helpers.
 */
import { ShareCancelException } from '../exceptions/share_cancel_exception.ts';

/** The browser opens its share sheet only from a fresh tap, and the player's last tap is too old. */
export class ShareNeedsTapError extends Error {
  constructor() {
    super('the share sheet needs a fresh tap');
    this.name = 'ShareNeedsTapError';
  }
}

export interface ShareContent {
  /** The message, used as the title of the share. */
  subject: string;
  /** The message, a line break and the link. */
  text: string;
  /** The link alone. */
  url: string;
}

/** Opens a share sheet: resolves once shared, fails with `ShareCancelException` when dismissed. */
export type ShareSheet = (content: ShareContent) => Promise<void>;

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
  /** Whether a tap of the player is recent enough for the calls that need one. */
  userActivation?: { isActive: boolean };
}

function browserNavigator(): WebShareNavigator | undefined {
  return (globalThis as { navigator?: WebShareNavigator }).navigator;
}

/** The Web Share API as a share sheet, or none where the browser has it not. Fails with `ShareNeedsTapError` when it needs a fresh tap. */
export function webShareSheet(nav: WebShareNavigator | undefined = browserNavigator()): ShareSheet | null {
  if (!nav || typeof nav.share !== 'function') return null;
  const share = nav.share.bind(nav);
  return async (content) => {
    if (nav.userActivation && !nav.userActivation.isActive) throw new ShareNeedsTapError();
    const data = { title: content.subject, text: content.text };
    try {
      await share(data);
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      if (name === 'AbortError') throw new ShareCancelException();
      if (name === 'NotAllowedError') throw new ShareNeedsTapError();
      throw e;
    }
  };
}

/** Puts text on the clipboard; false where that is refused. */
export async function copyText(text: string, nav: WebShareNavigator | undefined = browserNavigator()): Promise<boolean> {
  try {
    if (!nav?.clipboard) return false;
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Opens an http(s) link in a new tab, without handing it this page. */
export function openLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  const w = (globalThis as { open?: (u: string, t: string, f: string) => unknown }).open;
  if (typeof w !== 'function') return false;
  w(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}

// A browser starts one download per tap (or key) of the player; a second
// one before the next tap is held back or asked about. The taps are counted
// here, so a caller can tell whether a download would start now.
let taps = 0;
let tapsAtLastDownload = -1;
let watching = false;

/** Starts counting the player's taps and keys on `target` (once). */
export function watchUserTaps(target: Pick<EventTarget, 'addEventListener'> | undefined = globalThis as unknown as EventTarget): void {
  if (watching || typeof target?.addEventListener !== 'function') return;
  watching = true;
  const count = (e: Event) => {
    if (e.isTrusted) taps += 1;
  };
  target.addEventListener('pointerdown', count, { capture: true, passive: true });
  target.addEventListener('keydown', count, { capture: true, passive: true });
}

watchUserTaps();

/** True when a download offered now follows a tap of the player that no other download has used. */
export function mayStartDownload(): boolean {
  return taps > tapsAtLastDownload;
}

/** Offers bytes as a file download of the given name; false where there is no page to offer it in. */
export function downloadBytes(bytes: Uint8Array, name: string, type: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  tapsAtLastDownload = taps;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return true;
}
