import { ArtStorage, artPageName } from '../dao/art_storage.ts';
import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import { Street } from '../models/street.ts';
import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { Logger } from '../utils/logger.ts';

/** A GET without a time limit of its own: status and body. */
export type ArtFetch = (url: string) => Promise<{ status: number; body: Uint8Array }>;

async function fetchGet(url: string): Promise<{ status: number; body: Uint8Array }> {
  const res = await fetch(url);
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
}

export interface ArtRepoOptions {
  fetch?: ArtFetch;
  json?: JsonRunner;
}

/** The gallery's pages: read from the player's "arts" folder, or downloaded and stored there. */
export class ArtRepo {
  private readonly get: ArtFetch;
  private readonly json: JsonRunner;

  constructor(opts: ArtRepoOptions = {}) {
    this.get = opts.fetch ?? fetchGet;
    this.json = opts.json ?? jsonRunner();
  }

  /** The stored page, or null when it is missing or unreadable. */
  loadDataFromCache(page: number): Promise<Street | null> {
    return new ArtStorage(page, null, this.json).read();
  }

  /** Downloads the page's "config.json", parses it and waits for it to be stored. */
  async loadDataFromNet(page: number): Promise<Street> {
    const url = GlobalSettings.getArtBaseUrl(artPageName(page)) + '/config.json';
    Logger.debug('load art data from net: ' + url);
    const res = await this.get(url);
    if (res.status !== 200) throw new HttpCodeException(res.status);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(res.body);
    const street = Street.fromJson(await this.json.parse(text));
    await new ArtStorage(page, null, this.json).write(street);
    return street;
  }
}
