import type { Language } from './languages';
import type { FirstPart, RestPart } from './locales/es';

/**
 * Each language's table comes in two parts: `first` holds the texts of the pages drawn before any
 * screen of the signed-in frame (a start at the sign-in page fetches only it), `rest` those of the
 * frame and its screens.
 */
export type TablePart = 'first' | 'rest';
export const TABLE_PARTS: readonly TablePart[] = ['first', 'rest'];
export type PartModule = { default: FirstPart | RestPart };

// One literal import per language and part, so the bundler makes one small chunk of each and a
// visitor downloads only the parts of the language shown.
export const TABLE_LOADERS: Record<TablePart, Record<Language, () => Promise<PartModule>>> = {
  first: {
    es: () => import('./locales/es'),
    ca: () => import('./locales/ca'),
    eu: () => import('./locales/eu'),
    gl: () => import('./locales/gl'),
    en: () => import('./locales/en'),
    de: () => import('./locales/de'),
  },
  rest: {
    es: () => import('./locales/es/rest'),
    ca: () => import('./locales/ca/rest'),
    eu: () => import('./locales/eu/rest'),
    gl: () => import('./locales/gl/rest'),
    en: () => import('./locales/en/rest'),
    de: () => import('./locales/de/rest'),
  },
};
