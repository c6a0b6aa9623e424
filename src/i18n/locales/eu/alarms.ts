/*
 * Basque texts of the dose alarm and the names of its tones, checked key by key against the
 * Spanish `alarms`, which belongs to the second part of the table. That is why the
 * `settings.alarmSound…` names are here and not with the settings screen.
 */
import type es from '../es/alarms';

/**
 * `today.alarmDiscreetBody` names no medication and takes no placeholder, while
 * `today.alarmAnnounce` fills in `{{name}}` and `{{time}}`. Keep that difference when rewording,
 * since the discreet text would otherwise reveal what is being taken.
 */
export default {
  'today.alarmHeading': 'Zure hartualdiaren ordua da!',
  'today.dismiss': 'Baztertu',
  'today.alarmSchedule': 'Pauta: {{dosage}}',
  'today.alarmAskPermanent': 'Historian gordeko da, eta ezin izango da aldatu.',
  'today.alarmAskBack': 'Itzuli',
  'today.alarmDiscreetBody': 'Hartualdi bat duzu programatuta',
  'today.alarmAnnounce': 'Hartualdi bat zain: {{name}}, {{time}}',
  'settings.alarmSoundGentle': 'Kanpai leuna (gomendatua)',
  'settings.alarmSoundChime': 'Kanpai harmonikoa',
  'settings.alarmSoundDigital': 'Digital klasikoa',
  'settings.alarmSoundRadar': 'Radar lasaia',
  'settings.alarmSoundDefault': 'Sistemaren tonu lehenetsia',
} satisfies Record<keyof typeof es, string>;
