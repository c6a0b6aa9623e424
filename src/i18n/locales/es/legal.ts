/**
 * Titles of the privacy policy and the terms, spread by `index.ts` into the first part;
 * `legalPages.ts` carries the summaries.
 */
export default {
  'privacy.title': 'Política de privacidad',
  'terms.title': 'Términos y Condiciones',
} satisfies Record<string, string>;
