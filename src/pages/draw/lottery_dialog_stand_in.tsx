/**
 * Until the lottery wheel is built, the star button opens this small
 * dialog: the star balance and a way back. It takes the wheel's inputs
 * (holiday, lottery resource and configuration) so the caller does not change.
 */
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { LotteryStarBloc } from '../../blocs/lottery_star_bloc.ts';
import { realSize, fontSize } from '../../utils/size_ext.ts';
import { CloseButton, PopupPanel } from '../../widgets/dialogs/dialog_parts.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';

export function LotteryDialog(_props: { holiday: unknown; lotteryResource: unknown; lotteryConfig: unknown }) {
  const context = useBuildContext();
  const stars = useBlocState(useBloc(LotteryStarBloc)).count;
  return (
    <div data-testid="lottery-dialog" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PopupPanel style={{ width: realSize(240), height: realSize(140), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: realSize(8) }}>
        <img src="res/images/ic_lottery_star_m.png" alt="" style={{ width: realSize(32) }} />
        <span style={{ fontSize: fontSize(24), fontWeight: 800, color: '#ffffff' }}>{stars}</span>
        <div style={{ position: 'absolute', top: realSize(4), insetInlineEnd: realSize(4) }}>
          <CloseButton onTap={() => context.navigator?.pop()} />
        </div>
      </PopupPanel>
    </div>
  );
}
