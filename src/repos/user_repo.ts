import { holidayRestore } from '../blocs/holiday/holiday_restore.ts';
import { PropHolidayInit, PropHolidaySave } from '../blocs/holiday/prop_holiday_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { Store } from '../dao/store.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { moveFolder } from '../platform/folder_move.ts';
import type { AccountEntity, UserInfoEntity } from '../net/api_records.ts';
import { GameProp } from '../models/game_prop.ts';
import { UserData } from '../models/user_data.ts';
import { Completer } from '../utils/future_ext.ts';
import { Logger } from '../utils/logger.ts';
import type { Login } from '../plugins/sign_in/login.ts';

/**
 * The player's sign-in with the service, the switch of stores and holders
 * to another player, and the merge of the service's copy of the player's
 * data. The player holder runs these steps; everything it touches comes in
 * through `UserRepoDeps`, so the steps run alike in the game and in tests.
 */

/** The account's sign-in platform; objects compared by identity. */
export class AccountType {
  private constructor(
    readonly platformId: number,
    readonly name: string,
  ) {}

  static readonly faceBook = new AccountType(1, 'faceBook');
  static readonly weChat = new AccountType(2, 'weChat');
  static readonly google = new AccountType(3, 'google');
  static readonly apple = new AccountType(5, 'apple');
  static readonly huawei = new AccountType(6, 'huawei');

  toString(): string {
    return `AccountType.${this.name}`;
  }
}

export function getAccountTypeByPlatformId(platformId: number | null | undefined): AccountType | null {
  return [AccountType.faceBook, AccountType.weChat, AccountType.google, AccountType.apple, AccountType.huawei].find((t) => t.platformId === platformId) ?? null;
}

export const DEFAULT_PHOTO = 'res/images/userphoto_def.jpg';
export const AVATAR_COUNT = 5;
export const avatarAsset = (index: number): string => `res/images/heads/user${index + 1}.jpg`;
/** The index of one of the five avatar assets, or -1. */
export function avatarIndexOf(path: string): number {
  for (let i = 0; i < AVATAR_COUNT; i++) if (avatarAsset(i) === path) return i;
  return -1;
}

/** The text of the error of a declined continue question; it shows no toast. */
export const CANCEL_LOGIN = 'cancel login';

/** A counter of a countable good, as the sign-in uses it. */
export interface CounterLike {
  /** Reloads the stored count and shows it. */
  reload(): void;
  /** Stores a count (none removes it) without showing it. */
  saveData(count: number | null): Promise<void>;
}

/** What the sign-in tells the other app-wide holders. */
export interface UserHolders {
  coin: CounterLike;
  diamond: CounterLike;
  key: CounterLike;
  powerfulKey: CounterLike;
  lotteryStar: CounterLike;
  /** `RefreshMapUnlockedStateEvent` to the island list. */
  refreshUnlocked(max: number | null, time: number | null, serverTime: number | null, indexes: number[]): void;
  /** `UpdatePropEvent` with counts marked as loaded. */
  updateProps(p: GameProp): void;
  /** `PropHolidayInit` with the holiday id (none when there is none). */
  initPropHoliday(holidayId: string | null): void;
  /** `PropHolidaySave` with these counts. */
  savePropHoliday(holidayId: string | null, counts: [number, number, number], fromLoad: boolean): void;
  /** `StreetResetEvent`, `ResetEvent` of the picture and `InitEvent` of the props. */
  resetForPlayer(): void;
  /** `CommonRoleBloc.loadRoles`. */
  loadRoles(): void;
}

export interface UserApi {
  checkAccountIsExist(type: AccountType, token: string): Promise<AccountEntity>;
  login(type: AccountType, opts: { token: string; icon?: string | null; nickname?: string | null; playerId?: number | null }): Promise<UserInfoEntity>;
}

export interface UserRepoDeps {
  api(): UserApi;
  /** The provider of an account type; none for a type that is not offered. */
  provider(type: AccountType): Login | null;
  fs(): FileSystem;
  deviceStore(): Promise<Store>;
  /** The current player's store (after a switch: the new player's). */
  playerStore(): Promise<Store>;
  /** The current player's island store. */
  mapStore(): Promise<Store>;
  /** Switches the current player id and reloads the player's stores (island store, then preferences). */
  switchStores(playerId: number): Promise<void>;
  holders(): UserHolders | null;
  /** The id of the current holiday, or none. */
  holidayId(): string | null;
  report(): { userDataChanged(): void; checkStreetReport(): void | Promise<void> };
  ui: {
    loading(show: boolean): void;
    toast(key: 'login_fail' | 'ios_version_low'): void;
    /** The continue question of an existing account: true only for "Continue". */
    askContinue(completer: Completer<boolean>): void;
  };
  createName(): Promise<string>;
  createHeaderIconIndex(): number;
  isAppleNotSupported(error: unknown): boolean;
}

