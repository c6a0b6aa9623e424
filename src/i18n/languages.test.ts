/*
 * Checks how a language is chosen and how a text is found and filled in. The first blocks cover
 * plain rules: language codes, device preferences, the stored choice and locale tags. The later
 * ones run translate, first on a few rows made for the test and then on the real tables, where
 * i18next gives the expected answer. The engine's current language and rows are shared by the
 * whole module, so each block that switches language goes back to Spanish after every test.
 */
import i18next from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, usePlatformForTest } from '../platform/fake';
import { localeTag, setCurrentLanguage, translate, type TranslationKey } from '.';
import { addTexts, loadAllTables } from './engine';
import { HELP_CENTER_TEXTS } from './lateTexts';
import { detectDeviceLanguage, normalizeLanguage, readLanguagePreference } from './languages';

describe('normalizeLanguage', () => {
  // Case and region are dropped before the lookup, so de-AT gives de. An unsupported, empty or
  // null value gives es instead of failing.
  it.each([
    ['en-US', 'en'],
    ['EN', 'en'],
    ['de-AT', 'de'],
    ['ca', 'ca'],
    ['pt-BR', 'es'],
    ['fr', 'es'],
    ['', 'es'],
    [null, 'es'],
  ])('%s → %s', (input, code) => {
    expect(normalizeLanguage(input)).toBe(code);
  });
});

describe('detectDeviceLanguage', () => {
  // The device's order decides, and unsupported entries are passed over: fr-FR is skipped and
  // de-AT gives de. Sending the first entry through normalizeLanguage would stop at es. The single
  // language field counts only when the list is absent or empty.
  it.each([
    [{ languages: ['fr-FR', 'de-AT'] }, 'de'],
    [{ languages: ['pt-BR', 'ca-ES'] }, 'ca'],
    [{ languages: ['pt-BR'] }, 'es'],
    [{ languages: [], language: 'eu-ES' }, 'eu'],
    [{ language: 'GL' }, 'gl'],
    [{}, 'es'],
  ])('%j → %s', (device, code) => {
    expect(detectDeviceLanguage(device)).toBe(code);
  });
});

describe('readLanguagePreference', () => {
  // Stricter than normalizeLanguage: a stored en-US is not cut down to en but read as auto. The
  // undefined row stands for a device with nothing stored.
  it.each([
    [undefined, 'auto'],
    ['auto', 'auto'],
    ['de', 'de'],
    ['fr', 'auto'],
    ['en-US', 'auto'],
    ['', 'auto'],
  ])('stored %s → %s', (stored, preference) => {
    // The stored key is written out here rather than taken from LOCALE_KEY, so renaming the
    // constant's value makes the de row fail instead of silently losing saved choices.
    usePlatformForTest(
      createFakePlatform({
        os: 'web',
        kv: stored === undefined ? {} : { 'pautora:locale': stored },
      }),
    );
    expect(readLanguagePreference()).toBe(preference);
  });
});

describe('localeTag', () => {
  afterEach(() => setCurrentLanguage('es'));

  it('gives the tag of the given or the current language', () => {
    expect(localeTag('en-US')).toBe('en-GB');
    expect(localeTag('pt')).toBe('es-ES');
    // Without an argument the tag follows the engine's current language.
    setCurrentLanguage('eu');
    expect(localeTag()).toBe('eu-ES');
  });
});

