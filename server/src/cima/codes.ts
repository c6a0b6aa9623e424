/**
 * Reading what people type or scan into the catalogue search: a medicine name, a registration
 * number, a national code (CN), a pharmacy EAN-13 / GTIN, or the element string of a GS1
 * DataMatrix (the one printed on every Spanish pack since the anti-counterfeiting rules).
 */

/** Group separator (FNC1 as scanners hand it over) ending a variable-length GS1 field. */
const GS = '\u001d';

/** Spanish medicine GTINs: prefix 847000, the six-digit national code, one check digit. */
const SPANISH_GTIN13 = /^847000(\d{6})\d$/;

export interface Gs1Fields {
  gtin?: string;
  /** AI 17, as YYYY-MM-DD; a day of 00 means the last day of that month. */
  expiry?: string;
  batch?: string;
  serial?: string;
  /** AI 712, the Spanish national healthcare reimbursement number (the CN). */
  nationalCode?: string;
}

/** Fixed lengths of the data after each application identifier we may meet on a pack. */
const FIXED: Record<string, number> = {
  '00': 18,
  '01': 14,
  '02': 14,
  '11': 6,
  '12': 6,
  '13': 6,
  '15': 6,
  '16': 6,
  '17': 6,
  '20': 2,
};
/** Variable-length identifiers (ended by a separator or the end), with their longest value. */
const VARIABLE: Record<string, number> = {
  '10': 20,
  '21': 20,
  '22': 20,
  '240': 30,
  '241': 30,
  '710': 20,
  '711': 20,
  '712': 20,
  '713': 20,
  '714': 20,
  '715': 20,
};

/** Scanners may prefix the symbology identifier (`]d2` DataMatrix, `]C1` GS1-128, `]Q3` QR). */
function stripSymbology(text: string): string {
  return text.replace(/^\][A-Za-z]\d/, '');
}

function expiryDate(yymmdd: string): string | undefined {
  if (!/^\d{6}$/.test(yymmdd)) return undefined;
  const year = 2000 + Number(yymmdd.slice(0, 2));
  const month = Number(yymmdd.slice(2, 4));
  let day = Number(yymmdd.slice(4, 6));
  if (month < 1 || month > 12) return undefined;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day === 0) day = lastDay;
  if (day > lastDay) return undefined;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function assign(fields: Gs1Fields, ai: string, value: string): void {
  if (ai === '01' && /^\d{14}$/.test(value)) fields.gtin = value;
  else if (ai === '17') {
    const date = expiryDate(value);
    if (date) fields.expiry = date;
  } else if (ai === '10' && value) fields.batch = value;
  else if (ai === '21' && value) fields.serial = value;
  else if (ai === '712' && /^\d{6,7}$/.test(value)) fields.nationalCode = value.slice(0, 6);
}

/** Element string written with the identifiers in brackets: (01)…(17)…(10)…(21)… */
function parseBracketed(text: string): Gs1Fields {
  const fields: Gs1Fields = {};
  for (const m of text.matchAll(/\((\d{2,4})\)([^(]*)/g)) {
    assign(fields, m[1]!, m[2]!.replaceAll(GS, '').trim());
  }
  return fields;
}

/** Raw element string: identifiers run together, variable fields ended by GS or the end. */
function parseRaw(text: string): Gs1Fields {
  const fields: Gs1Fields = {};
  let i = 0;
  while (i < text.length) {
    if (text[i] === GS) {
      i++;
      continue;
    }
    const two = text.slice(i, i + 2);
    const three = text.slice(i, i + 3);
    let ai: string;
    let value: string;
    if (FIXED[two] !== undefined) {
      ai = two;
      value = text.slice(i + 2, i + 2 + FIXED[two]);
      if (value.length !== FIXED[two]) break;
      i += 2 + FIXED[two];
    } else if (VARIABLE[two] !== undefined || VARIABLE[three] !== undefined) {
      ai = VARIABLE[two] !== undefined ? two : three;
      const start = i + ai.length;
      const sep = text.indexOf(GS, start);
      const end = Math.min(sep === -1 ? text.length : sep, start + VARIABLE[ai]!);
      value = text.slice(start, end);
      i = end;
    } else {
      // An identifier we do not know: its length is unknown, so nothing after it can be read.
      break;
    }
    assign(fields, ai, value);
  }
  return fields;
}

/**
 * The fields of a GS1 element string, or null when the text is not one. A text counts as GS1
 * when it holds AI 01 with 14 digits, in brackets anywhere, or at the start or after a separator;
 * or when it starts with an identifier in brackets.
 */
export function parseGs1(input: string): Gs1Fields | null {
  const text = stripSymbology(input.trim());
  if (/\(01\)\s*\d{14}/.test(text) || /^\(\d{2,4}\)/.test(text)) return parseBracketed(text);
  const raw = text.startsWith(GS) ? text.slice(1) : text;
  if (/^01\d{14}/.test(raw)) return parseRaw(raw);
  const at = raw.search(new RegExp(`${GS}01\\d{14}`));
  if (at >= 0) return parseRaw(raw.slice(at + 1));
  return null;
}

/** The national code inside a Spanish GTIN-13 or GTIN-14, or null for any other GTIN. */
export function nationalCodeOfGtin(gtin: string): string | null {
  const thirteen = gtin.length === 14 && gtin.startsWith('0') ? gtin.slice(1) : gtin;
  return SPANISH_GTIN13.exec(thirteen)?.[1] ?? null;
}

export type CatalogueQuery =
  | { kind: 'name'; text: string }
  /** A national code; a bare six or seven digits may also be a registration number. */
  | { kind: 'cn'; cn: string; orNregistro?: string }
  | { kind: 'nregistro'; nregistro: string }
  /** A GTIN from outside Spain: no catalogue entry can match it. */
  | { kind: 'foreignGtin'; gtin: string };

/** Decides what a search text stands for. */
export function readCatalogueQuery(input: string): CatalogueQuery {
  const text = stripSymbology(input.trim());

  const gs1 = parseGs1(text);
  if (gs1?.gtin) {
    const cn = nationalCodeOfGtin(gs1.gtin) ?? gs1.nationalCode;
    return cn ? { kind: 'cn', cn } : { kind: 'foreignGtin', gtin: gs1.gtin };
  }
  if (gs1?.nationalCode) return { kind: 'cn', cn: gs1.nationalCode };

  // "CN 654321.2", "C.N.: 654321-2", "cn654321"
  const labelled = /^C\.?\s?N\.?\s*:?\s*(\d{6})(?:[.\-\s]?\d)?$/i.exec(text);
  if (labelled) return { kind: 'cn', cn: labelled[1]! };
  // "654321.2" / "654321-2": a CN with its check digit set apart.
  const separated = /^(\d{6})[.-]\d$/.exec(text);
  if (separated) return { kind: 'cn', cn: separated[1]! };

  if (/^\d+$/.test(text)) {
    if (text.length === 6) return { kind: 'cn', cn: text, orNregistro: text };
    if (text.length === 7) return { kind: 'cn', cn: text.slice(0, 6), orNregistro: text };
    if (text.length >= 12 && text.length <= 14) {
      const cn = nationalCodeOfGtin(text);
      return cn ? { kind: 'cn', cn } : { kind: 'foreignGtin', gtin: text };
    }
    if (text.length >= 5) return { kind: 'nregistro', nregistro: text };
  }
  return { kind: 'name', text };
}
