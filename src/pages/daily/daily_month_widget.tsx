/**
 * One month inside the daily page's pager: a spinner while it loads, the
 * retry view when it failed, else the grid of its days up to today. It writes
 * a picture's progress back when the draw page is left, and grants the
 * month's gifts as completed pictures reach them (rules in daily_gifts.ts).
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { DailyBloc, DailyThemeCacheChangeEvent, LoadedState, LoadEvent, LoadFailState, LoadingState, StreetCacheChangeEvent, type DailyState } from '../../blocs/daily_bloc.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { DrawExitState } from '../../blocs/draw_state.ts';
import { GlobalSettings } from '../../global_setting.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { Analytics } from '../../utils/analytics.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { realSize } from '../../utils/size_ext.ts';
import { DateTimeFunc } from '../../utils/time_utils.ts';
import { CircularProgressWidget } from '../../widgets/circular_progress_widget.tsx';
import { RewardDialog } from '../../widgets/dialogs/reward_dialog.tsx';
import { showCustomDialog, useDialogBack } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { useCutoutPadding } from '../../widgets/native_device_orientation.tsx';
import { useRouteAware } from '../../widgets/routes/navigator.tsx';
import { routeObserver } from '../../widgets/routes/route_observers.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { applyDrawExit, gridGeometry, ItemChangedNotifier } from '../arts/arts_logic.ts';
import { RetryView, tileFrame } from '../arts/arts_page.tsx';
import { DailyGiftCheck } from './daily_gifts.ts';
import { DailyItemWidget } from './daily_item_widget.tsx';
import { useDragScroll } from '../../widgets/drag_scroll.ts';

/** Delay of the blast after the award sound (ms). */
const BLAST_DELAY_MS = 1160;

/** The gift's opening: its animation over the screen; closes itself when it ends. */
export function GiftOpenDialog(props: { index: number }) {
  const context = useBuildContext();
  useDialogBack('ignore');
  // The files count from 1 and the gifts from 0, so index 2 plays reward_gift3.
  const n = props.index + 1;
  // Serves both the end of the animation and its failure. The gift check awaits this dialog, so
  // without the error path a broken animation would hold back the reward dialog.
  const close = () => context.navigator?.pop();
  return (
    <div data-testid="gift-open-dialog" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: '30%', width: realSize(260), height: realSize(320) }}>
        <FlareActor source={`res/flr/reward_gift${n}.flr`} animation={`reward_gift${n}`} onCompleted={close} onError={close} />
      </div>
    </div>
  );
}

const loaded = (s: DailyState) => (s instanceof LoadedState ? s : null);

/**
 * Joins two blocs: the month's own, which supplies the pictures and counts, and the draw bloc,
 * whose exit state brings back a picture's progress. That progress can change the completed count,
 * which in turn starts the gift check.
 */
