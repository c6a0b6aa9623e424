import { beforeAll, describe, expect, it } from 'vitest';
import { loadAllTables } from './engine';
import { LANGUAGES, type Language } from './languages';
import ca from './locales/ca';
import de from './locales/de';
import en from './locales/en';
import es from './locales/es';
import eu from './locales/eu';
import gl from './locales/gl';
import { checkTables, type Tables } from './tableCheck';

describe('translation tables', () => {
  let tables: Record<Language, Tables[string]>;
  beforeAll(async () => {
    // Through the same loaders the app uses, so a language wired to the wrong table shows here.
    tables = await loadAllTables();
  });

  it('are each loaded as their own language', () => {
    expect(Object.keys(tables)).toEqual([...LANGUAGES]);
    expect(tables).toEqual({ es, ca, eu, gl, en, de });
  });

  it('hold the same keys, placeholders and plural pairs in all six languages', () => {
    expect(checkTables(tables)).toEqual([]);
  });

  it('use flat namespaced keys', () => {
    for (const key of Object.keys(tables.es)) {
      expect(key).toMatch(/^[a-zA-Z]+\.[\w.]+$/);
    }
  });
});

describe('checkTables', () => {
  const good = (): Tables => ({
    es: { 'a.hello': 'Hola {{name}}', 'a.times_one': '1 vez', 'a.times_other': '{{count}} veces' },
    en: { 'a.hello': 'Hi {{name}}', 'a.times_one': 'once', 'a.times_other': '{{count}} times' },
  });

  it('accepts agreeing tables', () => {
    expect(checkTables(good())).toEqual([]);
  });

  it.each<[string, (t: Tables) => void, string]>([
    ['a missing key', (t) => delete t.en!['a.hello'], 'en: missing a.hello'],
    ['an extra key', (t) => (t.en!['a.bye'] = 'Bye'), 'en: extra a.bye'],
    [
      'a renamed placeholder',
      (t) => (t.en!['a.hello'] = 'Hi {{user}}'),
      'en: a.hello has placeholders {user}, expected {name}',
    ],
    [
      'a dropped placeholder',
      (t) => (t.en!['a.times_other'] = 'many times'),
      'en: a.times_other has placeholders {}, expected {count}',
    ],
    [
      'half a plural pair',
      (t) => delete t.es!['a.times_one'],
      'es: a.times lacks one of its _one/_other rows',
    ],
    ['an empty text', (t) => (t.en!['a.hello'] = ' '), 'en: a.hello is empty'],
    ['a line break', (t) => (t.en!['a.hello'] = 'Hi\n{{name}}'), 'en: a.hello holds a line break'],
    ['markup', (t) => (t.en!['a.hello'] = '<b>Hi</b> {{name}}'), 'en: a.hello holds markup'],
  ])('reports %s', (_name, spoil, problem) => {
    const tables = good();
    spoil(tables);
    expect(checkTables(tables)).toContain(problem);
  });
});
