// What the start-up, the frame and the screens take of the theme. The palettes and the colour
// arithmetic are imported from their own modules by the screens that show them, so the sign-in
// page's chunk never carries them.
export {
  ThemeProvider,
  useTheme,
  readStoredAppearance,
  THEME_KEYS,
  type ThemeState,
} from './ThemeProvider';
export {
  applyTheme,
  appearanceReady,
  loadAccentTokens,
  type Appearance,
  type ColorMode,
  type UiLayout,
} from './applyTheme';
export {
  CUSTOM_ACCENT_ID,
  CUSTOM_ACCENT_LABEL,
  DEFAULT_ACCENT_ID,
  DEFAULT_CUSTOM_ACCENT_HEX,
  isHexColor,
} from './accentDefaults';
