import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { Street } from '../models/street.ts';
import type { JsonRunner } from '../platform/json_runner.ts';

// A `Street` document of the resource host (a daily month, a gallery page)
// fetched under a time limit: past the limit the request is aborted and the
// load fails with a time-out error, whatever step it was in.

/** A GET without a time limit of its own: status and body. */
export type DocumentFetch = (url: string, signal: AbortSignal) => Promise<{ status: number; body: Uint8Array }>;

/** Runs `work` with an abort signal; fails when it has not ended within `ms` (and aborts it then). */
export async function runWithin<T>(what: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`${what}: no answer within ${ms} ms`));
    }, ms);
  });
  const running = work(abort.signal);
  running.catch(() => undefined);
  try {
    return await Promise.race([running, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** GET, status 200, UTF-8 (malformed bytes fail), JSON object to a `Street`; the whole within `ms`. */
export function loadStreetDocument(url: string, ms: number, get: DocumentFetch, json: JsonRunner): Promise<Street> {
  return runWithin(url, ms, async (signal) => {
    const res = await get(url, signal);
    if (res.status !== 200) throw new HttpCodeException(res.status);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(res.body);
    return Street.fromJson(await json.parse(text));
  });
}