describe('translate', () => {
  // The gaps are deliberate test cases: test.onlyEs has no English row, and test.times exists only
  // with its plural endings.
  const rows: Record<string, Record<string, string>> = {
    es: {
      'test.both': 'Ambos',
      'test.onlyEs': 'Solo en español',
      'test.greet': 'Hola, {{name}}',
      'test.times_one': '1 vez al día',
      'test.times_other': '{{count}} veces al día',
    },
    en: {
      'test.both': 'Both',
      'test.greet': 'Hi, {{name}}',
      'test.times_one': 'once a day',
      'test.times_other': '{{count}} times a day',
    },
  };
  // Runs while the tests are being collected, so the rows are in place before any test body. The
  // cast only satisfies the parameter type; lng is also en here.
  for (const [lng, table] of Object.entries(rows)) addTexts(lng as 'es', table);
  // The cast lets these test keys through, as they are not part of TranslationKey.
  const tr = (key: string, values?: Record<string, string | number | null | undefined>) =>
    translate(key as TranslationKey, values);

  afterEach(() => setCurrentLanguage('es'));

  it('looks in the current table, then Spanish, then the default text, then the key', () => {
    setCurrentLanguage('en');
    expect(tr('test.both')).toBe('Both');
    expect(tr('test.onlyEs')).toBe('Solo en español');
    expect(translate('test.rowless', 'Texto fijo')).toBe('Texto fijo');
    // The default text loses to an existing row.
    expect(translate('test.both', 'Por defecto')).toBe('Both');
    expect(tr('test.nowhere')).toBe('test.nowhere');
  });

  it('puts values in unescaped and shows a missing or null value as nothing', () => {
    setCurrentLanguage('en');
    expect(tr('test.greet', { name: '<Ana & "Luis">' })).toBe('Hi, <Ana & "Luis">');
    // Inserted values are not scanned again, so placeholder or nesting syntax inside a name comes
    // out as plain text.
    expect(tr('test.greet', { name: '{{count}} $t(test.both)' })).toBe(
      'Hi, {{count}} $t(test.both)',
    );
    // Not a replacement pattern either.
    expect(tr('test.greet', { name: "$& $1 $$ $'" })).toBe("Hi, $& $1 $$ $'");
    expect(tr('test.greet')).toBe('Hi, ');
    expect(tr('test.greet', { name: null })).toBe('Hi, ');
    expect(translate('x.y', 'Para {{who}}', { who: 'ti' })).toBe('Para ti');
  });

  it('does not let a value named like an engine option change the lookup', () => {
    setCurrentLanguage('en');
    // lng and defaultValue are option names in i18next. Here they are ordinary values with no
    // placeholder in the row, so the English row is still used.
    expect(tr('test.greet', { name: 'Ana', lng: 'es', defaultValue: 'x' })).toBe('Hi, Ana');
  });

  // The key asked for has no ending; the count picks the row. German has no test rows, so it falls
  // back to the Spanish ones.
  it.each([
    ['en', 1, 'once a day'],
    ['en', 3, '3 times a day'],
    ['en', 0, '0 times a day'],
    ['es', 1, '1 vez al día'],
    ['es', 0, '0 veces al día'],
    // Spanish has a "many" category for large round numbers; there is no such row.
    ['es', 1000000, '1000000 veces al día'],
    ['de', 1, '1 vez al día'],
  ] as const)('plural in %s with count %s', (lng, count, text) => {
    setCurrentLanguage(lng);
    expect(tr('test.times', { count })).toBe(text);
  });

  it('keeps the document language attribute to the bare code', () => {
    setCurrentLanguage('en');
    // Checked straight after the call without awaiting it, so the attribute has to be set
    // synchronously.
    expect(document.documentElement.lang).toBe('en');
    setCurrentLanguage('gl');
    expect(document.documentElement.lang).toBe('gl');
  });

  it('never writes to the console when a value is missing', () => {
    const warn = vi.spyOn(console, 'warn');
    tr('test.greet');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

// i18next, set up as the app used it before it had an engine of its own, is the reference for
// every row of the tables: lookup, `{{name}}` filling, missing and null values.
function referenceEngine(tables: Record<string, Record<string, string>>) {
  // A separate instance keeps this setup out of i18next's global one.
  const reference = i18next.createInstance();
  // With the tables passed in and initAsync off, the instance is ready when init returns, so
  // nothing is awaited. Turning off both separators keeps a dotted key such as test.greet one flat
  // name instead of a path.
  void reference.init({
    resources: Object.fromEntries(
      Object.entries(tables).map(([lng, table]) => [lng, { translation: table }]),
    ),
    lng: 'es',
    fallbackLng: 'es',
    load: 'languageOnly',
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    // A placeholder without a value becomes empty text, as in translate.
    missingInterpolationHandler: () => '',
    initAsync: false,
    showSupportNotice: false,
  });
  return reference;
}

describe('translate on the rows of the tables', () => {
  afterEach(() => setCurrentLanguage('es'));
  it('gives what i18next gives for every row of every table, with values and without, plurals and default texts included', async () => {
    // The help centre rows are delivered apart from the other tables, so they are merged in to be
    // compared as well.
    const [tables, help] = await Promise.all([loadAllTables(), HELP_CENTER_TEXTS.loadAll()]);
    const all = Object.fromEntries(
      Object.entries(tables).map(([lng, table]) => [lng, { ...table, ...help[lng as 'es'] }]),
    );
    const reference = referenceEngine(all);
    const differ: string[] = [];
    // Mismatches are collected rather than thrown, so one run lists all of them.
    const compare = (
      language: string,
      ours: string,
      key: string,
      values: Record<string, string | number | null> | undefined,
      defaultValue?: string,
    ) => {
      // Values go in under replace, as text, so that a name such as count only fills its
      // placeholder and does not start i18next's own plural choice. Null becomes empty text.
      const replace = Object.fromEntries(
        Object.entries(values ?? {}).map(([n, v]) => [n, v == null ? '' : String(v)]),
      );
      const expected = reference.t(
        key,
        defaultValue === undefined ? { replace } : { replace, defaultValue },
      );
      if (ours !== expected) differ.push(`${language} ${key}: ${ours} ≠ ${expected}`);
    };
    await HELP_CENTER_TEXTS.load('es');
    for (const [language, table] of Object.entries(all)) {
      // Both engines must be on the same language, with its rows loaded, before any row is
      // compared.
      await setCurrentLanguage(language as 'es');
      await HELP_CENTER_TEXTS.load(language as 'es');
      await reference.changeLanguage(language);
      const plurals = new Intl.PluralRules(language);
      for (const [key, text] of Object.entries(table)) {
        const names = [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]!);
        // Alternates awkward text with null: for names a and b, a gets markup characters and a
        // nested placeholder, b gets null. A name found twice keeps its last value.
        const values = Object.fromEntries(
          names.map((name, i) => [name, i % 2 ? null : `<${name} & {{x}}>`]),
        );
        const plural = /^(.*)_(one|other)$/.exec(key);
        if (plural) {
          // The row a count picks: `_one` for the category "one", `_other` for every other.
          const base = plural[1]!;
          // Each count is compared only on the row it picks. In English, 1 is checked on the _one
          // row and the other six counts on the _other row.
          for (const count of [0, 1, 2, 5, 21, 1.5, 1000000]) {
            const picked = `${base}_${plurals.select(count) === 'one' ? 'one' : 'other'}`;
            if (picked !== key) continue;
            // The count comes last so that it replaces the made-up value when the row has a
            // {{count}} placeholder.
            const given = { ...values, count };
            // translate gets the key without its ending and must choose the row itself, while the
            // reference is asked for the full key.
            compare(language, translate(base as TranslationKey, given), key, given);
          }
          continue;
        }
        // Undefined covers a call with no values, where every placeholder must come out empty.
        for (const given of [undefined, values]) {
          compare(language, translate(key as TranslationKey, given), key, given);
        }
        // A default text never stands in for a row.
        compare(
          language,
          translate(key, 'Por defecto {{x}}', values),
          key,
          values,
          'Por defecto {{x}}',
        );
      }
      // Keys with no row: the default text, filled, else the key.
      compare(
        language,
        translate('nowhere.key', 'Para {{who}}', { who: 'ti' }),
        'nowhere.key',
        { who: 'ti' },
        'Para {{who}}',
      );
      // With neither a row nor a default text, both engines must give back the key itself.
      compare(language, translate('nowhere.key' as TranslationKey), 'nowhere.key', undefined);
    }
    expect(differ).toEqual([]);
  });
});
