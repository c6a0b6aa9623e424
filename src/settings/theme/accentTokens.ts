// The accent tokens of any palette, built-in or custom: its own chunk, fetched only for an accent
// other than the default (applyTheme.ts holds the default's tokens).
import type { Appearance, ColorMode, ThemeTokens } from './accentDefaults';
import { readableAccent, textOnAccent } from './colour';
import {
  CUSTOM_ACCENT_ID,
  CUSTOM_ACCENT_LABEL,
  deriveCustomPalette,
  findPalette,
  type PaletteVariant,
} from './palettes';

/** Page backgrounds of the two modes; `accent-text` must read against them. */
export const PAGE_BACKGROUND: Record<ColorMode, string> = { light: '#fbfaf8', dark: '#171317' };
export const MIN_TEXT_CONTRAST = 4.5;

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
