// Colour arithmetic for the accent palettes. Every colour is a text of the form #RRGGBB.

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

export { isHexColor } from './accentDefaults';

function channel(hex: string, index: number): number {
  const value = parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  // An unreadable pair counts as 0 rather than spreading NaN through the arithmetic.
  return Number.isNaN(value) ? 0 : value;
}

/** RGB to HSL: hue in degrees, saturation and lightness in percent, unrounded. */
export function hexToHsl(hex: string): Hsl {
  const r = channel(hex, 0) / 255;
  const g = channel(hex, 1) / 255;
  const b = channel(hex, 2) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l: l * 100 };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = ((g - b) / d + (g < b ? 6 : 0)) * 60;
  else if (max === g) h = ((b - r) / d + 2) * 60;
  else h = ((r - g) / d + 4) * 60;
  return { h, s: s * 100, l: l * 100 };
}

function toHexPair(value: number): string {
  const bounded = Math.min(255, Math.max(0, Math.round(value)));
  return bounded.toString(16).padStart(2, '0');
}

/** Three channels in 0..255, fractions allowed, as a lower-case #rrggbb text. */
export function channelsToHex(r: number, g: number, b: number): string {
  return `#${toHexPair(r)}${toHexPair(g)}${toHexPair(b)}`;
}

/** HSL to RGB the way CSS computes it. */
export function hslToHex(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return channelsToHex(f(0), f(8), f(4));
}

function linear(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance; 0 for a text too short to hold three channels. */
export function relativeLuminance(hex: string): number {
  const pairs = hex.replace(/^#/, '').match(/.{2}/g) ?? [];
  if (pairs.length < 3) return 0;
  const [r = 0, g = 0, b = 0] = pairs.slice(0, 3).map((pair) => {
    const value = parseInt(pair, 16);
    return linear(Number.isNaN(value) ? 0 : value);
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White text when it reads at least as well as black; otherwise a near black. */
export function textOnAccent(accent: string): string {
  return contrastRatio(accent, '#ffffff') >= contrastRatio(accent, '#000000')
    ? '#ffffff'
    : '#111111';
}

const READABLE_STEPS = 24;

/** The colour, darkened or lightened step by step until it reads as text on the background. */
export function readableAccent(colour: string, background: string, minRatio = 4.5): string {
  if (contrastRatio(colour, background) >= minRatio) return colour;
  const lightBackground = relativeLuminance(background) > 0.5;
  let r = channel(colour, 0);
  let g = channel(colour, 1);
  let b = channel(colour, 2);
  for (let step = 0; step < READABLE_STEPS; step += 1) {
    if (lightBackground) {
      r *= 0.9;
      g *= 0.9;
      b *= 0.9;
    } else {
      r += (255 - r) * 0.12;
      g += (255 - g) * 0.12;
      b += (255 - b) * 0.12;
    }
    const candidate = channelsToHex(r, g, b);
    if (contrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return lightBackground ? '#1c1a1c' : '#f2eef2';
}
