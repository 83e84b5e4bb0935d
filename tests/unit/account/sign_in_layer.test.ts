/*
 * Exercises the web sign-in from the popup up to the provider classes, without a browser. host()
 * plays a page whose popup answers shortly after it opens, and signInWithPopup accepts that answer
 * if origin, window, provider, state and nonce fit the attempt. The provider tests skip the popup:
 * they set a chooser runner for Google or a bridge for Huawei and look at results, errors and the
 * order of steps. Runner and bridge are module-wide settings and are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dispatchSignInEvent, huaweiSignInAnswer, setHuaweiSignInBridge, type OnSignInListener } from '../../../src/plugins/sign_in/huawei_sign_in.ts';
import { GoogleSignInClient, HuaWeiSignException, LoginGoogle, LoginHW, setChooserRunner, SignInCancelledError } from '../../../src/plugins/sign_in/login.ts';
import { SignInPopupBlockedError, signInWithPopup, type PopupHost } from '../../../src/plugins/sign_in/sign_in_popup.ts';

/**
 * The page's own origin, and the one answers carry unless a case gives another.
 */
const ORIGIN = 'http://game.test';

/** A page with a popup whose chooser answers with `answer` (given the attempt's state and nonce). */
function host(answer: (q: URLSearchParams, popup: object) => { origin?: string; source?: object; data: Record<string, unknown> } | 'close' | null, opts: { blocked?: boolean } = {}) {
  const listeners = new Set<(e: MessageEvent) => void>();
  // The popup doubles as the event source, so its identity matters. Its closed flag is set either
  // by close() or by a chooser that answers 'close'.
  const popup = { closed: false, close() {
    this.closed = true;
  } };
  let opened = '';
  const h: PopupHost = {
    origin: ORIGIN,
    open: (url) => {
      // Returns null the way window.open does when a popup is refused; no address is recorded and
      // no answer follows.
      if (opts.blocked) return null;
      opened = url;
      const q = new URL(url).searchParams;
      // Answers 5 ms later, after open() has returned, so the caller has had time to add its
      // message listener. A null answer sends nothing and leaves the popup open.
      setTimeout(() => {
        const a = answer(q, popup);
        if (a === 'close') popup.closed = true;
        else if (a) for (const l of listeners) l({ origin: a.origin ?? ORIGIN, source: a.source ?? popup, data: a.data } as unknown as MessageEvent);
      }, 5);
      return popup;
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  // The address is returned as a function because it is still empty here and is filled in when the
  // popup opens.
  return { h, url: () => opened, popup };
}

/**
 * A valid answer that repeats the state and nonce of the address. The extra fields are spread
 * last, so a case can replace a single one and leave the rest valid.
 */
const ok = (q: URLSearchParams, extra: Record<string, unknown> = {}) => ({ data: { type: 'tintora-signin', provider: 'google', state: q.get('state'), nonce: q.get('nonce'), credential: 'cred-1', ...extra } });

afterEach(() => {
  setChooserRunner(null);
  setHuaweiSignInBridge(null);
  vi.useRealTimers();
});

describe('the sign-in popup', () => {
  it('opens the chooser with the client id, the callback, state and nonce, and takes its answer', async () => {
    const { h, url } = host((q) => ok(q));
    expect(await signInWithPopup({ provider: 'google', host: h, base: 'http://service.test/tintora/', pollMs: 10, timeoutMs: 500 })).toBe('cred-1');
    const u = new URL(url());
    // The base has the path /tintora/, but the chooser address starts at the root of that host, so
    // the base path is not carried over.
    expect(u.origin + u.pathname).toBe('http://service.test/oauth/google/authorize');
    expect(u.searchParams.get('redirect_uri')).toBe(`${ORIGIN}/signin_callback.html`);
    expect(u.searchParams.get('client_id')).toBe('tintora2-web');
    // 32 lower-case hex digits. The nonce is compared with it next because reusing one value for
    // both would make the two checks one.
    expect(u.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(u.searchParams.get('nonce')).not.toBe(u.searchParams.get('state'));
  });

  // Each case spoils one property of an otherwise valid answer, so that check alone has to reject
  // it. A rejected answer does not end the attempt; the null comes after the 100 ms limit.
  it.each([
    ['another origin', (q: URLSearchParams) => ({ ...ok(q), origin: 'http://evil.test' })],
    ['another window', (q: URLSearchParams) => ({ ...ok(q), source: {} })],
    ['another state', (q: URLSearchParams) => ok(q, { state: 'x'.repeat(32) })],
    ['another nonce', (q: URLSearchParams) => ok(q, { nonce: 'x'.repeat(32) })],
    ['another provider', (q: URLSearchParams) => ok(q, { provider: 'apple' })],
  ])('ignores an answer from %s (the attempt then ends as unanswered)', async (_name, answer) => {
    const { h } = host(answer);
    expect(await signInWithPopup({ provider: 'google', host: h, base: 'http://s.test/', pollMs: 10, timeoutMs: 100 })).toBeNull();
  });

  // No time limit is passed here: the attempt has to end through the cancel message or through the
  // closed flag, which is polled at 10 ms intervals.
  it.each([
    ['a cancelled chooser', (q: URLSearchParams) => ok(q, { error: 'cancel', credential: null })],
    ['a closed popup', () => 'close' as const],
  ])('%s gives no credential', async (_name, answer) => {
    const { h } = host(answer);
    expect(await signInWithPopup({ provider: 'google', host: h, base: 'http://s.test/', pollMs: 10 })).toBeNull();
  });

  it('an identity token must carry the attempt\'s nonce', async () => {
    // Builds a token from a base64url JSON payload and a fixed ending. The first carries the nonce
    // of the address and is returned; the second says 'other' and gives null, although the nonce
    // of the message around it is right.
    const token = (nonce: string) => `${Buffer.from(JSON.stringify({ sub: 's', nonce })).toString('base64url')}.sig`;
    const { h } = host((q) => ok(q, { provider: 'apple', credential: token(q.get('nonce')!) }));
    expect(await signInWithPopup({ provider: 'apple', host: h, base: 'http://s.test/', pollMs: 10 })).toMatch(/\.sig$/);
    const bad = host((q) => ok(q, { provider: 'apple', credential: token('other') }));
    expect(await signInWithPopup({ provider: 'apple', host: bad.h, base: 'http://s.test/', pollMs: 10 })).toBeNull();
  });

  it('a blocked popup fails', async () => {
    const { h } = host(() => null, { blocked: true });
    await expect(signInWithPopup({ provider: 'google', host: h, base: 'http://s.test/' })).rejects.toBeInstanceOf(SignInPopupBlockedError);
  });
});

describe('providers', () => {
  // The popup reports a closed chooser as null, but LoginGoogle turns that into
  // SignInCancelledError, so callers have to catch it.
  it('Google: a closed chooser is an error; a signed-in client whose silent sign-in gives nothing signs out and shows the chooser', async () => {
    setChooserRunner(async () => null);
    await expect(new LoginGoogle(new GoogleSignInClient()).auth()).rejects.toBeInstanceOf(SignInCancelledError);
    const client = new GoogleSignInClient();
    const steps: string[] = [];
    // Claims a signed-in user whose silent sign-in yields nothing. The old session must be ended
    // before the chooser appears, hence the fixed order of the first three steps; later steps are
    // left open.
    client.isSignedIn = () => true;
    client.signInSilently = async () => (steps.push('silent'), null);
    client.signOut = async () => void steps.push('signOut');
    setChooserRunner(async () => (steps.push('chooser'), 'token-1'));
    expect(await new LoginGoogle(client).auth()).toBe('token-1');
    expect(steps.slice(0, 3)).toEqual(['silent', 'signOut', 'chooser']);
  });

  it.each([
    ['a code', 'code-1', { eventType: '103', authorizationCode: 'code-1' }],
    ['a closed chooser', null, { eventType: '104', returnCode: '2012' }],
  ])('Huawei on the web answers %s as the bridge would', async (_name, code, want) => {
    // Matches the listed fields and allows others. A null code is not an exception here but
    // becomes an event of type 104 with a return code.
    expect(await huaweiSignInAnswer(async () => code)).toMatchObject(want);
  });

  it('Huawei: an answer for an earlier attempt changes nothing in the next; an unanswered one gives up', async () => {
    const listeners: OnSignInListener[] = [];
    let requests = 0;
    // Adds a listener once even if it is offered again, and counts the requests without answering
    // them, so the test decides when an event arrives.
    setHuaweiSignInBridge({ addSignInListener: (l) => void (listeners.includes(l) || listeners.push(l)), requestSignIn: async () => void requests++ });
    // Gives up after 60 ms without an answer, with code -1. The second attempt gets 10 seconds, so
    // its own limit cannot interfere.
    const first = new LoginHW(60);
    await expect(first.auth()).rejects.toEqual(new HuaWeiSignException(-1));
    const second = new LoginHW(10_000);
    const pending = second.auth();
    // Lets the second attempt get past its first await before events are sent to the listeners.
    await Promise.resolve();
    // The first provider is still registered; its late failure reaches it, not the second.
    first.onSignInFailure(5);
    // Goes to the whole list, which still holds the first provider. The second attempt must
    // resolve with code-2 although the first has just been told of failure 5, so the two may not
    // share a pending result.
    dispatchSignInEvent({ eventType: '103', authorizationCode: 'code-2' }, listeners);
    await expect(pending).resolves.toBe('code-2');
    expect(requests).toBe(2);
    expect(String(new HuaWeiSignException(7))).toBe('HuaWeiSignException( errorCode: 7 )');
  });
});
