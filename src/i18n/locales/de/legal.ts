/*
 * German titles of the two legal documents, keyed like the Spanish table.
 */
import type es from '../es/legal';

export default {
  'privacy.title': 'Datenschutzerklärung',
  'terms.title': 'Allgemeine Geschäftsbedingungen',
} satisfies Record<keyof typeof es, string>;
