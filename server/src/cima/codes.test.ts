/*
 * Table-driven checks of two readers: one splits a GS1 element string into fields, the other
 * decides what a search text stands for. Rows pair an input with the whole result expected, from
 * bracketed and raw scans to typed codes and plain names. GS1 strings appear in both groups
 * because `readCatalogueQuery` tries `parseGs1` before its own patterns.
 */
import { describe, expect, it } from 'vitest';
import { parseGs1, readCatalogueQuery } from './codes.js';

const GS = '\u001d';

describe('parseGs1', () => {
  it.each([
    [
      'brackets, Spanish pack',
      '(01)08470006543212(17)261231(10)L2403A(21)9X7Y5Z',
      { gtin: '08470006543212', expiry: '2026-12-31', batch: 'L2403A', serial: '9X7Y5Z' },
    ],
    [
      'raw with group separators, variable fields first ended by GS',
      `010847000654321221ABC123${GS}10LOTE7${GS}17270600`,
      { gtin: '08470006543212', serial: 'ABC123', batch: 'LOTE7', expiry: '2027-06-30' },
    ],
    [
      'symbology identifier and a leading FNC1',
      `]d2${GS}0108470006543212172512011012345`,
      { gtin: '08470006543212', expiry: '2025-12-01', batch: '12345' },
    ],
    [
      'national code carried in AI 712',
      `0104150123456782${GS}7126543212${GS}17250101`,
      { gtin: '04150123456782', nationalCode: '654321', expiry: '2025-01-01' },
    ],
    [
      'an unknown identifier stops reading but keeps what came before',
      '01084700065432129912345',
      { gtin: '08470006543212' },
    ],
    [
      'an impossible expiry is left out',
      '(01)08470006543212(17)251399(10)A1',
      { gtin: '08470006543212', batch: 'A1' },
    ],
  ])('%s', (_name, text, fields) => {
    // `toEqual` fails on an extra defined field, so the `251399` row proves that month 13 yields
    // no `expiry` while batch `A1` is still read.
    expect(parseGs1(text)).toEqual(fields);
  });

  // `10ABC` opens with a known identifier, but an unbracketed string only counts when 01 and 14
  // digits are found; `01234` is too short for that.
  it.each([['8470006543212'], ['ibuprofeno'], ['10ABC'], ['01234'], ['x(01)0847']])(
    '%s is not a GS1 element string',
    (text) => {
      expect(parseGs1(text)).toBeNull();
    },
  );
});

describe('readCatalogueQuery', () => {
  // Length decides bare digits: `12` stays a name, five or ten digits are a registration number,
  // 13 a GTIN. `6543212` drops its last digit for `cn` but keeps all seven in `orNregistro`.
  it.each([
    ['ibuprofeno 600', { kind: 'name', text: 'ibuprofeno 600' }],
    ['  Sintrom ', { kind: 'name', text: 'Sintrom' }],
    ['12', { kind: 'name', text: '12' }],
    ['70001', { kind: 'nregistro', nregistro: '70001' }],
    ['1181286001', { kind: 'nregistro', nregistro: '1181286001' }],
    ['654321', { kind: 'cn', cn: '654321', orNregistro: '654321' }],
    ['6543212', { kind: 'cn', cn: '654321', orNregistro: '6543212' }],
    ['CN 654321.2', { kind: 'cn', cn: '654321' }],
    ['c.n.: 654321-2', { kind: 'cn', cn: '654321' }],
    ['654321.2', { kind: 'cn', cn: '654321' }],
    ['8470006543212', { kind: 'cn', cn: '654321' }],
    ['08470006543212', { kind: 'cn', cn: '654321' }],
    ['(01)08470006543212(17)261231(10)L1', { kind: 'cn', cn: '654321' }],
    [`0108470006543212${GS}10L1`, { kind: 'cn', cn: '654321' }],
    ['(01)04150123456782(17)261231', { kind: 'foreignGtin', gtin: '04150123456782' }],
    ['4006381333931', { kind: 'foreignGtin', gtin: '4006381333931' }],
    ['(712)654321', { kind: 'cn', cn: '654321' }],
    ['(10)ABC', { kind: 'name', text: '(10)ABC' }],
  ])('%j', (text, expected) => {
    expect(readCatalogueQuery(text)).toEqual(expected);
  });
});
