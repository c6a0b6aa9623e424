/*
 * Checks how the translation engine fetches its tables and when it changes the language shown. The
 * engine keeps its tables, the parts wanted so far and the current language in module variables,
 * so each test imports a new copy through `freshEngine` and then awaits `initLanguage`. The first
 * group covers switches, overlapping requests and failed fetches. The second follows the three
 * parts of a table as `loadRestTexts` and `loadScreenTexts` raise the number wanted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh engine per test, as in the app before any fetch.
type Engine = typeof import('./engine');
async function freshEngine(stored?: string): Promise<Engine> {
  // Drops the cached modules, so the import at the end evaluates the engine again with nothing in
  // memory.
  vi.resetModules();
  // The fresh engine reads the fresh platform module, so the fake goes in there.
  const { installPlatform } = await import('../platform');
  const { createFakePlatform } = await import('../platform/fake');
  // Must come before the engine is imported: the engine looks at the platform while it is being
  // evaluated and may start fetching the stored language right then.
  installPlatform(
    createFakePlatform({ os: 'web', kv: stored ? { 'pautora:locale': stored } : {} }),
  );
  return import('./engine');
}

beforeEach(() => {
  // Fixes the browser's languages, so a start without a stored choice does not depend on the
  // machine running the tests.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-ES']);
});

afterEach(() => {
  // Restoring the spies does not remove a module mock, so the German table is released here for
  // the next test.
  vi.doUnmock('./locales/de');
  vi.restoreAllMocks();
});

describe('tables fetched on demand', () => {
  it('holds only Spanish until another language is wanted', async () => {
    const engine = await freshEngine();
    await engine.initLanguage();
    expect(engine.currentLanguage()).toBe('es');
    expect(
      ['es', 'ca', 'eu', 'gl', 'en', 'de'].filter((l) => engine.isTableLoaded(l as 'es')),
    ).toEqual(['es']);
  });

  it('starts in the stored language with its table in place, never its keys', async () => {
    const engine = await freshEngine('gl');
    expect(await engine.initLanguage()).toBe('gl');
    expect(engine.isTableLoaded('gl')).toBe(true);
    expect(engine.isTableLoaded('de')).toBe(false);
    expect(engine.translate('common.cancel')).toBe('Cancelar');
    // `Cancelar` reads the same in Spanish and Galician; this row tells the two apart.
    expect(engine.translate('common.retry')).toBe('Tentar de novo');
    expect(document.documentElement.lang).toBe('gl');
  });

  it('switches only once the table is in, so no screen shows a key or half a language', async () => {
    const engine = await freshEngine();
    await engine.initLanguage();
    // Not awaited on purpose: the next two checks look at the engine while the German table is
    // still on its way.
    const switching = engine.setCurrentLanguage('de');
    expect(engine.currentLanguage()).toBe('es');
    expect(engine.translate('common.cancel')).toBe('Cancelar');
    await switching;
    expect(engine.currentLanguage()).toBe('de');
    expect(engine.translate('common.cancel')).toBe('Abbrechen');
    expect(document.documentElement.lang).toBe('de');
  });

  it('lets a later choice win over a fetch still under way', async () => {
    const engine = await freshEngine();
    await engine.initLanguage();
    const slow = engine.setCurrentLanguage('de');
    await engine.setCurrentLanguage('es');
    // The older request has to finish before the check. It finds that a newer request was made and
    // returns without switching.
    await slow;
    expect(engine.currentLanguage()).toBe('es');
    // The fetched table stays for the next time.
    expect(engine.isTableLoaded('de')).toBe(true);
  });

  it('starts in Spanish, with its table, when the start table cannot be fetched', async () => {
    // The factory throws, so importing the German table fails as a lost connection would. `doMock`
    // is not hoisted and takes effect for imports made after it.
    vi.doMock('./locales/de', () => {
      throw new Error('offline');
    });
    const engine = await freshEngine('de');
    // Imported after the reset, so this is the same log object the new engine writes to.
    const { log } = await import('../shared/log');
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // The failed German fetch is logged rather than thrown, and Spanish was not in memory either;
    // `initLanguage` then fetches it as a second step.
    expect(await engine.initLanguage()).toBe('es');
    expect(engine.isTableLoaded('es')).toBe(true);
    expect(engine.translate('common.cancel')).toBe('Cancelar');
  });

  it('keeps the current language when a table cannot be fetched, and tries again later', async () => {
    vi.doMock('./locales/de', () => {
      throw new Error('offline');
    });
    const engine = await freshEngine();
    const { log } = await import('../shared/log');
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await engine.initLanguage();
    await engine.setCurrentLanguage('de');
    expect(engine.currentLanguage()).toBe('es');
    expect(engine.translate('common.cancel')).toBe('Cancelar');
    // Two parts are wanted, but they are awaited together, so one failed switch gives one warning.
    expect(warn).toHaveBeenCalledOnce();
    vi.doUnmock('./locales/de');
    // A failed fetch is taken off the pending list, so this call runs the loader again instead of
    // getting the old rejection back.
    await engine.setCurrentLanguage('de');
    expect(engine.currentLanguage()).toBe('de');
  });
});

describe('a table in parts', () => {
  // `today.dismiss` is in the rest of the table, `common.cancel` in its first part.
  it.each([
    ['a start at the sign-in forms', false, false],
    ['a start at any other page', true, true],
  ])('%s: the rest is in before the first screen: %s', async (_start, withRest, restIn) => {
    const engine = await freshEngine('de');
    // Without the rest only the first part is wanted; with it, the first two are.
    await engine.initLanguage({ withRest });
    expect(engine.translate('common.cancel')).toBe('Abbrechen');
    expect(engine.hasText('today.dismiss')).toBe(restIn);
    await engine.loadRestTexts();
    expect(engine.translate('today.dismiss')).toBe('Ausblenden');
  });

  it('switches to a language chosen on the sign-in page only with both its parts once a screen beyond wants them', async () => {
    const engine = await freshEngine();
    await engine.initLanguage({ withRest: false });
    const shown: [string, boolean][] = [];
    // Listeners run inside the switch itself, so each pair records what was in memory at the
    // moment the language changed.
    engine.onLanguageChange((language) =>
      shown.push([language, engine.hasText('today.dismiss', language)]),
    );
    const switching = engine.setCurrentLanguage('de');
    // The user signs in before the German first part is in: the frame wants the rest.
    const rest = engine.loadRestTexts();
    // When the German first part arrives, the switch sees that two parts are now wanted and goes
    // back for the second before it shows anything. That is why a single change is recorded.
    await Promise.all([switching, rest]);
    expect(engine.currentLanguage()).toBe('de');
    expect(shown).toEqual([['de', true]]);
    expect(engine.translate('today.dismiss')).toBe('Ausblenden');
    // From now on every switch brings both parts.
    await engine.setCurrentLanguage('gl');
    expect(engine.translate('today.dismiss')).toBe('Descartar');
  });

  it("holds back the other screens' part until a screen other than the frame and Today wants it", async () => {
    // `medications.title` is in the other screens' part.
    const engine = await freshEngine('de');
    await engine.initLanguage({ withRest: true });
    await engine.loadRestTexts();
    expect(engine.hasText('today.dismiss')).toBe(true);
    // Spanish is not fetched in this test, so its fallback rows cannot answer for a part that is
    // still out.
    expect(engine.hasText('medications.title')).toBe(false);
    // A switch now needs the first two parts only.
    await engine.setCurrentLanguage('gl');
    expect(engine.hasText('medications.title', 'gl')).toBe(false);
    // Raises the wanted parts to three and fetches what the current language, now Galician, still
    // lacks.
    await engine.loadScreenTexts();
    expect(engine.translate('medications.title')).toBe('Medicación');
    // From now on every switch brings all three.
    await engine.setCurrentLanguage('en');
    expect(engine.hasText('medications.title', 'en')).toBe(true);
    expect(engine.translate('today.dismiss')).toBe('Dismiss');
  });
});
