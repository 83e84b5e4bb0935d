/**
 * The platform's share sheet, clipboard, link opening and file download.
 * Where the browser has the Web Share API, `share` goes through it (a
 * resolved share is a share; an AbortError is a dismissed sheet, reported
 * as `ShareCancelException`). Where it has none, the caller shows its own
 * sheet with these helpers.
 */
import { ShareCancelException } from '../exceptions/share_cancel_exception.ts';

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
}

function browserNavigator(): WebShareNavigator | undefined {
  return (globalThis as { navigator?: WebShareNavigator }).navigator;
}

/** The Web Share API as a share sheet, or none where the browser has it not . */
export function webShareSheet(nav: WebShareNavigator | undefined = browserNavigator()): ShareSheet | null {
  if (!nav || typeof nav.share !== 'function') return null;
  const share = nav.share.bind(nav);
  return async (content) => {
    const data = { title: content.subject, text: content.text };
    try {
      await share(data);
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') throw new ShareCancelException();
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

/** Offers bytes as a file download of the given name; false where there is no page to offer it in. */
export function downloadBytes(bytes: Uint8Array, name: string, type: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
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
