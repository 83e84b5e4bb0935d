/**
 * The prop menu of the draw page's side menu: the four props in a fixed two
 * by two grid with their counts. A prop with uses left becomes the choice;
 * one without opens the buy dialog.
 */
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { ChangeChoiceColorEvent } from '../../blocs/draw_event.ts';
import { DrawLoadedState } from '../../blocs/draw_state.ts';
import { GamePropBloc } from '../../blocs/game_prop_bloc.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { BuyGamePropDialog } from '../../widgets/dialogs/buy_prop_dialog.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { getPropIcon, MENU_PROP_IDS } from './draw_page_logic.ts';
import { menuPanel, PROP_MENU_BG } from './palette_widget.tsx';
import { ScaleDecoratedBox } from '../../widgets/scale_decoration_image.tsx';
import { useMemo } from 'react';

/** What a tap on a prop does: choose it while it has uses, else offer it for coins. */
export function propTapAction(count: number): 'choose' | 'buy' {
  // A count of 1 gives 'choose', while 0 or a negative count gives 'buy', the same split at which
  // the badge swaps its number for the plus picture.
  return count > 0 ? 'choose' : 'buy';
}

/** How far a prop's count hangs below its cell (design px); the rows stand that far apart, so no count covers the prop under it. */
const COUNT_OVERHANG = 5;

/**
 * Each item gets only its position and works out its own prop id and icon from it; the entries of
 * MENU_PROP_IDS serve just as React keys, so reordering them would not reorder the props shown.
 * The bottom padding of 10 leaves room for the lower row's counts, which hang 5 below their cells.
 */
export function PropsMenu() {
  const panel = useMemo(() => menuPanel(PROP_MENU_BG), []);
  return (
    <div style={{ flex: 'none', padding: `0 ${realSize(10)}px ${realSize(6)}px ${realSize(10)}px` }}>
      <ScaleDecoratedBox
        image={panel}
        testId="prop-menu"
        style={{
          boxSizing: 'border-box',
          padding: `${realSize(8)}px ${realSize(8)}px ${realSize(10)}px ${realSize(8)}px`,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gridAutoRows: realSize(50),
          rowGap: realSize(COUNT_OVERHANG),
        }}
      >
        {MENU_PROP_IDS.map((id, p) => (
          <PropMenuItem key={id} position={p} />
        ))}
      </ScaleDecoratedBox>
    </div>
  );
}

function PropMenuItem(props: { position: number }) {
  const { position } = props;
  // Position 0 gives id -1 and position 3 gives -4. PropCountBadge repeats this formula, so both
  // must change together or a cell would show another prop's count.
  const id = -(position + 1);
  const drawBloc = useBloc(DrawBloc);
  const gameProps = useBloc(GamePropBloc);
  const state = useBlocState(drawBloc);
  // The hooks stand above this return because React needs them called in the same order on each
  // render. The empty div still fills its grid cell.
  if (!(state instanceof DrawLoadedState)) return <div />;
  const chosen = state.choiceColorIndex === id;
  const onTap = (context: BuildContext) => {
    // The count is read at the tap, not at render: this item does not follow GamePropBloc's state,
    // so a count kept from the last render could be stale after a purchase or a use.
    if (propTapAction(gameProps.countWithId(id)) === 'choose') drawBloc.add(new ChangeChoiceColorEvent(id, false));
    else void showCustomDialog(() => <BuyGamePropDialog propId={id} />, context);
  };
  // The count lies over the button as a sibling, outside the scaled widget, and ignores the
  // pointer so that a tap on it reaches the button beneath.
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ScaleClickableWidget testId={`prop-item-${id}`} onTapWithContext={onTap} style={{ width: '100%', height: '100%' }}>
        <div
          data-chosen={chosen}
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: `url("${chosen ? 'res/images/img_prop_on.png' : 'res/images/img_prop_nor.png'}")`,
            backgroundSize: '100% 100%',
          }}
        >
          <img src={getPropIcon(position)} alt="" draggable={false} style={{ width: realSize(28), height: realSize(28) }} />
        </div>
      </ScaleClickableWidget>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: -realSize(COUNT_OVERHANG), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <PropCountBadge position={position} />
      </div>
    </div>
  );
}

/** The count under a prop, rebuilt only when that prop's count changes. */
function PropCountBadge(props: { position: number }) {
  const { position } = props;
  const id = -(position + 1);
  const gameProps = useBloc(GamePropBloc);
  // Position 2 compares only props[2], so a change to props[0] leaves this badge alone. The check
  // uses !==, so a changed count has to arrive in a new props array; one edited in place would
  // compare equal.
  const prop = useBlocState(gameProps, (a, b) => a.props[position] !== b.props[position]);
  const count = prop.countWithId(id);
  const h = realSize(14);
  if (count < 1) return <img data-testid={`prop-count-${id}`} data-count={count} src="res/images/ic_prop_add.png" alt="+" draggable={false} style={{ width: h, height: h }} />;
  // The border never gets thinner than 1 px: a scaled width of 0.6 becomes 1. Only the height is
  // fixed, so the badge widens with more digits.
  return (
    <div
      data-testid={`prop-count-${id}`}
      data-count={count}
      style={{
        height: h,
        boxSizing: 'border-box',
        padding: `0 ${realSize(4)}px`,
        borderRadius: realSize(4),
        border: `${Math.max(1, realSize(1))}px solid ${cssColor(0xffffffff)}`,
        background: cssColor(0xffe0962a),
        display: 'flex',
        alignItems: 'center',
        ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { fontWeight: Weight.Bold, height: 1 })),
      }}
    >
      {count}
    </div>
  );
}
