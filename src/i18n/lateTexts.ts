// Texts of parts of the app that are themselves fetched late (the help centre): kept out of the
// first script and added to the engine when that part loads. The rows live beside the other
// tables (`locales/<lang>/<area>.ts`) and follow the same checks; only their delivery differs.
import { useEffect, useState } from 'react';
import { addTexts } from './engine';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from './languages';
import { useCurrentLanguage } from './useCurrentLanguage';
import type helpCenterEs from './locales/es/helpCenter';

type AreaTable = Record<string, string>;
type AreaLoaders = Record<Language, () => Promise<{ default: AreaTable }>>;

export interface LateTexts {
  /** Fetches the language's rows (and Spanish, the fallback) once; a failed fetch is tried again. */
  load(language: Language): Promise<void>;
  isLoaded(language: Language): boolean;
  /** Every language's rows, for the table checks. */
  loadAll(): Promise<Record<Language, AreaTable>>;
}

function defineLateTexts(loaders: AreaLoaders): LateTexts {
  const tables = new Map<Language, AreaTable>();
  const pending = new Map<Language, Promise<AreaTable>>();
  const loadOne = (language: Language): Promise<AreaTable> => {
    const table = tables.get(language);
    if (table) return Promise.resolve(table);
    let request = pending.get(language);
    if (!request) {
      request = loaders[language]().then(
        ({ default: rows }) => {
          pending.delete(language);
          tables.set(language, rows);
          addTexts(language, rows);
          return rows;
        },
        (error: unknown) => {
          pending.delete(language);
          throw error;
        },
      );
      pending.set(language, request);
    }
    return request;
  };
  return {
    load: (language) =>
      Promise.all([loadOne(DEFAULT_LANGUAGE), loadOne(language)]).then(() => undefined),
    isLoaded: (language) => tables.has(DEFAULT_LANGUAGE) && tables.has(language),
    loadAll: async () => {
      const all = await Promise.all(LANGUAGES.map(loadOne));
      return Object.fromEntries(LANGUAGES.map((l, i) => [l, all[i]])) as Record<
        Language,
        AreaTable
      >;
    },
  };
}

export type HelpCenterKey = keyof typeof helpCenterEs;

// One literal import per language, so each is a small chunk of its own.
export const HELP_CENTER_TEXTS = defineLateTexts({
  es: () => import('./locales/es/helpCenter'),
  ca: () => import('./locales/ca/helpCenter'),
  eu: () => import('./locales/eu/helpCenter'),
  gl: () => import('./locales/gl/helpCenter'),
  en: () => import('./locales/en/helpCenter'),
  de: () => import('./locales/de/helpCenter'),
});

/**
 * Whether the texts are there for the current language; fetches them on first use and after a
 * change of language (meanwhile the Spanish rows stand in). Draws again once they arrive.
 */
export function useLateTexts(texts: LateTexts): boolean {
  const language = useCurrentLanguage();
  const [, setArrived] = useState(0);
  const loaded = texts.isLoaded(language);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    texts.load(language).then(
      () => live && setArrived((n) => n + 1),
      () => {
        // Offline before the first fetch: the Spanish rows (if any) keep standing in.
      },
    );
    return () => {
      live = false;
    };
  }, [texts, language, loaded]);
  return texts.isLoaded(DEFAULT_LANGUAGE);
}
