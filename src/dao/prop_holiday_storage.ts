import { PropHolidayState } from '../blocs/holiday/prop_holiday_state.ts';
import { AESUtils } from '../secure/aes_utils.ts';
import { StorageMixin } from './storage_mixin.ts';

/**
 * The holiday item counts of the current player: the state's JSON,
 * enciphered (gzip on) so the counts are not plain in the file. A file that
 * does not decipher, parse or hold the expected types reads as no value.
 */
export class PropHolidayStorage extends StorageMixin<PropHolidayState> {
  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath()}/prop_holiday/prop_holiday.json`;
  }

  obj2Str(state: PropHolidayState): string {
    return AESUtils.encode(JSON.stringify(state.toJson()), { gzip: true });
  }

  str2Obj(text: string): PropHolidayState {
    const json: unknown = JSON.parse(AESUtils.decode(text, { gzip: true }));
    const state = PropHolidayState.fromStoredJson(json);
    if (!state) throw new TypeError('the holiday item file holds no counts');
    return state;
  }
}
