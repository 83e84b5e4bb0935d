// React access to the texts.
//
//   <LocalizationsProvider locale={resolvePreferredLocale()}> ... </LocalizationsProvider>
//   const s = useS();            // inside a component
//   S.of(ctx)                    // anywhere else: ctx is anything carrying `texts`
//                                // (e.g. the overlay context); without one, the current set
//
// The provider loads the set for its locale at once (no loading frame), makes
// it the app-wide current set, and marks its subtree with the set's text
// direction and the locale's language.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { delegate, getLang, S, type Locale } from './l10n.ts';

const TextsContext = createContext<S | null>(null);

export interface LocalizationsProviderProps {
  /** The resolved locale (one of the supported locales). */
  readonly locale: Locale;
  readonly children?: ReactNode;
}

export function LocalizationsProvider({ locale, children }: LocalizationsProviderProps) {
  const tag = getLang(locale);
  // Keyed on the tag: equal locales give the same set without reloading.
  const texts = useMemo(() => delegate.loadSync(locale), [tag]); // eslint-disable-line react-hooks/exhaustive-deps
  S.current = texts;
  return (
    <TextsContext.Provider value={texts}>
      <div dir={texts.textDirection} lang={locale.toTag('-')} style={{ display: 'contents' }}>
        {children}
      </div>
    </TextsContext.Provider>
  );
}

/** The texts of the nearest provider, else the current app-wide set. */
export function useS(): S {
  return useContext(TextsContext) ?? S.current;
}
