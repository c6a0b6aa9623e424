// The language engine and its React surface. Screens import from here.
import { useCallback } from 'react';
import { translate, type TranslationValues, type TranslationKey } from './engine';
import { useCurrentLanguage } from './useCurrentLanguage';

export {
  currentLanguage,
  initLanguage,
  loadRestTexts,
  loadScreenTexts,
  localeTag,
  setCurrentLanguage,
  translate,
  type Translate,
  type TranslationKey,
  type TranslationValues,
} from './engine';
export {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  LANGUAGE_OPTIONS,
  LOCALE_KEY,
  SUPPORTED_LANGUAGES,
  detectDeviceLanguage,
  isLanguage,
  normalizeLanguage,
  readLanguagePreference,
  type Language,
  type LanguageInfo,
  type LanguagePreference,
} from './languages';
export { useCurrentLanguage } from './useCurrentLanguage';
export { longDayWithoutIntl, writesLanguage } from './dayNames';

/**
 * The type of the second argument tells the two forms apart. t('a.b', { n: 1 }) fills a known key,
 * while t('a.b', 'Texto', { n: 1 }) takes any string as key and gives a default text for when no
 * row exists.
 */
interface BoundTranslate {
  (key: TranslationKey, values?: TranslationValues): string;
  (key: string, defaultText: string, values?: TranslationValues): string;
}

/** `translate` for components: they draw again when the language changes. */
export function useT(): BoundTranslate {
  const language = useCurrentLanguage();
  return useCallback(
    ((
      key: string,
      valuesOrDefault?: TranslationValues | string,
      moreValues?: TranslationValues,
    ) => {
      // The language is not passed on, since translate reads the current one itself. It matters as
      // a dependency: a change of language gives a new function, so effects and memos that list it
      // run again.
      void language;
      // Anything but a string in second place, undefined included, counts as values, and the third
      // argument is then ignored.
      return typeof valuesOrDefault === 'string'
        ? translate(key, valuesOrDefault, moreValues)
        : translate(key as TranslationKey, valuesOrDefault);
    }) as BoundTranslate,
    [language],
  );
}
