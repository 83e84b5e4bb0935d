import { MethodChannel, platformChannels, type ChannelRegistry } from '../../platform/method_channel.ts';
import { installAppUtilsWeb } from './app_utils_web.ts';

export const APP_UTILS_CHANNEL = 'com.vantolo.plugin.app_utils/channel';

/** The game's own store identity, for its rating entry (build settings with development defaults). */
const identity = (): { appPackage: string; appStoreId: string } => ({
  appPackage: __BUILD_SETTINGS__.appPackage,
  appStoreId: __BUILD_SETTINGS__.appStoreId,
});

/** "://" appended unless the scheme already holds it somewhere. */
export function schemeUrl(scheme: string): string {
  return scheme.includes('://') ? scheme : scheme + '://';
}

let registry: ChannelRegistry = platformChannels;
let channel: MethodChannel | null = null;

function ch(): MethodChannel {
  if (!channel) {
    if (!registry.hasMethodChannel(APP_UTILS_CHANNEL)) installAppUtilsWeb(registry);
    channel = new MethodChannel(APP_UTILS_CHANNEL, registry);
  }
  return channel;
}

/**
 * The app-utilities plug-in: store pages, launching and finding other apps.
 * Failures of the other side reach the caller.
 */
export const AppUtils = {
  /** Uses another registry (tests); the web side is installed there when it has none. */
  useRegistry(r: ChannelRegistry): void {
    registry = r;
    channel = null;
  },

  /** This game's page in the Huawei store, with the review form. */
  async openMarket(): Promise<void> {
    const id = identity();
    await ch().invokeMethod('openMarket', { package: id.appPackage, appId: id.appStoreId, write_review: true, isHuaWeiVersion: true });
  },

  /** Another game's store page, telling the store where the player came from. */
  async openMarketWithSource(pkgName: string, iosAppId: string): Promise<void> {
    await ch().invokeMethod('openMarket', {
      package: pkgName,
      appId: iosAppId.split('id').join(''),
      write_review: false,
      argName: 'referrer',
      argValue: 'utm_source%3Dtintora',
      isHuaWeiVersion: false,
    });
  },

  async launchApp(pkgName: string, scheme: string): Promise<boolean> {
    return (await ch().invokeMethod('launchApp', { pkgName, url: schemeUrl(scheme) })) === true;
  },

  async isAppInstalled(pkgName: string, scheme: string): Promise<boolean> {
    return (await ch().invokeMethod('isAppInstalled', { pkgName, url: schemeUrl(scheme) })) === true;
  },
};
