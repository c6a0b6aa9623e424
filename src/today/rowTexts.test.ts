/*
 * Holds `rowTranslate` to the text a direct `translate` call gives, in each supported language, on
 * first use and on repeats. The current language is shared state, so each test sets it before
 * asking for texts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  SUPPORTED_LANGUAGES,
  setCurrentLanguage,
  translate,
  type TranslationValues,
} from '../i18n';
import type { TranslationKey } from '../i18n';
import { rowTranslate } from './rowTexts';

afterAll(() => setCurrentLanguage('es'));

/**
 * The row with null, undefined and 7 fills its template with '', '' and '7'; rows with `count`
 * bypass the templates.
 */
const CASES: [TranslationKey, TranslationValues | undefined][] = [
  ['today.taken', undefined],
  ['access.forDose', { label: 'Tomada', medication: 'Ibuprofeno 600', time: '09:00' }],
  // Values that look like replacement patterns stay as they are.
  ['access.forDose', { label: '$&', medication: "$1 $' $$", time: '$`' }],
  ['access.forDose', { label: null, medication: undefined, time: 7 }],
  ['today.simpleProgress', { completed: 2, total: 9 }],
  ['today.inMinutes', { count: 1 }],
  ['today.inMinutes', { count: 5 }],
];

describe('row texts translated once', () => {
  it.each(SUPPORTED_LANGUAGES.map((l) => l.code))(
    'match the translation itself in %s, also when asked again',
    async (lang) => {
      await setCurrentLanguage(lang);
      // Built anew per language: its caches are keyed without the language, so a reused one would
      // return the previous language's texts.
      const rowT = rowTranslate((key, values) => translate(key, values));
      for (const round of [1, 2]) {
        for (const [key, values] of CASES) {
          expect(rowT(key, values), `${key} ${JSON.stringify(values)} (${round})`).toBe(
            translate(key, values),
          );
        }
      }
    },
  );
});

it('puts a value that looks like a placeholder in as it is', async () => {
  await setCurrentLanguage('en');
  const rowT = rowTranslate((key, values) => translate(key, values));
  const values = { label: '{{time}}', medication: 'Pill {{label}}', time: '09:00' };
  // Fills the template first, so the next call only joins its parts and `{{time}}` inside a value
  // stays literal.
  rowT('access.forDose', { label: 'a', medication: 'b', time: 'c' });
  expect(rowT('access.forDose', values)).toBe('{{time}}: Pill {{label}}, 09:00');
});
