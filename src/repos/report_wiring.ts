/*
 * Connects the synchronisation to the running game: it builds the source functions that
 * `ReportManager` is given and the token source of the service client. Almost all of them go
 * through `root()`, which looks up the overlay context at the moment of the call, so installing
 * works before any context exists. Until then the sources answer null or false, or do nothing.
 * Data flows out as state snapshots and a merged `UserData`; change signals flow back through the
 * `onChange` callback.
 */
import { CoinBloc } from '../blocs/coin_bloc.ts';
import { CommonRoleBloc } from '../blocs/common_role_bloc.ts';
import { ConsumablesBloc } from '../blocs/consumables_bloc.ts';
import { DiamondBloc } from '../blocs/diamond_bloc.ts';
import { GamePropBloc } from '../blocs/game_prop_bloc.ts';
import { holidayUserData } from '../blocs/holiday/holiday_restore.ts';
import { PropHolidayBloc } from '../blocs/holiday/prop_holiday_bloc.ts';
import { LotteryStarBloc } from '../blocs/lottery_star_bloc.ts';
import { MapBloc } from '../blocs/map_bloc.ts';
import { PowerfulKeyBloc } from '../blocs/powerful_key_bloc.ts';
import { playHoldersInHand } from '../blocs/play_holders_loader.ts';
import { UnlockingKeyBloc } from '../blocs/unlocking_key_bloc.ts';
import { UserInfoBloc, UserInfoLogoutEvent } from '../blocs/user_info_bloc.ts';
import { MapStorage } from '../dao/map_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import { UserData } from '../models/user_data.ts';
import { APIService } from '../net/api_service.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { loadedPlayerStore as playerStore, ReportManager, type ReportDeps } from './report_manager.ts';

type Read = <B>(type: abstract new (...args: never[]) => B) => B;

/**
 * Null means there is no context with a `read` yet; callers must handle that and must not keep the
 * result for later, since the context can change.
 */
function root(): Read | null {
  const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
  return ctx?.read ? (ctx.read as Read) : null;
}

const count = (read: Read, type: abstract new (...args: never[]) => ConsumablesBloc) => read(type).state.count;

/** The user data as the live state of the game has it. */
export async function gatherUserData(read: Read): Promise<UserData> {
  const user = read(UserInfoBloc).state;
  const maps = read(MapBloc).state;
  const props = read(GamePropBloc).state;
  const holiday = read(PropHolidayBloc).state;
  const map = await MapStorage.instance;
  const max = maps.unlockedMaxIndex;
  // A missing list counts as 0 islands, so the unlock time below becomes null. With 5 entries, a
  // max of 4 is looked up, while 5 or -1 gives null.
  const islands = maps.mapItemEntityList?.length ?? 0;
  let claimed: string[] = [];
  try {
    // A throw here costs only this list: it falls back to empty and the rest of the user data is
    // still gathered.
    claimed = map.getStringList('claimHolidayFreeGift');
  } catch {
    claimed = [];
  }
  // The holiday fields are spread last, so they win over a field of the same name set above.
  return UserData.fromJson({
    placeholder: user.placeholder,
    coin: count(read, CoinBloc),
    diamond: count(read, DiamondBloc),
    key: count(read, UnlockingKeyBloc),
    powerfulKey: count(read, PowerfulKeyBloc),
    lotteryStar: count(read, LotteryStarBloc),
    unlockedIndexMax: max,
    unlockedIndexes: [...maps.unlockedIndexes],
    unlockedTime: max >= 0 && max < islands ? map.getMapUnlockedServerTime(max) : null,
    magicStick: props.magicStick,
    magicBrush: props.magicBrush,
    pixelGun: props.pixelGun,
    pixelBucket: props.pixelBucket,
    magnifierDuration: map.getInt('magnifierDuration', { defValue: 0 }),
    hasSubsidyStar: map.getBool('hasSubsidyStar', { defValue: false }),
    ...holidayUserData(holiday, claimed),
  });
}

/** The synchronisation's sources in the game. */
export function gameReportDeps(): ReportDeps {
  return {
    user: () => root()?.(UserInfoBloc).state ?? null,
    userData: () => {
      const read = root();
      return read ? gatherUserData(read) : null;
    },
    roleStates: () => root()?.(CommonRoleBloc).state.roleStateMap ?? null,
    api: () => APIService.instance,
    playerStore,
    loadedStreet: () => {
      // No street is loaded before the street holder's code has come.
      const play = playHoldersInHand();
      const street = play ? root()?.(play.StreetBloc) : undefined;
      // The classes come from `play`, because this module has no static import of them to test
      // against.
      if (!play || !street || !(street.state instanceof play.LoadedState) || !street.streetId) return null;
      // The callback stays bound to the street found now, even if another one is loaded before it
      // is called.
      return { id: street.streetId, reportSuccess: (t) => street.add(new play.ReportSuccessEvent(t)) };
    },
    // False tells the caller that nothing was subscribed. Each successful call adds two more
    // subscriptions but replaces the one counter handler.
    subscribeBalances: (onChange) => {
      const read = root();
      if (!read) return false;
      // The counters tell every change that is not a load.
      ConsumablesBloc.onUserDataChanged = () => onChange();
      read(GamePropBloc).subscribe((s) => {
        if (s.fromLoad !== true) onChange();
      });
      read(PropHolidayBloc).subscribe((s) => {
        if (!s.fromLoad) onChange();
      });
      return true;
    },
    logout: () => {
      // Screens are popped before the logout event is added; without a navigator the logout still
      // goes ahead.
      GlobalSettings.navigatorKey.current?.popUntilFirst?.();
      root()?.(UserInfoBloc).add(new UserInfoLogoutEvent());
    },
    // The sign-in dialog's code comes when it is first shown.
    showLoginDialog: () => {
      const context = GlobalSettings.currOverlayContext as BuildContext | null;
      void import('../widgets/dialogs/login_dialog_opener.tsx').then((m) => m.showLoginDialog(context));
    },
  };
}

/** Installs the synchronisation with the game's sources and tells the service client where the token is. */
export function installGameSync(): void {
  ReportManager.install(gameReportDeps());
  // Passed as a function so that the token is read afresh at each call, following sign-in and
  // logout.
  APIService.instance.setTokenSource(() => root()?.(UserInfoBloc).state.token ?? null);
}
