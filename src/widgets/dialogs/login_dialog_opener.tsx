import type { BuildContext } from '../../utils/build_context.ts';
import { LoginDialog } from './login_dialog.tsx';
import { showCustomDialog } from './show_custom_dialog.tsx';

/** Shows the sign-in dialog; true once a player signed in through it. */
export function showLoginDialog(context: BuildContext | null | undefined, playerId: number | null = null): Promise<unknown> {
  if (!context) return Promise.resolve(undefined);
  return showCustomDialog<boolean>(() => <LoginDialog playerId={playerId} />, context);
}
