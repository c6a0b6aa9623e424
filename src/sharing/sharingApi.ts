// The backend calls of caregivers and ownership offers; identifiers always go through apiPath.
import { api, apiPath } from '../api';
import { profilePath } from '../profiles/paths';
import type {
  AccessLogEntry,
  CaregiverEntry,
  CaregiverInvitation,
  CaregiverInviteRequest,
  CaregiverInviteResult,
  IncomingTransfer,
  OutgoingTransfer,
  Permission,
  TransferOfferRequest,
} from '../api/records';

/**
 * These wrappers catch nothing: a failed request rejects in the caller, which logs it or picks a
 * message. The type arguments are gone at run time and check nothing, which is why callers pass
 * lists through asList.
 */
export const sharingApi = {
  caregivers: (profileId: string) =>
    api.get<CaregiverEntry[]>(profilePath(profileId, 'caregivers')),
  invite: (profileId: string, body: CaregiverInviteRequest) =>
    api.post<CaregiverInviteResult>(profilePath(profileId, 'caregivers'), body),
  // accessId is the id of an entry from caregivers, as in revoke.
  setPermissions: (profileId: string, accessId: string, permissions: Permission) =>
    api.patch<CaregiverEntry>(profilePath(profileId, 'caregivers', accessId), { permissions }),
  revoke: (profileId: string, accessId: string) =>
    api.post(profilePath(profileId, 'caregivers', accessId, 'revoke')),
  accessLog: (profileId: string) => api.get<AccessLogEntry[]>(profilePath(profileId, 'access-log')),

  // Null stands for no offer waiting; TransferCard treats an answer without toEmail the same way.
  outgoingTransfer: (profileId: string) =>
    api.get<OutgoingTransfer | null>(profilePath(profileId, 'transfer')),
  offerTransfer: (profileId: string, body: TransferOfferRequest) =>
    api.post(profilePath(profileId, 'transfer'), body),
  cancelTransfer: (profileId: string) => api.post(profilePath(profileId, 'transfer', 'cancel')),

  // From here on the paths start at /me: they concern what the signed-in user received or takes
  // part in, not a profile that user owns.
  invitations: () => api.get<CaregiverInvitation[]>('/me/caregiver-invitations'),
  acceptInvitation: (id: string) => api.post(apiPath`/me/caregiver-invitations/${id}/accept`),
  declineInvitation: (id: string) => api.post(apiPath`/me/caregiver-invitations/${id}/decline`),
  // Takes the id of the profile, where accept and decline above take that of the invitation.
  leave: (profileId: string) => api.post(apiPath`/me/caregiving/${profileId}/leave`),

  incomingTransfers: () => api.get<IncomingTransfer[]>('/me/profile-transfers'),
  acceptTransfer: (id: string) => api.post(apiPath`/me/profile-transfers/${id}/accept`),
  declineTransfer: (id: string) => api.post(apiPath`/me/profile-transfers/${id}/decline`),

  resendVerification: () => api.post('/me/verify-email/resend'),
};

/** Lists arrive as lists; anything else counts as empty rather than breaking a screen. */
export function asList<T>(value: T[] | unknown): T[] {
  // Only the outer shape is checked: null or a plain object gives an empty list, while the
  // elements of a real array are passed on as they are.
  return Array.isArray(value) ? (value as T[]) : [];
}
