/*
 * Holds the Basque titles of the privacy and terms pages.
 */
import type es from '../es/legal';

/**
 * The check against the Spanish keys fails at compile time for a missing key as well as for an
 * unknown one.
 */
export default {
  'privacy.title': 'Pribatutasun-politika',
  'terms.title': 'Zerbitzu-baldintzak',
} satisfies Record<keyof typeof es, string>;
