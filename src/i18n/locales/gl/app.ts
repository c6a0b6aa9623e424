/*
 * Galician texts shared across the application: save results, common buttons and the label for
 * help.
 */
import type es from '../es/app';

/**
 * The two failure messages differ: toast.saveError says nothing was saved, while
 * toast.savedLocalOnly says the change applies on this device but did not reach the account.
 */
export default {
  'toast.saved': 'Gardado',
  'toast.saveError': 'Non se puido gardar. Comproba a conexión e téntao de novo.',
  'toast.savedLocalOnly': 'Aplicado neste dispositivo, pero non se puido gardar na túa conta.',
  'common.loading': 'Cargando…',
  'common.cancel': 'Cancelar',
  'common.close': 'Pechar',
  'common.confirm': 'Confirmar',
  'common.delete': 'Eliminar',
  'common.save': 'Gardar',
  'common.saving': 'Gardando…',
  'common.retry': 'Tentar de novo',
  'help.aria': 'Axuda: {{title}}',
} satisfies Record<keyof typeof es, string>;
