/*
 * Labels the lock screen in English; rest.ts merges these texts, index.ts does not.
 */
import type es from '../es/lock';

export default {
  'lock.title': 'Pautora is locked',
  'lock.unlock': 'Unlock',
  'lock.reason': 'Unlock Pautora',
  'lock.cancel': 'Cancel',
} satisfies Record<keyof typeof es, string>;
