import { ArtStorage, artPageName } from '../dao/art_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import { Street } from '../models/street.ts';
import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { Logger } from '../utils/logger.ts';
import { loadStreetDocument, type DocumentFetch } from './street_document.ts';

/** Time limit of one page document's download and parse (ms), as for the other documents. */
export const ART_FETCH_MS = 15_000;

/** A GET without a time limit of its own: status and body. */
export type ArtFetch = DocumentFetch;

async function fetchGet(url: string, signal: AbortSignal): Promise<{ status: number; body: Uint8Array }> {
  const res = await fetch(url, { signal });
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
}

export interface ArtRepoOptions {
  fetch?: ArtFetch;
  json?: JsonRunner;
  timeoutMs?: number;
}

/** The gallery's pages: read from the player's "arts" folder, or downloaded and stored there. */
export class ArtRepo {
  private readonly get: ArtFetch;
  private readonly json: JsonRunner;
  private readonly timeoutMs: number;

  constructor(opts: ArtRepoOptions = {}) {
    this.get = opts.fetch ?? fetchGet;
    this.json = opts.json ?? jsonRunner();
    this.timeoutMs = opts.timeoutMs ?? ART_FETCH_MS;
  }

  /** The stored page, or null when it is missing or unreadable. */
  loadDataFromCache(page: number): Promise<Street | null> {
    return new ArtStorage(page, null, this.json).read();
  }

  /** Downloads the page's "config.json" (within the time limit), parses it and waits for it to be stored. */
  async loadDataFromNet(page: number): Promise<Street> {
    const url = GlobalSettings.getArtBaseUrl(artPageName(page)) + '/config.json';
    Logger.debug('load art data from net: ' + url);
    const street = await loadStreetDocument(url, this.timeoutMs, this.get, this.json);
    await new ArtStorage(page, null, this.json).write(street);
    return street;
  }
}
