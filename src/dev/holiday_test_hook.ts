// `__tintora.holiday`: the holiday item counts as browser checks need them.
import { PropHolidayBloc, PropHolidayReward } from '../blocs/holiday/prop_holiday_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';
import { NavigatorState } from '../widgets/routes/navigator_state.ts';

function items(): PropHolidayBloc {
  const nav = GlobalSettings.navigatorKey.current;
  if (!(nav instanceof NavigatorState)) throw new Error('the root navigator is not mounted');
  return nav.lookup(PropHolidayBloc) as PropHolidayBloc;
}

export const holidayHook = {
  /** The current counts of the three holiday items and their holiday. */
  counts(): { holidayId: string | null; holiday1: number; holiday2: number; holiday3: number } {
    return items().state.toJson();
  },
  /** Adds holiday items as a reward would. */
  reward(a1: number, a2: number, a3: number): void {
    items().add(new PropHolidayReward(a1, a2, a3));
  },
};

export function installHolidayHook(hooks: Record<string, unknown>): void {
  hooks.holiday = holidayHook;
}
