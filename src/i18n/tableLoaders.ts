import type { Language } from './languages';
import type { TranslationTable } from './locales/es';

export type TableModule = { default: TranslationTable };

// One literal import per language, so the bundler makes one small chunk of each and a visitor
// downloads only the table of the language shown.
export const TABLE_LOADERS: Record<Language, () => Promise<TableModule>> = {
  es: () => import('./locales/es'),
  ca: () => import('./locales/ca'),
  eu: () => import('./locales/eu'),
  gl: () => import('./locales/gl'),
  en: () => import('./locales/en'),
  de: () => import('./locales/de'),
};
