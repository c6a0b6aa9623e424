// Every error code the backend answers with, as `{ "error": code }`. Add a new code here first:
// the server's HttpError and the client's ApiError take only these.

export const API_ERROR_CODES = [
  // Requests the backend cannot read or accept.
  'bad_request',
  'invalid_body',
  'invalid_json',
  'invalid_query',
  'body_too_large',
  'unsupported_media_type',
  'unsupported_version',
  'not_found',
  'conflict',
  'forbidden',
  'owner_only',
  'csrf',
  'rate_limited',
  'internal_error',
  'upstream_error',
  // Sessions and sign-in.
  'unauthorized',
  'invalid_credentials',
  'totp_required',
  'email_code_required',
  'invalid_totp',
  'invalid_email_code',
  'invalid_recovery_code',
  'email_not_verified',
  'email_taken',
  'invalid_email',
  'email_not_ascii',
  'password_too_short',
  'privacy_policy_required',
  'terms_of_use',
  'invalid_token',
  'already_verified',
  'invalid_flow',
  'passkey_exists',
  'passkey_invalid',
  'totp_not_started',
  'two_factor_active',
  'two_factor_not_active',
  // Values past what the rules reckon with.
  'date_out_of_range',
  'schedule_out_of_range',
  'package_out_of_range',
  'range_too_long',
  // The service is saturated for a moment; `Retry-After` says when to come back.
  'server_busy',
  // Care records.
  'already_recorded',
  // Sharing.
  'recipient_not_found',
  'cannot_transfer_to_self',
  'transfer_pending',
  'transfer_stale',
  'transfer_closed',
  'cannot_invite_self',
  'already_invited',
  'not_revocable',
  'mail_unavailable',
  'not_active',
  // Outside services.
  'no_connections',
  // The glucose follower service could not be reached; a profile without a linked sensor.
  'network_error',
  'not_linked',
] as const;

export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

const KNOWN = new Set<string>(API_ERROR_CODES);

export function isApiErrorCode(value: unknown): value is ApiErrorCode {
  return typeof value === 'string' && KNOWN.has(value);
}

/** The body of a failure answer. */
export interface ErrorBody {
  error: ApiErrorCode;
  /** With "email_code_required". */
  challengeId?: string;
}
