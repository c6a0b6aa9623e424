import { log } from '../../shared/log';
import {
  needsAccentArithmetic,
  type Appearance,
  type ColorMode,
  type ThemeTokens,
} from './accentDefaults';

export type { Appearance, ColorMode, ThemeTokens, UiLayout } from './accentDefaults';

/**
 * The default accent's tokens, as `accentTokens.ts` computes them (a test holds the two
 * together): the start of a device on the default accent never fetches the arithmetic.
 */
export const DEFAULT_ACCENT_TOKENS: Record<ColorMode, ThemeTokens> = {
  dark: {
    accent: '#93BEDB',
    'accent-strong': '#B2D2E9',
    'accent-tint': '#293A46',
    'on-accent': '#111111',
    'accent-text': '#93BEDB',
  },
  light: {
    accent: '#7FA8C9',
    'accent-strong': '#5C87AB',
    'accent-tint': '#E6EFF6',
    'on-accent': '#111111',
    'accent-text': '#536e84',
  },
};

let computeTokens: ((appearance: Appearance) => ThemeTokens) | null = null;
let loading: Promise<void> | undefined;

/**
 * Fetches the colour arithmetic of the other accents (once). Resolves when it is in or could not
 * be fetched (the colours then stay as they were); never rejects.
 */
export function loadAccentTokens(): Promise<void> {
  loading ??= import('./accentTokens').then(
    (module) => {
      computeTokens = module.themeTokens;
    },
    (error: unknown) => {
      loading = undefined;
      log.warn('theme: the accent colours could not be loaded', error);
    },
  );
  return loading;
}

/** Whether the accent's tokens can be written now, without waiting for `loadAccentTokens`. */
export function accentReady(accentId: string): boolean {
  return !needsAccentArithmetic(accentId) || computeTokens !== null;
}

/** Settles once the appearance's tokens can be written; at once when they already can. */
export function appearanceReady(appearance: Appearance): Promise<void> {
  return accentReady(appearance.accentId) ? Promise.resolve() : loadAccentTokens();
}

export function themeTokens(appearance: Appearance): ThemeTokens | null {
  if (!needsAccentArithmetic(appearance.accentId))
    return DEFAULT_ACCENT_TOKENS[appearance.colorMode];
  return computeTokens?.(appearance) ?? null;
}

// The appearance written last, so tokens that arrive late are written only if it is still the one.
let lastApplied: Appearance | null = null;

/**
 * Writes the root attributes and the accent tokens that the stylesheets read. Only what differs
 * is written: a write on the root restyles the whole page, even with the same value. An accent
 * whose arithmetic is not in yet gets its tokens once it is (start-up waits for it before the
 * first render, see `appearanceReady`).
 */
export function applyTheme(root: HTMLElement, appearance: Appearance): void {
  lastApplied = appearance;
  if (root.getAttribute('data-theme') !== appearance.colorMode) {
    root.setAttribute('data-theme', appearance.colorMode);
  }
  if (root.getAttribute('data-layout') !== appearance.uiLayout) {
    root.setAttribute('data-layout', appearance.uiLayout);
  }
  const tokens = themeTokens(appearance);
  if (!tokens) {
    void loadAccentTokens().then(() => {
      if (lastApplied === appearance && computeTokens) applyTheme(root, appearance);
    });
    return;
  }
  for (const [name, value] of Object.entries(tokens)) {
    if (root.style.getPropertyValue(`--${name}`) !== value)
      root.style.setProperty(`--${name}`, value);
  }
}
