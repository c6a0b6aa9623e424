import { describe, expect, it } from 'vitest';
import { parseScannedCode } from './parseScannedCode';

const GS = '\u001d';

describe('parseScannedCode', () => {
  it.each([
    // A Spanish pack's DataMatrix: (01), 0, 847000, CN, check digit, then expiry and more.
    ['(01)08470006543213(17)271231(10)L0001', '654321'],
    // The same thirteen digits read from the pack's EAN-13.
    ['8470006543213', '654321'],
    // A typed national code with its check digit after a point.
    ['CN 654321.3', '654321'],
    // A foreign GTIN in a DataMatrix keeps its 14 digits.
    ['(01)04012345678901(17)260101', '04012345678901'],
    // Unbracketed element strings: 01 at the start or after a group separator.
    ['0108470006543213172712311OL1', '654321'],
    [`${GS}01084700065432131727123110L1`, '654321'],
    ['0104012345678901172601', '04012345678901'],
    // A GTIN without the leading 0 that still holds 847000 after its first digit.
    ['(01)18470006543210', '18470006543210'],
    ['  654321  ', '654321'],
    ['6543213', '654321'],
    ['12345', '12345'],
    ['123456789', '123456789'],
    ['1234', '1234'],
    [' ibuprofeno ', 'ibuprofeno'],
    ['', ''],
  ])('%j gives %j', (raw, code) => {
    expect(parseScannedCode(raw)).toBe(code);
  });
});
