/*
 * Gives the Catalan titles of the two legal documents, apart from their body text in legalPages.
 */
import type es from '../es/legal';

export default {
  'privacy.title': 'Política de privadesa',
  'terms.title': 'Termes i Condicions',
} satisfies Record<keyof typeof es, string>;
