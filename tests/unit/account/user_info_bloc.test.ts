/*
 * Drives the user info bloc and the user repo through start-up, sign-in, sign-out and the merge of
 * the service's copy of a player's data. The bloc tests add an event, wait for idle and then look
 * at the state, the files and what the fixture recorded in its calls, toasts and loading lists.
 * The merge tests go past the bloc: they fill the stores of player 5, hand handleUserInfo4Login a
 * made-up reply and read back the stores and the recorded calls. Tests change the world and its
 * deps in place, so each one gets a new world.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountType, ChangeUserHeaderEvent, UserInfoChangeNameEvent, UserInfoInitEvent, UserInfoLoginEvent, UserInfoLogoutEvent } from '../../../src/blocs/user_info_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { UserInfoEntity } from '../../../src/net/api_records.ts';
import { MERGE_UNFINISHED, UserRepo, type UserRepoDeps } from '../../../src/repos/user_repo.ts';
import { accountWorld, type AccountWorld } from './account_fixture.ts';

let w: AccountWorld;
beforeEach(async () => {
  w = await accountWorld();
});
afterEach(async () => {
  await w.close();
});

const fs = () => GlobalSettings.fs;

/**
 * Resolves with whatever state the bloc ends in, signed in or still a guest, without checking
 * which; the caller has to check.
 */
async function signIn(type = AccountType.google, carried: number | null = null) {
  const bloc = w.bloc();
  bloc.add(new UserInfoLoginEvent(type, carried));
  await bloc.idle;
  return bloc.state;
}

/** A guest who coloured something: a file in the guest's folder and a coin count. */
async function guestProgress(): Promise<void> {
  // Folder 0 is the guest's, so whether this file is still there later tells if the guest was left
  // alone.
  await fs().writeText('0/street_cache/map001.json', '{"lastServerTime":null}');
  await (await SharedPreferences.instance).setInt('coin', 42);
}

describe('start-up', () => {
  it('a fresh install is a guest with a random nickname and the default photo; the timer is checked once', async () => {
    const bloc = w.bloc();
    // The event is added twice, and the second one must not raise timerChecks to 2.
    bloc.add(new UserInfoInitEvent());
    bloc.add(new UserInfoInitEvent());
    await bloc.idle;
    expect(bloc.state).toMatchObject({ accountType: null, playerId: 0, token: null, placeholder: 'res/images/userphoto_def.jpg' });
    expect(bloc.state.nickname).toMatch(/^Name\d+$/);
    expect(w.timerChecks).toBe(1);
  });
});

