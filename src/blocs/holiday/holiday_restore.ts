import { PropHolidayInit, PropHolidaySave, PropHolidayState, type PropHolidayEvent } from './prop_holiday_bloc.ts';

/** What the sign-in restore does with the holiday part of the server's user data. */
export interface HolidayRestore {
  /** The event for `PropHolidayBloc`, or none. */
  event: PropHolidayEvent | null;
  /** The claimed list to store, or none to keep the local one. */
  claimed: string[] | null;
}

/**
 * The four restore rules, for user data that replaces the local data:
 * no "propHoliday" initialises for the current holiday; a copy of the current
 * holiday is taken as loaded; a copy of another holiday gives zero counts;
 * with no current holiday a copy changes nothing. A non-empty
 * "claimHolidayFreeGift" list replaces the local one.
 */
export function holidayRestore(userData: Record<string, unknown>, currentHolidayId: string | null): HolidayRestore {
  const prop = userData.propHoliday;
  let event: PropHolidayEvent | null = null;
  if (prop === null || prop === undefined) event = new PropHolidayInit(currentHolidayId);
  else if (currentHolidayId !== null) {
    const server = PropHolidayState.fromStoredJson(prop);
    if (server && server.holidayId === currentHolidayId) {
      event = new PropHolidaySave(new PropHolidayState({ holidayId: currentHolidayId, holiday1: server.holiday1, holiday2: server.holiday2, holiday3: server.holiday3, fromLoad: true }));
    } else event = new PropHolidaySave(new PropHolidayState({ holidayId: currentHolidayId }));
  }
  const list = userData.claimHolidayFreeGift;
  const claimed = Array.isArray(list) && list.length > 0 ? list.filter((v): v is string => typeof v === 'string') : null;
  return { event, claimed: claimed && claimed.length > 0 ? claimed : null };
}

/** The holiday part of the uploaded user data: the counts (null without a holiday) and the claimed list. */
export function holidayUserData(state: PropHolidayState, claimed: readonly string[]): { propHoliday: ReturnType<PropHolidayState['toJson']> | null; claimHolidayFreeGift: string[] } {
  return { propHoliday: state.holidayId === null ? null : state.toJson(), claimHolidayFreeGift: [...claimed] };
}
