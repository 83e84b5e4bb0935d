import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PlayerStore, ProviderAccount } from '../service/player_store.ts';
import { HttpError, readText } from '../service/request_body.ts';
import { accountPhotoSvg, chooserPage } from './chooser_page.ts';

/**
 * The stand-in of the three sign-in providers (Google, Apple, Huawei): an
 * account chooser at "/oauth/<provider>/authorize", its "choose" and
 * "cancel" answers, and the checks of the credentials it hands out.
 *
 * A credential lives 10 minutes. Google's access token and Huawei's
 * authorization code are random texts kept only as digests; Apple's identity
 * token is signed with HMAC-SHA256 over (sub, aud, nonce, exp). The chooser
 * sends the player back only to "/signin_callback.html" of an allowed
 * origin, with the answer in the address's fragment.
 */

export const SIGN_IN_PLATFORMS = { google: 3, apple: 5, huawei: 6 } as const;
export type SignInProvider = keyof typeof SIGN_IN_PLATFORMS;
export const CREDENTIAL_LIFE_MS = 10 * 60 * 1000;
export const SIGN_IN_CALLBACK_PATH = '/signin_callback.html';
/** The client id of the game's web build. */
export const DEFAULT_CLIENT_ID = 'tintora2-web';

const ROOT = '/oauth/';
const FORM_LIMIT = 16 * 1024;
const STATE = /^[A-Za-z0-9_-]{16,128}$/;
const CLIENT_ID = /^[A-Za-z0-9._-]{1,64}$/;
const SUBJECT = /^[0-9a-f]{24}$/;
const PHOTO = /^([a-z]+)\/([0-9a-f]{24})\.svg$/;

export function providerOfPlatform(platformId: number): SignInProvider | null {
  for (const [name, id] of Object.entries(SIGN_IN_PLATFORMS)) if (id === platformId) return name as SignInProvider;
  return null;
}

/** The account check's "openid": a digest of the provider and the account's subject. */
export function openIdOfSubject(provider: SignInProvider, subject: string): string {
  return createHash('sha256').update(`tintora-openid:${provider}:${subject}`, 'utf8').digest('hex').slice(0, 32);
}

function digest(credential: string): string {
  return createHash('sha256').update(credential, 'utf8').digest('hex');
}

export interface SignInOptions {
  /** The key of Apple's identity tokens; a random one per start by default. */
  secret?: string;
  /** Origins the chooser may send players back to (a setting, never taken from a request); none until set. */
  redirectOrigins?: readonly string[];
  /** Client ids the chooser serves. */
  clientIds?: readonly string[];
  now?: () => number;
}

interface Request {
  provider: SignInProvider;
  clientId: string;
  redirect: URL;
  state: string;
  nonce: string;
}

export class SignInService {
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly clientIds: readonly string[];
  private redirectOrigins: readonly string[];

  constructor(
    private readonly store: PlayerStore,
    opts: SignInOptions = {},
  ) {
    this.secret = opts.secret ? Buffer.from(opts.secret, 'utf8') : randomBytes(32);
    this.now = opts.now ?? Date.now;
    this.clientIds = opts.clientIds ?? [DEFAULT_CLIENT_ID];
    this.redirectOrigins = opts.redirectOrigins ?? [];
  }

  /** Sets the origins the chooser may send players back to (the host's setting, or the origins it serves). */
  setRedirectOrigins(origins: readonly string[]): void {
    this.redirectOrigins = origins.map((o) => new URL(o).origin);
  }

