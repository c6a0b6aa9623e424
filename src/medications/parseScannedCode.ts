// Reduces what a barcode or DataMatrix holds to the code the catalogue search wants: a Spanish
// national code (6 digits) where the pack carries one, else the GTIN or the digits as read.

const GS = '\u001d';

/** A Spanish pack GTIN: optional leading 0, 847000, six digits of CN, a check digit. */
const SPANISH_GTIN = /^0?847000(\d{6})\d$/;

function gtinAfterAi01(text: string): string | null {
  const bracketed = /\(01\)(\d{14})/.exec(text);
  if (bracketed) return bracketed[1]!;
  // Unbracketed element strings: 01 at the very start or right after a group separator.
  const bare = new RegExp(`(?:^|${GS})01(\\d{14})`).exec(text);
  return bare ? bare[1]! : null;
}

export function parseScannedCode(raw: string): string {
  const text = (raw ?? '').trim();
  const gtin = gtinAfterAi01(text);
  if (gtin) {
    const cn = SPANISH_GTIN.exec(gtin);
    return cn ? cn[1]! : gtin;
  }
  const ean = /^847000(\d{6})\d$/.exec(text);
  if (ean) return ean[1]!;
  const digits = text.replace(/\D/g, '');
  if (digits.length === 6) return digits;
  if (digits.length === 7) return digits.slice(0, 6);
  if (digits.length >= 5) return digits;
  return text;
}
