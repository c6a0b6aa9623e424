import { readableAccent, textOnAccent } from './colour';
import {
  CUSTOM_ACCENT_ID,
  CUSTOM_ACCENT_LABEL,
  deriveCustomPalette,
  findPalette,
  type PaletteVariant,
} from './palettes';

export type ColorMode = 'dark' | 'light';
export type UiLayout = 'classic' | 'thumb';

export interface Appearance {
  colorMode: ColorMode;
  accentId: string;
  customAccentHex: string;
  uiLayout: UiLayout;
}

/** Page backgrounds of the two modes; `accent-text` must read against them. */
export const PAGE_BACKGROUND: Record<ColorMode, string> = { light: '#fbfaf8', dark: '#171317' };
export const MIN_TEXT_CONTRAST = 4.5;

export interface ThemeTokens {
  accent: string;
  'accent-strong': string;
  'accent-tint': string;
  'on-accent': string;
  'accent-text': string;
}

export function paletteVariant(appearance: Appearance): PaletteVariant {
  const palette =
    appearance.accentId === CUSTOM_ACCENT_ID
      ? deriveCustomPalette(appearance.customAccentHex, CUSTOM_ACCENT_LABEL)
      : findPalette(appearance.accentId);
  return palette[appearance.colorMode];
}

export function themeTokens(appearance: Appearance): ThemeTokens {
  const variant = paletteVariant(appearance);
  return {
    accent: variant.accent,
    'accent-strong': variant.accentStrong,
    'accent-tint': variant.accentTint,
    'on-accent': textOnAccent(variant.accent),
    'accent-text': readableAccent(
      variant.accent,
      PAGE_BACKGROUND[appearance.colorMode],
      MIN_TEXT_CONTRAST,
    ),
  };
}

/**
 * Writes the root attributes and the accent tokens that the stylesheets read. Only what differs
 * is written: a write on the root restyles the whole page, even with the same value.
 */
export function applyTheme(root: HTMLElement, appearance: Appearance): void {
  if (root.getAttribute('data-theme') !== appearance.colorMode) {
    root.setAttribute('data-theme', appearance.colorMode);
  }
  if (root.getAttribute('data-layout') !== appearance.uiLayout) {
    root.setAttribute('data-layout', appearance.uiLayout);
  }
  const tokens = themeTokens(appearance);
  for (const [name, value] of Object.entries(tokens)) {
    if (root.style.getPropertyValue(`--${name}`) !== value)
      root.style.setProperty(`--${name}`, value);
  }
}
