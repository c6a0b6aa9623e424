/*
 * English text for the dose alarm and its selectable sounds. The discreet body has no markers, so
 * it reveals neither medicine nor time, unlike alarmAnnounce; keep it that way when rewording.
 */
import type es from '../es/alarms';

export default {
  'today.alarmHeading': 'Time for your dose!',
  'today.dismiss': 'Dismiss',
  'today.alarmSchedule': 'Schedule: {{dosage}}',
  'today.alarmAskPermanent': "It will be saved in the history and can't be changed.",
  'today.alarmAskBack': 'Back',
  'today.alarmDiscreetBody': 'You have a scheduled dose',
  'today.alarmAnnounce': 'Dose due: {{name}}, {{time}}',
  'settings.alarmSoundGentle': 'Gentle chime (Recommended)',
  'settings.alarmSoundChime': 'Harmonic bell',
  'settings.alarmSoundDigital': 'Classic digital',
  'settings.alarmSoundRadar': 'Calm radar',
  'settings.alarmSoundDefault': 'System default tone',
} satisfies Record<keyof typeof es, string>;
