import { randomUuid } from '../utils/random_id.ts';

/**
 * What the service is told about the app and the device. On the web the
 * "device" fields describe the browser; the install id stands in for the
 * device's identifier.
 */
export interface ClientInfo {
  /** The app's version name ("1.0.0"). */
  versionName: string;
  /** The build number as text; "ver" is its integer value. */
  buildNumber: string;
  /** The install id (Android id / identifier for vendor on the phones). */
  clientId: string;
  os: string;
  osVer: string;
  brand: string;
  brandModel: string;
  /** The "device" member of feedback: "Android/<sdk>/<model>" or "iOS/<version>/<machine>"; none elsewhere. */
  device?: string | null;
}

/** "ver": the build number as an integer, 0 when it is not one. */
export function parseVer(buildNumber: string | number): number {
  const text = String(buildNumber).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The ver sent by the two street-completion reports. */
export const COMPLETE_STREET_VER = 2020082501;

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  vendor?: string;
}

let sessionId: string | null = null;


/**
 * The client information of this build and browser. `clientId` is the
 * install id when the caller has it, else an id for this run of the page.
 */
export function webClientInfo(clientId?: string | null): ClientInfo {
  const nav = ((globalThis as { navigator?: NavigatorLike }).navigator ?? {}) as NavigatorLike;
  const ua = nav.userAgent ?? '';
  let os = 'Web';
  let osVer = '';
  let m: RegExpMatchArray | null;
  if ((m = ua.match(/Android ([\d.]+)/))) [os, osVer] = ['Android', m[1]];
  else if ((m = ua.match(/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/))) [os, osVer] = ['iOS', m[1].replace(/_/g, '.')];
  else if ((m = ua.match(/Windows NT ([\d.]+)/))) [os, osVer] = ['Windows', m[1]];
  else if ((m = ua.match(/Mac OS X ([\d_.]+)/))) [os, osVer] = ['macOS', m[1].replace(/_/g, '.')];
  else if (/Linux/.test(ua)) os = 'Linux';
  const browser = ua.match(/(Edg|Chrome|Firefox|Version)\/([\d.]+)/);
  sessionId ??= randomUuid();
  return {
    versionName: __BUILD_SETTINGS__.versionName,
    buildNumber: String(__BUILD_SETTINGS__.buildNumber),
    clientId: clientId || sessionId,
    os,
    osVer,
    brand: nav.vendor || 'Web',
    brandModel: browser ? `${browser[1] === 'Version' ? 'Safari' : browser[1]} ${browser[2]}` : nav.platform || 'browser',
    device: null,
  };
}
