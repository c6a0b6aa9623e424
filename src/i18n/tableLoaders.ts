import type { Language } from './languages';
import type { FirstPart, RestPart, ScreensPart } from './locales/es';

/**
 * Each language's table comes in three parts: `first` holds the texts of the pages drawn before
 * any screen of the signed-in frame (a start at the sign-in page fetches only it), `rest` those of
 * the frame and Today (all a start at Today waits for), `screens` those of the other screens and
 * of the public pages past the sign-in page.
 */
export type TablePart = 'first' | 'rest' | 'screens';
export const TABLE_PARTS: readonly TablePart[] = ['first', 'rest', 'screens'];
export type PartModule = { default: FirstPart | RestPart | ScreensPart };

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
  screens: {
    es: () => import('./locales/es/screens'),
    ca: () => import('./locales/ca/screens'),
    eu: () => import('./locales/eu/screens'),
    gl: () => import('./locales/gl/screens'),
    en: () => import('./locales/en/screens'),
    de: () => import('./locales/de/screens'),
  },
};
