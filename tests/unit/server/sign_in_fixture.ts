import type { RunningServer } from '../../../server/app_server.ts';
import type { SignInProvider } from '../../../server/signin/signin_router.ts';

/** A fresh provider account of the stand-in and a credential for it, as its chooser would hand out. */
export function providerCredential(running: RunningServer, provider: SignInProvider = 'google', name = 'Player'): { subject: string; credential: string } {
  const account = running.service.signIn.addAccount(provider, name);
  return { subject: account.subject, credential: running.service.signIn.issue(provider, account.subject) };
}

/** A Facebook player from the days that sign-in was offered (the stand-in signs none in any more). */
export function legacyFacebookPlayer(running: RunningServer, key: string): number {
  return running.service.store.createAccount(1, key, '', '', Date.now()).playerId;
}
