/*
 * Gives the English titles of the two legal documents, which index.ts merges separately from the
 * body text in legalPages.ts.
 */
import type es from '../es/legal';

export default {
  'privacy.title': 'Privacy policy',
  'terms.title': 'Terms and Conditions',
} satisfies Record<keyof typeof es, string>;
