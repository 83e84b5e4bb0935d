import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';

/** What the check asks of the service: what it knows of these player ids. */
export interface PlayersInfoApi {
  checkPlayersInfo(playerIds: number[]): Promise<Record<string, unknown>[]>;
}

/**
 * Finds local players of a Facebook account (a sign-in no longer offered),
 * so that their game data can be bound to the account the player is about
 * to sign in with.
 */
export class FacebookPlayerRepo {
  constructor(
    private readonly api: () => PlayersInfoApi,
    private readonly fs: () => FileSystem = () => GlobalSettings.fs,
  ) {}

  /** The service's entries of local players whose platform is Facebook (1), in its order. */
  async checkHasFacebookPlayers(): Promise<Record<string, unknown>[]> {
    const ids = await this.localPlayerIds();
    if (ids.length === 0) return [];
    const list = await this.api().checkPlayersInfo(ids);
    return list.filter((e) => e.platformId === 1);
  }

  /** Folders of the documents root named by a whole number of 1 or more (an extension is dropped). */
  async localPlayerIds(): Promise<number[]> {
    const fs = this.fs();
    const ids: number[] = [];
    for (const name of await fs.list('')) {
      if (!(await fs.isDirectory(name))) continue;
      const dot = name.indexOf('.');
      const base = dot >= 0 ? name.slice(0, dot) : name;
      if (!/^\d+$/.test(base)) continue;
      const id = Number(base);
      if (Number.isSafeInteger(id) && id >= 1 && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }
}
