/*
 * Checks that the hints in POINTER_TEXTS speak of clicking for a mouse and of tapping for a touch
 * screen, word for word in the base texts and more loosely in each loaded language set.
 */
import { describe, expect, it } from 'vitest';
import { baseTexts, loadAllLanguageSets } from '../../../src/generated/l10n.ts';
import { POINTER_TEXTS, pointerText } from '../../../src/widgets/touch_texts.ts';

/**
 * Awaited at the top level because it.each needs its rows while the tests are being collected,
 * before any hook could fill them.
 */
const languageSets = await loadAllLanguageSets();

describe('hints for the pointer in hand', () => {
  it.each(POINTER_TEXTS)('%s: "Click" with a mouse, "Tap" on a touch screen', (key) => {
    expect(pointerText(baseTexts, key, false)).toMatch(/click/i);
    const touch = pointerText(baseTexts, key, true);
    expect(touch).toMatch(/tap/i);
    expect(touch).not.toMatch(/click/i);
    // Nothing else of the hint changes.
    expect(touch.replace(/tap/i, 'x')).toBe(baseTexts[key].replace(/click/i, 'x'));
  });

  it.each(languageSets)('%s has a touch text of its own for every hint', (_tag, texts) => {
    for (const key of POINTER_TEXTS) {
      const touch = pointerText(texts, key, true);
      expect(touch.trim(), key).not.toBe('');
      expect(touch, key).not.toMatch(/click/i);
    }
  });

  it('outside a browser the pointer is a mouse', () => {
    expect(pointerText(baseTexts, 'click_anywhere_end')).toBe(baseTexts.click_anywhere_end);
  });
});
