// Browser checks of the interface kit: opens each dialog and overlay by
// name. Installed on `window.__tintora` by the development entry (never in
// Release builds).

import { GlobalUIBloc, ShowContinueLoginDialogEvent, ShowLoadingEvent, ShowToastEvent } from '../blocs/global_ui_bloc.ts';
import { S } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { Completer } from '../utils/future_ext.ts';
import { GlobalUIUtil } from '../widgets/global_ui_util.tsx';
import { handleGlobalUIState, showContinueLoginDialog } from '../widgets/global_ui_listener.tsx';
import { NavigatorState } from '../widgets/routes/navigator_state.ts';
import { Toast } from '../widgets/toast.tsx';
import { ConfirmDialog } from '../widgets/dialogs/confirm_dialog.tsx';
import { InputDialog } from '../widgets/dialogs/input_dialog.tsx';
import { PermissionDialog } from '../widgets/dialogs/permission_dialog.tsx';
import { showCustomDialog } from '../widgets/dialogs/show_custom_dialog.tsx';

export type KitDialogName = 'confirm' | 'confirm-noback' | 'input' | 'permission-storage' | 'permission-photos' | 'continue-login';

/**
 * Built anew for each call, so it carries the navigator mounted now and the current texts. Throws
 * while no navigator is mounted, which makes the hook's callers fail early.
 */
function rootContext(): BuildContext {
  const nav = GlobalSettings.navigatorKey.current;
  if (!(nav instanceof NavigatorState)) throw new Error('the root navigator is not mounted');
  return { navigator: nav, overlay: nav.overlay, texts: S.current, read: (t) => nav.lookup(t) };
}

/**
 * Entries stand in the order the dialogs close, not the order they open: opening 'input' over
 * 'confirm' and closing it first puts 'input' first. Nothing here empties the list.
 */
const results: { name: string; value: unknown }[] = [];

export const kitHook = {
  results,

  /** Opens a dialog; its closing value is appended to `results`. */
  showDialog(name: KitDialogName): void {
    const ctx = rootContext();
    let shown: Promise<unknown>;
    switch (name) {
      case 'confirm':
      case 'confirm-noback':
        // Both confirm variants share this builder and differ only in `enableBack`. The texts come
        // from the context the dialog is built with, not from `ctx`.
        shown = showCustomDialog((c) => {
          const s = S.of(c);
          return <ConfirmDialog message={s.exit_message} cancelLabel={s.cancel} confirmLabel={s.confirm} title={s.dialog_tips} enableBack={name === 'confirm'} />;
        }, ctx);
        break;
      case 'input':
        shown = showCustomDialog((c) => <InputDialog hint={S.of(c).edit_name_hint} maxLength={20} />, ctx);
        break;
      case 'permission-storage':
        shown = showCustomDialog(() => <PermissionDialog permission="storage" />, ctx);
        break;
      case 'permission-photos':
        shown = showCustomDialog(() => <PermissionDialog permission="photos" />, ctx);
        break;
      case 'continue-login': {
        // This dialog's answer is read from the completer, so the call's own return value is
        // dropped and the completer's promise is the one recorded.
        const completer = new Completer<boolean>();
        void showContinueLoginDialog(ctx, completer);
        shown = completer.promise;
        break;
      }
      // The type already covers every name, but scripts in the page call this without type checks,
      // so a wrong name can still arrive.
      default:
        throw new Error(`unknown dialog ${String(name)}`);
    }
    // Not awaited: the method returns while the dialog is open, and a test has to watch `results`
    // for the answer.
    void shown.then((value) => results.push({ name, value }));
  },

  toast(message: string, gravity: 0 | 2 = 0): void {
    Toast.show(rootContext(), message, { gravity });
  },

  loading(show: boolean): void {
    // Only showing needs a context; hiding works without looking up the navigator.
    if (show) GlobalUIUtil.showLoading(rootContext());
    else GlobalUIUtil.hideLoading();
  },

  mask(colour: number) {
    GlobalUIUtil.showMask(rootContext(), colour);
  },

  /** Sends requests through `GlobalUIBloc` and shows them as the listening page does. */
  viaBloc(kind: 'toast' | 'loading' | 'continue-login', arg?: string | boolean): void {
    const bloc = GlobalUIBloc.instance;
    const ctx = rootContext();
    // Subscribed before the event is added, so the resulting state is not missed. The listener
    // removes itself on the first state, so each call handles one state and leaves no listener to
    // show later ones twice.
    const off = bloc.subscribe((state) => {
      off();
      handleGlobalUIState(ctx, state);
    });
    // A missing argument gives an empty toast. Loading is turned on only by the boolean true, so
    // the string 'true' sends false.
    if (kind === 'toast') bloc.add(new ShowToastEvent(String(arg ?? '')));
    else if (kind === 'loading') bloc.add(new ShowLoadingEvent(arg === true));
    else bloc.add(new ShowContinueLoginDialogEvent(new Completer<boolean>()));
  },
};

/** Adds `kit` and `showDialog` to the page's hook object. */
export function installKitHook(hooks: Record<string, unknown>): void {
  hooks.kit = kitHook;
  // A shortcut to the same method, so its answers land in `kit.results` too.
  hooks.showDialog = (name: KitDialogName) => kitHook.showDialog(name);
}
