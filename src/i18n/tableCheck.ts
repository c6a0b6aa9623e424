// Consistency rules for the translation tables, kept apart from the test so a fixture can show
// each rule failing.

export type Tables = Record<string, Record<string, string>>;

/**
 * The lazy group leaves surrounding spaces out of the name, so `{{ name }}` and `{{name}}` both
 * give `name`. The `g` flag is required, because `matchAll` throws without it.
 */
const PLACEHOLDER = /\{\{\s*([^}]+?)\s*\}\}/g;

/**
 * Names are made unique and sorted, so a translation may reorder or repeat a placeholder without
 * being reported. "{{total}}: {{current}}" gives `current`, `total`, the same as the opposite
 * order.
 */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? ''))].sort();
}

/** Every problem found, one line each; an empty list means the tables agree. */
export function checkTables(tables: Tables, source = 'es'): string[] {
  const problems: string[] = [];
  const reference = tables[source];
  // Without the source table there is nothing to compare with, so this is the one problem
  // returned.
  if (!reference) return [`no ${source} table`];
  const keys = Object.keys(reference);

  for (const key of keys) {
    // Plural pairs are checked in the source table alone; the key comparison below then carries
    // the result to the other languages. For `a.times_one` the base is `a.times`, so
    // `a.times_other` must exist and a bare `a.times` must not.
    const base = key.replace(/_(one|other)$/, '');
    if (base !== key) {
      if (!(`${base}_one` in reference) || !(`${base}_other` in reference)) {
        problems.push(`${source}: ${base} lacks one of its _one/_other rows`);
      }
      if (base in reference)
        problems.push(`${source}: ${base} has plural rows and a row of its own`);
    }
  }

  // The source table goes through this loop as well, so its own texts are also tested for blanks,
  // line breaks and markup.
  for (const [language, table] of Object.entries(tables)) {
    for (const key of keys) {
      const text = table[key];
      if (text === undefined) {
        problems.push(`${language}: missing ${key}`);
        // A missing text has no content to test, so the remaining rules are skipped for this key.
        continue;
      }
      if (text.trim() === '') problems.push(`${language}: ${key} is empty`);
      if (/[\r\n]/.test(text)) problems.push(`${language}: ${key} holds a line break`);
      // A tag needs a letter right after `<` or `</`, so "< 5" passes while `<b>` is reported.
      if (/<\/?[a-z][^>]*>/i.test(text)) problems.push(`${language}: ${key} holds markup`);
      // Both lists become comma-joined strings, which makes them comparable with `!==` and
      // readable in the message.
      const expected = placeholders(reference[key] ?? '').join(',');
      const actual = placeholders(text).join(',');
      if (language !== source && expected !== actual) {
        problems.push(`${language}: ${key} has placeholders {${actual}}, expected {${expected}}`);
      }
    }
    // The loop above walks the source keys only, so rows that exist just in this language need a
    // pass of their own.
    for (const key of Object.keys(table)) {
      if (!(key in reference)) problems.push(`${language}: extra ${key}`);
    }
  }
  return problems;
}
