// Temporary stand-in for the toast shortcuts of src/app/toast.ts until they land.
import { emit } from '../app/events';
import { translate } from './engine';

export function toastSaved(): void {
  emit('pautora:toast', { message: translate('toast.saved', 'Guardado'), kind: 'success' });
}

export function toastSavedLocalOnly(): void {
  emit('pautora:toast', {
    message: translate(
      'toast.savedLocalOnly',
      'Aplicado en este dispositivo, pero no se pudo guardar en tu cuenta.',
    ),
    kind: 'error',
  });
}