describe('sign-in', () => {
  // Folder 0 has to become the folder of the new player id. A leftover folder of that id must go
  // first, or stale.txt would end up among the adopted files. The 42 coins have to survive the
  // change of player.
  it('a new account adopts the guest folder (an older folder of that id goes first) and the signed-in player comes back at the next start', async () => {
    await guestProgress();
    const { credential } = w.credential();
    w.nextCredential = () => credential;
    // The stand-in's next player id, with a stale folder of it on the device.
    const probe = await signInProbeId(w);
    // Planted before the sign-in, so that the folder is already in the way when the guest's files
    // move there.
    await fs().writeText(`${probe}/stale.txt`, 'old');
    w.nextCredential = () => credential;
    const s = await signIn();
    expect(s).toMatchObject({ accountType: AccountType.google, playerId: probe, platformId: 3 });
    expect(s.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Printing the state must not reveal the token.
    expect(String(s)).not.toContain(s.token!);
    expect(await fs().exists('0')).toBe(false);
    expect(await fs().exists(`${probe}/stale.txt`)).toBe(false);
    expect(await fs().readText(`${probe}/street_cache/map001.json`)).toContain('lastServerTime');
    expect((await SharedPreferences.instance).getInt('coin')).toBe(42);
    const dev = await SharedPreferences.deviceConfigInstance;
    // These three values in the device-wide store are what a later start needs to bring the player
    // back.
    expect([dev.getInt('playerId'), dev.getInt('platformId'), dev.getString('token')]).toEqual([probe, 3, s.token]);
    // A new account's data goes up with every saved street.
    expect(w.calls).toContainEqual(['userDataChanged']);
    expect(w.calls).toContainEqual(['checkStreetReport']);
    // Loading the roles is the last recorded call, so it comes after both requests to send data
    // up.
    expect(w.calls.at(-1)).toEqual(['loadRoles']);
    expect(w.loading).toEqual([true, false]);
  });

  it.each([
    ['Continue', true, { guestKept: false, signedIn: true }],
    ['Cancel', false, { guestKept: true, signedIn: false }],
  ])('an existing account: %s', async (_name, answer, want) => {
    // Signing in and out creates the account, and guestProgress then builds a new guest, so the
    // second sign-in meets an account that already exists. Continue gives up the guest's file;
    // Cancel keeps it.
    const account = w.credential();
    w.nextCredential = () => account.credential;
    await signIn();
    w.bloc().add(new UserInfoLogoutEvent());
    await w.bloc().idle;
    await guestProgress();
    // Emptied here so that the check at the end covers the second sign-in only.
    w.toasts = [];
    w.continueAnswers = [answer];
    // A new credential with the old subject: the subject is what ties it to the existing account.
    w.nextCredential = () => w.credential('google', account.subject).credential;
    const before = w.bloc().state;
    const s = await signIn(AccountType.google, 77);
    expect(await fs().exists('0/street_cache/map001.json')).toBe(want.guestKept);
    expect(s.accountType !== null).toBe(want.signedIn);
    // toBe compares identity, so a cancelled sign-in must leave the very same state object in
    // place, not an equal copy.
    if (!want.signedIn) expect(s).toBe(before);
    expect(w.toasts).toEqual([]);
  });

  it.each([
    ['a closed chooser', () => null, 'login_fail'],
    ['a made-up credential (status 3)', () => 'not-a-credential', 'login_fail'],
    ['a provider failure', () => Promise.reject(new Error('network')), 'login_fail'],
    ['Apple unsupported', () => Promise.reject(Object.assign(new Error('no'), { name: 'AppleSignInNotSupportedError' })), 'ios_version_low'],
  ])('%s: a toast, the guest stays and no file is touched', async (_name, credential, toast) => {
    // Null, a refused credential and a rejected promise all have to end alike: one toast, no token
    // stored and the loading sign gone. Only an error named AppleSignInNotSupportedError changes
    // which toast is shown.
    await guestProgress();
    w.nextCredential = credential;
    const s = await signIn();
    expect(s.accountType).toBeNull();
    expect(w.toasts).toEqual([toast]);
    expect(await fs().exists('0/street_cache/map001.json')).toBe(true);
    expect((await SharedPreferences.deviceConfigInstance).getString('token')).toBeNull();
    expect(w.loading.at(-1)).toBe(false);
  });

  it.each([
    ['a refused "/login"', { status: 3 }],
    ['a player id that is not a positive whole number', { status: 0, playerId: 0, token: 't' }],
    ['no player id', { status: 0, token: 't' }],
  ])('%s touches no files', async (_name, reply) => {
    await guestProgress();
    w.nextCredential = () => w.credential().credential;
    // Kept before w.deps.api is replaced. Calling w.deps.api() inside the new function would
    // return the replacement again and recurse without end.
    const real = w.deps.api;
    // The existence check stays real, so the sign-in gets as far as the made-up login reply.
    w.deps.api = () => ({ checkAccountIsExist: (t, c) => real().checkAccountIsExist(t, c), login: async () => UserInfoEntity.fromJson(reply) });
    const s = await signIn();
    expect(s.accountType).toBeNull();
    expect(await fs().exists('0/street_cache/map001.json')).toBe(true);
    // The player id names a folder, so a missing id must not be turned into a number such as -1
    // and leave a folder behind.
    expect(await fs().list('')).not.toContain('-1');
    expect(w.toasts).toEqual(['login_fail']);
  });

  it('Apple signs in with the openid and the stored nickname', async () => {
    // Stored while still a guest; the signed-in state has to show this name.
    await (await SharedPreferences.instance).setString('nickname', 'Guesty');
    w.nextCredential = () => w.credential('apple').credential;
    const s = await signIn(AccountType.apple);
    expect(s).toMatchObject({ accountType: AccountType.apple, platformId: 5, nickname: 'Guesty' });
  });

  it('a failed merge still shows the signed-in player from the stores', async () => {
    const account = w.credential();
    w.nextCredential = () => account.credential;
    const first = await signIn();
    // Puts coins on the service, so the second sign-in has something to merge; otherwise the
    // failing coin save below would not be reached.
    await w.api.syncUserData({ token: first.token, nickname: 'Mo' }, { toJson: () => ({ coin: 5 }) });
    w.bloc().add(new UserInfoLogoutEvent());
    await w.bloc().idle;
    w.continueAnswers = [true];
    w.nextCredential = () => w.credential('google', account.subject).credential;
    const holders = w.holders;
    w.deps.holders = () => ({ ...holders, coin: { ...holders.coin, saveData: () => Promise.reject(new Error('disk full')) } });
    const s = await signIn();
    // The failed coin save must not undo the sign-in: account type and player id are in place
    // although the balances were not merged.
    expect(s).toMatchObject({ accountType: AccountType.google, playerId: first.playerId });
    expect(GlobalSettings.playerId).toBe(first.playerId);
  });
});

describe('sign-out, nickname and avatar', () => {
  it('signing out twice leaves a fresh guest each time, without token or guest files', async () => {
    w.nextCredential = () => w.credential().credential;
    await signIn();
    const bloc = w.bloc();
    bloc.add(new UserInfoLogoutEvent());
    await bloc.idle;
    const first = bloc.state.nickname;
    // Written as a guest, after the first sign-out. The second sign-out has no account to leave,
    // but it still has to clear the guest's folder and draw a new nickname.
    await fs().writeText('0/x.txt', 'guest');
    bloc.add(new UserInfoLogoutEvent());
    await bloc.idle;
    expect(bloc.state).toMatchObject({ accountType: null, playerId: 0, token: null });
    expect(bloc.state.nickname).not.toBe(first);
    expect(await fs().exists('0/x.txt')).toBe(false);
    expect((await SharedPreferences.deviceConfigInstance).getString('token')).toBeNull();
  });

  it('cycles the five avatars, and ignores an empty nickname', async () => {
    w.nextCredential = () => w.credential().credential;
    await signIn();
    const bloc = w.bloc();
    const seen: string[] = [];
    // Six changes show the wrap-around: the avatars run 4, 5, 1, 2, 3 and the sixth is 4 again.
    for (let i = 0; i < 6; i++) {
      bloc.add(new ChangeUserHeaderEvent());
      await bloc.idle;
      seen.push(bloc.state.placeholder!);
    }
    expect(seen.map((p) => p.match(/user(\d)/)![1])).toEqual(['4', '5', '1', '2', '3', '4']);
    // Only the change in this count matters: the empty nickname must add no upload request to
    // those already recorded.
    const uploads = w.calls.filter((c) => c[0] === 'userDataChanged').length;
    bloc.add(new UserInfoChangeNameEvent(''));
    await bloc.idle;
    expect(w.calls.filter((c) => c[0] === 'userDataChanged').length).toBe(uploads);
    bloc.add(new UserInfoChangeNameEvent('Zed'));
    await bloc.idle;
    expect(bloc.state.nickname).toBe('Zed');
  });
});

describe('the merge of the service copy', () => {
  // The absent fields matter as much as the present ones: the device ends without a powerfulKey
  // entry, magicBrush, pixelGun and pixelBucket fall back to 5, 10 and 10, and the second and
  // third holiday items count 0.
  const data = { coin: 9, diamond: 3, key: 2, unlockedIndexMax: 1, unlockedIndexes: [0, 1], unlockedTime: 77, magicStick: 1, placeholder: 'res/images/heads/user3.jpg', magnifierDuration: 30, hasSubsidyStar: true, claimHolidayFreeGift: ['h1'], propHoliday: { holidayId: 'h2', holiday1: 4 } };
  // The copy travels as JSON text inside the reply, so d is turned into a string here.
  const entity = (lastSaveTime: number | null, d: unknown = data) =>
    UserInfoEntity.fromJson({ status: 0, playerId: 5, platformId: 3, nickname: 'Svc', icon: null, lastSaveTime, serverTime: 1000, data: d === null ? null : JSON.stringify(d) });

  // Gives player 5 a device with 100 coins and the nickname Dev, then merges the reply. The player
  // id changes first, since the stores opened afterwards belong to that player. A null local
  // leaves lastSaveTime unset, as on a device that never synchronised.
  async function merge(local: number | null, e: UserInfoEntity, holiday: string | null = 'h2') {
    GlobalSettings.playerIdChanged(5);
    await MapStorage.playerIdChanged();
    await SharedPreferences.playerIdChanged();
    const sp = await SharedPreferences.instance;
    await sp.setInt('coin', 100);
    await sp.setString('nickname', 'Dev');
    if (local !== null) await sp.setInt('lastSaveTime', local);
    w.holidayId = holiday;
    await new UserRepo(w.deps).handleUserInfo4Login(e);
    return { sp, map: await MapStorage.instance };
  }

  it.each([
    ['both save times missing: nothing happens', null, null, { coin: 100, nickname: 'Dev', applied: false, upload: false }],
    ['equal save times: nothing happens', 50, 50, { coin: 100, nickname: 'Dev', applied: false, upload: false }],
    ['device never synchronised, service 0: device data kept and sent up', null, 0, { coin: 100, nickname: 'Svc', applied: false, upload: true }],
    ['device never synchronised, service has data: service wins', null, 60, { coin: 9, nickname: 'Svc', applied: true, upload: false }],
    ['device later than the service: service still wins', 90, 60, { coin: 9, nickname: 'Svc', applied: true, upload: false }],
  ])('%s', async (_name, local, remote, want) => {
    // What counts is whether the save times differ, not which is later: 90 against 60 still takes
    // the service's 9 coins. Null against 0 is the exception, as the service has no saved data
    // yet: the 100 coins stay and go up, though the nickname already comes from the service.
    const { sp } = await merge(local, entity(remote));
    expect(sp.getInt('coin')).toBe(want.coin);
    expect(sp.getString('nickname')).toBe(want.nickname);
    // A refreshUnlocked call shows that the copy was applied, and a checkStreetReport call that an
    // upload was asked for.
    expect(w.calls.some((c) => c[0] === 'refreshUnlocked')).toBe(want.applied);
    expect(w.calls.some((c) => c[0] === 'checkStreetReport')).toBe(want.upload);
  });

  it('applies every field in order, with defaults for missing props and a missing count removed', async () => {
    const { sp, map } = await merge(null, entity(60));
    expect(sp.getInt('lastSaveTime')).toBe(60);
    expect(sp.containsKey('powerfulKey')).toBe(false);
    expect([map.getInt('magnifierDuration'), map.getBool('hasSubsidyStar'), map.getStringList('claimHolidayFreeGift')]).toEqual([30, true, ['h1']]);
    // Comparing the whole list fixes the order, unlocked islands, then props, then holiday items,
    // and shows that no upload was requested. In the first call 77 is the unlock time from the
    // copy and 1000 the reply's server time.
    expect(w.calls).toEqual([
      ['refreshUnlocked', 1, 77, 1000, [0, 1]],
      ['updateProps', { magicStick: 1, magicBrush: 5, pixelGun: 10, pixelBucket: 10 }, true],
      ['savePropHoliday', 'h2', [4, 0, 0], true],
    ]);
  });

  it.each([
    ['another holiday\'s items count 0 for the current one', { ...data, propHoliday: { holidayId: 'old', holiday1: 9 } }, 'h2', ['savePropHoliday', 'h2', [0, 0, 0], false]],
    ['no items: the current holiday starts', { ...data, propHoliday: null }, 'h2', ['initPropHoliday', 'h2']],
    ['no holiday running: the items are left', data, null, undefined],
  ])('holiday items: %s', async (_name, d, holiday, want) => {
    // Holiday items count only for the holiday now running. Items of "old" give h2 three zeros and
    // a false flag, a copy without items starts h2 afresh, and with no holiday running no such
    // call is made, so find returns undefined.
    await merge(null, entity(60, d), holiday);
    expect(w.calls.find((c) => String(c[0]).includes('PropHoliday'))).toEqual(want);
  });

  it('an empty claimed list keeps the device\'s, a missing index list gives the island map an empty one', async () => {
    GlobalSettings.playerIdChanged(5);
    await MapStorage.playerIdChanged();
    // Written before merge runs. merge switches to player 5 again, so it has to find this list in
    // the same player's island map.
    await (await MapStorage.instance).setStringList('claimHolidayFreeGift', ['mine']);
    // JSON.stringify drops a field whose value is undefined, so the reply really lacks
    // unlockedIndexes.
    const { map } = await merge(null, entity(60, { ...data, claimHolidayFreeGift: [], unlockedIndexes: undefined }));
    expect(map.getStringList('claimHolidayFreeGift')).toEqual(['mine']);
    expect(w.calls[0]).toEqual(['refreshUnlocked', 1, 77, 1000, []]);
  });

  it('unreadable data keeps the device balances but takes the nickname and save time', async () => {
    // One value of the wrong type spoils the whole copy: the 100 coins stay and no holder is
    // called, not even for fields that are merely absent.
    const { sp } = await merge(null, entity(60, { coin: 'lots' }));
    expect([sp.getInt('coin'), sp.getInt('lastSaveTime'), sp.getString('nickname')]).toEqual([100, 60, 'Svc']);
    expect(w.calls).toEqual([]);
  });
});

describe('the merge, field by field', () => {
  // A distinct value for every field on each side, so a swapped or missing field shows.
  const device = { coin: 11, diamond: 12, key: 13, powerfulKey: 14, lotteryStar: 15, magnifierDuration: 16, hasSubsidyStar: false, claimHolidayFreeGift: ['d1'] };
  // All props and holiday items are given here, so a default value cannot hide a field that the
  // merge failed to read.
  const service = {
    coin: 21,
    diamond: 22,
    key: 23,
    powerfulKey: 24,
    lotteryStar: 25,
    magnifierDuration: 26,
    hasSubsidyStar: true,
    claimHolidayFreeGift: ['s1', 's2'],
    unlockedIndexMax: 2,
    unlockedTime: 27,
    unlockedIndexes: [0, 1, 2, 4],
    magicStick: 31,
    magicBrush: 32,
    pixelGun: 33,
    pixelBucket: 34,
    propHoliday: { holidayId: 'h2', holiday1: 41, holiday2: 42, holiday3: 43 },
  };
  // The counts kept as plain integers under their own preference keys, each with its own holder.
  // The const assertion keeps the literal names, which lets failing() index the holders with them.
  const COUNTERS = ['coin', 'diamond', 'key', 'powerfulKey', 'lotteryStar'] as const;
  const entity = (lastSaveTime: number | null) =>
    UserInfoEntity.fromJson({ status: 0, playerId: 5, platformId: 3, nickname: 'Svc', lastSaveTime, serverTime: 1000, data: JSON.stringify(service) });

  // Fills both stores of player 5 but does not merge, so a test can run the merge itself with
  // working or failing deps.
  async function deviceAt(local: number | null) {
    GlobalSettings.playerIdChanged(5);
    await MapStorage.playerIdChanged();
    await SharedPreferences.playerIdChanged();
    const sp = await SharedPreferences.instance;
    const map = await MapStorage.instance;
    for (const k of COUNTERS) await sp.setInt(k, device[k]);
    await map.setInt('magnifierDuration', device.magnifierDuration);
    await map.setBool('hasSubsidyStar', device.hasSubsidyStar);
    await map.setStringList('claimHolidayFreeGift', device.claimHolidayFreeGift);
    if (local !== null) await sp.setInt('lastSaveTime', local);
    w.holidayId = 'h2';
    return { sp, map };
  }

  /** Every field as the device holds it after the merge (what the holders were told, for the holders' own values). */
  async function fields() {
    // The stores are opened here instead of being passed in, because the failure tests reset
    // SharedPreferences and an earlier handle would belong to the instance before the reset.
    const sp = await SharedPreferences.instance;
    const map = await MapStorage.instance;
    // slice(1) drops the call's name. A call that was not made gives null, which is how an
    // untouched holder shows in the result.
    const call = (name: string) => w.calls.find((c) => c[0] === name)?.slice(1) ?? null;
    const [max, time, serverTime, indexes] = call('refreshUnlocked') ?? [null, null, null, null];
    const holiday = call('savePropHoliday');
    return {
      ...Object.fromEntries(COUNTERS.map((k) => [k, sp.getInt(k)])),
      magnifierDuration: map.getInt('magnifierDuration'),
      hasSubsidyStar: map.getBool('hasSubsidyStar'),
      claimHolidayFreeGift: map.getStringList('claimHolidayFreeGift'),
      unlocked: [max, time, serverTime, indexes],
      props: call('updateProps'),
      holiday,
    };
  }

  const serviceFields = {
    ...Object.fromEntries(COUNTERS.map((k) => [k, service[k]])),
    magnifierDuration: 26,
    hasSubsidyStar: true,
    claimHolidayFreeGift: ['s1', 's2'],
    unlocked: [2, 27, 1000, [0, 1, 2, 4]],
    props: [{ magicStick: 31, magicBrush: 32, pixelGun: 33, pixelBucket: 34 }, true],
    holiday: ['h2', [41, 42, 43], true],
  };
  // With the device's values kept, no holder may be called at all, hence the nulls.
  const deviceFields = { ...device, unlocked: [null, null, null, null], props: null, holiday: null };

  it.each([
    ['the service copy is newer: every field takes the service value', 50, 60, serviceFields, 60],
    ['the device is later: the service value still wins', 90, 60, serviceFields, 60],
    ['the device never synchronised and the service holds none: every device value stays', null, 0, deviceFields, 0],
    ['the same save time: every device value stays', 60, 60, deviceFields, 60],
  ])('%s', async (_name, local, remote, want, stamped) => {
    // In all four rows the device ends with the service's save time: null against 0 becomes 0, and
    // 90 is set back to 60. The unfinished flag must be absent in each case.
    const { sp } = await deviceAt(local);
    await new UserRepo(w.deps).handleUserInfo4Login(entity(remote));
    expect(await fields()).toEqual(want);
    expect([sp.getInt('lastSaveTime'), sp.getBool(MERGE_UNFINISHED)]).toEqual([stamped, null]);
  });

  // Throws at the call itself, where a failing counter returns a rejected promise; the merge has
  // to end in a rejection either way.
  const boom = () => {
    throw new Error('disk full');
  };
  /** Holders and an island store whose save of one field fails. */
  function failing(step: string): UserRepoDeps {
    const h = w.holders;
    // Only the holder named by step gets a rejecting saveData; for a step that is no counter, all
    // five stay as they are.
    const counter = (k: (typeof COUNTERS)[number]) => (k === step ? { ...h[k], saveData: () => Promise.reject(new Error('disk full')) } : h[k]);
    const holders = {
      ...h,
      coin: counter('coin'),
      diamond: counter('diamond'),
      key: counter('key'),
      powerfulKey: counter('powerfulKey'),
      lotteryStar: counter('lotteryStar'),
      refreshUnlocked: step === 'unlocked' ? boom : h.refreshUnlocked,
      updateProps: step === 'props' ? boom : h.updateProps,
      savePropHoliday: step === 'holiday' ? boom : h.savePropHoliday,
    };
    const mapStore = async () => {
      const map = await MapStorage.instance;
      // Three fields are saved straight to the island map without a holder, so the store itself is
      // wrapped. A method called with step as its first argument rejects, reads of that key
      // included, which works because these step names are the store's keys.
      return new Proxy(map, {
        get(target, prop, receiver) {
          const real = Reflect.get(target, prop, receiver) as unknown;
          if (typeof real !== 'function') return real;
          // The real method runs on target, not on the proxy, so calls the store makes on itself
          // are not intercepted.
          return (key: string, ...rest: unknown[]) => (key === step ? Promise.reject(new Error('disk full')) : (real as (...a: unknown[]) => unknown).call(target, key, ...rest));
        },
      });
    };
    return { ...w.deps, holders: () => holders, mapStore };
  }

  it.each([...COUNTERS, 'magnifierDuration', 'hasSubsidyStar', 'claimHolidayFreeGift', 'unlocked', 'props', 'holiday'])(
    'a failure at the save of %s stamps no save time, blocks the passes, and the next sign-in merges again',
    async (step) => {
      // The device starts at 90 and the reply brings 60. After the failure 90 must still be there,
      // because a stamped 60 would make the next sign-in see equal save times.
      const { sp } = await deviceAt(90);
      await expect(new UserRepo(failing(step)).handleUserInfo4Login(entity(60))).rejects.toThrow('disk full');
      expect([sp.getInt('lastSaveTime'), sp.getBool(MERGE_UNFINISHED)]).toEqual([90, true]);
      // Written to disk: a restart keeps the block.
      SharedPreferences.resetForTests();
      await SharedPreferences.playerIdChanged();
      expect((await SharedPreferences.instance).getBool(MERGE_UNFINISHED)).toBe(true);
      // Emptied in place, because fields() takes the first call of each name and would otherwise
      // find those of the failed merge.
      w.calls.length = 0;
      // The next sign-in brings the same save time: it merges all the same.
      await new UserRepo(w.deps).handleUserInfo4Login(entity(60));
      // Every field is compared, not just the one that failed: the second merge has to apply the
      // whole copy, whatever the first had already saved.
      expect(await fields()).toEqual(serviceFields);
      const after = await SharedPreferences.instance;
      // The save time is stamped and the flag removed only now that all saves have gone through.
      expect([after.getInt('lastSaveTime'), after.getBool(MERGE_UNFINISHED)]).toEqual([60, null]);
    },
  );
});

/** The player id the stand-in gives its next new account (it counts up). */
async function signInProbeId(world: AccountWorld): Promise<number> {
  // Logs in directly at the api, past the bloc, so the device stays a guest while one id is used
  // up. The result holds only if no other account is created before the sign-in that relies on it.
  const a = world.credential();
  const e = await world.api.login(AccountType.google, { token: a.credential });
  return e.playerId! + 1;
}
