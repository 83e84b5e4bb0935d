// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { baseTexts, loadAllLanguageSets, Locale, S, textsForTag } from '../../../src/generated/l10n.ts';
import { LocalizationsProvider, useS } from '../../../src/generated/l10n_provider.tsx';

// The sets must be loaded before any test runs. Until then textsForTag answers with the base set,
// and a case could compare base texts with base texts and prove nothing.
await loadAllLanguageSets();

function Title() {
  const s = useS();
  return <span data-testid="title">{s.setting}</span>;
}

afterEach(() => {
  cleanup();
  // The provider writes the set it shows to S.current, and that outlives the unmounted tree.
  S.current = baseTexts;
});

describe('LocalizationsProvider', () => {
  it.each([
    [new Locale('ar', ''), 'rtl', 'ar'],
    [new Locale('de', ''), 'ltr', 'de'],
    [new Locale('zh', 'HK'), 'ltr', 'zh_HK'],
    [new Locale('it', 'IT'), 'ltr', null],
  ])('%s: direction %s and the set of its tag', (locale, dir, tag) => {
    // it_IT has no set, so it shows the base texts, yet the wrapper's lang must still name the
    // requested locale.
    const texts = tag ? textsForTag(tag) : baseTexts;
    const { getByTestId, container } = render(
      <LocalizationsProvider locale={locale}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(getByTestId('title').textContent).toBe(texts.setting);
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.getAttribute('dir')).toBe(dir);
    expect(wrapper.getAttribute('lang')).toBe(locale.toTag('-'));
    // Code outside the tree reads the same set.
    expect(S.of()).toBe(texts);
  });

  it('shows the new language when the locale changes', () => {
    const { getByTestId, rerender } = render(
      <LocalizationsProvider locale={new Locale('fr', '')}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(getByTestId('title').textContent).toBe('Paramètres');
    // Rendering again into the same container updates the mounted provider instead of creating
    // one, so the new title proves that it reacts to a changed locale.
    rerender(
      <LocalizationsProvider locale={new Locale('pt', '')}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(getByTestId('title').textContent).toBe('Definições');
    expect(S.current).toBe(textsForTag('pt'));
  });

  it('without a provider, useS gives the current set', () => {
    // No provider is mounted to set this, so the Korean title can only come from S.current.
    S.current = textsForTag('ko');
    const { getByTestId } = render(<Title />);
    expect(getByTestId('title').textContent).toBe('설정');
  });
});
