import { Street } from '../models/street.ts';
import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { StorageMixin } from './storage_mixin.ts';

/** Our own page-number text: a positive integer, so it can name a file. */
export function artPageName(page: number): string {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`not a gallery page: ${page}`);
  return String(page);
}

/**
 * One downloaded gallery page, per player: "<player>/arts/<page>.json",
 * `Street` JSON converted off the page's thread.
 */
export class ArtStorage extends StorageMixin<Street> {
  private readonly name: string;

  constructor(
    readonly page: number,
    readonly playerId: number | null = null,
    private readonly json: JsonRunner = jsonRunner(),
  ) {
    super();
    this.name = artPageName(page);
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath(this.playerId)}/arts/${this.name}.json`;
  }

  obj2Str(street: Street): Promise<string> {
    return this.json.stringify(street.toJson());
  }

  async str2Obj(text: string): Promise<Street> {
    return Street.fromJson(await this.json.parse(text));
  }
}
