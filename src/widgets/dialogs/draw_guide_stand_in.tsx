/**
 * Stand-ins of the colouring tutorial until the tutorials are built: a plain
 * guide to colouring shown from the settings' help button, and the
 * first-use hand-off over the draw page that points at one palette colour
 * and ends with a tap anywhere.
 */
import { useEffect, useState } from 'react';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { setNotifier } from '../../pages/draw/draw_page_logic.ts';
import { CloseButton, PopupPanel, POPUP_SLICE_WIDE } from './dialog_parts.tsx';
import { SoundStateMixin } from './navigator_util.ts';

/** The device store's flag of a finished first-use guide. */
export const DRAW_GUIDE_KEY = 'key_draw_show_guilde';

export function DrawGuideDialog() {
  const s = useS();
  const context = useBuildContext();
  const lines = [s.help_color_new_1, s.help_color_new_2, s.help_color_new_3, s.help_color_new_4, s.help_color_new_5, s.help_color_new_6];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="draw-guide-dialog"
        slice={POPUP_SLICE_WIDE}
        style={{ pointerEvents: 'auto', position: 'relative', boxSizing: 'border-box', width: realSize(340), padding: `${realSize(10)}px ${realSize(24)}px ${realSize(18)}px` }}
      >
        <div style={{ ...textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold })), textAlign: 'center', marginBottom: realSize(8) }}>{s.help_title}</div>
        <ol style={{ margin: 0, paddingInlineStart: realSize(18), ...textCss(getNormalStyle(fontSize(12), 0xff813c3d, { height: 1.35 })) }}>
          {lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ol>
        <div style={{ position: 'absolute', top: realSize(4), insetInlineEnd: realSize(4) }}>
          <CloseButton onTap={() => SoundStateMixin.close(context)} />
        </div>
      </PopupPanel>
    </div>
  );
}

/**
 * The first-use hand-off: a veil with a ring around the palette item and a
 * hint; a tap anywhere ends it, clears the guide flag and records the guide
 * as done in the device store.
 */
export function DrawFirstGuideStandIn(props: { target: () => HTMLElement | null; guideFlag: ValueNotifier<boolean> }) {
  const s = useS();
  const [box, setBox] = useState<DOMRect | null>(null);
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      const el = props.target();
      const host = el?.closest('[data-testid="draw-page"]');
      if (el && host) {
        const r = el.getBoundingClientRect();
        const h = host.getBoundingClientRect();
        setBox(new DOMRect(r.left - h.left, r.top - h.top, r.width, r.height));
      } else frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [props]);
  const finish = () => {
    setNotifier(props.guideFlag, false);
    void SharedPreferences.deviceConfigInstance.then((store) => store.setBool(DRAW_GUIDE_KEY, true));
  };
  const pad = realSize(6);
  return (
    <div data-testid="draw-guide" onClick={finish} style={{ position: 'absolute', inset: 0, background: cssColor(0x66000000), cursor: 'pointer' }}>
      {box ? (
        <div
          style={{
            position: 'absolute',
            left: box.x - pad,
            top: box.y - pad,
            width: box.width + 2 * pad,
            height: box.height + 2 * pad,
            borderRadius: realSize(10),
            border: `${realSize(3)}px solid ${cssColor(0xffffd54a)}`,
            boxSizing: 'border-box',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-30%, -50%)',
          maxWidth: realSize(300),
          padding: `${realSize(10)}px ${realSize(14)}px`,
          borderRadius: realSize(10),
          background: cssColor(0xfffffcf5),
          ...textCss(getNormalStyle(fontSize(13), 0xff813c3d, { height: 1.3 })),
          textAlign: 'center',
        }}
      >
        <div>{s.help_color_new_3}</div>
        <div style={{ marginTop: realSize(6), opacity: 0.7, fontSize: fontSize(11) }}>{s.click_anywhere_end}</div>
      </div>
    </div>
  );
}
