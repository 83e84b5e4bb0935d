/**
 * One day's tile of the month grid: the day label (or the done label), the
 * picture grey with its coloured boxes until finished, and the star badge
 * while the picture's completion reward is not collected. A tap opens the
 * choice dialog; its yes loads the picture and opens the draw or play page.
 */
import { useBloc } from '../../bloc/index.ts';
import type { DailyBloc } from '../../blocs/daily_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { DrawLoadEvent } from '../../blocs/draw_event.ts';
import { GlobalSettings } from '../../global_setting.ts';
import type { Street } from '../../models/street.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import type { DecodedImage } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { useNavigator } from '../../widgets/routes/navigator.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleDecoratedBox, type ScaleDecorationImage } from '../../widgets/scale_decoration_image.tsx';
import type { ItemChangedNotifier } from '../arts/arts_logic.ts';
import { DailyChoiceDialog } from './daily_choice_dialog.tsx';
import { PictureTileView, useTileThumbnail } from './picture_tile_view.tsx';
import { pictureAddress } from './picture_thumbnail.ts';

/** Stars of a day's completion: 3 for today's picture, 1 for an earlier day's. */
export function dailyStars(day: number, today: number): number {
  // Both arguments are whole dates like 20240315, so the same day number in another month does not
  // count as today.
  return day === today ? 3 : 1;
}

/**
 * What the month grid hands to each tile. The notifier, frame and bloc are shared by the tiles of
 * a month, while entry and revision decide what a single tile shows.
 */
export interface DailyItemProps {
  month: number;
  entry: ThemeItem;
  street: Street;
  notifier: ItemChangedNotifier;
  today: number;
  bloc: DailyBloc;
  frame: ScaleDecorationImage;
  revision: number;
}

/**
 * Reads its status straight from the entry during render. The entry is changed in place when a
 * drawing is left, so the tile relies on the month grid rendering again to show the new status.
 */
export function DailyItemWidget(props: DailyItemProps) {
  const { month, entry, street, notifier, today, bloc } = props;
  const drawBloc = useBloc(DrawBloc);
  const navigator = useNavigator();
  const context = useBuildContext();
  // The tile view, the notifier and the dialog meet in this one thumbnail: the view can set it
  // through onThumbnail, and the dialog gets the value current at the tap.
  const [thumb, setThumb] = useTileThumbnail(entry, notifier);
  // The id has to be a numeric date. The label takes the remainder by 100, so 20240305 shows as 5,
  // without a leading zero.
  const day = Number(entry.id);
  const done = entry.isCompleted;
  const cache = entry.themeCache;
  // A missing or negative choiceIndex is read as slot 0, so -1 checks the first flag and 2 the
  // third. Without a cache, a list or that slot the result is false and the star stays visible.
  const rewarded = cache?.completeRewardedList?.[Math.max(cache.choiceIndex ?? 0, 0)] === true;
  const address = pictureAddress(entry, GlobalSettings.getDailyBaseUrl(String(month)), GlobalSettings.getDailyBaseUri(String(month)));
  // The decoded image comes from the tile view with the tap and is passed on to the dialog, the
  // draw bloc and the next page.
  const tap = async (image: DecodedImage) => {
    PlayerManager.instance.playClick(context);
    const ok = await showCustomDialog<boolean>(() => <DailyChoiceDialog entry={entry} picture={image} thumbnail={thumb ?? null} date={day} />, context);
    // Closing the dialog yields no value, so the comparison with true keeps the player on the
    // month page.
    if (ok !== true) return;
    // The load event goes out before the page is pushed, so the request is already with the draw
    // bloc when that page is built. It carries this same entry object, by which the month grid
    // later recognises the drawing it gets back.
    drawBloc.add(new DrawLoadEvent({ themeItem: entry, street, image }));
    // Completion is read from the entry again here, not from the value captured at render, because
    // time passes while the dialog is open.
    void navigator.pushNamed(entry.isCompleted ? RouteNames.play : RouteNames.draw, { image, bloc });
  };
  // The fixed 13 to 15 shape gives the tile its height from the column width alone, so the grid
  // does not jump while pictures load. The day label keeps its own height and the frame fills the
  // rest.
  return (
    <div data-testid={`daily-tile-${entry.id}`} style={{ position: 'relative', width: '100%', aspectRatio: '13 / 15', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: realSize(32), height: realSize(14), position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={done ? 'res/images/img_dailydone.png' : 'res/images/img_dailynum.png'} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        {done ? null : <span style={{ position: 'relative', color: 'white', fontWeight: 600, fontSize: fontSize(12), lineHeight: 1 }}>{day % 100}</span>}
      </div>
      <ScaleDecoratedBox image={props.frame} style={{ position: 'relative', width: '100%', flex: 1 }}>
        <div style={{ position: 'absolute', left: realSize(8), right: realSize(8), top: realSize(8), aspectRatio: '1', background: 'white', borderRadius: 6, padding: realSize(4), boxSizing: 'border-box' }}>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <PictureTileView address={address} item={entry} streetId={street.id ?? String(month)} thumbnail={thumb} onThumbnail={setThumb} onTap={(img) => void tap(img)} revision={props.revision} testId={`daily-picture-${entry.id}`} />
          </div>
        </div>
        {rewarded ? null : (
          <div data-testid={`daily-star-${entry.id}`} style={{ position: 'absolute', left: realSize(6), top: realSize(6), width: realSize(20), height: realSize(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="res/images/ic_lottery_star.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
            <span style={{ position: 'relative', fontSize: fontSize(10), color: 'white', fontWeight: 700, textShadow: '0 0 2px #7a2e00' }}>{dailyStars(day, today)}</span>
          </div>
        )}
      </ScaleDecoratedBox>
    </div>
  );
}
