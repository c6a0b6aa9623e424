/*
 * Basque texts for the lock screen, keyed like the Spanish table.
 */
import type es from '../es/lock';

export default {
  'lock.title': 'Pautora blokeatuta dago',
  'lock.unlock': 'Desblokeatu',
  'lock.reason': 'Desblokeatu Pautora',
  'lock.cancel': 'Utzi',
} satisfies Record<keyof typeof es, string>;
