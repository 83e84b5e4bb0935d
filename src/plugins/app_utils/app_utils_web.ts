import type { ChannelRegistry } from '../../platform/method_channel.ts';

/** Opens an address in a new browsing context (a link the player follows). */
export type LinkOpener = (url: string) => void;

const openLink: LinkOpener = (url) => {
  const w = globalThis as { open?: (url: string, target: string, features: string) => unknown };
  w.open?.(url, '_blank', 'noopener');
};

function text(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The store page of an app as a web address: the App Store by id on iOS
 * devices, the Huawei AppGallery for the Huawei build, Google Play otherwise
 * (with the referrer value when one is given). Only plain package names and
 * digit ids are put into the address.
 */
export function storePageUrl(args: unknown, platform: 'ios' | 'other'): string {
  const pkg = text(args, 'package');
  const appId = text(args, 'appId');
  if (platform === 'ios' && /^\d+$/.test(appId)) return `https://apps.apple.com/app/id${appId}`;
  const safePkg = /^[A-Za-z0-9_.]+$/.test(pkg) ? pkg : '';
  if ((args as { isHuaWeiVersion?: unknown } | null)?.isHuaWeiVersion === true) return `https://appgallery.huawei.com/app/${encodeURIComponent(safePkg)}`;
  let url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(safePkg)}`;
  if (text(args, 'argName') === 'referrer') url += `&referrer=${text(args, 'argValue').replace(/[^A-Za-z0-9%_.-]/g, '')}`;
  return url;
}

/**
 * Our web side of the app-utilities channel: store pages open as links;
 * a browser cannot see or start installed apps, so both answers are false.
 */
export function installAppUtilsWeb(registry: ChannelRegistry, open: LinkOpener = openLink): () => void {
  const isIos = () => /iPhone|iPad|iPod/.test((globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '');
  const channel = registry.registerMethodChannel('com.vantolo.plugin.app_utils/channel', {
    openMarket: (args) => {
      open(storePageUrl(args, isIos() ? 'ios' : 'other'));
      return null;
    },
    launchApp: () => false,
    isAppInstalled: () => false,
  });
  return () => channel.unregister();
}
