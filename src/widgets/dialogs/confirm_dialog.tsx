import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildDialogHeader, ColorBtnType } from '../color_btn.tsx';
import { DialogColorButton, messageCss, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from './navigator_util.ts';
import { useDialogBack } from './show_custom_dialog.tsx';

export interface ConfirmDialogProps {
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  title: string;
  /** Runs after a tap on the confirm button. */
  onConfirm?: () => void;
  /** Runs instead of closing on a tap on the cancel button. */
  onCancel?: () => void;
  /** The confirm button closes the dialog with true before `onConfirm` (default true). */
  popDialogWhenClickConfirm?: boolean;
  /** The close button is shown and the back key closes the dialog (default true). */
  enableBack?: boolean;
}

/**
 * A yes-or-no question. Closes with true (confirm), false (cancel without
 * `onCancel`) or no value (close button, back key).
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const context = useBuildContext();
  const enableBack = props.enableBack ?? true;
  const popOnConfirm = props.popDialogWhenClickConfirm ?? true;
  useDialogBack(enableBack ? 'pop' : 'ignore');

  const confirm = () => {
    if (popOnConfirm) NavigatorUtil.popCurrentPage(context, true);
    props.onConfirm?.();
  };
  const cancel = () => {
    if (props.onCancel) props.onCancel();
    else NavigatorUtil.popCurrentPage(context, false);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="confirm-dialog"
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: realSize(308),
          height: realSize(166),
          padding: realSize(2),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {buildDialogHeader({
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          child: <span style={{ ...textCss(getNormalStyle(fontSize(14), 0xffffffff)), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</span>,
          ...(enableBack ? { closeTap: () => SoundStateMixin.close(context) } : {}),
        })}
        <div style={{ flex: 24 }} />
        <div data-testid="confirm-message" style={{ ...messageCss(), alignSelf: 'stretch', padding: `0 ${realSize(26)}px` }}>
          {props.message}
        </div>
        <div style={{ flex: 32 }} />
        <div style={{ display: 'flex', flexDirection: 'row', gap: realSize(16) }}>
          <DialogColorButton label={props.cancelLabel} color={ColorBtnType.Yellow} onTap={cancel} testId="confirm-cancel" />
          <DialogColorButton label={props.confirmLabel} color={ColorBtnType.Blue} onTap={confirm} testId="confirm-ok" />
        </div>
        <div style={{ flex: 22 }} />
      </PopupPanel>
    </div>
  );
}
