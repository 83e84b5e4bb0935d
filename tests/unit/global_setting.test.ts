/*
 * Checks GlobalSettings, the shared static object that holds screen size, player id and build
 * configuration and works out addresses and ids from them. The tests write into it directly or
 * through initEnvironment, initScreenSize and playerIdChanged, then read the derived values back.
 * Because that state outlives a single test, the afterEach hook puts it back, and the tests count
 * on starting from the reset values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BuildSettings } from '../../build_settings.ts';
import { Environment, Flavor, FlavorExt, GlobalSettings, environmentText, flavorText } from '../../src/global_setting.ts';

/**
 * The reset hook returns to this copy, and build lays its overrides over it, so a test names just
 * the fields it cares about.
 */
const base: BuildSettings = { ...__BUILD_SETTINGS__ };
const build = (over: Partial<BuildSettings> & Record<string, unknown>) => ({ ...base, ...over }) as BuildSettings;

afterEach(() => {
  GlobalSettings.initEnvironment(base);
  GlobalSettings.screenSize = null;
  GlobalSettings.pixelRatio = null;
  GlobalSettings.resHost = null;
  GlobalSettings.platform = 'web';
  // Cleared before playerIdChanged(0), because that call runs the hook: otherwise the reset would
  // call back into the closure of the test that just ended.
  GlobalSettings.ensureReportManager = null;
  GlobalSettings.playerIdChanged(0);
});

describe('screen', () => {
  it.each([
    [360, 640, 640, 360, 1],
    [1280, 720, 1280, 720, 2],
    [2400, 1080, 2400, 1080, 3],
  ])('%i x %i is stored as %i x %i with scale %s', (w, h, sw, sh, scale) => {
    GlobalSettings.initScreenSize({ width: w, height: h }, w * 2);
    // A portrait size has its sides swapped, so 360 x 640 is kept as 640 x 360. The scale matches
    // the smaller of the two ratios to 640 x 360: 2400 / 640 is 3.75 but 1080 / 360 is 3, so 3
    // wins.
    expect(GlobalSettings.screenSize).toEqual({ width: sw, height: sh });
    expect(GlobalSettings.scale).toBe(scale);
    // The second argument is set against the width as passed, not as stored: 720 / 360 gives 2,
    // while the swapped 640 would give 1.125.
    expect(GlobalSettings.pixelRatio).toBe(2);
  });

  it('scaleHeight follows the height only; an empty or missing size scales by 1', () => {
    expect([GlobalSettings.scale, GlobalSettings.scaleHeight]).toEqual([1, 1]);
    GlobalSettings.initScreenSize({ width: 2400, height: 1080 }, 2400);
    expect(GlobalSettings.scaleHeight).toBe(3);
    // A zero size counts as no size; the scales fall back to 1 instead of 0, which would collapse
    // anything multiplied by them.
    GlobalSettings.initScreenSize({ width: 0, height: 0 }, 0);
    expect([GlobalSettings.hasScreenSize, GlobalSettings.scale, GlobalSettings.scaleHeight]).toEqual([false, 1, 1]);
  });

  it('getItemWH takes the tighter side', () => {
    // 300 / 30 gives 10 and 200 / 10 gives 20; the smaller one fits in both directions.
    expect(GlobalSettings.getItemWH({ width: 300, height: 200 }, 30, 10)).toBe(10);
  });

  it('loads the six box images in order and fails as a whole', async () => {
    const paths: string[] = [];
    const images = await GlobalSettings.loadBlockImages(async (p) => (paths.push(p), p.length));
    expect(paths[0]).toBe('res/images/blocks/block1.png');
    expect(paths[5]).toBe('res/images/blocks/Star2.png');
    expect(images).toHaveLength(6);
    // One rejected load rejects the whole result, so a caller gets no partial list; the error's
    // message is the path, which is how long2 shows up in it.
    await expect(GlobalSettings.loadBlockImages(async (p) => (p.includes('long2') ? Promise.reject(new Error(p)) : p))).rejects.toThrow(
      'long2',
    );
  });
});