/** What `loadUserInfo` builds; the holder's state is made from it. */
export interface UserInfoFields {
  accountType: AccountType | null;
  token: string | null;
  platformId: number;
  playerId: number;
  userHeader: string | null;
  placeholder: string;
  nickname: string;
  lastSaveTime: number | null;
}

/**
 * Player store flag: a merge of the service copy began and has not finished.
 * Until a later sign-in finishes one, the device's values are not the
 * player's and the synchronisation sends nothing.
 */
export const MERGE_UNFINISHED = 'mergeUnfinished';

const isPlayerId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id >= 1;

export class UserRepo {
  constructor(readonly d: UserRepoDeps) {}

  /** Signs in with the provider of `type`; the "/login" reply, or a failure. */
  async login(type: AccountType, carried: number | null): Promise<UserInfoEntity> {
    const d = this.d;
    const provider = d.provider(type);
    if (!provider) throw new Error(`no sign-in for ${type.name}`);
    const authToken = await provider.auth();
    if (!authToken) throw new Error('authToken can not be null');
    const account = await d.api().checkAccountIsExist(type, authToken);
    if (account?.status !== 0) {
      Logger.info(`checkAccount status: ${account?.status ?? null}`);
      throw new Error('checkAccount failed!');
    }
    let playerId = carried;
    if (account.isExist === true) {
      const completer = new Completer<boolean>();
      d.ui.askContinue(completer);
      d.ui.loading(false);
      const answer = await completer.promise;
      if (answer !== true) throw new Error(CANCEL_LOGIN);
      d.ui.loading(true);
      playerId = null;
    }
    const openIdLogin = type === AccountType.apple || type === AccountType.huawei;
    const serviceToken = openIdLogin ? (account.openid ?? '') : authToken;
    let nickname: string | null = null;
    if (openIdLogin) {
      const sp = await d.playerStore();
      nickname = sp.getString('nickname');
      if (!nickname) {
        nickname = await d.createName();
        await sp.setString('nickname', nickname);
      }
    }
    const entity = await d.api().login(type, { token: serviceToken, icon: null, nickname, playerId });
    if (entity.status !== 0) return entity;
    // The reply names a folder: only a positive whole player id may.
    if (!isPlayerId(entity.playerId)) throw new Error('login gave no player id');
    const fs = d.fs();
    const guest = GlobalSettings.playerFolder(0);
    if (account.isExist === true) {
      await fs.delete(guest);
    } else if (await fs.exists(guest)) {
      // Journalled: a page closed during the move has it finished at the next start.
      await moveFolder(fs, guest, GlobalSettings.playerFolder(entity.playerId));
    }
    return entity;
  }

  /** Switches every per-player store and holder to another player. */
  async refreshStorage(playerId: number): Promise<void> {
    await this.d.switchStores(playerId);
    this.d.holders()?.resetForPlayer();
  }

  /** The player's identity from the stores, after the merge of `entity` when one is given. */
  async loadUserInfo(playerId: number, platformId: number, token: string | null, entity?: UserInfoEntity | null): Promise<UserInfoFields> {
    const d = this.d;
    if (entity) await this.handleUserInfo4Login(entity);
    const sp = await d.playerStore();
    const userHeader = sp.getString('userHeader');
    let nickname = sp.getString('nickname');
    const lastSaveTime = sp.getInt('lastSaveTime');
    if (!nickname) {
      nickname = await d.createName();
      await sp.setString('nickname', nickname);
    }
    try {
      const h = d.holders();
      if (h) {
        for (const c of [h.coin, h.diamond, h.key, h.powerfulKey, h.lotteryStar]) c.reload();
        h.initPropHoliday(d.holidayId());
      }
    } catch (e) {
      Logger.warn('reloading the counters failed: ' + String(e) + '\n' + (e instanceof Error ? e.stack : ''));
    }
    let placeholder: string;
    if (playerId < 1 || (userHeader ?? '') !== '') placeholder = DEFAULT_PHOTO;
    else {
      const fromData = placeholderOf(entity?.data ?? null);
      if (fromData) {
        placeholder = fromData;
        const i = avatarIndexOf(fromData);
        if (i >= 0) await sp.setInt('placeholderIndex', i);
      } else {
        let index = sp.getInt('placeholderIndex');
        if (index === null || index < 0 || index >= AVATAR_COUNT) {
          index = d.createHeaderIconIndex();
          await sp.setInt('placeholderIndex', index);
        }
        placeholder = avatarAsset(index);
      }
    }
    return {
      accountType: getAccountTypeByPlatformId(platformId),
      token,
      platformId,
      playerId,
      userHeader,
      placeholder,
      nickname,
      lastSaveTime,
    };
  }

