import type { Language } from './languages';
import type { TranslationTable } from './locales/es';

export type TableModule = { default: TranslationTable };

// One literal import per language, so the bundler makes one small chunk of each. Spanish, the
// default and the fallback, is compiled into the engine.
export const TABLE_LOADERS: Record<Exclude<Language, 'es'>, () => Promise<TableModule>> = {
  ca: () => import('./locales/ca'),
  eu: () => import('./locales/eu'),
  gl: () => import('./locales/gl'),
  en: () => import('./locales/en'),
  de: () => import('./locales/de'),
};
