// What a start needs to know of the accents without their colour arithmetic: the ids, the
// default custom colour and the #RRGGBB check. The first script reads it too, so it stays tiny.

export const DEFAULT_ACCENT_ID = 'cielo';
export const CUSTOM_ACCENT_ID = 'custom';
export const CUSTOM_ACCENT_LABEL = 'Personalizado';
export const DEFAULT_CUSTOM_ACCENT_HEX = '#7FA8C9';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/** Whether an accent's colours take the arithmetic of `accentTokens.ts` (every one but the default). */
export function needsAccentArithmetic(accentId: string | null | undefined): boolean {
  return !!accentId && accentId !== DEFAULT_ACCENT_ID;
}

export type ColorMode = 'dark' | 'light';
export type UiLayout = 'classic' | 'thumb';

export interface Appearance {
  colorMode: ColorMode;
  accentId: string;
  customAccentHex: string;
  uiLayout: UiLayout;
}

export interface ThemeTokens {
  accent: string;
  'accent-strong': string;
  'accent-tint': string;
  'on-accent': string;
  'accent-text': string;
}
