/*
 * English text shared across screens: common buttons and save results. The savedLocalOnly toast
 * reports a partial success, applied here but not in the account, so it must stay distinct from
 * saveError.
 */
import type es from '../es/app';

export default {
  'toast.saved': 'Saved',
  'toast.saveError': "Couldn't save. Check your connection and try again.",
  'toast.savedLocalOnly': "Applied on this device, but couldn't be saved to your account.",
  'common.loading': 'Loading…',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.confirm': 'Confirm',
  'common.delete': 'Delete',
  'common.save': 'Save',
  'common.saving': 'Saving…',
  'common.retry': 'Try again',
  'help.aria': 'Help: {{title}}',
} satisfies Record<keyof typeof es, string>;
