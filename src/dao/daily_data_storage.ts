import { Street } from '../models/street.ts';
import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { StorageMixin } from './storage_mixin.ts';

/** Our own month text: yyyyMM of a month from 2020 on, so it can name a file. */
export function monthName(month: number): string {
  const m = month % 100;
  if (!Number.isSafeInteger(month) || month < 202001 || month > 999912 || m < 1 || m > 12) throw new RangeError(`not a month: ${month}`);
  return String(month);
}

/**
 * One month of daily pictures, per player: "<player>/daily_data/<yyyyMM>.json",
 * `Street` JSON converted off the page's thread. Always named by the month
 * it was asked for, whatever id a downloaded document carries.
 */
export class DailyDataStorage extends StorageMixin<Street> {
  readonly name: string;

  constructor(
    readonly month: number,
    readonly playerId: number | null = null,
    private readonly json: JsonRunner = jsonRunner(),
  ) {
    super();
    this.name = monthName(month);
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath(this.playerId)}/daily_data/${this.name}.json`;
  }

  obj2Str(street: Street): Promise<string> {
    return this.json.stringify(street.toJson());
  }

  async str2Obj(text: string): Promise<Street> {
    return Street.fromJson(await this.json.parse(text));
  }
}
