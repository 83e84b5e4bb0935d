/**
 * A plain GET outside the service's envelope, on the platform's fetch: the
 * configuration, the island index, the host probes and the list of other
 * games. These run while the splash waits, before the service client (and
 * its HTTP library) is loaded. Every status reaches the caller; a request
 * that gets no reply within `timeoutMs` (headers and body) fails.
 */
export interface GetReply<T> {
  readonly status: number;
  readonly data: T;
  readonly headers: Headers;
}

export interface GetOptions {
  /** No limit when absent or 0. */
  readonly timeoutMs?: number;
}

async function get<T>(url: string, opts: GetOptions, read: (res: Response) => Promise<T>): Promise<GetReply<T>> {
  const signal = opts.timeoutMs ? AbortSignal.timeout(opts.timeoutMs) : undefined;
  const res = await fetch(url, { signal });
  return { status: res.status, data: await read(res), headers: res.headers };
}

/** The reply's body as UTF-8 text. */
export function getText(url: string, opts: GetOptions = {}): Promise<GetReply<string>> {
  return get(url, opts, (res) => res.text());
}

/** The reply's body as bytes. */
export function getBytes(url: string, opts: GetOptions = {}): Promise<GetReply<Uint8Array>> {
  return get(url, opts, async (res) => new Uint8Array(await res.arrayBuffer()));
}
