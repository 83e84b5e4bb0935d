import { GamePropStorage } from '../dao/game_prop_storage.ts';
import { GameProp, MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../models/game_prop.ts';
import { Analytics } from '../utils/analytics.ts';
import { commitPropUse, type PictureProgress } from './prop_use_journal.ts';

/** Analytics event logged when a prop is used. */
export const PROP_USE_EVENTS: Readonly<Record<number, string>> = {
  [MAGIC_STICK]: 'Wand',
  [MAGIC_BRUSH]: 'Brush',
  [PIXEL_GUN]: 'Gun',
  [PIXEL_BUCKET]: 'Pot',
};

/** Reading and writing the player's prop counts. */
export class GamePropRepo {
  constructor(private readonly logEvent: (name: string) => void = (name) => Analytics.logCommonEvent(name)) {}

  /** The stored counts, or null when there is no readable file. */
  load(): Promise<GameProp | null> {
    return new GamePropStorage().read();
  }

  update(prop: GameProp): Promise<void> {
    return new GamePropStorage().write(prop);
  }

  async addProp(id: number, count: number, current: GameProp): Promise<GameProp> {
    const next = current.copyWithReward(id, count);
    await this.update(next);
    return next;
  }

  /**
   * One use off prop `id`. With the picture it filled, the counts are
   * committed together with that picture's path (both files or neither).
   */
  async consumeProp(id: number, current: GameProp, picture: PictureProgress | null = null): Promise<GameProp> {
    const name = PROP_USE_EVENTS[id];
    if (name) {
      try {
        this.logEvent(name);
      } catch (error) {
        console.error(error);
      }
    }
    const next = current.copyWithConsume(id);
    if (picture) await commitPropUse(picture, next);
    else await this.update(next);
    return next;
  }
}
