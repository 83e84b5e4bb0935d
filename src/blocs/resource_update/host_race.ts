import { getText } from '../../net/http_get.ts';
import { pageOrigin } from '../../global_setting.ts';
import { futureFirstSuccess } from '../../utils/future_ext.ts';
import { withTimeout } from './resource_packs.ts';

export const PROBE_REPLY_MS = 5_000;
export const PROBE_TOTAL_MS = 20_000;
export const PROBE_PATH = 'map_common/test.json';

/** Sends the probe GET and waits for any reply (its status and body do not matter). */
export type Probe = (url: string) => Promise<unknown>;

export const httpProbe: Probe = (url) => getText(url, { timeoutMs: PROBE_REPLY_MS });

/** The host used when no candidate answers: a build setting, the game's origin by default. */
export function defaultResourceHost(): string {
  const h = __BUILD_SETTINGS__.defaultResourceHost;
  return (h && h.trim() ? h.trim() : pageOrigin()).replace(/\/+$/, '') + '/';
}

/**
 * Probes every candidate at once (host + resource root + "map_common/test.json"),
 * each limited to 20 s as a whole; the first that answers at all wins. When
 * all fail, the default host.
 */
export async function checkBestHost(candidates: readonly string[], resUri: string, fallback: string, probe: Probe = httpProbe): Promise<string> {
  if (candidates.length === 0) return fallback;
  try {
    return await futureFirstSuccess(candidates.map((host) => withTimeout(probe(host + resUri + PROBE_PATH), PROBE_TOTAL_MS, 'probe').then(() => host)));
  } catch {
    return fallback;
  }
}
