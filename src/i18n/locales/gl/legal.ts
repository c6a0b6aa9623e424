/*
 * Gives the Galician titles of the privacy policy and the terms.
 */
import type es from '../es/legal';

export default {
  'privacy.title': 'Política de privacidade',
  'terms.title': 'Termos e Condicións',
} satisfies Record<keyof typeof es, string>;
