/*
 * Catalan texts for the outcome of saving, general buttons and busy states, and the help label.
 */
import type es from '../es/app';

/**
 * toast.savedLocalOnly reports a half success, applied on the device but not saved to the account,
 * so keep its meaning apart from toast.saveError.
 */
export default {
  'toast.saved': 'Desat',
  'toast.saveError': 'No s’ha pogut desar. Comprova la connexió i torna-ho a provar.',
  'toast.savedLocalOnly':
    'S’ha aplicat en aquest dispositiu, però no s’ha pogut desar al teu compte.',
  'common.loading': 'S’està carregant…',
  'common.cancel': 'Cancel·la',
  'common.close': 'Tanca',
  'common.confirm': 'Confirma',
  'common.delete': 'Elimina',
  'common.save': 'Desa',
  'common.saving': 'S’està desant…',
  'common.retry': 'Torna-ho a provar',
  'help.aria': 'Ajuda: {{title}}',
} satisfies Record<keyof typeof es, string>;
