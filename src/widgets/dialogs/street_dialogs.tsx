/**
 * The street's dialogs in their first, plain form: style choice (no prices
 * yet), the role unlock (free), the tutorial, progress and key rewards, the
 * street video (no video yet), lottery, rating and the player's card. Each
 * keeps the contract the street and map pages rely on: what it records,
 * what it closes with.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBloc } from '../../bloc/index.ts';
import { CommonRoleBloc } from '../../blocs/common_role_bloc.ts';
import { AddConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import { LoadedState, StreetBloc, StreetRoleChangeEvent, ThemeCacheChangeEvent } from '../../blocs/street_bloc.ts';
import { UnlockingKeyBloc } from '../../blocs/unlocking_key_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { Street } from '../../models/street.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { Rect } from '../../utils/geometry.ts';
import { ColorBtnType } from '../color_btn.tsx';
import { PixelImage } from '../../utils/image/pixel_image.ts';
import { rgbaToCanvas } from '../../platform/rgba_image.ts';
import { RoleRawImage } from '../role/role_raw_image.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { CloseButton, DialogColorButton, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { useDialogBack } from './show_custom_dialog.tsx';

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

/** A picture (RGBA image) as a small pixelated thumbnail. */
function Thumb(props: { images: StreetImageManager; path: string | null; size: number }) {
  const img = props.path ? props.images.get(props.path) : null;
  const url = useMemo(() => (img instanceof PixelImage && typeof document !== 'undefined' ? rgbaToCanvas(img).toDataURL() : null), [img]);
  return url ? <img src={url} alt="" draggable={false} style={{ width: props.size, height: props.size, objectFit: 'contain', imageRendering: 'pixelated' }} /> : <div style={{ width: props.size, height: props.size }} />;
}

/** Takes style `i` into use (free for now); false when the entry has no progress record. */
export function recordStyle(item: ThemeItem, i: number): boolean {
  const c = item.themeCache;
  if (!c) return false;
  c.choiceIndex = i;
  c.unlockedIndexes ??= new Set();
  c.unlockedIndexes.add(i);
  return true;
}

/** The entry's styles; choosing one records it and closes with true (a picture is to be opened). */
export function ChoiceStyleDialog(props: { item: ThemeItem; images: StreetImageManager }) {
  const pop = usePop();
  const street = useBloc(StreetBloc);
  const { item } = props;
  const choose = (i: number) => {
    if (!recordStyle(item, i)) return;
    street.add(new ThemeCacheChangeEvent(item, true));
    pop(true);
  };
  return (
    <Panel testId="choice-style-dialog" title={item.id ?? ''} onClose={() => pop()}>
      <div style={{ display: 'flex', gap: realSize(10) }}>
        {(item.drawItems ?? []).map((d, i) =>
          d ? (
            <ScaleClickableWidget key={i} testId={`style-${i}`} onTap={() => choose(i)} style={{ display: 'block', padding: realSize(4), outline: item.themeCache?.choiceIndex === i ? '2px solid #4A90E2' : 'none' }}>
              <Thumb images={props.images} path={d.image} size={realSize(64)} />
            </ScaleClickableWidget>
          ) : null,
        )}
      </div>
    </Panel>
  );
}

function setNormalRoleState(street: Street, state: number): void {
  street.normalRoleState = state;
}

