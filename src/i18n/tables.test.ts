/*
 * Checks the translation tables as the app loads them. The tables from `loadAllTables` are
 * compared with the parts imported directly, then `checkTables` compares the languages with
 * Spanish, and the help centre's separately fetched tables get the same treatment. A further group
 * joins both sources to hold agreed English and Spanish wording and to watch for rows that should
 * not exist yet or at all. The last group tests `checkTables` itself on small made-up tables,
 * spoiling one thing in each case, so that an empty problem list from the real tables means
 * something.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAllTables } from './engine';
import { LANGUAGES, type Language } from './languages';
import { HELP_CENTER_TEXTS } from './lateTexts';
import ca from './locales/ca';
import caRest from './locales/ca/rest';
import caScreens from './locales/ca/screens';
import de from './locales/de';
import deRest from './locales/de/rest';
import deScreens from './locales/de/screens';
import en from './locales/en';
import enRest from './locales/en/rest';
import enScreens from './locales/en/screens';
import es from './locales/es';
import esRest from './locales/es/rest';
import esScreens from './locales/es/screens';
import eu from './locales/eu';
import euRest from './locales/eu/rest';
import euScreens from './locales/eu/screens';
import gl from './locales/gl';
import glRest from './locales/gl/rest';
import glScreens from './locales/gl/screens';
import { checkTables, type Tables } from './tableCheck';

/**
 * Reuses the row type of `Tables`, so a part can be handed to the same checks as a whole table.
 */
type Part = Tables[string];

// Each language's three parts, as the modules hold them.
const PARTS: Record<Language, { first: Part; rest: Part; screens: Part }> = {
  es: { first: es, rest: esRest, screens: esScreens },
  ca: { first: ca, rest: caRest, screens: caScreens },
  eu: { first: eu, rest: euRest, screens: euScreens },
  gl: { first: gl, rest: glRest, screens: glScreens },
  en: { first: en, rest: enRest, screens: enScreens },
  de: { first: de, rest: deRest, screens: deScreens },
};

// The loaded tables are shared by the tests of this group, which only read them, so loading once
// is enough.
describe('translation tables', () => {
  let tables: Record<Language, Tables[string]>;
  beforeAll(async () => {
    // Through the same loaders the app uses, so a language wired to the wrong table shows here.
    tables = await loadAllTables();
  });

  it('are each loaded as their own language, every part', () => {
    // Array comparison is strict about order, so the loader has to return the languages in the
    // order of `LANGUAGES`, besides leaving none out.
    expect(Object.keys(tables)).toEqual([...LANGUAGES]);
    // The expected table joins the three parts by spreading. A part missing from the loaded
    // result, or one taken from another language, makes the contents differ.
    expect(tables).toEqual(
      Object.fromEntries(
        LANGUAGES.map((language) => [
          language,
          { ...PARTS[language].first, ...PARTS[language].rest, ...PARTS[language].screens },
        ]),
      ),
    );
  });

  it('split the same way in all six languages, no key in two parts', () => {
    // A language that kept a first-screen key in a later part would show that key on the sign-in
    // page, and one that kept a key of Today among the other screens' would show it on Today.
    for (const language of LANGUAGES) {
      const { first, rest, screens } = PARTS[language];
      // Keys are sorted first because their order in a module doesn't matter. The second argument
      // of `expect` puts the language code in the failure message.
      expect(Object.keys(first).sort(), language).toEqual(Object.keys(es).sort());
      expect(Object.keys(rest).sort(), language).toEqual(Object.keys(esRest).sort());
      // The screens part needs no comparison of its own: with the first two parts equal to the
      // Spanish ones, no key in two parts and the whole tables agreeing in the next test, its keys
      // must match too.
      const keys = [first, rest, screens].flatMap((part) => Object.keys(part));
      // A set drops repeats, so parts of 10, 20 and 30 keys must give 60 names; one key held by
      // two parts would give 59.
      expect(keys.length, language).toBe(new Set(keys).size);
    }
  });

  it('hold the same keys, placeholders and plural pairs in all six languages', () => {
    // Comparing with an empty list, not just its length, makes a failure print the problem lines
    // themselves.
    expect(checkTables(tables)).toEqual([]);
  });

  it('use flat namespaced keys', () => {
    // Looking at Spanish is enough here, since the test above holds the other languages to the
    // same keys.
    for (const key of Object.keys(tables.es)) {
      // A key needs a namespace of letters, a dot, then letters, digits, underscores or further
      // dots. `settings.error.password` passes; `title` and `nav.log-out` do not.
      expect(key).toMatch(/^[a-zA-Z]+\.[\w.]+$/);
    }
  });
});

