import { translate } from '../i18n';
import { emit } from './events';

export type ToastKind = 'success' | 'error';

/** Raises a toast; the message is already in the current language. */
export function showToast(message: string, kind: ToastKind = 'success'): void {
  emit('pautora:toast', { message, kind });
}

/** After a setting was saved at the backend. */
export function toastSaved(): void {
  showToast(translate('toast.saved'), 'success');
}

/** A save that failed. */
export function toastSaveError(): void {
  showToast(translate('toast.saveError'), 'error');
}

/** A device-level choice that stays applied here but could not reach the account. */
export function toastSavedLocalOnly(): void {
  showToast(translate('toast.savedLocalOnly'), 'error');
}

/** The shortcuts under one name, for callers that prefer `toast.saved()`. */
export const toast = {
  show: showToast,
  saved: toastSaved,
  saveError: toastSaveError,
  savedLocalOnly: toastSavedLocalOnly,
};

/** How long a toast stays, by kind. */
export const TOAST_DURATION_MS: Record<ToastKind, number> = { success: 2200, error: 4500 };