describe('player id', () => {
  it('notifies once per change, after the report manager exists', () => {
    const order: string[] = [];
    GlobalSettings.ensureReportManager = () => order.push('manager');
    const off = GlobalSettings.playerIdNotifier.addListener(() => order.push(`id ${GlobalSettings.playerId}`));
    GlobalSettings.playerIdChanged(5);
    GlobalSettings.playerIdChanged(5);
    off();
    // The second call with 5 still runs the hook but not the listener, hence the trailing manager.
    // The listener reads playerId itself and sees 5, so the id is set before it is told.
    expect(order).toEqual(['manager', 'id 5', 'manager']);
    expect(GlobalSettings.isLogined).toBe(true);
    GlobalSettings.playerIdChanged(0);
    expect([GlobalSettings.isLogined, GlobalSettings.playerFolder()]).toEqual([false, '0']);
  });

  it('has no overlay context before the navigator mounts', () => {
    expect(GlobalSettings.currOverlayContext).toBeNull();
    GlobalSettings.navigatorKey.current = { overlayContext: 'ctx' };
    expect(GlobalSettings.currOverlayContext).toBe('ctx');
    // The shared reset does not touch navigatorKey, so the test puts it back itself.
    GlobalSettings.navigatorKey.current = null;
  });
});

describe('build configuration', () => {
  it('takes environment and flavour from the build settings', () => {
    GlobalSettings.initEnvironment(build({ env: 'Release', flavor: 'Huawei' }));
    expect([GlobalSettings.environment, GlobalSettings.flavor]).toEqual([Environment.Release, Flavor.HW]);
    expect(FlavorExt.isHuawei(GlobalSettings.flavor)).toBe(true);
    expect([environmentText(Environment.Debug), flavorText(Flavor.HW)]).toEqual(['Environment.Debug', 'Flavor.HW']);
    expect(GlobalSettings.lifecycleNotifier?.value).toBeNull();
  });

  it.each([
    ['Dev', 'tintora-res/dev/', 'static-resource/debug/'],
    ['Debug', 'tintora-res/debug/', 'static-resource/debug/'],
    ['Release', 'tintora-res/release_new/', 'static-resource/release/'],
  ] as const)('%s uses %s and %s', (env, resUri, hotGame) => {
    GlobalSettings.initEnvironment(build({ env }));
    // The host carries its own closing slash and the paths are appended directly. Dev has its own
    // resource folder but shares the debug folder for hot games.
    GlobalSettings.initResHosts('https://res.example/');
    expect(GlobalSettings.resUri).toBe(resUri);
    expect(GlobalSettings.hotGameConfigUrl).toBe(`https://res.example/${hotGame}hotgames/tintora2/config.json`);
    expect(GlobalSettings.getRoleImageUrl('r.png')).toBe(`https://res.example/${resUri}roles/r.png`);
    expect(GlobalSettings.getDailyBaseUri('d')).toBe(`${resUri}daily/d`);
    expect(GlobalSettings.mapUri).toBe(`${resUri}maps/map.json`);
    expect(GlobalSettings.getMapCommonUrl(3, 'http://h/')).toBe(`http://h/${resUri}map_common/3.zip`);
  });

  it('service and share addresses default to the origin', () => {
    expect(GlobalSettings.serviceBaseUrl).toBe('http://localhost/tintora/');
    expect(GlobalSettings.appConfigUrl).toBe('http://localhost/tintora/getConfig');
    expect(GlobalSettings.getShareUrl('a', 'b')).toBe('http://localhost/ss-ssr/tintora2?source=a&type=b');
    expect(GlobalSettings.resourceHostCandidates).toEqual(['http://localhost/']);
  });

  it('service and share addresses follow the build hosts', () => {
    GlobalSettings.initEnvironment(
      build({ serviceBase: 'https://api.example/', shareBase: 'https://share.example:8443', resourceHosts: ['https://r1', 'https://r2/'] }),
    );
    expect(GlobalSettings.serviceBaseUrl).toBe('https://api.example/tintora/');
    expect(GlobalSettings.shareBaseUrl).toBe('https://share.example:8443/ss-ssr/tintora2');
    // Both values are percent-encoded; a raw & in 1&2 would start another query parameter.
    expect(GlobalSettings.getShareUrl('x y', '1&2')).toBe('https://share.example:8443/ss-ssr/tintora2?source=x%20y&type=1%262');
    // A missing closing slash is added and an existing one kept, so paths can be appended to
    // either form.
    expect(GlobalSettings.resourceHostCandidates).toEqual(['https://r1/', 'https://r2/']);
  });

  it.each([
    ['Normal', 'android', 'zh_CN', '/tintora2/android/cn/user-agreement.html'],
    ['Normal', 'android', 'zh_TW', '/tintora2/android/en/user-agreement.html'],
    ['Normal', 'ios', 'zh_CN', '/tintora2/ios/cn/user-agreement.html'],
    ['Huawei', 'ios', 'en', '/tintora2/huawei/en/user-agreement.html'],
  ] as const)('the %s build on %s in %s shows %s', (flavor, platform, lang, path) => {
    GlobalSettings.initEnvironment(build({ flavor, agreementBase: 'https://legal.example' }));
    GlobalSettings.platform = platform;
    // The Huawei flavour outranks the platform, so ios with it still gets the huawei folder. Of
    // these languages just zh_CN leads to cn; zh_TW falls to en.
    expect(GlobalSettings.getUserAgreementUrl(lang)).toBe('https://legal.example' + path);
  });

  it.each([
    ['Normal', 'web', {}, 'https://play.google.com/store/apps/details?id=com.example.game'],
    ['Normal', 'ios', {}, 'https://apps.apple.com/app/id123456'],
    ['Huawei', 'android', {}, 'https://appgallery.huawei.com/app/com.example.game'],
    ['Normal', 'android', { android: 'https://store.example/game' }, 'https://store.example/game'],
  ] as const)('the %s build on %s rates and shares its store page, never the game itself (%j)', (flavor, platform, storeUrls, url) => {
    GlobalSettings.initEnvironment(build({ flavor, appPackage: 'com.example.game', appStoreId: '123456', storeUrls }));
    // Set after initEnvironment, yet appUrl follows it. On web the address falls back to the
    // Google Play page built from appPackage, while an entry in storeUrls for the platform
    // replaces the built address.
    GlobalSettings.platform = platform;
    expect(GlobalSettings.appUrl).toBe(url);
  });

  it('chooses the privacy page by language', () => {
    GlobalSettings.initEnvironment(build({ agreementBase: 'https://legal.example', webBase: 'https://www.example' }));
    expect(GlobalSettings.getPrivacyUrl('zh_CN')).toBe('https://legal.example/privacy_zh.html');
    expect(GlobalSettings.getPrivacyUrl('pt_BR')).toBe('https://www.example/best/privacy.html');
  });

  it('chooses advertisement ids by platform and environment', () => {
    const adUnitIds = { maxRewardedIos: 'ri', maxRewardedAndroid: 'ra', hwRewarded: 'hw-prod', hwRewardedTest: 'hw-test' };
    GlobalSettings.initEnvironment(build({ adUnitIds, unityGameId: 'u1' }));
    GlobalSettings.platform = 'ios';
    expect([GlobalSettings.maxRewardedAdID, GlobalSettings.hwRewardedAdID, GlobalSettings.unityAdID]).toEqual(['ri', 'hw-test', 'u1']);
    GlobalSettings.initEnvironment(build({ adUnitIds, env: 'Release' }));
    GlobalSettings.platform = 'android';
    expect([GlobalSettings.maxRewardedAdID, GlobalSettings.hwRewardedAdID]).toEqual(['ra', 'hw-prod']);
  });

  it('reads the environment from nothing at run time', () => {
    // The query asks for Release, but initEnvironment without an argument still ends in Dev, so
    // the page address cannot switch the environment. The stubbed origin does feed the service
    // address.
    vi.stubGlobal('location', { origin: 'https://game.example', search: '?env=Release' });
    GlobalSettings.initEnvironment();
    expect(GlobalSettings.environment).toBe(Environment.Dev);
    expect(GlobalSettings.serviceBaseUrl).toBe('https://game.example/tintora/');
    vi.unstubAllGlobals();
  });
});