  /** Answers "/oauth/..." requests; false leaves others to the next handler. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://x');
    if (!url.pathname.startsWith(ROOT)) return false;
    try {
      await this.route(url, req, res);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      if (!res.headersSent) res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(e instanceof HttpError ? e.message : 'internal error');
    }
    return true;
  }

  private async route(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rest = url.pathname.slice(ROOT.length);
    const photo = PHOTO.exec(rest);
    if (photo && req.method === 'GET') {
      const svg = accountPhotoSvg(photo[2]);
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" });
      res.end(svg);
      return;
    }
    const [provider, step, ...more] = rest.split('/');
    if (more.length || !(provider in SIGN_IN_PLATFORMS)) throw new HttpError(404, 'no such provider');
    const p = provider as SignInProvider;
    if (step === 'authorize' && req.method === 'GET') {
      req.resume();
      const r = this.request(p, url.searchParams);
      this.html(res, r, chooserPage({ provider: p, accounts: this.store.providerAccounts(p), fields: this.hidden(r) }));
      return;
    }
    if ((step === 'choose' || step === 'cancel') && req.method === 'POST') {
      const form = new URLSearchParams(await readText(req, FORM_LIMIT));
      const r = this.request(p, form);
      const answer = new URLSearchParams({ state: r.state, nonce: r.nonce, provider: p });
      if (step === 'cancel') answer.set('error', 'cancel');
      else {
        const account = this.account(p, form);
        answer.set('credential', this.issue(p, account.subject, r.clientId, r.nonce));
      }
      await this.store.flush();
      const target = new URL(r.redirect.href);
      target.hash = answer.toString();
      res.writeHead(303, { location: target.href, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
      res.end();
      return;
    }
    throw new HttpError(step === 'authorize' || step === 'choose' || step === 'cancel' ? 405 : 404, 'not found');
  }

  /** The checked members of a sign-in request; anything off is refused before a page is shown. */
  private request(provider: SignInProvider, q: URLSearchParams): Request {
    const clientId = q.get('client_id') ?? '';
    const state = q.get('state') ?? '';
    const nonce = q.get('nonce') ?? '';
    if (!CLIENT_ID.test(clientId) || !this.clientIds.includes(clientId)) throw new HttpError(400, 'unknown client');
    if (!STATE.test(state) || !STATE.test(nonce)) throw new HttpError(400, 'bad state or nonce');
    let redirect: URL;
    try {
      redirect = new URL(q.get('redirect_uri') ?? '');
    } catch {
      throw new HttpError(400, 'bad redirect');
    }
    if (!this.allowedRedirect(redirect)) throw new HttpError(400, 'redirect not allowed');
    return { provider, clientId, redirect, state, nonce };
  }

  private allowedRedirect(u: URL): boolean {
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    if (u.pathname !== SIGN_IN_CALLBACK_PATH || u.search !== '' || u.hash !== '' || u.username || u.password) return false;
    return this.redirectOrigins.includes(u.origin);
  }

  private hidden(r: Request): Record<string, string> {
    return { client_id: r.clientId, redirect_uri: r.redirect.href, state: r.state, nonce: r.nonce };
  }

  private account(provider: SignInProvider, form: URLSearchParams): ProviderAccount {
    const subject = form.get('subject');
    if (subject) {
      if (!SUBJECT.test(subject)) throw new HttpError(400, 'bad account');
      const a = this.store.providerAccount(provider, subject);
      if (!a) throw new HttpError(400, 'no such account');
      return a;
    }
    const name = [...(form.get('name') ?? '')]
      .filter((c) => c >= ' ' && c !== '\u007f' && !'<>"&'.includes(c))
      .join('')
      .trim()
      .slice(0, 40);
    if (!name) throw new HttpError(400, 'an account needs a name');
    return this.addAccount(provider, name);
  }

  /** Makes a provider account (the chooser's "new account", and tests). */
  addAccount(provider: SignInProvider, name: string): ProviderAccount {
    const subject = randomBytes(12).toString('hex');
    const a: ProviderAccount = { provider, subject, name, photo: `${ROOT}${provider}/${subject}.svg` };
    this.store.addProviderAccount(a, this.now());
    return a;
  }

  /** A new credential of the account for the client: what the chooser hands back. */
  issue(provider: SignInProvider, subject: string, clientId: string = DEFAULT_CLIENT_ID, nonce = ''): string {
    const now = this.now();
    const exp = now + CREDENTIAL_LIFE_MS;
    if (provider === 'apple') {
      const payload = Buffer.from(JSON.stringify({ sub: subject, aud: clientId, nonce, exp }), 'utf8').toString('base64url');
      return `${payload}.${this.sign(payload)}`;
    }
    const credential = randomBytes(32).toString('base64url');
    this.store.addCredential(digest(credential), provider, subject, clientId, exp, now);
    return credential;
  }

  /** The subject a credential of the provider stands for, or null (unknown, expired, forged). */
  verify(provider: SignInProvider, credential: string): string | null {
    const now = this.now();
    if (provider === 'apple') {
      const [payload, sig, extra] = credential.split('.');
      if (!payload || !sig || extra !== undefined) return null;
      const want = Buffer.from(this.sign(payload), 'utf8');
      const got = Buffer.from(sig, 'utf8');
      if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
      try {
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown; aud?: unknown; exp?: unknown };
        if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp <= now) return null;
        if (typeof claims.aud !== 'string' || !this.clientIds.includes(claims.aud)) return null;
        return claims.sub;
      } catch {
        return null;
      }
    }
    const c = this.store.credential(digest(credential), now);
    if (!c || c.provider !== provider) return null;
    // An authorization code is exchanged once; an access token serves until it expires.
    if (provider === 'huawei') this.store.removeCredential(digest(credential));
    return c.subject;
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload, 'utf8').digest('base64url');
  }

  private html(res: ServerResponse, r: Request, page: string): void {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'content-security-policy': `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self' ${r.redirect.origin}; frame-ancestors 'none'`,
    });
    res.end(page);
  }
}
