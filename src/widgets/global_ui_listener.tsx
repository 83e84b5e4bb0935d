import { useBlocListener } from '../bloc/index.ts';
import { GlobalUIBloc, ShowContinueLoginDialogState, ShowLoadingState, ShowToastState, type UIState } from '../blocs/global_ui_bloc.ts';
import { S } from '../generated/l10n.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { useBuildContext } from './routes/use_build_context.ts';
import type { Completer } from '../utils/future_ext.ts';
import { ConfirmDialog } from './dialogs/confirm_dialog.tsx';
import { showCustomDialog } from './dialogs/show_custom_dialog.tsx';
import { GlobalUIUtil } from './global_ui_util.tsx';
import { Toast } from './toast.tsx';

/**
 * Asks whether to sign in to an account that already holds game data, and
 * completes `completer` (while still open) with true for Continue and false
 * for everything else (Cancel, the close button, the back key).
 */
export async function showContinueLoginDialog(context: BuildContext, completer: Completer<boolean>): Promise<void> {
  let result: unknown;
  try {
    result = await showCustomDialog<boolean>((ctx) => {
      const s = S.of(ctx);
      return <ConfirmDialog message={s.dialog_login_clash} cancelLabel={s.cancel} confirmLabel={s.btn_continue} title={s.dialog_tips} />;
    }, context);
  } catch {
    result = undefined;
  }
  if (!completer.isCompleted) completer.complete(result === true);
}

/** What the listening page does with one state of `GlobalUIBloc`. */
export function handleGlobalUIState(context: BuildContext, state: UIState): void {
  if (state instanceof ShowToastState) Toast.show(context, state.message, { gravity: 0 });
  else if (state instanceof ShowLoadingState) {
    if (state.show) GlobalUIUtil.showLoading(context);
    else GlobalUIUtil.hideLoading();
  } else if (state instanceof ShowContinueLoginDialogState) void showContinueLoginDialog(context, state.completer);
}

/**
 * Shows the toasts, the loading overlay and the continue-login question
 * that code without a view asks `GlobalUIBloc` for, while the calling page
 * lives (the island map page).
 */
export function useGlobalUIListener(bloc: GlobalUIBloc = GlobalUIBloc.instance): void {
  const context = useBuildContext();
  useBlocListener(bloc, (state) => handleGlobalUIState(context, state));
}
