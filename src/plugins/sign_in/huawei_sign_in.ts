import { Logger } from '../../utils/logger.ts';
import { SignInPopupBlockedError, signInWithPopup, type SignInAttempt } from './sign_in_popup.ts';

/**
 * The web side of the Huawei account sign-in. The Huawei bridge's
 * "requestSignIn" answers with the event `huaweiSignInAnswer` gives: "103"
 * with the authorization code, or "104" with a return code.
 */

/** What the game reads of a successful Huawei sign-in. */
export interface AuthHuaweiIdLike {
  readonly authorizationCode: string;
}

export interface OnSignInListener {
  onSignInSuccess(id: AuthHuaweiIdLike): void;
  onSignInFailure(returnCode: number): void;
}

/** What the Huawei sign-in provider needs of the Huawei bridge. */
export interface HuaweiSignInBridge {
  addSignInListener(listener: OnSignInListener): void;
  requestSignIn(): Promise<void>;
}

/** Return codes of the web side's failures. */
export const HuaweiReturnCode = {
  /** The player cancelled or closed the chooser. */
  cancelled: 2012,
  /** The chooser could not be opened (blocked popup). */
  blocked: 2005,
  /** Anything else. */
  failed: 2001,
} as const;

/** The event map of one Huawei sign-in on the web: "103" or "104" (every value a text). */
export async function huaweiSignInAnswer(run: (a: SignInAttempt) => Promise<string | null> = signInWithPopup): Promise<Record<string, string>> {
  try {
    const code = await run({ provider: 'huawei' });
    if (code) return { eventType: '103', openId: '', displayName: '', avatar: '', accessToken: '', authorizationCode: code };
    return { eventType: '104', returnCode: String(HuaweiReturnCode.cancelled) };
  } catch (e) {
    Logger.info('huawei sign-in failed: ' + (e instanceof Error ? e.name : String(e)));
    return { eventType: '104', returnCode: String(e instanceof SignInPopupBlockedError ? HuaweiReturnCode.blocked : HuaweiReturnCode.failed) };
  }
}

/** Hands a "103" / "104" event to sign-in listeners, in the order they were added. */
export function dispatchSignInEvent(event: Record<string, string>, listeners: readonly OnSignInListener[]): void {
  const copy = [...listeners];
  if (event.eventType === '103') for (const l of copy) l.onSignInSuccess({ authorizationCode: event.authorizationCode ?? '' });
  else if (event.eventType === '104') for (const l of copy) l.onSignInFailure(Number.parseInt(event.returnCode ?? '', 10));
}

/** A bridge that answers sign-in requests itself, for builds without the Huawei services bridge. */
export class WebHuaweiSignIn implements HuaweiSignInBridge {
  private readonly listeners: OnSignInListener[] = [];

  constructor(private readonly answer: () => Promise<Record<string, string>> = () => huaweiSignInAnswer()) {}

  addSignInListener(listener: OnSignInListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  async requestSignIn(): Promise<void> {
    void this.answer().then((event) => dispatchSignInEvent(event, this.listeners));
  }
}

let bridge: HuaweiSignInBridge | null = null;

/** The bridge the Huawei provider signs in through. */
export function huaweiSignInBridge(): HuaweiSignInBridge {
  bridge ??= new WebHuaweiSignIn();
  return bridge;
}

/** Puts the Huawei services bridge in charge of sign-in (null: back to the built-in one). */
export function setHuaweiSignInBridge(b: HuaweiSignInBridge | null): void {
  bridge = b;
}
