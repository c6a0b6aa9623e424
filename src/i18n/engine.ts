// The translation engine: the tables in memory, the language shown and who follows it. Every
// table is three chunks (tableLoaders.ts), fetched when its language is first wanted; Spanish is the
// default and, once fetched, the fallback. The tables need no more than a row lookup, `{{name}}`
// placeholders and a choice between `_one` and `_other` rows, so that is all there is.
import { log } from '../shared/log';
import { platform } from '../platform';
import type { TranslationKey, TranslationTable } from './locales/es';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  localeTagOf,
  readLanguagePreference,
  resolvePreference,
  type Language,
} from './languages';
import { TABLE_LOADERS, TABLE_PARTS, type TablePart } from './tableLoaders';

export type { TranslationKey };
export type TranslationValues = Record<string, string | number | null | undefined>;

type Rows = Record<string, string>;

// The parts of each language in memory (see tableLoaders.ts).
const loadedParts = new Map<Language, Map<TablePart, Rows>>();
// Every table of rows a language has in memory, newest first: its parts and the tables of parts
// of the app fetched late (lateTexts.ts). The tables are flat and never changed, so they are
// looked through rather than merged into a copy.
const rowsOf = new Map<Language, Rows[]>();

/** Adds a table of rows to a language; a key in it wins over the same key added before. */
export function addTexts(language: Language, rows: Rows): void {
  const list = rowsOf.get(language);
  if (list) list.unshift(rows);
  else rowsOf.set(language, [rows]);
}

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
        addTexts(language, rows);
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

// Until the signed-in frame (or any screen fetched late) is wanted, a language needs only the
// first part of its table; from then on the rest too, and all three parts once a screen other
// than Today is. Every language shown from then on needs the parts wanted.
let wantedCount = 1;

function wantedParts(): readonly TablePart[] {
  return TABLE_PARTS.slice(0, wantedCount);
}

function want(parts: number): Promise<void> {
  wantedCount = Math.max(wantedCount, parts);
  return loadWanted(currentLanguage());
}

function loadWanted(language: Language): Promise<void> {
  return Promise.all(wantedParts().map((part) => loadPart(language, part))).then(() => undefined);
}

/** Whether a language can be shown at once, without a fetch: every part wanted now is in. */
export function isTableLoaded(language: Language): boolean {
  return wantedParts().every((part) => hasPart(language, part));
}

/** The whole table of a language (every part), fetched once. */
export async function loadTable(language: Language): Promise<TranslationTable> {
  await Promise.all(TABLE_PARTS.map((part) => loadPart(language, part)));
  const parts = loadedParts.get(language);
  return Object.assign({}, ...TABLE_PARTS.map((part) => parts?.get(part))) as TranslationTable;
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
 * Wants the first two parts from now on and resolves once the current language has them: what
 * the signed-in frame and Today await before they are drawn. A language switch still under way
 * waits for the rest of its own table too.
 */
export function loadRestTexts(): Promise<void> {
  return want(2);
}

/** Wants every part from now on, as `loadRestTexts`: what every other screen awaits. */
export function loadScreenTexts(): Promise<void> {
  return want(TABLE_PARTS.length);
}

function startLanguage(): Language {
  try {
    return resolvePreference(readLanguagePreference());
  } catch {
    // The store may not be ready in odd test set-ups; Spanish is always safe.
    return DEFAULT_LANGUAGE;
  }
}

function syncDocumentLanguage(language: Language): void {
  // Written only when it differs: nothing on the page is touched when the language stays.
  if (typeof document !== 'undefined' && document.documentElement.lang !== language) {
    document.documentElement.lang = language;
  }
}

let shown: Language = DEFAULT_LANGUAGE;
syncDocumentLanguage(shown);

type LanguageListener = (language: Language) => void;
const languageListeners = new Set<LanguageListener>();

/** Calls the listener after every change of the language shown; returns how to stop. */
export function onLanguageChange(listener: LanguageListener): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}

/** The language the screens speak now: always one of the six codes. */
export function currentLanguage(): Language {
  return shown;
}

function showLanguage(language: Language): void {
  if (language === shown) {
    syncDocumentLanguage(language);
    return;
  }
  shown = language;
  syncDocumentLanguage(language);
  for (const listener of [...languageListeners]) listener(language);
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
  const apply = () => showLanguage(language);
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
  if (withRest) wantedCount = Math.max(wantedCount, 2);
  await setCurrentLanguage(startLanguage());
  // The start table could not be fetched: the screens speak Spanish, so its table must be in.
  if (!isTableLoaded(currentLanguage())) await setCurrentLanguage(DEFAULT_LANGUAGE);
  return currentLanguage();
}

/** The locale tag for formatting dates and times, for the given or the current language. */
export function localeTag(language: string = shown): string {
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

function rowIn(language: Language, key: string): string | undefined {
  const list = rowsOf.get(language);
  if (!list) return undefined;
  for (const rows of list) {
    const text = rows[key];
    // A key named like an object's own property (`toString`) is no row.
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** The row of a key in the language's tables in memory (the current one's by default), else in Spanish's. */
function tableText(key: string, language: Language = shown): string | undefined {
  return (
    rowIn(language, key) ??
    (language === DEFAULT_LANGUAGE ? undefined : rowIn(DEFAULT_LANGUAGE, key))
  );
}

/** Whether a key has a row in the language (the current one by default) or in Spanish. */
export function hasText(key: string, language: Language = shown): boolean {
  return tableText(key, language) !== undefined;
}

// Only `_one` and `_other` rows exist: every category but "one" (Spanish has "many" for large
// round numbers, for instance) lands on `_other`.
function pluralKey(key: string, count: unknown): string {
  if (typeof count !== 'number' || !hasText(`${key}_one`)) return key;
  return pluralCategory(shown, count) === 'one' ? `${key}_one` : `${key}_other`;
}

const PLACEHOLDER = /\{\{\s*([^}]*?)\s*\}\}/g;

/**
 * Every `{{name}}` replaced by its value as a text, unescaped and never read again; a missing or
 * null value by nothing. The tables hold no other form of placeholder.
 */
function fillPlaceholders(text: string, values: TranslationValues | undefined): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (_match, name: string) => {
    const value = values?.[name];
    return value == null ? '' : String(value);
  });
}

/**
 * The text of a key in the current language, else in Spanish (when its table is in: every table
 * holds every key), else the default text given here, else the key itself. With a number as
 * `count`, a key with plural rows takes its `_one` or `_other` row. `{{name}}` placeholders take
 * the values unescaped.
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
  const text = tableText(pluralKey(key, values?.count)) ?? defaultText ?? key;
  return fillPlaceholders(text, values);
}

export type Translate = typeof translate;
