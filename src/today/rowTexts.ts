// The texts of a long list of rows, translated once per language instead of once per row: a text
// without values is kept as it came, and a text with values becomes a template that each row
// fills in. Two hundred rows then cost a few string joins, not hundreds of lookups.
import type { TranslationKey, TranslationValues } from '../i18n';

export type RowTranslate = (key: TranslationKey, values?: TranslationValues) => string;

// Never part of a translation: marks where a value goes.
const MARK = '\u0000';

export function rowTranslate(t: RowTranslate): RowTranslate {
  const fixed = new Map<TranslationKey, string>();
  const templates = new Map<string, { names: string[]; parts: string[] }>();
  return (key, values) => {
    if (!values) {
      let text = fixed.get(key);
      if (text === undefined) {
        text = t(key);
        fixed.set(key, text);
      }
      return text;
    }
    // A count picks a plural form: that one is looked up every time.
    if ('count' in values) return t(key, values);
    const names = Object.keys(values);
    const id = `${key}|${names.join('|')}`;
    let template = templates.get(id);
    if (!template) {
      const marks = Object.fromEntries(names.map((name, i) => [name, `${MARK}${i}${MARK}`]));
      template = { names, parts: t(key, marks).split(MARK) };
      templates.set(id, template);
    }
    // parts: text, value index, text, value index, …, text.
    let out = '';
    for (let i = 0; i < template.parts.length; i++) {
      const part = template.parts[i]!;
      if (i % 2 === 0) out += part;
      else out += String(values[template.names[Number(part)]!] ?? '');
    }
    return out;
  };
}