describe('tables fetched with their part of the app', () => {
  it('hold the same keys and placeholders in all six languages, none of the first table', async () => {
    // These texts come through a loader of their own, so the checks on the main tables don't cover
    // them and are repeated here.
    const help = await HELP_CENTER_TEXTS.loadAll();
    expect(Object.keys(help)).toEqual([...LANGUAGES]);
    expect(checkTables(help)).toEqual([]);
    const first = await loadAllTables();
    // A key in both places would have two sources of wording, and joining the tables would
    // silently keep just one of them. Checking Spanish covers the rest, given that the languages
    // agree on their keys.
    expect(Object.keys(help.es).filter((key) => key in first.es)).toEqual([]);
    for (const key of Object.keys(help.es)) expect(key).toMatch(/^[a-zA-Z]+\.[\w.]+$/);
  });
});

// Shared texts whose English and Spanish wording is fixed.
const FIXED_TEXTS: [string, string, string][] = [
  ['settings.language', 'Language', 'Idioma'],
  ['settings.languageAuto', 'Automatic (device)', 'Automático (dispositivo)'],
  [
    'settings.languageDescription',
    'Choose the interface language. It syncs with your account.',
    'Elige el idioma de la interfaz. Se sincroniza con tu cuenta.',
  ],
  ['common.retry', 'Try again', 'Reintentar'],
  ['common.loading', 'Loading…', 'Cargando…'],
  ['common.cancel', 'Cancel', 'Cancelar'],
  ['common.confirm', 'Confirm', 'Confirmar'],
  ['common.email', 'Email', 'Email'],
  ['common.password', 'Password', 'Contraseña'],
  ['common.name', 'Name', 'Nombre'],
  ['common.search', 'Search', 'Buscar'],
  ['common.add', 'Add', 'Añadir'],
  ['common.save', 'Save', 'Guardar'],
  ['common.delete', 'Delete', 'Eliminar'],
  ['common.pending', 'Pending', 'Pendiente'],
  ['common.accepted', 'Accepted', 'Aceptado'],
  ['common.revoked', 'Revoked', 'Revocado'],
  [
    'common.disclaimer',
    'Pautora records and reminds; it does not give medical advice. In case of any doubt about your treatment, consult your doctor or pharmacist.',
    'Pautora registra y recuerda; no da consejo médico. Ante cualquier duda sobre tu tratamiento, consulta a tu médico o farmacéutico.',
  ],
  ['common.saving', 'Saving…', 'Guardando…'],
  ['common.edit', 'Edit', 'Editar'],
  ['common.close', 'Close', 'Cerrar'],
  ['toast.saved', 'Saved', 'Guardado'],
  [
    'toast.saveError',
    "Couldn't save. Check your connection and try again.",
    'No se pudo guardar. Comprueba la conexión e inténtalo de nuevo.',
  ],
  [
    'toast.savedLocalOnly',
    "Applied on this device, but couldn't be saved to your account.",
    'Aplicado en este dispositivo, pero no se pudo guardar en tu cuenta.',
  ],
  ['medications.timesPerDay_one', 'once a day', '1 vez al día'],
  ['medications.timesPerDay_other', '{{count}} times a day', '{{count}} veces al día'],
  ['medications.dosesUnit_one', 'dose', 'toma'],
  ['medications.dosesUnit_other', 'doses', 'tomas'],
  [
    'recovery.remaining',
    'Recovery codes left: {{count}}',
    'Códigos de recuperación disponibles: {{count}}',
  ],
  ['helpCenter.stepCounter', 'Step {{current}} of {{total}}', 'Paso {{current}} de {{total}}'],
];

