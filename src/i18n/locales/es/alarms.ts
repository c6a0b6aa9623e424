// The in-app alarm, and the names of the alarm sounds (the frame plays them).
export default {
  'today.alarmHeading': '¡Hora de tu toma!',
  'today.dismiss': 'Descartar',
  'today.alarmSchedule': 'Pauta: {{dosage}}',
  'today.alarmAskPermanent': 'Se guardará en el historial y no se podrá cambiar.',
  'today.alarmAskBack': 'Volver',
  'today.alarmDiscreetBody': 'Tienes una toma programada',
  'today.alarmAnnounce': 'Toma pendiente: {{name}}, {{time}}',
  'settings.alarmSoundGentle': 'Campanilla suave (recomendado)',
  'settings.alarmSoundChime': 'Campana armónica',
  'settings.alarmSoundDigital': 'Digital clásico',
  'settings.alarmSoundRadar': 'Radar tranquilo',
  'settings.alarmSoundDefault': 'Tono predeterminado del sistema',
};
