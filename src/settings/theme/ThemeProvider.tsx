import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { api } from '../../api';
import { log } from '../../shared/log';
import { toastSaved, toastSavedLocalOnly } from '../../shared/toast';
import { NO_ACCOUNT_SYNC_PATHS } from '../../i18n/languages';
import { platform } from '../../platform';
import { applyTheme, type Appearance, type ColorMode, type UiLayout } from './applyTheme';
import { isHexColor } from './colour';
import { CUSTOM_ACCENT_ID, DEFAULT_ACCENT_ID, DEFAULT_CUSTOM_ACCENT_HEX } from './palettes';
import './theme.css';

export const THEME_KEYS = {
  colorMode: 'pautora:colorMode',
  accentId: 'pautora:accentId',
  customAccentHex: 'pautora:customAccentHex',
  uiLayout: 'pautora:uiLayout',
} as const;

export interface ThemeState extends Appearance {
  /** True once the first read of the account has ended (or at once on a public path). */
  uiLayoutReady: boolean;
  setColorMode: (mode: ColorMode) => void;
  setAccentId: (id: string) => void;
  setCustomAccentHex: (hex: string) => void;
  setUiLayout: (layout: UiLayout) => void;
}

const ThemeContext = createContext<ThemeState | null>(null);

function read(key: string): string | null {
  try {
    return platform.kv.get(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    platform.kv.set(key, value);
  } catch (error) {
    log.warn('theme: could not store a setting', error);
  }
}

export const toColorMode = (value: unknown): ColorMode => (value === 'light' ? 'light' : 'dark');
export const toUiLayout = (value: unknown): UiLayout => (value === 'thumb' ? 'thumb' : 'classic');

/** The appearance stored on this device, with the defaults for anything missing or unreadable. */
export function readStoredAppearance(): Appearance {
  const accentId = read(THEME_KEYS.accentId);
  const customAccentHex = read(THEME_KEYS.customAccentHex);
  return {
    colorMode: toColorMode(read(THEME_KEYS.colorMode)),
    // Kept as stored: an unknown id shows the default palette but selects no swatch.
    accentId: accentId || DEFAULT_ACCENT_ID,
    customAccentHex: isHexColor(customAccentHex) ? customAccentHex : DEFAULT_CUSTOM_ACCENT_HEX,
    uiLayout: toUiLayout(read(THEME_KEYS.uiLayout)),
  };
}

type AccountAppearance = Partial<Record<keyof Appearance, unknown>>;

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function savePreferences(body: Record<string, string>): void {
  api.patch('/me/preferences', body).then(
    () => toastSaved(),
    () => toastSavedLocalOnly(),
  );
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [appearance, setAppearance] = useState<Appearance>(readStoredAppearance);
  const localChanges = useRef<Record<keyof Appearance, number>>({
    colorMode: 0,
    accentId: 0,
    customAccentHex: 0,
    uiLayout: 0,
  });
  // On a public path there is no account to wait for, so even the first frame is ready.
  const [uiLayoutReady, setUiLayoutReady] = useState(() =>
    NO_ACCOUNT_SYNC_PATHS.includes(pathname),
  );

  // Before paint, so the first frame already has the right colours.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, appearance);
  }, [appearance]);

  useEffect(() => {
    if (NO_ACCOUNT_SYNC_PATHS.includes(pathname)) {
      setUiLayoutReady(true);
      return;
    }
    // An answer for a path the user has already left is dropped; the newer read decides.
    let current = true;
    const changesAtStart = { ...localChanges.current };
    // A field the user changed here while the read was under way keeps the user's value: the
    // answer may predate the save of that change.
    const untouched = (field: keyof Appearance) =>
      localChanges.current[field] === changesAtStart[field];
    api.get<AccountAppearance>('/me').then(
      (me) => {
        if (!current) return;
        const next: Partial<Appearance> = {};
        if (nonEmpty(me?.colorMode) && untouched('colorMode')) {
          write(THEME_KEYS.colorMode, me.colorMode);
          next.colorMode = toColorMode(me.colorMode);
        }
        if (nonEmpty(me?.accentId) && untouched('accentId')) {
          write(THEME_KEYS.accentId, me.accentId);
          next.accentId = me.accentId;
        }
        if (isHexColor(me?.customAccentHex) && untouched('customAccentHex')) {
          write(THEME_KEYS.customAccentHex, me.customAccentHex);
          next.customAccentHex = me.customAccentHex;
        }
        if (nonEmpty(me?.uiLayout) && untouched('uiLayout')) {
          write(THEME_KEYS.uiLayout, me.uiLayout);
          next.uiLayout = toUiLayout(me.uiLayout);
        }
        setAppearance((prev) => ({ ...prev, ...next }));
        setUiLayoutReady(true);
      },
      () => {
        if (current) setUiLayoutReady(true);
      },
    );
    return () => {
      current = false;
    };
  }, [pathname]);

  const setColorMode = useCallback((colorMode: ColorMode) => {
    localChanges.current.colorMode += 1;
    write(THEME_KEYS.colorMode, colorMode);
    setAppearance((prev) => ({ ...prev, colorMode }));
    savePreferences({ colorMode });
  }, []);

  const setAccentId = useCallback((accentId: string) => {
    localChanges.current.accentId += 1;
    write(THEME_KEYS.accentId, accentId);
    setAppearance((prev) => ({ ...prev, accentId }));
    savePreferences({ accentId });
  }, []);

  const setCustomAccentHex = useCallback((customAccentHex: string) => {
    if (!isHexColor(customAccentHex)) return;
    localChanges.current.customAccentHex += 1;
    localChanges.current.accentId += 1;
    write(THEME_KEYS.customAccentHex, customAccentHex);
    write(THEME_KEYS.accentId, CUSTOM_ACCENT_ID);
    setAppearance((prev) => ({ ...prev, accentId: CUSTOM_ACCENT_ID, customAccentHex }));
    savePreferences({ accentId: CUSTOM_ACCENT_ID, customAccentHex });
  }, []);

  const setUiLayout = useCallback((uiLayout: UiLayout) => {
    localChanges.current.uiLayout += 1;
    write(THEME_KEYS.uiLayout, uiLayout);
    setAppearance((prev) => ({ ...prev, uiLayout }));
    savePreferences({ uiLayout });
  }, []);

  const value = useMemo<ThemeState>(
    () => ({
      ...appearance,
      uiLayoutReady,
      setColorMode,
      setAccentId,
      setCustomAccentHex,
      setUiLayout,
    }),
    [appearance, uiLayoutReady, setColorMode, setAccentId, setCustomAccentHex, setUiLayout],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme must be used within ThemeProvider');
  return state;
}
