// The translation engine: one i18next instance. Every table is two chunks (tableLoaders.ts), fetched
// when its language is first wanted; Spanish is the default and, once fetched, the fallback.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { log } from '../shared/log';
import { platform } from '../platform';
import type { TranslationKey, TranslationTable } from './locales/es';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  localeTagOf,
  normalizeLanguage,
  readLanguagePreference,
  resolvePreference,
  type Language,
} from './languages';
import { TABLE_LOADERS, TABLE_PARTS, type TablePart } from './tableLoaders';

export type { TranslationKey };
export type TranslationValues = Record<string, string | number | null | undefined>;

// The parts of each language in memory (see tableLoaders.ts).
const loadedParts = new Map<Language, Map<TablePart, Record<string, string>>>();

// The engine takes options its type leaves out; `skipCopy` spares a copy of the whole table.
type AddBundle = (
  language: string,
  namespace: string,
  table: Record<string, string>,
  deep: boolean,
  overwrite: boolean,
  options: { silent: boolean; skipCopy: boolean },
) => void;
const addBundle = (...args: Parameters<AddBundle>) =>
  (i18n.addResourceBundle as unknown as AddBundle).apply(i18n, args);

const pendingParts = new Map<string, Promise<void>>();

function hasPart(language: Language, part: TablePart): boolean {
  return loadedParts.get(language)?.has(part) ?? false;
}

/** One part of a language's table, fetched once; a failed fetch is tried again on the next call. */
function loadPart(language: Language, part: TablePart): Promise<void> {
  if (hasPart(language, part)) return Promise.resolve();
  const key = `${language}:${part}`;
  let pending = pendingParts.get(key);
  if (!pending) {
    pending = TABLE_LOADERS[part][language]().then(
      ({ default: rows }) => {
        pendingParts.delete(key);
        let parts = loadedParts.get(language);
        if (!parts) loadedParts.set(language, (parts = new Map()));
        parts.set(part, rows);
        // Tables are flat and never changed: a shallow merge without the engine's copy costs
        // nothing, where a deep merge of a thousand keys holds the first screen back.
        addBundle(language, 'translation', rows, false, true, {
          silent: false,
          skipCopy: true,
        });
      },
      (error: unknown) => {
        pendingParts.delete(key);
        throw error;
      },
    );
    pendingParts.set(key, pending);
  }
  return pending;
}

// Until a screen of the signed-in frame (or any screen fetched late) is wanted, a language needs
// only the first part of its table; from then on every language shown needs both.
let restWanted = false;

function wantedParts(): readonly TablePart[] {
  return restWanted ? TABLE_PARTS : ['first'];
}

function loadWanted(language: Language): Promise<void> {
  return Promise.all(wantedParts().map((part) => loadPart(language, part))).then(() => undefined);
}

/** Whether a language can be shown at once, without a fetch: every part wanted now is in. */
export function isTableLoaded(language: Language): boolean {
  return wantedParts().every((part) => hasPart(language, part));
}

/** The whole table of a language (both parts), fetched once. */
export async function loadTable(language: Language): Promise<TranslationTable> {
  await Promise.all(TABLE_PARTS.map((part) => loadPart(language, part)));
  const parts = loadedParts.get(language);
  return { ...parts?.get('first'), ...parts?.get('rest') } as TranslationTable;
}

/** All six tables, in the order of the languages (for the table check and tests). */
export async function loadAllTables(): Promise<Record<Language, TranslationTable>> {
  const tables = await Promise.all(LANGUAGES.map((language) => loadTable(language)));
  return Object.fromEntries(LANGUAGES.map((language, i) => [language, tables[i]])) as Record<
    Language,
    TranslationTable
  >;
}

/**
 * Wants both parts from now on and resolves once the current language has them: what the
 * signed-in frame and every screen fetched late await before they are drawn. A language switch
 * still under way waits for the rest of its own table too.
 */
