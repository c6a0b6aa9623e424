/*
 * Holds German wording shared across the app: save results, common buttons and the help label.
 */
import type es from '../es/app';

/**
 * Three save results are kept apart: stored, failed, and applied on this device without reaching
 * the account. Showing toast.saved for the last case would wrongly tell the user that the account
 * was updated.
 */
export default {
  'toast.saved': 'Gespeichert',
  'toast.saveError': 'Speichern fehlgeschlagen. Prüfe deine Verbindung und versuche es erneut.',
  'toast.savedLocalOnly': 'Auf diesem Gerät übernommen, aber nicht in deinem Konto gespeichert.',
  'common.loading': 'Wird geladen…',
  'common.cancel': 'Abbrechen',
  'common.close': 'Schließen',
  'common.confirm': 'Bestätigen',
  'common.delete': 'Löschen',
  'common.save': 'Speichern',
  'common.saving': 'Wird gespeichert…',
  'common.retry': 'Erneut versuchen',
  'help.aria': 'Hilfe: {{title}}',
} satisfies Record<keyof typeof es, string>;
