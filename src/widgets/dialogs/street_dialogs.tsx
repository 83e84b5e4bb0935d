/**
 * The dialogs the street and map pages open. The style, role, guide,
 * progress and key dialogs live in their own files and are re-exported
 * here; lottery, rating and the player's card are plain versions that keep
 * the contract the pages rely on: what they record, what they close with.
 */
import type { ReactNode } from 'react';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ColorBtnType } from '../color_btn.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { CloseButton, DialogColorButton, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';

export { ChoiceStyleDialog } from './choice_style_dialog.tsx';
export { NormalRoleUnlockDialog } from './normal_role_unlock_dialog.tsx';
export { StreetGuideDialog } from './street_guide_dialog.tsx';
export { StreetEncodingDialog } from './street_encoding_dialog.tsx';
export { StreetEncodeBloc } from '../../blocs/street_encode_bloc.ts';
export { StreetProgressIncreaseDialog, StreetRewardKeyDialog } from './street_progress_dialogs.tsx';

const centre = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
const title = () => ({ ...textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold })), textAlign: 'center' as const });

function Panel(props: { testId: string; title: string; onClose?: () => void; children?: ReactNode }) {
  return (
    <div style={centre}>
      <PopupPanel testId={props.testId} style={{ position: 'relative', minWidth: realSize(260), padding: realSize(24), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(12) }}>
        {props.onClose ? (
          <div style={{ position: 'absolute', insetInlineEnd: realSize(6), top: realSize(6) }}>
            <CloseButton onTap={props.onClose} />
          </div>
        ) : null}
        <div style={title()}>{props.title}</div>
        {props.children}
      </PopupPanel>
    </div>
  );
}

function usePop() {
  const context = useBuildContext();
  return (v?: unknown) => NavigatorUtil.popCurrentPage(context, v);
}

export function LotteryDialog() {
  const pop = usePop();
  return <Panel testId="lottery-dialog" title="Lottery" onClose={() => pop()} />;
}

/** The holiday entry on the map: taps run the tap operation. */
export function HolidayInnerWidget(props: { onTap?: () => void }) {
  return <ScaleClickableWidget testId="holiday-inner" onTap={props.onTap} style={{ display: 'block', width: realSize(48), height: realSize(48) }} />;
}

/** The player's card with a help entry. */
export function UserInfoDialog(props: { onHelp?: () => void }) {
  const pop = usePop();
  return (
    <Panel testId="user-info-dialog" title="" onClose={() => pop()}>
      <DialogColorButton
        testId="user-info-help"
        label="?"
        color={ColorBtnType.Blue}
        onTap={() => {
          pop();
          props.onHelp?.();
        }}
      />
    </Panel>
  );
}
