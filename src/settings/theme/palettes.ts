/*
 * Holds the fixed table of accents, each with a light and a dark variant, and builds one more from
 * a colour the user chose. A built-in id is resolved by searching the table; a custom colour goes
 * through HSL, is clamped, and is turned back into six hex colours on each call. The table has no
 * entry for the custom id, so findPalette answers it with the default palette and callers must use
 * deriveCustomPalette instead.
 */
import { CUSTOM_ACCENT_ID, DEFAULT_ACCENT_ID } from './accentDefaults';
import { hexToHsl, hslToHex } from './colour';

export {
  CUSTOM_ACCENT_ID,
  CUSTOM_ACCENT_LABEL,
  DEFAULT_ACCENT_ID,
  DEFAULT_CUSTOM_ACCENT_HEX,
} from './accentDefaults';

/**
 * The table writes these in upper case and derived palettes in lower case, so compare them without
 * regard to case.
 */
export interface PaletteVariant {
  accent: string;
  accentStrong: string;
  accentTint: string;
}

export interface Palette {
  id: string;
  /** Fixed Spanish name, the same in every language. */
  label: string;
  light: PaletteVariant;
  dark: PaletteVariant;
}

function palette(
  id: string,
  label: string,
  light: [string, string, string],
  dark: [string, string, string],
): Palette {
  return {
    id,
    label,
    light: { accent: light[0], accentStrong: light[1], accentTint: light[2] },
    dark: { accent: dark[0], accentStrong: dark[1], accentTint: dark[2] },
  };
}

/** The built-in accents, in the order the settings grid shows them. */
export const ACCENT_PALETTES: readonly Palette[] = [
  palette(
    'lavanda',
    'Lavanda',
    ['#8B7FD1', '#6C5FB3', '#EAE7F8'],
    ['#A79BE0', '#C3B9EC', '#332E4A'],
  ),
  palette(
    'rosa',
    'Rosa empolvado',
    ['#D98FA8', '#BD6E89', '#F7E7EC'],
    ['#E6A8BE', '#EFC3D2', '#452F38'],
  ),
  palette(
    'ciruela',
    'Ciruela',
    ['#6B4C63', '#52394C', '#EDE1E8'],
    ['#B98CAE', '#D1A8C6', '#3A2E38'],
  ),
  palette('cielo', 'Cielo', ['#7FA8C9', '#5C87AB', '#E6EFF6'], ['#93BEDB', '#B2D2E9', '#293A46']),
  palette('menta', 'Menta', ['#6FB6A0', '#4F9683', '#E4F2ED'], ['#8FD0BB', '#B0E0CF', '#243A34']),
  palette('salvia', 'Salvia', ['#7A9473', '#5E7758', '#E7EEE4'], ['#9BB894', '#B9D0B3', '#2A3428']),
  palette(
    'mostaza',
    'Mostaza suave',
    ['#B7923F', '#93752F', '#F1E9D3'],
    ['#CFA24D', '#E0BC77', '#3B2F1C'],
  ),
  palette(
    'terracota',
    'Terracota apagado',
    ['#C08670', '#A16851', '#F3E4DD'],
    ['#D9A08F', '#E6B9AC', '#3A2A24'],
  ),
  palette(
    'pizarra',
    'Gris azulado',
    ['#8B95A8', '#6B7488', '#E9EBEF'],
    ['#A3ACBD', '#C1C8D4', '#2B2F38'],
  ),
  palette(
    'coral',
    'Coral suave',
    ['#D68A7E', '#B96B5F', '#F6E6E3'],
    ['#E5A79D', '#EFC1B9', '#3D2B27'],
  ),
];

/**
 * DEFAULT_ACCENT_ID must name an entry of the table: the cast hides a failed search from the
 * compiler, and findPalette relies on this value for unknown ids.
 */
const DEFAULT_PALETTE = ACCENT_PALETTES.find((p) => p.id === DEFAULT_ACCENT_ID) as Palette;

/** The palette with that id, or the default one for an id that names none. */
export function findPalette(id: string): Palette {
  return ACCENT_PALETTES.find((p) => p.id === id) ?? DEFAULT_PALETTE;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A palette built around one chosen colour, toned down so it sits with the built-in ones. */
export function deriveCustomPalette(hex: string, label: string): Palette {
  const { h: H, s: S, l: L } = hexToHsl(hex);
  // Hue means little this close to grey. Without this branch the clamp below would raise the
  // saturation to 30 and tint a neutral choice; #808080 would turn reddish, as its hue is given as
  // 0.
  const grey = S < 8;
  const h = grey ? 0 : H;
  const s = grey ? 0 : clamp(S, 30, 60);
  // The strong and dark accents are offsets from this value, so 42..62 here gives 24..44 for the
  // light strong accent and 56..76 and 68..88 for the dark pair. Black, for example, becomes 42%
  // grey, #6b6b6b.
  const l = clamp(L, 42, 62);
  return {
    id: CUSTOM_ACCENT_ID,
    label,
    light: {
      accent: hslToHex(h, s, l),
      accentStrong: hslToHex(h, s, clamp(l - 18, 22, 100)),
      accentTint: hslToHex(h, s * 0.4, 93),
    },
    dark: {
      accent: hslToHex(h, s * 0.85, clamp(l + 14, 0, 78)),
      accentStrong: hslToHex(h, s * 0.85, clamp(l + 26, 0, 88)),
      accentTint: hslToHex(h, s * 0.55, 20),
    },
  };
}
