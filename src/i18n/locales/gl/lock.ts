/*
 * Holds the four Galician texts of the app's lock screen.
 */
import type es from '../es/lock';

export default {
  'lock.title': 'Pautora está bloqueada',
  'lock.unlock': 'Desbloquear',
  'lock.reason': 'Desbloquea Pautora',
  'lock.cancel': 'Cancelar',
} satisfies Record<keyof typeof es, string>;
