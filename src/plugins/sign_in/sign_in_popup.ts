import { GlobalSettings, pageOrigin } from '../../global_setting.ts';
import { randomHex } from '../../utils/random_id.ts';
import { whileHoldingReload } from '../../platform/reload_holds.ts';

/**
 * The web side of the providers' sign-in: a popup on the provider's account
 * chooser (client id, redirect, `state`, `nonce`); the chooser sends the
 * popup to "/signin_callback.html", which posts the answer back to this page.
 * Only a message from this origin, from the popup itself, carrying this
 * attempt's state and nonce is taken.
 */

export type SignInProviderName = 'google' | 'apple' | 'huawei';

/** The client id the game's web build signs in as. */
export const SIGN_IN_CLIENT_ID = 'tintora2-web';
export const SIGN_IN_CALLBACK = '/signin_callback.html';

/** The browser would not open the popup. */
export class SignInPopupBlockedError extends Error {
  constructor() {
    super('the sign-in window was blocked');
    this.name = 'SignInPopupBlockedError';
  }
}

/** The player closed the chooser or cancelled it: no credential. */
export const CLOSED = null;

/** What a page offers the popup flow; the browser's window by default. */
export interface PopupHost {
  open(url: string, name: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  readonly origin: string;
}

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
}

function browserHost(): PopupHost {
  return {
    open: (url, name, features) => window.open(url, name, features),
    addEventListener: (t, l) => window.addEventListener(t, l),
    removeEventListener: (t, l) => window.removeEventListener(t, l),
    origin: pageOrigin(),
  };
}

export interface SignInAttempt {
  provider: SignInProviderName;
  /** Where the chooser lives; the service's host by default. */
  base?: string;
  host?: PopupHost;
  /** How often the popup is looked at to see whether it was closed. */
  pollMs?: number;
  /** Gives up (closing the popup) after this long; no limit by default. */
  timeoutMs?: number;
}

/** Gives the nonce an Apple identity token carries, or null when it cannot be read. */
export function identityTokenNonce(token: string): string | null {
  try {
    const payload = token.split('.')[0];
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(text) as { nonce?: unknown };
    return typeof claims.nonce === 'string' ? claims.nonce : null;
  } catch {
    return null;
  }
}

/** The chooser's address of an attempt. */
export function authorizeUrl(provider: SignInProviderName, base: string, host: { origin: string }, state: string, nonce: string): string {
  const q = new URLSearchParams({
    client_id: SIGN_IN_CLIENT_ID,
    redirect_uri: host.origin + SIGN_IN_CALLBACK,
    response_type: provider === 'huawei' ? 'code' : provider === 'apple' ? 'id_token' : 'token',
    state,
    nonce,
  });
  return `${new URL(base).origin}/oauth/${provider}/authorize?${q.toString()}`;
}

/**
 * Runs one sign-in in a popup: the credential the chooser handed out, or
 * null when the player cancelled or closed it. Fails when the popup is blocked.
 * Must be started from the player's tap (browsers block popups otherwise).
 */
export function signInWithPopup(a: SignInAttempt): Promise<string | null> {
  const host = a.host ?? browserHost();
  const state = randomHex(16);
  const nonce = randomHex(16);
  const popup = host.open(authorizeUrl(a.provider, a.base ?? GlobalSettings.serviceBaseUrl, host, state, nonce), 'tintora-signin', 'popup,width=420,height=560');
  if (!popup) return Promise.reject(new SignInPopupBlockedError());
  // No reload for a newer build while the chooser is open.
  return whileHoldingReload(
    () =>
      new Promise<string | null>((resolve) => {
        let done = false;
        const finish = (value: string | null) => {
          if (done) return;
          done = true;
          host.removeEventListener('message', onMessage);
          clearInterval(poll);
          if (limit !== null) clearTimeout(limit);
          resolve(value);
        };
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== host.origin || e.source !== (popup as unknown)) return;
          const m = e.data as { type?: unknown; state?: unknown; nonce?: unknown; provider?: unknown; credential?: unknown; error?: unknown } | null;
          if (!m || m.type !== 'tintora-signin' || m.state !== state || m.nonce !== nonce || m.provider !== a.provider) return;
          const credential = typeof m.credential === 'string' && m.credential !== '' ? m.credential : null;
          // An identity token must carry this attempt's nonce as well.
          if (credential && a.provider === 'apple' && identityTokenNonce(credential) !== nonce) return finish(CLOSED);
          finish(m.error ? CLOSED : credential);
        };
        host.addEventListener('message', onMessage);
        // A closed popup is a closed chooser; a message posted just before closing still arrives first.
        const poll = setInterval(() => {
          if (popup.closed) setTimeout(() => finish(CLOSED), 50);
        }, a.pollMs ?? 300);
        const limit =
          a.timeoutMs !== undefined
            ? setTimeout(() => {
                try {
                  popup.close();
                } catch {
                  // already gone
                }
                finish(CLOSED);
              }, a.timeoutMs)
            : null;
      }),
  );
}
