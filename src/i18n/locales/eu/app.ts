/*
 * Basque texts shared across screens: toasts for the outcome of a save, the common button labels
 * and the spoken label of a help button. Their keys come from the Spanish `app`, part of the first
 * part of the table, so they are available as early as the sign-in page.
 */
import type es from '../es/app';

/**
 * The toasts tell three outcomes apart: saved, not saved, and applied on this device but not
 * stored in the account. Don't merge the last two, because in the third case the user does see the
 * change locally. `common.save` and `common.saving` are separate keys for the idle and the busy
 * wording.
 */
export default {
  'toast.saved': 'Gordeta',
  'toast.saveError': 'Ezin izan da gorde. Egiaztatu konexioa eta saiatu berriro.',
  'toast.savedLocalOnly': 'Gailu honetan aplikatu da, baina ezin izan da zure kontuan gorde.',
  'common.loading': 'Kargatzen…',
  'common.cancel': 'Utzi',
  'common.close': 'Itxi',
  'common.confirm': 'Berretsi',
  'common.delete': 'Ezabatu',
  'common.save': 'Gorde',
  'common.saving': 'Gordetzen…',
  'common.retry': 'Saiatu berriro',
  'help.aria': 'Laguntza: {{title}}',
} satisfies Record<keyof typeof es, string>;
