import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { api } from '../../api';
import { meRecord } from '../../shared/account';
import { log } from '../../shared/log';
import { useRecord } from '../../shared/recordStore';
import { toastSaved, toastSavedLocalOnly } from '../../shared/toast';
import { platform } from '../../platform';
import { skipsAccountRead } from '../../shared/publicPaths';
import { currentLanguage, setCurrentLanguage } from '../../i18n/engine';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import {
  isLanguage,
  LOCALE_KEY,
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

export function LanguageProvider({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [preference, setPreferenceState] = useState<LanguagePreference>(readLanguagePreference);
  // The stored choice is applied as the provider is first drawn. Boot has fetched its table;
  // should it still be on its way, the screens keep the language they have until it arrives.
  useState(() => void setCurrentLanguage(resolvePreference(preference)));
  const language = useCurrentLanguage();

  const switchTo = useCallback((next: Language) => {
    void setCurrentLanguage(next);
  }, []);

  const me = useRecord(meRecord, [], { read: false });

  // The account is read again on every route change outside the public paths (one read shared
  // with the theme).
  useEffect(() => {
    if (skipsAccountRead(pathname)) return;
    void meRecord.refresh([], { reason: pathname });
  }, [pathname]);

  // The account's language follows the user to this device, at each new answer. A choice made
  // here while a read was under way is laid over that read's answer by the record store.
  const locale = me.data ? (me.data.locale ?? 'auto') : undefined;
  useEffect(() => {
    if (me.version === 0 || locale === undefined) return;
    storeLocale(locale);
    // Stored as it came; a region form such as en-US is not a choice the select offers
    // and counts as "auto", here and at the next start, while the screens speak its language.
    setPreferenceState(locale === 'auto' || isLanguage(locale) ? locale : 'auto');
    switchTo(resolvePreference(locale));
    // Only a new answer counts; a local choice is already applied.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [me.version]);

  const setPreference = useCallback(
    (next: LanguagePreference) => {
      storeLocale(next);
      setPreferenceState(next);
      switchTo(resolvePreference(next));
      const locale = next === 'auto' ? null : next;
      meRecord.update([], (user) => ({ ...user, locale }));
      api.patch('/me/preferences', { locale }).then(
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
