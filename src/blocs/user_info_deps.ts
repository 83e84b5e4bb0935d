/*
 * Connects the sign-in logic to the running game by wrapping stores, network, login plugins and
 * app-wide blocs in the plain functions that `UserRepoDeps` and `UserHolders` ask for. Most
 * entries look up their target when called, so they can be built early and still reach the current
 * instance. Blocs below the root are found through `lookup`, which gives null until the root
 * navigator exists, and callers must allow for that.
 */
import { MapStorage } from '../dao/map_storage.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { S } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { GameProp } from '../models/game_prop.ts';
import { APIService } from '../net/api_service.ts';
import { AppleSignInNotSupportedError, LoginApple, LoginGoogle, LoginHW } from '../plugins/sign_in/login.ts';
import { ReportManager } from '../repos/report_manager.ts';
import { AccountType, type CounterLike, type UserHolders, type UserRepoDeps } from '../repos/user_repo.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { RandomCreator } from '../utils/random_creator.ts';
import { CoinBloc } from './coin_bloc.ts';
import { CommonRoleBloc } from './common_role_bloc.ts';
import type { ConsumablesBloc } from './consumables_bloc.ts';
import { LoadConsumablesEvent } from './consumables_bloc.ts';
import { DiamondBloc } from './diamond_bloc.ts';
import { GamePropBloc, InitEvent, UpdatePropEvent } from './game_prop_bloc.ts';
import { GlobalUIBloc, ShowContinueLoginDialogEvent, ShowLoadingEvent, ShowToastEvent } from './global_ui_bloc.ts';
import { PropHolidayBloc, PropHolidayInit, PropHolidaySave, PropHolidayState } from './holiday/prop_holiday_bloc.ts';
import { LotteryStarBloc } from './lottery_star_bloc.ts';
import { MapBloc, RefreshMapUnlockedStateEvent } from './map_bloc.ts';
import { playHoldersInHand } from './play_holders_loader.ts';
import { PowerfulKeyBloc } from './powerful_key_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from './resource_update/resource_update_bloc.ts';
import { UnlockingKeyBloc } from './unlocking_key_bloc.ts';

/** The root's holders, or none while the root navigator does not exist. */
function lookup(): (<B>(type: abstract new (...args: never[]) => B) => B) | null {
  const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
  return ctx?.read ? (ctx.read as <B>(type: abstract new (...args: never[]) => B) => B) : null;
}

/**
 * Adapts a consumables bloc to the counter the repository expects. A null count removes the stored
 * entry under the bloc's key and sends the bloc no event, so a `reload` is a separate step; a
 * number, 0 included, goes through the bloc's `saveData`.
 */
function counter(bloc: ConsumablesBloc): CounterLike {
  return {
    reload: () => bloc.add(new LoadConsumablesEvent()),
    saveData: async (count) => {
      if (count === null) await (await SharedPreferences.instance).remove(bloc.key);
      else await bloc.saveData(count);
    },
  };
}

/** The app-wide holders the sign-in tells, read from the root. */
export function rootUserHolders(): UserHolders | null {
  const read = lookup();
  if (!read) return null;
  // The five counters resolve their blocs right here, while the functions below read theirs at
  // each call.
  return {
    coin: counter(read(CoinBloc)),
    diamond: counter(read(DiamondBloc)),
    key: counter(read(UnlockingKeyBloc)),
    powerfulKey: counter(read(PowerfulKeyBloc)),
    lotteryStar: counter(read(LotteryStarBloc)),
    // An unknown maximum is passed as -1. The event takes the indexes before the server time, the
    // reverse of this function's parameters.
    refreshUnlocked: (max, time, serverTime, indexes) => read(MapBloc).add(new RefreshMapUnlockedStateEvent(max ?? -1, time, indexes, serverTime)),
    updateProps: (p: GameProp) => read(GamePropBloc).add(new UpdatePropEvent(p)),
    initPropHoliday: (id) => read(PropHolidayBloc).add(new PropHolidayInit(id)),
    savePropHoliday: (id, [a, b, c], fromLoad) => read(PropHolidayBloc).add(new PropHolidaySave(new PropHolidayState({ holidayId: id, holiday1: a, holiday2: b, holiday3: c, fromLoad }))),
    resetForPlayer: () => {
      // Before their code has come there is no street or picture holder yet, so nothing of the old player to reset.
      const play = playHoldersInHand();
      if (play) {
        read(play.StreetBloc).add(new play.StreetResetEvent());
        read(play.DrawBloc).add(new play.ResetEvent());
      }
      // Outside the condition, so the props are reset even when the street and picture holders are
      // not there yet.
      read(GamePropBloc).add(new InitEvent());
    },
    loadRoles: () => void read(CommonRoleBloc).loadRoles(),
  };
}

/** The sign-in's sources in the game. */
export function gameUserRepoDeps(): UserRepoDeps {
  return {
    api: () => APIService.instance,
    // Makes a new login object per call; an account type other than these three gives null.
    provider: (type) => (type === AccountType.google ? new LoginGoogle() : type === AccountType.apple ? new LoginApple() : type === AccountType.huawei ? new LoginHW() : null),
    fs: () => GlobalSettings.fs,
    deviceStore: () => SharedPreferences.deviceConfigInstance,
    playerStore: () => SharedPreferences.instance,
    mapStore: () => MapStorage.instance,
    // The order matters: neither store call is given the player id, so `GlobalSettings` must hold
    // the new one before they run. Both are awaited, so the stores have switched when this
    // resolves.
    switchStores: async (playerId) => {
      GlobalSettings.playerIdChanged(playerId);
      await MapStorage.playerIdChanged();
      await SharedPreferences.playerIdChanged();
    },
    holders: rootUserHolders,
    // Null in three cases: no root yet, resources not in the success state, or a success without a
    // holiday. With no root the optional call yields undefined, which fails the `instanceof` test.
    holidayId: () => {
      const s = lookup()?.(ResourceUpdateBloc).state;
      return s instanceof ResourceUpdateSuccess ? (s.holiday?.id ?? null) : null;
    },
    report: () => ReportManager.instance,
    ui: {
      // The three UI calls use the bloc's own instance instead of `lookup`, so they do not depend
      // on the root context.
      loading: (show) => GlobalUIBloc.instance.add(new ShowLoadingEvent(show)),
      toast: (key) => GlobalUIBloc.instance.add(new ShowToastEvent(S.current[key])),
      askContinue: (completer) => GlobalUIBloc.instance.add(new ShowContinueLoginDialogEvent(completer)),
    },
    createName: () => RandomCreator.createName(),
    createHeaderIconIndex: () => RandomCreator.createHeaderIconIndex(),
    // Picks the login toast: this error gives 'ios_version_low'. A refused status carries no
    // error, so the test is false and 'login_fail' is shown.
    isAppleNotSupported: (e) => e instanceof AppleSignInNotSupportedError,
  };
}