export function DailyMonthWidget(props: { bloc: DailyBloc }) {
  const { bloc } = props;
  // Renders again when the kind of state changes, not on every new LoadedState. Progress within a
  // loaded month reaches the screen through the revision counter instead.
  const state = useBlocState(bloc, (a, b) => a.constructor !== b.constructor);
  const drawBloc = useBloc(DrawBloc);
  const context = useBuildContext();
  // The gift callbacks are created once but may run much later; through this ref they use the
  // context of the latest render.
  const ctx = useRef(context);
  ctx.current = context;
  const cut = useCutoutPadding();
  const [today, setToday] = useState(() => DateTimeFunc.yyyyMMdd(new Date()));
  const [notifier] = useState(() => new ItemChangedNotifier());
  const [frame] = useState(tileFrame);
  const [revision, setRevision] = useState(0);
  // Must stay the same object across renders, since it holds the gate and the set of gifts in
  // flight; a fresh one would forget both.
  const [gifts] = useState(
    () =>
      new DailyGiftCheck(bloc.month, {
        grant: (i) => RewardUtils.rewardDailyGift(ctx.current, i),
        storeFlags: () => bloc.add(new StreetCacheChangeEvent()),
        log: (e) => Analytics.logCommonEvent(e),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        // The sound starts first, the blast runs on its own timer beside the animation, and the
        // reward dialog waits until the animation's dialog has closed.
        present: async (i, a) => {
          PlayerManager.instance.playDailyAward(ctx.current);
          setTimeout(() => PlayerManager.instance.playDailyBlast(ctx.current), BLAST_DELAY_MS);
          await showCustomDialog(() => <GiftOpenDialog index={i} />, ctx.current, { anim: false });
          // The amounts are matched by position, so this order has to agree with the tuple
          // returned by the grant.
          await showCustomDialog(
            () => <RewardDialog coinCount={a[0]} damCount={a[1]} gunCount={a[2]} bucketCount={a[3]} magicBrushCount={a[4]} magicStickCount={a[5]} starCount={0} />,
            ctx.current,
          );
        },
      }),
  );
  // Pushing a page over this one closes the gate and popping it opens the gate, which keeps a gift
  // earned on the draw page from being presented there.
  const [aware] = useState(() => ({ didPushNext: () => gifts.gate.cover(), didPopNext: () => gifts.gate.uncover() }));
  useRouteAware(routeObserver(), aware);

  useEffect(() => {
    // A month that is already loaded or loading is left alone when the widget mounts again; a
    // failed one is requested anew.
    if (!(bloc.state instanceof LoadedState || bloc.state instanceof LoadingState)) bloc.add(new LoadEvent());
  }, [bloc]);
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const a = loaded(previous);
      const b = loaded(next);
      // Moved on before the gift check starts, so the next state is compared with this one even
      // while a presentation is still running.
      previous = next;
      // Both sides must be loaded, so the first load grants nothing by itself, while a step from 6
      // to 7 completed pictures does start the check. Errors from the grant or the dialogs go to
      // the bloc instead of becoming unhandled rejections.
      if (a && b && a.completeCount !== b.completeCount) void gifts.onChange(a, b).catch((e: unknown) => bloc.addError(e));
    });
  }, [bloc, gifts]);
  useEffect(
    () =>
      drawBloc.subscribe((e) => {
        if (!(e instanceof DrawExitState)) return;
        const s = loaded(bloc.state);
        // The draw bloc also reports pictures from elsewhere; the check by object identity lets
        // through those of this month's list.
        if (!s || !s.street.themeItems?.includes(e.themeItem)) return;
        // The progress is applied to the item first, and the bloc is told only if applyDrawExit
        // reports a change.
        if (applyDrawExit(e)) bloc.add(new DailyThemeCacheChangeEvent(e.themeItem));
        // The item was changed in place, which React can't notice, so the counter forces the
        // render. The updater form is needed because this subscription outlives single renders.
        setRevision((r) => r + 1);
        notifier.value = { item: e.themeItem, image: e.image };
      }),
    [drawBloc, bloc, notifier],
  );
  useEffect(() => {
    const n = GlobalSettings.lifecycleNotifier;
    if (!n) return;
    return n.addListener(() => {
      // After a resume on a later day the new date lets that day's tile into the grid and lowers
      // yesterday's star count to 1.
      if (n.value === 'resumed') setToday(DateTimeFunc.yyyyMMdd(new Date()));
    });
  }, []);

  // Stays above the early returns, because React needs the same hooks in the same order on each
  // render.
  const scrollRef = useDragScroll<HTMLDivElement>('y');
  if (state instanceof LoadFailState) return <RetryView testId="daily-retry" color="#e8a43c" onRetry={() => bloc.add(new LoadEvent())} />;
  // Taken from the bloc itself, because the state held by the hook can be an older LoadedState of
  // the same kind.
  const s = loaded(bloc.state);
  if (!s) {
    return (
      <div data-testid="daily-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: realSize(60) }}>
        <CircularProgressWidget backgroundColor={0x00000000} valueColor={0xffe53935} size={realSize(32)} />
      </div>
    );
  }
  // Ids compare as dates: on 20240315 the picture 20240316 is left out, and a past month shows in
  // full. A missing list gives an empty grid.
  const entries = (s.street.themeItems ?? []).filter((t) => Number(t.id) <= today);
  const scale = GlobalSettings.scale;
  // Screen width and cutouts are divided by the scale before the layout is computed, and the
  // resulting gaps and paddings go back through realSize. Mixing the two units would give a wrong
  // number of columns.
  const width = (GlobalSettings.screenSize?.width ?? globalThis.innerWidth) / scale;
  const g = gridGeometry(width, cut.left / scale, cut.right / scale);
  // Tiles appear in a diagonal wave, delayed by row plus column: with 4 columns, tile 6 is in row
  // 1, column 2 and waits 120 ms. Keys by id keep the tiles mounted, so a new revision does not
  // replay the animation.
  return (
    <div ref={scrollRef} data-testid={`daily-month-${bloc.month}`} data-count={entries.length} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <style>{'@keyframes tintora-tile-in { from { opacity: 0; transform: translateY(24px) } to { opacity: 1; transform: none } }'}</style>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${g.columns}, minmax(0, 1fr))`,
          columnGap: realSize(g.columnSpacing),
          rowGap: realSize(g.rowSpacing),
          padding: `${realSize(24)}px ${realSize(g.right)}px ${realSize(24)}px ${realSize(g.left)}px`,
        }}
      >
        {entries.map((entry, k) => (
          <div key={entry.id} style={{ animation: `tintora-tile-in 375ms ease both`, animationDelay: `${(Math.floor(k / g.columns) + (k % g.columns)) * 40}ms` }}>
            <DailyItemWidget month={bloc.month} entry={entry} street={s.street} notifier={notifier} today={today} bloc={bloc} frame={frame} revision={revision} />
          </div>
        ))}
      </div>
    </div>
  );
}
