/*
 * Galician texts for the alarm that announces a due dose, and the names of the alarm sounds
 * offered in the settings.
 */
import type es from '../es/alarms';

/**
 * The discreet body says only that a dose is scheduled. It must not gain a slot for the
 * medication, which today.alarmAnnounce does name along with the time.
 */
export default {
  'today.alarmHeading': 'É a hora da túa toma!',
  'today.dismiss': 'Descartar',
  'today.alarmSchedule': 'Pauta: {{dosage}}',
  'today.alarmAskPermanent': 'Gardarase no historial e non se poderá cambiar.',
  'today.alarmAskBack': 'Volver',
  'today.alarmDiscreetBody': 'Tes unha toma programada',
  'today.alarmAnnounce': 'Toma pendente: {{name}}, {{time}}',
  'settings.alarmSoundGentle': 'Campaíña suave (recomendado)',
  'settings.alarmSoundChime': 'Campá harmónica',
  'settings.alarmSoundDigital': 'Dixital clásico',
  'settings.alarmSoundRadar': 'Radar tranquilo',
  'settings.alarmSoundDefault': 'Ton predeterminado do sistema',
} satisfies Record<keyof typeof es, string>;
