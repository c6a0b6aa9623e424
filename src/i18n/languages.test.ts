import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, usePlatformForTest } from '../platform/fake';
import { i18n, localeTag, setCurrentLanguage, translate, type TranslationKey } from '.';
import { detectDeviceLanguage, normalizeLanguage, readLanguagePreference } from './languages';

describe('normalizeLanguage', () => {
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
  it.each([
    [undefined, 'auto'],
    ['auto', 'auto'],
    ['de', 'de'],
    ['fr', 'auto'],
    ['en-US', 'auto'],
    ['', 'auto'],
  ])('stored %s → %s', (stored, preference) => {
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
    setCurrentLanguage('eu');
    expect(localeTag()).toBe('eu-ES');
  });
});

describe('translate', () => {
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
  for (const [lng, table] of Object.entries(rows)) i18n.addResources(lng, 'translation', table);
  const tr = (key: string, values?: Record<string, string | number | null | undefined>) =>
    translate(key as TranslationKey, values);

  afterEach(() => setCurrentLanguage('es'));

  it('looks in the current table, then Spanish, then the default text, then the key', () => {
    setCurrentLanguage('en');
    expect(tr('test.both')).toBe('Both');
    expect(tr('test.onlyEs')).toBe('Solo en español');
    expect(translate('test.rowless', 'Texto fijo')).toBe('Texto fijo');
    expect(translate('test.both', 'Por defecto')).toBe('Both');
    expect(tr('test.nowhere')).toBe('test.nowhere');
  });

  it('puts values in unescaped and shows a missing or null value as nothing', () => {
    setCurrentLanguage('en');
    expect(tr('test.greet', { name: '<Ana & "Luis">' })).toBe('Hi, <Ana & "Luis">');
    expect(tr('test.greet', { name: '{{count}} $t(test.both)' })).toBe(
      'Hi, {{count}} $t(test.both)',
    );
    expect(tr('test.greet')).toBe('Hi, ');
    expect(tr('test.greet', { name: null })).toBe('Hi, ');
    expect(translate('x.y', 'Para {{who}}', { who: 'ti' })).toBe('Para ti');
  });

  it('does not let a value named like an engine option change the lookup', () => {
    setCurrentLanguage('en');
    expect(tr('test.greet', { name: 'Ana', lng: 'es', defaultValue: 'x' })).toBe('Hi, Ana');
  });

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

describe('translate on the rows of the tables', () => {
  afterEach(() => setCurrentLanguage('es'));
  it('gives what the engine itself gives for every row of every table, with values and without', async () => {
    const { loadAllTables } = await import('./engine');
    const tables = await loadAllTables();
    const differ: string[] = [];
    for (const [language, table] of Object.entries(tables)) {
      await setCurrentLanguage(language as 'es');
      for (const [key, text] of Object.entries(table)) {
        const names = [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]!);
        const values = Object.fromEntries(
          names.map((name, i) => [name, i % 2 ? null : `<${name} & {{x}}>`]),
        );
        for (const given of [undefined, values]) {
          const ours = translate(key as TranslationKey, given);
          const engine = i18n.t(key, {
            replace: Object.fromEntries(
              Object.entries(given ?? {}).map(([n, v]) => [n, v == null ? '' : String(v)]),
            ),
          });
          if (ours !== engine) differ.push(`${language} ${key}: ${ours} ≠ ${engine}`);
        }
      }
    }
    expect(differ).toEqual([]);
  });
});
