// The translation engine: one i18next instance with the six tables compiled in.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import es, { type TranslationKey } from './locales/es';
import ca from './locales/ca';
import eu from './locales/eu';
import gl from './locales/gl';
import en from './locales/en';
import de from './locales/de';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  localeTagOf,
  normalizeLanguage,
  readLanguagePreference,
  resolvePreference,
  type Language,
} from './languages';

export type { TranslationKey };
export type TranslationValues = Record<string, string | number | null | undefined>;

export const TABLES: Record<Language, Record<string, string>> = { es, ca, eu, gl, en, de };

function startLanguage(): Language {
  try {
    return resolvePreference(readLanguagePreference());
  } catch {
    // The store may not be ready in odd test set-ups; Spanish is always safe.
    return DEFAULT_LANGUAGE;
  }
}

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(LANGUAGES.map((lng) => [lng, { translation: TABLES[lng] }])),
  lng: startLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...LANGUAGES],
  load: 'languageOnly',
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  // A value that is not passed shows as nothing, never as the raw placeholder.
  missingInterpolationHandler: () => '',
  initAsync: false,
  showSupportNotice: false,
});

function syncDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') {
    document.documentElement.lang = normalizeLanguage(language);
  }
}
syncDocumentLanguage(i18n.language);
i18n.on('languageChanged', syncDocumentLanguage);

/** The language the screens speak now: always one of the six codes. */
export function currentLanguage(): Language {
  return normalizeLanguage(i18n.language);
}

/** Switches every screen to the language at once (the tables are in memory). */
export function setCurrentLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
  else syncDocumentLanguage(language);
}

/** Chooses the start language again from the stored preference; boot calls it once. */
export function initLanguage(): Language {
  const language = startLanguage();
  setCurrentLanguage(language);
  return language;
}

/** The locale tag for formatting dates and times, for the given or the current language. */
export function localeTag(language: string = i18n.language): string {
  return localeTagOf(language);
}

const pluralRules = new Map<string, Intl.PluralRules>();
function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

// Only `_one` and `_other` rows exist; categories such as "many" must land on `_other`,
// which the engine's own plural handling would not do.
function pluralKey(key: string, count: unknown): string {
  if (typeof count !== 'number' || !i18n.exists(`${key}_one`)) return key;
  return pluralCategory(currentLanguage(), count) === 'one' ? `${key}_one` : `${key}_other`;
}

function engineValues(values: TranslationValues | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!values) return out;
  for (const [name, value] of Object.entries(values)) {
    out[name] = value == null ? '' : String(value);
  }
  return out;
}

/**
 * The text of a key in the current language, else in Spanish, else the default text given
 * here, else the key itself. `{{name}}` placeholders take the values unescaped.
 */
export function translate(key: TranslationKey, values?: TranslationValues): string;
export function translate(key: string, defaultText: string, values?: TranslationValues): string;
export function translate(
  key: string,
  valuesOrDefault?: TranslationValues | string,
  moreValues?: TranslationValues,
): string {
  const defaultText = typeof valuesOrDefault === 'string' ? valuesOrDefault : undefined;
  const values = typeof valuesOrDefault === 'string' ? moreValues : valuesOrDefault;
  // Values travel under `replace`, apart from the engine's own options (a value named `lng`
  // must not switch the language), and as texts, so the engine applies no plural rules of its own.
  const replace = engineValues(values);
  const options = defaultText === undefined ? { replace } : { replace, defaultValue: defaultText };
  return i18n.t(pluralKey(key, values?.count), options);
}

export type Translate = typeof translate;
