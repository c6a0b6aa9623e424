// The in-app alarm and the app lock.
export default {
  'today.alarmHeading': '¡Hora de tu toma!',
  'today.dismiss': 'Descartar',
  'today.alarmSchedule': 'Pauta: {{dosage}}',
  'today.alarmAskPermanent': 'Se guardará en el historial y no se podrá cambiar.',
  'today.alarmAskBack': 'Volver',
  'today.alarmDiscreetBody': 'Tienes una toma programada',
  'today.alarmAnnounce': 'Toma pendiente: {{name}}, {{time}}',
  'lock.title': 'Pautora está bloqueada',
  'lock.unlock': 'Desbloquear',
  'lock.reason': 'Desbloquea Pautora',
  'lock.cancel': 'Cancelar',
};
