/*
 * Provides the German text of the dose alarm and the names of its selectable sounds. The sound
 * names use the settings prefix although they live with the alarm text.
 */
import type es from '../es/alarms';

/**
 * The discreet body has no slot, so it cannot show a medication name, whereas alarmAnnounce
 * includes both name and time. The permanence warning tells the user that the entry cannot be
 * changed later, and alarmAskBack labels the way out.
 */
export default {
  'today.alarmHeading': 'Zeit für deine Einnahme!',
  'today.dismiss': 'Ausblenden',
  'today.alarmSchedule': 'Dosierung: {{dosage}}',
  'today.alarmAskPermanent': 'Das wird im Verlauf gespeichert und kann nicht mehr geändert werden.',
  'today.alarmAskBack': 'Zurück',
  'today.alarmDiscreetBody': 'Du hast eine geplante Einnahme',
  'today.alarmAnnounce': 'Fällige Einnahme: {{name}}, {{time}}',
  'settings.alarmSoundGentle': 'Sanftes Glockenspiel (empfohlen)',
  'settings.alarmSoundChime': 'Harmonische Glocke',
  'settings.alarmSoundDigital': 'Klassisch digital',
  'settings.alarmSoundRadar': 'Ruhiges Radar',
  'settings.alarmSoundDefault': 'Standardton des Systems',
} satisfies Record<keyof typeof es, string>;
