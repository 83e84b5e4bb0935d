/**
 * The settings panel of the draw page: minimap, one-finger moving, music and
 * sound, each showing and toggling its device setting, and a help button
 * that opens the colouring guide over it.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { DrawGuideDialog } from '../../pages/draw/draw_guide_dialog.tsx';
import { CloseButton, PopupPanel, POPUP_SLICE_WIDE } from './dialog_parts.tsx';
import { panelDecoration } from '../color_btn.tsx';
import { ScaleDecoratedBox, sliceCentered } from '../scale_decoration_image.tsx';
import { SoundStateMixin } from './navigator_util.ts';
import { showCustomDialog } from './show_custom_dialog.tsx';
import { TapArea } from '../tap_area.tsx';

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

/**
 * One font size for a group of one-line labels: the largest, from `max`
 * down to `min` in 1 px steps, at which every label fits its box. Measured
 * again when the web font arrives and when a box changes size, so a label
 * first measured in the fallback font does not stay small.
 */
function useSharedFontSize(labels: readonly (HTMLElement | null)[], max: number, min: number, texts: readonly string[]): number {
  const [size, setSize] = useState(max);
  const key = texts.join('\n');
  useLayoutEffect(() => {
    const els = labels.filter((e): e is HTMLElement => e !== null);
    if (els.length === 0) return;
    const fit = () => {
      let s = max;
      const fits = () => els.every((el) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth <= el.clientWidth + 1;
      });
      while (s > min && !fits()) s -= 1;
      for (const el of els) el.style.fontSize = `${s}px`;
      setSize(s);
    };
    fit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    void fonts?.ready?.then(fit);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    for (const el of els) resize?.observe(el);
    return () => {
      fonts?.removeEventListener?.('loadingdone', fit);
      resize?.disconnect();
    };
    // The elements are the same for the dialog's life; the texts and sizes decide.
  }, [key, max, min]); // eslint-disable-line react-hooks/exhaustive-deps
  return size;
}

export function DrawSettingDialog() {
  const s = useS();
  const context = useBuildContext();
  const line = useMemo(() => panelDecoration('res/images/line.png', sliceCentered(18, 9, 1, 1)), []);
  const labelRefs = useRef<(HTMLDivElement | null)[]>([null, null]);
  const labelSize = useSharedFontSize(labelRefs.current, fontSize(14), fontSize(10), [s.minimap, s.move_one_finger]);
  // Both labels share one style: the size at which the longer one fits on one line.
  const label = (i: number, field: SettingField, text: string) => (
    <div
      ref={(el) => {
        labelRefs.current[i] = el;
      }}
      data-testid={`setting-label-${field}`}
      style={{ ...textCss(getNormalStyle(labelSize, 0xff813c3d)), whiteSpace: 'nowrap', overflow: 'hidden', lineHeight: 1.15 }}
    >
      {text}
    </div>
  );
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
        <Row label={label(0, 'minimapEnabled', s.minimap)} control={<SettingControl field="minimapEnabled" width={realSize(36)} />} />
        <Row label={label(1, 'oneFingerMove', s.move_one_finger)} control={<SettingControl field="oneFingerMove" width={realSize(36)} />} />
        {/* The line image is 6 design px high at 3 image px each: drawn lower, its borders would not fit
            and only they would show, as a short dash. With its margins it takes the room of a 4 px line
            with 4 px margins. */}
        <ScaleDecoratedBox testId="setting-divider" image={line} style={{ margin: `${realSize(3)}px ${realSize(20)}px`, height: realSize(6), pointerEvents: 'none' }} />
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
          <TapArea />
          <img src="res/images/ic_help.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24) }} />
        </div>
        <div style={{ position: 'absolute', top: realSize(4), insetInlineEnd: realSize(4) }}>
          <CloseButton onTap={() => SoundStateMixin.close(context)} />
        </div>
      </PopupPanel>
    </div>
  );
}
