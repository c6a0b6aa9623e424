import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { api } from '../../api';
import { log } from '../../shared/log';
import { toastSaved, toastSavedLocalOnly } from '../../shared/toast';
import { platform } from '../../platform';
import { currentLanguage, i18n, isTableLoaded, setCurrentLanguage } from '../../i18n/engine';
import {
  isLanguage,
  normalizeLanguage,
  LOCALE_KEY,
  NO_ACCOUNT_SYNC_PATHS,
  readLanguagePreference,
  resolvePreference,
  type Language,
  type LanguagePreference,
} from '../../i18n/languages';

export interface LanguageState {
  /** "auto" or a code: what the user chose, not what is shown. */
  preference: LanguagePreference;
  /** The language the screens speak now. */
  language: Language;
  setPreference: (preference: LanguagePreference) => void;
}

const LanguageContext = createContext<LanguageState | null>(null);

function storeLocale(value: string): void {
  try {
    platform.kv.set(LOCALE_KEY, value);
  } catch (error) {
    log.warn('language: could not store the choice', error);
  }
}

interface AccountLocale {
  locale?: string | null;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [preference, setPreferenceState] = useState<LanguagePreference>(readLanguagePreference);
  const mounted = useRef(true);
  const localChoices = useRef(0);
  const [language, setLanguage] = useState<Language>(() => {
    const start = resolvePreference(preference);
    void setCurrentLanguage(start);
    // Boot has fetched the start table; should it still be on its way, the screens keep the
    // language they have until it arrives.
    return isTableLoaded(start) ? start : currentLanguage();
  });

  // The state follows the engine, which switches only once the table is there.
  useEffect(() => {
    const follow = (next: string) => setLanguage(normalizeLanguage(next));
    i18n.on('languageChanged', follow);
    follow(i18n.language);
    return () => i18n.off('languageChanged', follow);
  }, []);

  const switchTo = useCallback((next: Language) => {
    void setCurrentLanguage(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The account's language follows the user to this device; every read that answers counts,
  // in the order the answers arrive.
  useEffect(() => {
    if (NO_ACCOUNT_SYNC_PATHS.includes(pathname)) return;
    const choicesAtStart = localChoices.current;
    api.get<AccountLocale>('/me').then(
      (me) => {
        // A choice made here while the read was under way wins: the answer may predate its save.
        if (!mounted.current || localChoices.current !== choicesAtStart) return;
        const locale = me?.locale ?? 'auto';
        storeLocale(locale);
        // Stored as it came; a region form such as en-US is not a choice the select offers
        // and counts as "auto", here and at the next start, while the screens speak its language.
        setPreferenceState(locale === 'auto' || isLanguage(locale) ? locale : 'auto');
        switchTo(resolvePreference(locale));
      },
      () => {
        // Signed out or offline: the device's own choice stays, and nothing is shown.
      },
    );
  }, [pathname, switchTo]);

  const setPreference = useCallback(
    (next: LanguagePreference) => {
      localChoices.current += 1;
      storeLocale(next);
      setPreferenceState(next);
      switchTo(resolvePreference(next));
      api.patch('/me/preferences', { locale: next === 'auto' ? null : next }).then(
        () => toastSaved(),
        () => toastSavedLocalOnly(),
      );
    },
    [switchTo],
  );

  const value = useMemo(
    () => ({ preference, language, setPreference }),
    [preference, language, setPreference],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLanguage must be used within LanguageProvider');
  return state;
}

/** For code outside the tree that only needs to know what is shown. */
export { currentLanguage };
