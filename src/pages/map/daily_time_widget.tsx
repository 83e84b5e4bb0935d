/**
 * Today's date on the daily-pictures button ("M.d" in the app's language),
 * redrawn when the app comes back to the foreground on another day.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { AppLifecycle } from '../../platform/app_lifecycle.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize } from '../../utils/size_ext.ts';

/** yyyyMMdd of a local date. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** "M.d" of a local date (the pattern's digits are the same in every language the game has). */
export function dailyText(d: Date): string {
  return `${d.getMonth() + 1}.${d.getDate()}`;
}

export function DailyTimeWidget() {
  useS();
  const [shown, setShown] = useState(() => new Date());
  useEffect(
    () =>
      AppLifecycle.instance.addListener((state) => {
        if (state !== 'resumed') return;
        const now = new Date();
        setShown((d) => (dayNumber(d) === dayNumber(now) ? d : now));
      }),
    [],
  );
  return (
    <span data-testid="daily-date" style={{ ...textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.Bold, height: 1.2 })), whiteSpace: 'nowrap' }}>
      {dailyText(shown)}
    </span>
  );
}
