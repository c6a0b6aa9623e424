// The app lock, drawn with the signed-in frame.
export default {
  'lock.title': 'Pautora está bloqueada',
  'lock.unlock': 'Desbloquear',
  'lock.reason': 'Desbloquea Pautora',
  'lock.cancel': 'Cancelar',
} satisfies Record<string, string>;
