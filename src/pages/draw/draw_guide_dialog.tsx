/**
 * The colouring help, opened from the settings' help button: six pages the
 * player swipes through, each a numbered lesson with a finger on the
 * canvas; the last lists the four props and scrolls up and down.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import type { S } from '../../generated/l10n.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { GuideDialogFrame, GuidePageHeading } from '../../widgets/dialogs/guide_dialog_frame.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { useDragScroll } from '../../widgets/drag_scroll.ts';
import { isPointerText, pointerText } from '../../widgets/touch_texts.ts';

/**
 * The one name picks both the file and the animation inside it, so 'guide_colorplay_finger1' plays
 * the animation of that name from res/flr/guide_colorplay_finger1.flr; the two must match. The box
 * ignores the pointer, so a press on it reaches the element beneath. `style` is spread last and
 * can therefore override the size as well as add a position.
 */
const anim = (name: string, w: number, h: number, style: CSSProperties = {}) => (
  <div style={{ width: realSize(w), height: realSize(h), pointerEvents: 'none', ...style }}>
    <FlareActor source={`res/flr/${name}.flr`} animation={name} loop width="100%" height="100%" />
  </div>
);

/**
 * Fills the nearest positioned ancestor and is itself positioned, so the absolute offsets of a
 * picture or finger inside count from the page's edges. The props page builds its own box instead,
 * because it needs the scroll ref and overflow on that same element.
 */
const page = (children: ReactNode) => <div style={{ position: 'absolute', inset: 0, direction: 'inherit' }}>{children}</div>;

/** Pages 1 and 2: the picture of a canvas with a finger over it. */
function canvasPage(n: number, text: string, finger: ReactNode) {
  // The finger follows the picture in the markup, which paints it on top, as both are absolutely
  // positioned. The picture is centred by left 50% and a shift back of half its width, whereas the
  // finger keeps to its own offset from the right edge.
  return page(
    <>
      <GuidePageHeading number={n} text={text} />
      <img src="res/images/guide_step_img1.png" alt="" draggable={false} style={{ position: 'absolute', top: realSize(60), left: '50%', width: realSize(180), transform: 'translateX(-50%)', pointerEvents: 'none' }} />
      {finger}
    </>,
  );
}

/** The props in the order of the props menu: animation, name, how it is used, what it does. */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];
/**
 * Holds text keys, not texts, so each render looks them up in the current `S`; `TextKey` admits
 * only members that are plain strings. The number completes the animation name: 2 gives
 * 'guide_step_porp2', spelled as the resource is requested.
 */
const PROP_CARDS: readonly (readonly [number, TextKey, TextKey, TextKey])[] = [
  [1, 'magic_wand', 'click_pixel', 'color_same'],
  [2, 'magic_brush', 'click_pixel_slide', 'color_slide'],
  [3, 'pixel_gun', 'click_pixel', 'color_around'],
  [4, 'pixel_bucket', 'click_pixel', 'color_neighboring'],
];

export function DrawGuideDialog() {
  const s = useS();
  const label = textCss(getNormalStyle(fontSize(12), 0xff813c3d, { fontWeight: Weight.Bold }));
  const value = textCss(getNormalStyle(fontSize(12), 0xff813c3d));
  const propsScroll = useDragScroll<HTMLDivElement>('y');
  // Array order is page order, while the heading numbers are written by hand, so moving a page
  // means renumbering it. On page 5 the finger's left 85 and top 55 count from the picture's own
  // relative box. On the last page, the first card has no top margin and the others have 24; the
  // bottom margin of 16 hangs on index 3, so a fifth card would need that test changed.
  const pages = [
    canvasPage(1, s.help_color_new_1, anim('guide_colorplay_finger1', 120, 120, { position: 'absolute', top: realSize(100), right: realSize(104) })),
    canvasPage(2, s.help_color_new_2, anim('guide_colorplay_finger2', 130, 100, { position: 'absolute', top: realSize(120), right: realSize(94) })),
    page(
      <>
        <GuidePageHeading number={3} text={s.help_color_new_3} marginBottom={18} />
        {anim('guide_colorplay_finger3', 386, 172, { margin: '0 auto' })}
      </>,
    ),
    page(
      <>
        <GuidePageHeading number={4} text={pointerText(s, 'help_color_new_4')} marginBottom={18} />
        {anim('guide_colorplay_finger4', 350, 150, { margin: '0 auto' })}
      </>,
    ),
    page(
      <>
        <GuidePageHeading number={5} text={s.help_color_new_5} marginBottom={33} />
        <div style={{ position: 'relative', width: realSize(169), margin: '0 auto', direction: 'ltr' }}>
          <img src="res/images/guide_step_img4.png" alt="" draggable={false} style={{ width: '100%', display: 'block', pointerEvents: 'none' }} />
          {anim('guide_colorplay_finger5', 110, 90, { position: 'absolute', left: realSize(85), top: realSize(55) })}
        </div>
      </>,
    ),
    <div key="props" ref={propsScroll} data-testid="draw-guide-props" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}>
      <GuidePageHeading number={6} text={s.help_color_new_6} />
      {PROP_CARDS.map(([n, name, operation, feature], i) => (
        <div key={n} data-testid={`draw-guide-prop-${n}`} style={{ margin: `${i === 0 ? 0 : realSize(24)}px auto ${i === 3 ? realSize(16) : 0}px`, width: realSize(346), borderRadius: realSize(8), background: cssColor(0x26c7a46b), padding: `${realSize(6)}px 0`, boxSizing: 'border-box' }}>
          {anim(`guide_step_porp${n}`, 346, 84)}
          <div style={{ padding: `${realSize(4)}px ${realSize(12)}px 0` }}>
            {([['prop_name', name], ['operation', operation], ['feature', feature]] as const).map(([k, v]) => (
              <div key={k}>
                <span style={label}>{s[k]}</span>
                <span style={value}>{isPointerText(v) ? pointerText(s, v) : s[v]}</span>
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>,
  ];
  return <GuideDialogFrame testId="draw-guide-dialog" title={s.help_title} pages={pages} markerOffset={45} />;
}
