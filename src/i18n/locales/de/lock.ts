/*
 * German text for the lock screen, its unlock prompt and cancel button.
 */
import type es from '../es/lock';

export default {
  'lock.title': 'Pautora ist gesperrt',
  'lock.unlock': 'Entsperren',
  'lock.reason': 'Pautora entsperren',
  'lock.cancel': 'Abbrechen',
} satisfies Record<keyof typeof es, string>;
