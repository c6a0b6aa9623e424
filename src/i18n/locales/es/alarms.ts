// The in-app alarm.
export default {
  'today.alarmHeading': '¡Hora de tu toma!',
  'today.dismiss': 'Descartar',
  'today.alarmSchedule': 'Pauta: {{dosage}}',
  'today.alarmAskPermanent': 'Se guardará en el historial y no se podrá cambiar.',
  'today.alarmAskBack': 'Volver',
  'today.alarmDiscreetBody': 'Tienes una toma programada',
  'today.alarmAnnounce': 'Toma pendiente: {{name}}, {{time}}',
};
