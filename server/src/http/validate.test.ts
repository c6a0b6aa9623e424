import { describe, expect, it } from 'vitest';
import { canonicalInstant, instant, queryInstant } from './validate.js';

describe('canonicalInstant', () => {
  // The hot read takes these without the schema: each must be what the schema gives back.
  it.each([
    ['2024-05-10T00:00:00.000Z', true],
    ['1970-01-01T00:00:00.000Z', true],
    ['2199-12-31T23:59:59.999Z', true],
    ['1969-12-31T23:59:59.999Z', false], // before the earliest instant: the schema refuses
    ['2200-01-01T00:00:00.000Z', false], // past the latest
    ['2024-02-30T00:00:00.000Z', false], // no such day
    ['2024-13-01T00:00:00.000Z', false],
    ['2024-01-01T24:00:00.000Z', false], // the next day written otherwise
    ['2024-05-10T00:00:00Z', false], // without milliseconds
    ['2024-05-10T02:00:00.000+02:00', false],
    ['2024-05-10T00:00:00.000z', false],
    [' 2024-05-10T00:00:00.000Z', false],
    ['+002024-05-10T00:00:00.000Z', false],
    ['2024-05-10', false],
    [['2024-05-10T00:00:00.000Z'], false], // a repeated parameter
    [undefined, false],
  ])('%j taken at once: %s', (value, taken) => {
    const given = canonicalInstant(value);
    expect(given !== undefined).toBe(taken);
    if (given !== undefined) expect(queryInstant.parse(value)).toBe(given);
    // Asked again, from what it has already checked.
    expect(canonicalInstant(value)).toBe(given);
  });
});

describe('instant', () => {
  it.each([
    ['2024-05-10T02:00:00+02:00', '2024-05-10T00:00:00.000Z'],
    ['2024-02-29T12:00:00.000Z', '2024-02-29T12:00:00.000Z'], // a leap year's day
    ['2024-04-30T23:59:59.999-01:00', '2024-05-01T00:59:59.999Z'],
    ['2024-01-01T24:00:00.000Z', '2024-01-02T00:00:00.000Z'],
  ])('%s is %s', (text, stored) => {
    expect(instant.parse(text)).toBe(stored);
  });

  // A day the month does not have is refused, not counted on into the next month.
  it.each([
    '2026-02-29T10:00:00.000Z',
    '2024-02-30T00:00:00.000Z',
    '2024-04-31T08:00:00Z',
    '2024-06-31T08:00:00+02:00',
    '2024-01-00T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
  ])('%s is refused', (text) => {
    expect(instant.safeParse(text).success).toBe(false);
    expect(queryInstant.safeParse(text).success).toBe(false);
  });
});