// Fixed wording for rows no screen uses yet: a row added to the tables moves up to FIXED_TEXTS.
const FIXED_TEXTS_TO_COME: [string, string, string][] = [
  ['common.optional', 'optional', 'opcional'],
  ['common.inactive', 'inactive', 'inactiva'],
];

// Used only with a Spanish default text at the call site, the same in every language.
const ROWLESS_KEYS = [
  'history.activeMedications',
  'history.inactiveMedications',
  'medications.duplicateFoundTitle',
];

// This group works on one joined table per language, so a fixed text is found whether it lives in
// the main tables or in the help centre's.
describe('fixed texts', () => {
  let tables: Record<Language, Tables[string]>;
  beforeAll(async () => {
    // Neither load depends on the other, so they run side by side, and a failure of either one
    // fails the whole group.
    const [first, help] = await Promise.all([loadAllTables(), HELP_CENTER_TEXTS.loadAll()]);
    // `Object.fromEntries` loses the exact language keys in its type, hence the cast. On a shared
    // key the help text would win, which the overlap test above rules out.
    tables = Object.fromEntries(
      LANGUAGES.map((language) => [language, { ...first[language], ...help[language] }]),
    ) as unknown as typeof tables;
  });

  it('keep the given English and Spanish wording', () => {
    // Each entry becomes the key, the two actual texts and the two wanted ones, and only differing
    // entries are kept, so a failure shows both wordings side by side. A row that doesn't exist
    // reads as `undefined` and therefore counts as wrong too. The names `en` and `es` here are
    // texts that shadow the imported tables.
    const wrong = FIXED_TEXTS.map(([key, en, es]) => [
      key,
      tables.en[key],
      tables.es[key],
      en,
      es,
    ]).filter(([, en, es, wantEn, wantEs]) => en !== wantEn || es !== wantEs);
    expect(wrong).toEqual([]);
  });

  it('are all checked once their rows exist', () => {
    // One language with the row is enough to report the key, so a half-finished addition is
    // noticed as well.
    const added = FIXED_TEXTS_TO_COME.map(([key]) => key).filter((key) =>
      LANGUAGES.some((language) => key in tables[language]),
    );
    // Each of these now has a row: move it to FIXED_TEXTS so its wording is held.
    expect(added).toEqual([]);
  });

  it('leave the keys that take a default text without a row in any language', () => {
    // The language goes in front of each key found, because the same key may turn up in several
    // tables and each place has to be cleared.
    const found = LANGUAGES.flatMap((language) =>
      ROWLESS_KEYS.filter((key) => key in tables[language]).map((key) => `${language}: ${key}`),
    );
    expect(found).toEqual([]);
  });
});

describe('checkTables', () => {
  // A function, not a constant, because the cases below change the tables in place; each call
  // builds fresh objects, so one case can't spoil the next.
  const good = (): Tables => ({
    es: { 'a.hello': 'Hola {{name}}', 'a.times_one': '1 vez', 'a.times_other': '{{count}} veces' },
    en: { 'a.hello': 'Hi {{name}}', 'a.times_one': 'once', 'a.times_other': '{{count}} times' },
  });

  it('accepts agreeing tables', () => {
    // Proves the starting point is free of problems, so whatever a case below reports comes from
    // its own change.
    expect(checkTables(good())).toEqual([]);
  });

  // Each case gives a name for the test title, a change to make and the exact line expected.
  // `Tables` is keyed by plain strings, so the `!` tells the compiler that the language is there.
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
    // Looks for the line among the results instead of demanding it alone, since one change can
    // break several rules. Deleting `a.times_one` from Spanish also makes the English row extra,
    // and the blank greeting has lost its `{{name}}` as well.
    expect(checkTables(tables)).toContain(problem);
  });
});
