/**
 * The settings panel of the draw page: minimap, one-finger moving, music and
 * sound, each showing and toggling its device setting, and a help button
 * that opens the colouring guide over it.
 */
import { useMemo, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/index.ts';
import {
  type ConfigEvent,
  type ConfigState,
  DeviceConfigBloc,
  MinimapSwitchConfigEvent,
  MusicSwitchConfigEvent,
  OneFingerMoveSwitchEvent,
  SoundSwitchConfigEvent,
} from '../../blocs/device_config_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { getNormalStyle, textCss } from '../../styles/text_style.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ClickSound } from '../click_sound.ts';
import { FitText } from '../fit_text.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { DrawGuideDialog } from './draw_guide_stand_in.tsx';
import { CloseButton, PopupPanel, POPUP_SLICE_WIDE } from './dialog_parts.tsx';
import { panelDecoration } from '../color_btn.tsx';
import { ScaleDecoratedBox, sliceCentered } from '../scale_decoration_image.tsx';
import { SoundStateMixin } from './navigator_util.ts';
import { showCustomDialog } from './show_custom_dialog.tsx';

export type SettingField = 'minimapEnabled' | 'oneFingerMove' | 'musicEnabled' | 'soundEnabled';

/** The event a control sends and the image it shows for its value. */
export const SETTING_CONTROLS: Readonly<Record<SettingField, { event: () => ConfigEvent; on: string; off: string }>> = {
  minimapEnabled: { event: () => new MinimapSwitchConfigEvent(), on: 'res/images/switch_on.png', off: 'res/images/switch_off.png' },
  oneFingerMove: { event: () => new OneFingerMoveSwitchEvent(), on: 'res/images/switch_on.png', off: 'res/images/switch_off.png' },
  musicEnabled: { event: () => new MusicSwitchConfigEvent(), on: 'res/images/btn_music.png', off: 'res/images/btn_music_off.png' },
  soundEnabled: { event: () => new SoundSwitchConfigEvent(), on: 'res/images/btn_voice.png', off: 'res/images/btn_voice_off.png' },
};

/** One control; rebuilt only when its own field changes. */
function SettingControl(props: { field: SettingField; width: number; height?: number }) {
  const config = useBloc(DeviceConfigBloc);
  const value = useBlocSelector(config, (s: ConfigState) => s[props.field]);
  const c = SETTING_CONTROLS[props.field];
  return (
    <ScaleClickableWidget testId={`setting-${props.field}`} label={props.field} onTap={() => config.add(c.event())}>
      <img data-on={value} src={value ? c.on : c.off} alt="" draggable={false} style={{ width: props.width, height: props.height, display: 'block' }} />
    </ScaleClickableWidget>
  );
}

function Row(props: { label: ReactNode; control: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: realSize(8), padding: `0 ${realSize(26)}px`, height: realSize(34) }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.label}</div>
      {props.control}
    </div>
  );
}

export function DrawSettingDialog() {
  const s = useS();
  const context = useBuildContext();
  const line = useMemo(() => panelDecoration('res/images/line.png', sliceCentered(18, 9, 1, 1)), []);
  const rowText = { ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)), whiteSpace: 'nowrap' as const };
  const openHelp = () => {
    ClickSound.play(context);
    void showCustomDialog(() => <DrawGuideDialog />, context);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="draw-setting-dialog"
        slice={POPUP_SLICE_WIDE}
        style={{ pointerEvents: 'auto', position: 'relative', boxSizing: 'border-box', width: realSize(260), height: realSize(190), display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: realSize(30), display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(getNormalStyle(fontSize(16), 0xff813c3d)) }}>{s.setting}</div>
        <Row label={<span style={rowText}>{s.minimap}</span>} control={<SettingControl field="minimapEnabled" width={realSize(36)} />} />
        <Row
          label={<FitText text={s.move_one_finger} maxSize={fontSize(14)} minSize={10} maxLines={1} style={{ ...rowText, width: '100%' }} />}
          control={<SettingControl field="oneFingerMove" width={realSize(36)} />}
        />
        <ScaleDecoratedBox image={line} style={{ margin: `${realSize(4)}px ${realSize(20)}px`, height: realSize(4) }} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: realSize(16) }}>
          <SettingControl field="musicEnabled" width={realSize(40)} height={realSize(40)} />
          <SettingControl field="soundEnabled" width={realSize(40)} height={realSize(40)} />
        </div>
        <div
          role="button"
          aria-label="help"
          data-testid="setting-help"
          onClick={openHelp}
          style={{ position: 'absolute', top: realSize(4), insetInlineStart: realSize(4), borderRadius: realSize(24), cursor: 'pointer', display: 'flex' }}
        >
          <img src="res/images/ic_help.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24) }} />
        </div>
        <div style={{ position: 'absolute', top: realSize(4), insetInlineEnd: realSize(4) }}>
          <CloseButton onTap={() => SoundStateMixin.close(context)} />
        </div>
      </PopupPanel>
    </div>
  );
}
