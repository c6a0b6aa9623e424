/*
 * Checks the accent colours from the arithmetic upwards: hex to HSL and back, luminance and
 * contrast, the search for an accent that reads as text, the palettes, and the tokens that join
 * them. Later groups rest on earlier ones, since a custom palette is built through the HSL
 * conversions, so one broken conversion can fail several groups and the topmost failure is the
 * place to start. Colours are compared as exact strings, which makes rounding and letter case part
 * of what is held fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  channelsToHex,
  contrastRatio,
  hexToHsl,
  hslToHex,
  isHexColor,
  readableAccent,
  relativeLuminance,
  textOnAccent,
} from './colour';
import { ACCENT_PALETTES, deriveCustomPalette, findPalette } from './palettes';
import { themeTokens } from './accentTokens';
import { DEFAULT_ACCENT_TOKENS } from './applyTheme';

describe('isHexColor', () => {
  it.each([
    ['#7FA8C9', true],
    ['#7fa8c9', true],
    ['#7FA8C', false],
    ['#7FA8C90', false],
    ['7FA8C9', false],
    ['#GGGGGG', false],
    ['red', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isHexColor(value)).toBe(expected);
  });
});

describe('hexToHsl and hslToHex', () => {
  it('converts without rounding and round-trips the palette colours', () => {
    // Channels 127, 168 and 201: lightness is (201 + 127) / 510 = 64.31%, saturation 74 / (510 -
    // 328) = 40.66%, and with blue the largest the hue is ((127 - 168) / 74 + 4) * 60 = 206.76.
    const { h, s, l } = hexToHsl('#7FA8C9');
    expect(h).toBeCloseTo(206.76, 2);
    expect(s).toBeCloseTo(40.66, 2);
    expect(l).toBeCloseTo(64.31, 2);
    expect(hexToHsl('#808080')).toEqual({ h: 0, s: 0, l: (128 / 255) * 100 });
    for (const p of ACCENT_PALETTES) {
      for (const hex of Object.values(p.light)) {
        const c = hexToHsl(hex);
        // The trip back is exact because the HSL values stay unrounded. hslToHex writes lower
        // case, while the palettes are written in upper case.
        expect(hslToHex(c.h, c.s, c.l)).toBe(hex.toLowerCase());
      }
    }
  });

  // The last row by hand: a = 0.6 * 0.5 = 0.3, so red is (0.5 + 0.3) * 255 = 204 (cc) and the
  // others (0.5 - 0.3) * 255 = 51 (33).
  it.each([
    [0, 100, 50, '#ff0000'],
    [120, 100, 50, '#00ff00'],
    [240, 100, 50, '#0000ff'],
    [0, 0, 20, '#333333'],
    [0, 60, 50, '#cc3333'],
  ])('hsl(%s, %s, %s) → %s', (h, s, l, hex) => {
    expect(hslToHex(h, s, l)).toBe(hex);
  });
});

describe('luminance and contrast', () => {
  it('follows the WCAG figures', () => {
    expect(relativeLuminance('#ffffff')).toBeCloseTo(1, 6);
    expect(relativeLuminance('#000000')).toBe(0);
    // The short form holds one full pair of digits instead of three, so it gets the luminance of
    // black, not white.
    expect(relativeLuminance('#fff')).toBe(0);
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 6);
    expect(contrastRatio('#7FA8C9', '#fbfaf8')).toBeCloseTo(2.41, 2);
  });

  it.each([
    ['#7FA8C9', '#111111'],
    ['#6B4C63', '#ffffff'],
    ['#000000', '#ffffff'],
    ['#ffffff', '#111111'],
  ])('text on %s is %s', (accent, text) => {
    expect(textOnAccent(accent)).toBe(text);
  });

  it('writes fractional channels as two lower-case digits each', () => {
    expect(channelsToHex(83.3427, 110.2248, 131.8761)).toBe('#536e84');
    expect(channelsToHex(-1, 255.4, 10.5)).toBe('#00ff0b');
  });
});

describe('readableAccent', () => {
  it('darkens cielo on the light page in exactly four steps', () => {
    // Rounding happens when a candidate is written, not between steps: red goes 127 * 0.6561 =
    // 83.3, hence 53. Rounding at each step would give 114, 103, 93, 84, hence 54.
    const f = 0.9 ** 4;
    const fourSteps = channelsToHex(127 * f, 168 * f, 201 * f);
    const threeSteps = channelsToHex(127 * 0.729, 168 * 0.729, 201 * 0.729);
    expect(contrastRatio(threeSteps, '#fbfaf8')).toBeLessThan(4.5);
    expect(readableAccent('#7FA8C9', '#fbfaf8', 4.5)).toBe(fourSteps);
    expect(contrastRatio(fourSteps, '#fbfaf8')).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour that already reads unchanged, in its own letter case', () => {
    expect(readableAccent('#6B4C63', '#fbfaf8', 4.5)).toBe('#6B4C63');
  });

  it('lightens on a dark page', () => {
    const out = readableAccent('#3a3a60', '#171317', 4.5);
    expect(relativeLuminance(out)).toBeGreaterThan(relativeLuminance('#3a3a60'));
    expect(contrastRatio(out, '#171317')).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the fixed fallbacks when no step reaches the ratio', () => {
    // Contrast cannot exceed 1.05 / 0.05 = 21, so a ratio of 30 runs through all the steps. The
    // background's luminance then picks the fallback, dark on white and light on #202020.
    expect(readableAccent('#808080', '#ffffff', 30)).toBe('#1c1a1c');
    expect(readableAccent('#202020', '#202020', 30)).toBe('#f2eef2');
  });
});

describe('palettes', () => {
  it('holds the ten built-in accents in display order', () => {
    expect(ACCENT_PALETTES.map((p) => p.id)).toEqual([
      'lavanda',
      'rosa',
      'ciruela',
      'cielo',
      'menta',
      'salvia',
      'mostaza',
      'terracota',
      'pizarra',
      'coral',
    ]);
    expect(findPalette('nope').id).toBe('cielo');
    expect(findPalette('menta').label).toBe('Menta');
  });

  it('needs no adjustment for any dark accent on the dark page', () => {
    for (const p of ACCENT_PALETTES) {
      const tokens = themeTokens({
        colorMode: 'dark',
        accentId: p.id,
        customAccentHex: '#7FA8C9',
        uiLayout: 'classic',
      });
      expect(tokens['accent-text']).toBe(p.dark.accent);
    }
  });

  // Lightness 64.31 is clamped to 62, which puts the light pair at 62 and 44 and the dark pair at
  // 76 and 88; the tints sit at 93 and 20.
  it.each([['#7FA8C9', ['#77a2c5', '#43759e', '#eaedf0'], ['#adc4d7', '#d6e2eb', '#28343e']]])(
    'derives the custom palette of %s',
    (hex, light, dark) => {
      const p = deriveCustomPalette(hex, 'Personalizado');
      expect(p.id).toBe('custom');
      expect(p.label).toBe('Personalizado');
      expect([p.light.accent, p.light.accentStrong, p.light.accentTint]).toEqual(light);
      expect([p.dark.accent, p.dark.accentStrong, p.dark.accentTint]).toEqual(dark);
    },
  );

  it('clamps a vivid colour and keeps a grey grey', () => {
    // Saturation 100 is cut to 60 and lightness 50 stays, which is the hsl(0, 60, 50) row above.
    expect(deriveCustomPalette('#FF0000', 'x').light.accent).toBe('#cc3333');
    const grey = deriveCustomPalette('#808080', 'x');
    expect(grey.light.accent).toBe('#808080');
    expect(grey.dark.accentTint).toBe('#333333');
  });
});

describe('themeTokens', () => {
  it.each([
    ['light', 'cielo', '#7FA8C9', '#111111'],
    ['light', 'ciruela', '#6B4C63', '#ffffff'],
    ['light', 'unknown', '#7FA8C9', '#111111'],
  ] as const)('%s %s', (colorMode, accentId, accent, onAccent) => {
    const tokens = themeTokens({
      colorMode,
      accentId,
      customAccentHex: '#7FA8C9',
      uiLayout: 'classic',
    });
    expect(tokens.accent).toBe(accent);
    expect(tokens['on-accent']).toBe(onAccent);
  });

  // The start writes these without the arithmetic; a palette or rule change must show here.
  it.each(['dark', 'light'] as const)('gives the written-in default tokens in %s', (colorMode) => {
    // While cielo is selected the custom colour must play no part, so an arbitrary one has to give
    // the same tokens.
    const appearance = {
      colorMode,
      accentId: 'cielo',
      customAccentHex: '#123456',
      uiLayout: 'classic' as const,
    };
    expect(DEFAULT_ACCENT_TOKENS[colorMode]).toEqual(themeTokens(appearance));
  });
});