export function loadRestTexts(): Promise<void> {
  restWanted = true;
  return loadWanted(currentLanguage());
}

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
  // Every table is fetched, the start language's before the first screen (`initLanguage`).
  resources: {},
  lng: DEFAULT_LANGUAGE,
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

// Only the latest request may switch: a slow fetch must not undo a later choice.
let switchRequests = 0;

/**
 * Switches every screen to the language. When its table is in memory that happens at once;
 * otherwise the table is fetched first and the current language stays until it is there, so
 * no screen ever shows keys or half a language. A fetch that fails leaves the language as it was.
 */
export function setCurrentLanguage(language: Language): Promise<void> {
  const request = ++switchRequests;
  const apply = () => {
    if (i18n.language !== language) void i18n.changeLanguage(language);
    else syncDocumentLanguage(language);
  };
  if (isTableLoaded(language)) {
    apply();
    return Promise.resolve();
  }
  const attempt = (): Promise<void> =>
    loadWanted(language).then(() => {
      if (request !== switchRequests) return;
      // The rest of the table became wanted while the first part was on its way.
      if (!isTableLoaded(language)) return attempt();
      apply();
    });
  return attempt().catch((error: unknown) => {
    log.warn(`language: the ${language} table could not be loaded`, error);
  });
}

// In a browser the store is ready now, so the start language's table is fetched while the rest
// of start-up runs; a phone's store only arrives with its facilities, so there boot starts it.
if (!platform.isNative) void setCurrentLanguage(startLanguage());

/**
 * Chooses the start language from the stored preference and fetches its table; boot awaits it.
 * A start at a page drawn before the signed-in frame (the sign-in page) needs only the first part.
 */
export async function initLanguage({
  withRest = true,
}: { withRest?: boolean } = {}): Promise<Language> {
  if (withRest) restWanted = true;
  await setCurrentLanguage(startLanguage());
  // The start table could not be fetched: the screens speak Spanish, so its table must be in.
  if (!isTableLoaded(currentLanguage())) await setCurrentLanguage(DEFAULT_LANGUAGE);
  return currentLanguage();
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

/** The row of a key in the current language's parts in memory, else in Spanish's. */
function tableText(key: string): string | undefined {
  const language = currentLanguage();
  for (const parts of [loadedParts.get(language), loadedParts.get(DEFAULT_LANGUAGE)]) {
    if (!parts) continue;
    for (const rows of parts.values()) {
      const text = rows[key];
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

const PLACEHOLDER = /\{\{\s*([^}]*?)\s*\}\}/g;

/**
 * `{{name}}` replaced by its value as a text, unescaped and never read again, a missing or null
 * value by nothing, as the engine does; undefined for a placeholder other than a bare name.
 */
function fillPlaceholders(text: string, values: TranslationValues | undefined): string | undefined {
  if (!text.includes('{{')) return text;
  let plain = true;
  const filled = text.replace(PLACEHOLDER, (_match, name: string) => {
    if (!/^\w+$/.test(name)) plain = false;
    const value = values?.[name];
    return value == null ? '' : String(value);
  });
  return plain ? filled : undefined;
}

/**
 * The text of a key in the current language, else in Spanish (when its table is in: every table
 * holds every key), else the default text given here, else the key itself. `{{name}}` placeholders take the values unescaped.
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
  // A row of the tables, without a plural to choose, is filled here: the same text the engine
  // gives, for a fraction of its lookup (a screen asks for hundreds, the sign-in page too).
  if (typeof values?.count !== 'number') {
    const text = tableText(key);
    const filled = text === undefined ? undefined : fillPlaceholders(text, values);
    if (filled !== undefined) return filled;
  }
  // Values travel under `replace`, apart from the engine's own options (a value named `lng`
  // must not switch the language), and as texts, so the engine applies no plural rules of its own.
  const replace = engineValues(values);
  const options = defaultText === undefined ? { replace } : { replace, defaultValue: defaultText };
  return i18n.t(pluralKey(key, values?.count), options);
}

export type Translate = typeof translate;
