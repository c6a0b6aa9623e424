import { useSyncExternalStore } from 'react';
import { currentLanguage, onLanguageChange } from './engine';
import type { Language } from './languages';

/** The language the screens speak now; the component draws again when it changes. */
export function useCurrentLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}
