/** The texts a countdown needs: the days form of the current language. */
export interface CountdownTexts {
  days(count: string): string;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The countdown text of a whole number of seconds: empty below 0, the days
 * text (days rounded up) above one day, otherwise hh:mm:ss. Exactly one day
 * reads "24:00:00", so the clock form runs on without a jump.
 */
export function getCountdownText(texts: CountdownTexts, seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 0) return '';
  if (s > 86_400) return texts.days(String(Math.ceil(s / 86_400)));
  if (s === 86_400) return '24:00:00';
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** A duration as h:mm:ss with the hours not limited to 24 (90,061 gives 25:01:01). */
export function constructTime(seconds: number): string {
  const s = Math.trunc(seconds);
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Whole-number date forms in local time, used as keys across the game. */
export const DateTimeFunc = {
  yyyyMM(d: Date): number {
    return d.getFullYear() * 100 + d.getMonth() + 1;
  },
  yyyyMMdd(d: Date): number {
    return (d.getFullYear() * 100 + d.getMonth() + 1) * 100 + d.getDate();
  },
  /** The yyyyMMdd of the last day of the date's month. */
  lastDayOfMonth(d: Date): number {
    return DateTimeFunc.yyyyMMdd(new Date(d.getFullYear(), d.getMonth() + 1, 0));
  },
};

/** The local date at 00:00 of a yyyyMMdd number. */
export function dateTimeOf(yyyyMMdd: number): Date {
  return new Date(Math.trunc(yyyyMMdd / 10_000), Math.trunc((yyyyMMdd % 10_000) / 100) - 1, yyyyMMdd % 100);
}

/** True when the date falls on the current local day. */
export function isToday(d: Date, now: Date = new Date()): boolean {
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
}

/** True when `test` holds for every element (and for none at all). */
export function all<T>(items: Iterable<T>, test: (item: T) => boolean): boolean {
  for (const item of items) if (!test(item)) return false;
  return true;
}
