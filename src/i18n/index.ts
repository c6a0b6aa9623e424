// Provisional surface of the language engine; its full behaviour lives beside this file.
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { useCallback } from 'react';
import es, { type TranslationKey } from './locales/es';
import ca from './locales/ca';
import eu from './locales/eu';
import gl from './locales/gl';
import en from './locales/en';
import de from './locales/de';

export type { TranslationKey };
export const LANGUAGES = ['es', 'ca', 'eu', 'gl', 'en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];
export type TranslationValues = Record<string, string | number>;

const tables = { es, ca, eu, gl, en, de };

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(tables).map(([lng, table]) => [lng, { translation: table }]),
  ),
  lng: 'es',
  fallbackLng: 'es',
  load: 'languageOnly',
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** The text of a key in the current language; a default text stands in for a key with no row. */
export function translate(key: TranslationKey, values?: TranslationValues | string): string {
  if (typeof values === 'string') return i18n.t(key, { defaultValue: values });
  return i18n.t(key, values ?? {});
}

/** `translate` for components: they draw again when the language changes. */
export function useT(): (key: TranslationKey, values?: TranslationValues | string) => string {
  const { i18n: instance } = useTranslation();
  const language = instance.language;
  return useCallback(
    (key: TranslationKey, values?: TranslationValues | string) => {
      void language;
      return translate(key, values);
    },
    [language],
  );
}
