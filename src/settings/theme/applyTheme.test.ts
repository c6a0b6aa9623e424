/*
 * Checks how the theme is written while the colour arithmetic is absent, arriving or failing to
 * load. The loaded function, the pending import and the last applied appearance live in module
 * variables, so each case imports the module anew and writes to its own detached root element.
 * Cases apply an appearance, look at the root at once, then await the load and look again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Appearance } from './accentDefaults';

// Each case takes a fresh copy of the module: whether the accent arithmetic is in is its state.
type ApplyTheme = typeof import('./applyTheme');
let theme: ApplyTheme;
let root: HTMLElement;
const token = (name: string) => root.style.getPropertyValue(`--${name}`);
const look = (accentId: string, colorMode: Appearance['colorMode'] = 'light'): Appearance => ({
  colorMode,
  accentId,
  customAccentHex: '#336699',
  uiLayout: 'classic',
});

beforeEach(async () => {
  // Must come before the import, which would otherwise return the cached module with the
  // arithmetic already in.
  vi.resetModules();
  theme = await import('./applyTheme');
  root = document.createElement('html');
});

afterEach(() => {
  vi.doUnmock('./accentTokens');
});

describe('applyTheme before the accent arithmetic is in', () => {
  it.each(['dark', 'light'] as const)(
    'writes the default accent in %s at once and needs nothing fetched',
    (mode) => {
      theme.applyTheme(root, look('cielo', mode));
      expect(root.getAttribute('data-theme')).toBe(mode);
      expect(token('accent')).toBe(theme.DEFAULT_ACCENT_TOKENS[mode].accent);
      expect(token('accent-text')).toBe(theme.DEFAULT_ACCENT_TOKENS[mode]['accent-text']);
      expect(theme.accentReady('cielo')).toBe(true);
    },
  );

  // The unknown id ends in the default colour but still waits, since only 'cielo' or an empty id
  // skips the arithmetic.
  it.each([
    ['a built-in accent', 'ciruela', '#6B4C63'],
    ['a custom accent', 'custom', '#366ba1'],
    ['an unknown id, shown as the default', 'nope', '#7FA8C9'],
  ])(
    '%s: its tokens once appearanceReady settles, and no default colours meanwhile',
    async (_, id, accent) => {
      expect(theme.accentReady(id)).toBe(false);
      theme.applyTheme(root, look(id));
      // The layout is written at once, the colours only when they are known.
      expect(root.getAttribute('data-layout')).toBe('classic');
      expect(token('accent')).toBe('');
      // Joins the import that `applyTheme` began. Its callback was attached first, so the tokens
      // are written before this await continues.
      await theme.appearanceReady(look(id));
      expect(theme.accentReady(id)).toBe(true);
      expect(token('accent')).toBe(accent);
    },
  );

  it('writes late tokens only for the appearance asked for last', async () => {
    // Leaves a callback waiting on the import. The next call replaces the last applied appearance,
    // so that callback finds another object and writes nothing.
    theme.applyTheme(root, look('ciruela'));
    theme.applyTheme(root, look('cielo', 'dark'));
    await theme.loadAccentTokens();
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(token('accent')).toBe('#93BEDB');
  });

  it('settles without the arithmetic when it cannot be fetched, and tries again next time', async () => {
    // The throwing factory makes the dynamic import reject, as a failed fetch would.
    vi.doMock('./accentTokens', () => {
      throw new Error('offline');
    });
    theme = await import('./applyTheme');
    await expect(theme.appearanceReady(look('menta'))).resolves.toBeUndefined();
    expect(theme.accentReady('menta')).toBe(false);
    vi.doUnmock('./accentTokens');
    // The failure cleared the pending promise, so this call imports again instead of returning the
    // old result.
    await theme.loadAccentTokens();
    expect(theme.accentReady('menta')).toBe(true);
  });
});