/** The street's role: frame 0 of its idle sheet (grey while locked); unlocking is free for now (state 3). */
export function NormalRoleUnlockDialog() {
  const s = useS();
  const pop = usePop();
  const streetBloc = useBloc(StreetBloc);
  const roles = useBloc(CommonRoleBloc);
  const st = streetBloc.state;
  if (!(st instanceof LoadedState)) return null;
  const street = st.street;
  const role = street.currRole ?? roles.state.find(street.id ?? '');
  const state = role?.id === 'normal' ? (street.normalRoleState ?? 1) : (roles.state.roleStateMap[role?.id ?? ''] ?? 1);
  const locked = !(state === 2 || state === 3);
  const sheet = st.imageManager.roleNormal;
  const unlock = async () => {
    if (!role?.id) return;
    if (role.id === 'normal') setNormalRoleState(street, 3);
    else await roles.changeRoleState(role.id, 3);
    streetBloc.add(new StreetRoleChangeEvent());
    pop();
  };
  return (
    <Panel testId="role-unlock-dialog" title={s.island(String(street.mapIndex + 1))} onClose={() => pop()}>
      {sheet ? <RoleRawImage image={sheet} src={{ left: 0, top: 0, width: sheet.width / Math.max(1, role?.normalCount ?? 1), height: sheet.height }} grey={locked} height={realSize(120)} /> : null}
      {locked ? <DialogColorButton testId="role-unlock" label="OK" color={ColorBtnType.Green} onTap={() => void unlock()} /> : null}
    </Panel>
  );
}

/** The street tutorial: one step per target, a tap goes on, the last closes. */
export function StreetGuideDialog(props: { picture: Rect; role: Rect; npc: Rect; tipKey?: Rect | null; shareKey?: Rect | null }) {
  const pop = usePop();
  const steps = [props.picture, props.role, props.npc, props.tipKey, props.shareKey].filter((r): r is Rect => !!r);
  const [i, setI] = useState(0);
  const r = steps[i];
  const next = () => (i + 1 >= steps.length ? pop() : setI(i + 1));
  return (
    <div data-testid="street-guide" data-step={i} onClick={next} style={{ position: 'absolute', inset: 0 }}>
      {r ? <div style={{ position: 'absolute', left: r.left - 4, top: r.top - 4, width: r.width + 8, height: r.height + 8, borderRadius: 8, boxShadow: '0 0 0 9999px rgba(0,0,0,0.6)' }} /> : null}
    </div>
  );
}

/** The street's progress running from the previous to the new percentage; closes itself. */
export function StreetProgressIncreaseDialog(props: { from: number; to: number }) {
  const pop = usePop();
  const [v, setV] = useState(props.from);
  useDialogBack('ignore');
  useEffect(() => {
    const start = Date.now();
    const id = setInterval(() => {
      const t = Math.min(1, (Date.now() - start) / 1_000);
      setV(props.from + (props.to - props.from) * t);
      if (t >= 1) {
        clearInterval(id);
        setTimeout(() => pop(), 400);
      }
    }, 16);
    return () => clearInterval(id);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div style={centre}>
      <div data-testid="progress-increase-dialog" style={{ ...title(), color: '#fff', fontSize: fontSize(28), textShadow: '0 2px 4px #000' }}>
        {v.toFixed(2)}%
      </div>
    </div>
  );
}

/** The street's key: shown, then the counter's shown value rises by the key already stored. */
export function StreetRewardKeyDialog() {
  const pop = usePop();
  const keys = useBloc(UnlockingKeyBloc);
  useDialogBack('ignore');
  useEffect(() => {
    const id = setTimeout(() => {
      keys.add(new AddConsumablesEvent(1, false));
      pop();
    }, 1_600);
    return () => clearTimeout(id);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div style={centre}>
      <img data-testid="reward-key-dialog" src="res/images/ic_key_big.png" alt="" draggable={false} style={{ width: realSize(80) }} />
    </div>
  );
}

/** The street video holder: renders nothing yet; closing it stops nothing. */
export class StreetEncodeBloc {
  closed = false;
  encode(_street: Street, _images: StreetImageManager, _nickname: string | null, _avatar: string | null): void {}
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** The street video dialog: no video yet; closes the holder it uses. */
export function StreetEncodingDialog(props: { holder: StreetEncodeBloc | null }) {
  const pop = usePop();
  const close = () => {
    void props.holder?.close();
    pop();
  };
  return (
    <Panel testId="street-encoding-dialog" title="Video" onClose={close}>
      <div style={{ ...title(), fontWeight: 400 }}>…</div>
    </Panel>
  );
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
