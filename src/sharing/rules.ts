// What the sharing screens show for each permission, status and failure.
import { isApiError } from '../api';
import type { ApiErrorCode } from '../../contract/errors';
import type { CaregiverStatus, Permission } from '../api/records';
import type { TranslationKey } from '../i18n';

/** Anything but `view_edit` is shown as view only. */
export function permissionLabel(permissions: Permission | string): TranslationKey {
  return permissions === 'view_edit' ? 'caregiver.edit' : 'caregiver.view';
}

/**
 * Typed as a Record over CaregiverStatus, so a status added to that type does not compile until it
 * has a row here.
 */
const STATUS: Record<CaregiverStatus, { label: TranslationKey; revocable: boolean }> = {
  pending: { label: 'common.pending', revocable: true },
  accepted: { label: 'common.accepted', revocable: true },
  invited: { label: 'caregiver.statusInvited', revocable: true },
  declined: { label: 'caregiver.statusDeclined', revocable: false },
  revoked: { label: 'common.revoked', revocable: false },
};

export function statusLabel(status: string): TranslationKey | null {
  // The cast checks nothing, so a status outside the table yields undefined here; null tells the
  // caller to show the raw text.
  return STATUS[status as CaregiverStatus]?.label ?? null;
}

export function canRevoke(status: string): boolean {
  // Unknown statuses count as not revocable, so no control is offered for them.
  return STATUS[status as CaregiverStatus]?.revocable ?? false;
}

/**
 * Goes by the HTTP status, while the two functions below go by the error code. A failure that is
 * no API error gets the general message.
 */
export function inviteErrorKey(error: unknown): TranslationKey {
  if (isApiError(error) && error.status === 404) return 'caregiver.error.noAccount';
  if (isApiError(error) && error.status === 409) return 'caregiver.error.duplicate';
  return 'caregiver.error.invite';
}

/** Accepting an invitation or an offer: an unconfirmed address has its own message. */
export function acceptErrorKey(error: unknown, otherwise: TranslationKey): TranslationKey {
  return isApiError(error) && error.code === 'email_not_verified'
    ? 'caregiver.acceptNeedsVerify'
    : otherwise;
}

const TRANSFER_ERRORS: Partial<Record<ApiErrorCode, TranslationKey>> = {
  recipient_not_found: 'transfer.error.notFound',
  cannot_transfer_to_self: 'transfer.error.self',
  transfer_pending: 'transfer.error.pending',
};

export function transferErrorKey(error: unknown): TranslationKey {
  // Falls through to the generic text for a failure that is no API error, has no code, or has a
  // code without a row. For example, transfer_pending gives transfer.error.pending, while
  // email_not_verified has no row and gives transfer.error.generic.
  return (
    (isApiError(error) && error.code && TRANSFER_ERRORS[error.code]) || 'transfer.error.generic'
  );
}
