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
import { accountAnsweredAtStart, meRecord } from '../../shared/account';
import { log } from '../../shared/log';
import { useRecord } from '../../shared/recordStore';
import { toastSaved, toastSavedLocalOnly } from '../../shared/toast';
import { skipsAccountRead } from '../../shared/publicPaths';
import { platform } from '../../platform';
import { STORED_KEYS } from '../../platform/storedKeys';
import {
  CUSTOM_ACCENT_ID,
  DEFAULT_ACCENT_ID,
  DEFAULT_CUSTOM_ACCENT_HEX,
  isHexColor,
} from './accentDefaults';
import {
  accentReady,
  applyTheme,
  loadAccentTokens,
  type Appearance,
  type ColorMode,
  type UiLayout,
} from './applyTheme';
import './theme.css';

export const THEME_KEYS = {
  colorMode: STORED_KEYS.colorMode.name,
  accentId: STORED_KEYS.accentId.name,
  customAccentHex: STORED_KEYS.customAccentHex.name,
  uiLayout: STORED_KEYS.uiLayout.name,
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

/** What the account says of each appearance field it sets: its stored text and its value. */
function accountAppearance(account: AccountAppearance): {
  stored: [key: string, text: string][];
  next: Partial<Appearance>;
} {
  const stored: [string, string][] = [];
  const next: Partial<Appearance> = {};
  if (nonEmpty(account.colorMode)) {
    stored.push([THEME_KEYS.colorMode, account.colorMode]);
    next.colorMode = toColorMode(account.colorMode);
  }
  if (nonEmpty(account.accentId)) {
    stored.push([THEME_KEYS.accentId, account.accentId]);
    next.accentId = account.accentId;
  }
  if (isHexColor(account.customAccentHex)) {
    stored.push([THEME_KEYS.customAccentHex, account.customAccentHex]);
    next.customAccentHex = account.customAccentHex;
  }
  if (nonEmpty(account.uiLayout)) {
    stored.push([THEME_KEYS.uiLayout, account.uiLayout]);
    next.uiLayout = toUiLayout(account.uiLayout);
  }
  return { stored, next };
}

/**
 * Whether the account, answered before the first drawing, shows as this device already does:
 * then the frame can be drawn at once, with nothing to swap or recolour once the answer is applied.
 */
function showsAsDevice(account: AccountAppearance | undefined, appearance: Appearance): boolean {
  return account !== undefined && isShown(accountAppearance(account).next, appearance);
}

/** Whether every field of `fields` already has that value in `appearance`. */
function isShown(fields: Partial<Appearance>, appearance: Appearance): boolean {
  return (Object.keys(fields) as (keyof Appearance)[]).every((f) => fields[f] === appearance[f]);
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
  // On a public path there is no account to wait for, so even the first frame is ready; nor
  // when start-up's read of it answered before the first drawing and shows as the device does.
  const [uiLayoutReady, setUiLayoutReady] = useState(
    () =>
      skipsAccountRead(pathname) ||
      (accountAnsweredAtStart() &&
        showsAsDevice(meRecord.get().data as AccountAppearance | undefined, appearance)),
  );
  const me = useRecord(meRecord, [], { read: false });

  // Before paint, so the first frame already has the right colours.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, appearance);
  }, [appearance]);

  // The account is read again on every route change outside the public paths; the providers
  // that follow it share that one read.
  useEffect(() => {
    if (skipsAccountRead(pathname)) {
      setUiLayoutReady(true);
      return;
    }
    void meRecord.refresh([], { reason: pathname }).then((outcome) => {
      // Answered or failed: the layout is known (the device's own when the read failed). A read
      // dropped for a newer one waits for that one; one dropped by a sign-out waits for nothing.
      if (outcome.kind !== 'dropped' || !meRecord.get().loading) setUiLayoutReady(true);
    });
  }, [pathname]);

  // Each answer of the account: its appearance comes to this device. A change made here while
  // a read was under way is already laid over that read's answer by the record store.
  const account = me.data as AccountAppearance | undefined;
  const answerVersion = useRef(0);
  useEffect(() => {
    answerVersion.current = me.version;
    if (me.version === 0 || !account) return;
    const { stored, next } = accountAppearance(account);
    for (const [key, text] of stored) write(key, text);
    const version = me.version;
    const show = () => {
      // A newer answer shows instead.
      if (answerVersion.current !== version) return;
      // The same appearance keeps its object, so the screens that follow it are not drawn again.
      setAppearance((prev) => (isShown(next, prev) ? prev : { ...prev, ...next }));
      setUiLayoutReady(true);
    };
    // An accent chosen on another device may need the colour arithmetic (a sign-in fetches it
    // with the frame's chunk): the frame waits for it too, so it is never drawn in the wrong
    // colours first.
    if (next.accentId === undefined || accentReady(next.accentId)) show();
    else void loadAccentTokens().then(show);
    // Only a new answer counts; local changes to the record are already applied here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [me.version]);

  const change = useCallback((fields: Partial<Appearance>, saved: Record<string, string>) => {
    for (const [field, value] of Object.entries(fields)) {
      write(THEME_KEYS[field as keyof Appearance], String(value));
    }
    setAppearance((prev) => ({ ...prev, ...fields }));
    meRecord.update([], (user) => ({ ...user, ...fields }));
    savePreferences(saved);
  }, []);

  const setColorMode = useCallback(
    (colorMode: ColorMode) => change({ colorMode }, { colorMode }),
    [change],
  );

  const setAccentId = useCallback(
    (accentId: string) => change({ accentId }, { accentId }),
    [change],
  );

  const setCustomAccentHex = useCallback(
    (customAccentHex: string) => {
      if (!isHexColor(customAccentHex)) return;
      change(
        { customAccentHex, accentId: CUSTOM_ACCENT_ID },
        { accentId: CUSTOM_ACCENT_ID, customAccentHex },
      );
    },
    [change],
  );

  const setUiLayout = useCallback(
    (uiLayout: UiLayout) => change({ uiLayout }, { uiLayout }),
    [change],
  );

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
