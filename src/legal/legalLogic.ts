/** The document shown for a language: English for English, Spanish (the binding one) otherwise. */
export function documentLanguage(language: string): 'es' | 'en' {
  return language.toLowerCase().startsWith('en') ? 'en' : 'es';
}

/** Users of the other four languages read the Spanish text, with a note saying why. */
export function showsSpanishNote(language: string): boolean {
  const l = language.toLowerCase();
  return !l.startsWith('es') && !l.startsWith('en');
}

/** A heading as listed in the contents: without its leading number, point and spaces. */
export function contentsEntry(heading: string): string {
  return heading.replace(/^\d+\.\s*/, '');
}

/** Anchors `s1`, `s2`, … in section order (index from 0). */
export function sectionAnchor(index: number): string {
  return `s${index + 1}`;
}
