// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseTexts, resolvePreferredLocale, S, textsForTag } from '../../../src/generated/l10n.ts';
import { LocalizationsProvider, useS } from '../../../src/generated/l10n_provider.tsx';
import { startBody } from '../../../src/run_main.tsx';
import { quietRootPerTest } from '../frame/root_harness.tsx';

/** A splash text (the privacy link) and a map text (an island's name), as the first render shows them. */
function Probe() {
  const s = useS();
  return (
    <>
      <span data-testid="privacy">{s.privacy_policy}</span>
      <span data-testid="island">{s.island('1')}</span>
    </>
  );
}

quietRootPerTest();
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  S.current = baseTexts;
});

describe('start-up in each language', () => {
  // The browser's language, the tag of the set, and the texts the first render shows.
  const cases: [browser: string, tag: string, privacy: string, island: string][] = [
    ['de-DE', 'de', 'Datenschutzerklärung', 'Insel 1'],
    ['hi-IN', 'hi', 'गोपनीयता नीति', 'द्वीप 1'],
    ['ru-RU', 'ru', 'Политика конфиденциальности', 'Остров 1'],
    ['ko-KR', 'ko', '개인정보 처리방침', '1번 섬'],
    ['pt-PT', 'pt', 'Política de Privacidade', 'Ilha 1'],
    ['en-GB', 'en', 'Privacy Policy', 'Island 1'],
    ['pt-BR', 'pt_BR', 'Política de Privacidade', 'Ilha 1'],
    ['fr-CA', 'fr', 'Politique de confidentialité', 'Île 1'],
    ['es-MX', 'es', 'Política de privacidad', 'Isla 1'],
    ['ar-EG', 'ar', 'سياسة الخصوصية', '1 الجزيرة'],
    ['zh-HK', 'zh_HK', '私隱政策', '第1島'],
    ['zh-TW', 'zh_TW', '隱私權政策', '第1島'],
    ['ja-JP', 'ja', 'プライバシーポリシー', '島1'],
    ['es-ES', 'es_ES', 'Política de privacidad', 'Isla 1'],
    ['zh-CN', 'zh_CN', '隐私政策', '第1岛'],
    ['tr-TR', 'tr', 'Gizlilik Politikası', '1. Ada'],
  ];

  it.each(cases)('%s loads the %s set before the first render', async (browser, tag, privacy, island) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([browser]);
    let shown: { privacy: string | null; island: string | null; dir: string | null } | null = null;
    await startBody(() => {
      const view = render(
        <LocalizationsProvider locale={resolvePreferredLocale()}>
          <Probe />
        </LocalizationsProvider>,
      );
      shown = {
        privacy: view.getByTestId('privacy').textContent,
        island: view.getByTestId('island').textContent,
        dir: (view.container.firstElementChild as HTMLElement).getAttribute('dir'),
      };
    });
    expect(shown).toEqual({ privacy, island, dir: tag === 'ar' ? 'rtl' : 'ltr' });
    // The set came from its own chunk: the tag's set, and not the base set (English has its own, empty one).
    expect(S.current).toBe(textsForTag(tag));
    expect(S.current).not.toBe(baseTexts);
  });
});
