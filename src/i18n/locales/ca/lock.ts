/*
 * Labels the lock screen in Catalan, with the title, unlock prompt and cancel action.
 */
import type es from '../es/lock';

export default {
  'lock.title': 'Pautora està bloquejada',
  'lock.unlock': 'Desbloqueja',
  'lock.reason': 'Desbloqueja Pautora',
  'lock.cancel': 'Cancel·la',
} satisfies Record<keyof typeof es, string>;
