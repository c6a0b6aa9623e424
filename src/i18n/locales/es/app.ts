// Texts of the toasts and the shared widgets.
export default {
  'toast.saved': 'Guardado',
  'toast.saveError': 'No se pudo guardar. Comprueba la conexión e inténtalo de nuevo.',
  'toast.savedLocalOnly': 'Aplicado en este dispositivo, pero no se pudo guardar en tu cuenta.',
  'common.loading': 'Cargando…',
  'common.cancel': 'Cancelar',
  'common.close': 'Cerrar',
  'common.confirm': 'Confirmar',
  'common.delete': 'Eliminar',
  'common.save': 'Guardar',
  'common.saving': 'Guardando…',
  'common.retry': 'Reintentar',
  'help.aria': 'Ayuda: {{title}}',
} satisfies Record<string, string>;
