export {
  ThemeProvider,
  useTheme,
  readStoredAppearance,
  THEME_KEYS,
  type ThemeState,
} from './ThemeProvider';
export {
  applyTheme,
  themeTokens,
  PAGE_BACKGROUND,
  type Appearance,
  type ColorMode,
  type UiLayout,
} from './applyTheme';
export {
  ACCENT_PALETTES,
  CUSTOM_ACCENT_ID,
  CUSTOM_ACCENT_LABEL,
  DEFAULT_ACCENT_ID,
  DEFAULT_CUSTOM_ACCENT_HEX,
  deriveCustomPalette,
  findPalette,
  type Palette,
  type PaletteVariant,
} from './palettes';
export {
  channelsToHex,
  contrastRatio,
  hexToHsl,
  hslToHex,
  isHexColor,
  readableAccent,
  relativeLuminance,
  textOnAccent,
} from './colour';