  /** The next of the five avatars (a random one when none is stored), stored. */
  async changeUserPlaceholder(): Promise<string> {
    const sp = await this.d.playerStore();
    const stored = sp.getInt('placeholderIndex');
    const next = stored === null || stored < 0 || stored >= AVATAR_COUNT ? this.d.createHeaderIconIndex() : (stored + 1) % AVATAR_COUNT;
    await sp.setInt('placeholderIndex', next);
    return avatarAsset(next);
  }

  /**
   * The merge of the service copy of the player's data ("/login" reply). The
   * service's save time is stamped only once every field is applied: a merge
   * that stops part-way leaves the old time and a flag, so no pass sends the
   * unmerged values and the next sign-in merges again.
   */
  async handleUserInfo4Login(e: UserInfoEntity): Promise<void> {
    const d = this.d;
    const sp = await d.playerStore();
    const local = sp.getInt('lastSaveTime');
    const unfinished = sp.getBool(MERGE_UNFINISHED, { defValue: false });
    Logger.debug(`_handleUserInfo4Login store.path:${sp.getRootPath()}`);
    Logger.debug(`_handleUserInfo4Login localSaveTime:${local}`);
    if (!unfinished && (e.lastSaveTime ?? null) === local) return;
    const nickname = e.nickname || sp.getString('nickname') || (await d.createName());
    void sp.set('nickname', nickname, { flush: false });
    void sp.set('userHeader', e.icon, { flush: false });
    void sp.set('platformId', e.platformId, { flush: false });
    void sp.set('playerId', e.playerId, { flush: false });
    const stamp = async () => {
      void sp.set('lastSaveTime', e.lastSaveTime, { flush: false });
      void sp.set(MERGE_UNFINISHED, null, { flush: false });
      await sp.flush();
    };
    if (local === null && !e.lastSaveTime && !unfinished) {
      // The service has never stored this account's data: the device's goes up.
      await stamp();
      d.report().userDataChanged();
      await d.report().checkStreetReport();
      return;
    }
    if (e.data == null) return stamp();
    let data: UserData;
    try {
      data = UserData.fromJson(JSON.parse(e.data));
    } catch (err) {
      Logger.warn('user data unreadable: ' + String(err));
      return stamp();
    }
    const h = d.holders();
    if (!h) throw new Error('the app-wide holders are not there');
    void sp.set(MERGE_UNFINISHED, true, { flush: false });
    await sp.flush();
    await this.applyUserData(h, data, e.serverTime ?? null);
    await stamp();
  }

  /** The service's user data into the holders and the island store, in order, each save waited. */
  private async applyUserData(h: UserHolders, data: UserData, serverTime: number | null): Promise<void> {
    const d = this.d;
    const map = await d.mapStore();
    h.refreshUnlocked(data.unlockedIndexMax, data.unlockedTime, serverTime, data.unlockedIndexes ?? []);
    await h.coin.saveData(data.coin);
    await h.diamond.saveData(data.diamond);
    await h.key.saveData(data.key);
    await h.powerfulKey.saveData(data.powerfulKey);
    await map.setInt('magnifierDuration', data.magnifierDuration ?? 0);
    await h.lotteryStar.saveData(data.lotteryStar);
    await map.setBool('hasSubsidyStar', data.hasSubsidyStar ?? false);
    const holiday = holidayRestore({ propHoliday: data.propHoliday, claimHolidayFreeGift: data.claimHolidayFreeGift }, d.holidayId());
    if (holiday.claimed) await map.setStringList('claimHolidayFreeGift', holiday.claimed);
    const def = GameProp.defaults;
    h.updateProps(
      new GameProp({
        magicStick: data.magicStick ?? def.magicStick,
        magicBrush: data.magicBrush ?? def.magicBrush,
        pixelGun: data.pixelGun ?? def.pixelGun,
        pixelBucket: data.pixelBucket ?? def.pixelBucket,
      }).copyWith(),
    );
    const e = holiday.event;
    if (e instanceof PropHolidayInit) h.initPropHoliday(e.holidayId);
    else if (e instanceof PropHolidaySave) h.savePropHoliday(e.state.holidayId, [e.state.holiday1, e.state.holiday2, e.state.holiday3], e.state.fromLoad);
  }
}

/** The non-empty "placeholder" of a user data text, or none (unreadable data gives none). */
function placeholderOf(data: string | null): string | null {
  if (!data) return null;
  try {
    const p = UserData.fromJson(JSON.parse(data)).placeholder;
    return p ? p : null;
  } catch {
    return null;
  }
}
