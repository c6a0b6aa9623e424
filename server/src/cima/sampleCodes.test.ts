/*
 * Tests the bundled sample medicines that carry a national code: first that their codes fit
 * together, then that three of them can be found offline from scanned or typed text. Both tests
 * work on one filtered list, and the lookups pass through the query reader before the sample
 * search.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogueQuery } from './codes.js';
import { SAMPLE_MEDICINES, searchSample } from './sample.js';

function gs1CheckDigit(digits: string): number {
  // Weights run 3, 1, 3 from the rightmost digit: '123' gives 9 + 2 + 3 = 14, so the digit is 6.
  const sum = [...digits].reverse().reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10;
}

const withCodes = SAMPLE_MEDICINES.filter((m) => m.nationalCode);

describe('the bundled sample pack codes', () => {
  it('say where they come from, and each GTIN carries its national code with a valid check digit', () => {
    expect(withCodes.length).toBeGreaterThanOrEqual(10);
    for (const m of withCodes) {
      expect(m.codes === 'checked' || m.codes === 'illustrative').toBe(true);
      expect(m.gtin).toMatch(new RegExp(`^0847000${m.nationalCode}\\d$`));
      expect(Number(m.gtin!.slice(-1))).toBe(gs1CheckDigit(m.gtin!.slice(0, -1)));
    }
    expect(new Set(withCodes.map((m) => m.nationalCode)).size).toBe(withCodes.length);
  });

  it.each(withCodes.slice(0, 3).map((m) => [m.nombre, m]))(
    'find %s offline by its DataMatrix, its EAN-13 and its typed code',
    (_name, m) => {
      const texts = [
        `(01)${m.gtin}(17)271231(10)L0001`,
        m.gtin!.slice(1),
        `CN ${m.nationalCode}.0`,
      ];
      for (const text of texts) {
        expect(searchSample(readCatalogueQuery(text))).toEqual([
          { nregistro: m.nregistro, nombre: m.nombre },
        ]);
      }
    },
  );
});
