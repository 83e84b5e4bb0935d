import { GlobalSettings } from '../../global_setting.ts';
import { Completer } from '../../utils/future_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { huaweiSignInBridge, type AuthHuaweiIdLike, type OnSignInListener } from './huawei_sign_in.ts';
import { signInWithPopup, type SignInAttempt } from './sign_in_popup.ts';

/**
 * The sign-in providers: each yields the token of one platform's account,
 * which the player holder hands to the service. A new provider object is
 * made for every attempt.
 */
export interface Login {
  auth(): Promise<string | null>;
}

/** How a provider runs its chooser; the popup flow by default (tests give their own). */
export type ChooserRunner = (a: SignInAttempt) => Promise<string | null>;
let runChooser: ChooserRunner = signInWithPopup;

export function setChooserRunner(runner: ChooserRunner | null): void {
  runChooser = runner ?? signInWithPopup;
}

/** The player closed Google's account chooser. */
export class SignInCancelledError extends Error {
  constructor() {
    super('sign in cancelled');
    this.name = 'SignInCancelledError';
  }
}

/** Sign in with Apple is not offered by this system. */
export class AppleSignInNotSupportedError extends Error {
  constructor() {
    super('Sign in with Apple is not supported on this device');
    this.name = 'AppleSignInNotSupportedError';
  }
}

export class HuaWeiSignException extends Error {
  constructor(readonly errorCode: number) {
    super(`HuaWeiSignException( errorCode: ${errorCode} )`);
    this.name = 'HuaWeiSignException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Google's sign-in client as the web build has it: the account chosen last
 * in this page is the signed-in one until it signs out; a silent sign-in
 * gives that account again.
 */
export class GoogleSignInClient {
  static readonly instance = new GoogleSignInClient();
  readonly scopes = ['profile', 'openid', 'email'];
  private account: { accessToken: string } | null = null;

  isSignedIn(): boolean {
    return this.account !== null;
  }

  async signInSilently(): Promise<{ accessToken: string } | null> {
    return this.account;
  }

  async signIn(): Promise<{ accessToken: string } | null> {
    const token = await runChooser({ provider: 'google' });
    this.account = token ? { accessToken: token } : null;
    return this.account;
  }

  /** Forgets the cached authentication; the next read asks again. */
  async clearAuthCache(): Promise<void> {}

  async signOut(): Promise<void> {
    this.account = null;
  }
}

export class LoginGoogle implements Login {
  constructor(private readonly client: GoogleSignInClient = GoogleSignInClient.instance) {}

  async auth(): Promise<string | null> {
    const c = this.client;
    let account: { accessToken: string } | null = null;
    try {
      if (c.isSignedIn()) {
        account = await c.signInSilently();
        if (!account) await c.signOut();
      }
      account ??= await c.signIn();
      if (!account) throw new SignInCancelledError();
      await c.clearAuthCache();
    } catch (e) {
      Logger.info('LoginGoogle auth e:' + String(e));
      throw e;
    }
    const token = account.accessToken;
    // The next sign-in shows the chooser again.
    void c.signOut().catch(() => undefined);
    return token;
  }
}

export class LoginApple implements Login {
  async auth(): Promise<string | null> {
    if (GlobalSettings.platform !== 'ios') throw new AppleSignInNotSupportedError();
    return await runChooser({ provider: 'apple' });
  }
}

/** How long a Huawei sign-in may stay unanswered. */
export const HUAWEI_SIGN_IN_LIMIT_MS = 2 * 60 * 1000;

/** The error of a Huawei sign-in the bridge never answered. */
export const HUAWEI_NO_ANSWER_CODE = -1;

export class LoginHW implements Login, OnSignInListener {
  private completer: Completer<AuthHuaweiIdLike> | null = null;

  constructor(private readonly limitMs: number = HUAWEI_SIGN_IN_LIMIT_MS) {}

  async auth(): Promise<string | null> {
    const completer = new Completer<AuthHuaweiIdLike>();
    this.completer = completer;
    const bridge = huaweiSignInBridge();
    bridge.addSignInListener(this);
    const timer = setTimeout(() => this.onSignInFailure(HUAWEI_NO_ANSWER_CODE), this.limitMs);
    try {
      await bridge.requestSignIn();
      const id = await completer.promise;
      return id.authorizationCode;
    } finally {
      clearTimeout(timer);
    }
  }

  onSignInSuccess(id: AuthHuaweiIdLike): void {
    const c = this.completer;
    if (c && !c.isCompleted) c.complete(id);
  }

  onSignInFailure(returnCode: number): void {
    const c = this.completer;
    if (c && !c.isCompleted) c.completeError(new HuaWeiSignException(returnCode));
  }
}
