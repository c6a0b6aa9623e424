/*
 * Catalan texts for the alarm of a due dose and the names of the alarm sounds.
 */
import type es from '../es/alarms';

/**
 * A key missing here, or unknown to the Spanish table, fails the type check. Placeholder names are
 * not checked: a misspelt {{dosage}} would show as nothing.
 */
export default {
  'today.alarmHeading': 'És l’hora de la teva dosi!',
  'today.dismiss': 'Descarta',
  'today.alarmSchedule': 'Pauta: {{dosage}}',
  'today.alarmAskPermanent': 'Es desarà a l’historial i no es podrà canviar.',
  'today.alarmAskBack': 'Torna',
  'today.alarmDiscreetBody': 'Tens una dosi programada',
  'today.alarmAnnounce': 'Dosi pendent: {{name}}, {{time}}',
  'settings.alarmSoundGentle': 'Campaneta suau (recomanat)',
  'settings.alarmSoundChime': 'Campana harmònica',
  'settings.alarmSoundDigital': 'Digital clàssic',
  'settings.alarmSoundRadar': 'Radar tranquil',
  'settings.alarmSoundDefault': 'To predeterminat del sistema',
} satisfies Record<keyof typeof es, string>;
