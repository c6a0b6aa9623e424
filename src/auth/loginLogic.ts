/*
 * Holds the decisions of the sign-in and registration forms as plain functions, free of React and
 * of requests. `secondFactorExtras` decides what a submission carries, and the failure functions
 * turn a caught error into a next step or a translation key. Login joins the two into a loop: an
 * outcome of `loginFailure` changes the `SecondFactorState`, which the next submission reads.
 */
import { ApiError } from '../api/errors';
import type { TranslationKey } from '../i18n';
import type { SecondFactor } from './AuthProvider';

export interface SecondFactorState {
  totpRequested: boolean;
  emailRequested: boolean;
  recoveryMode: boolean;
  totpCode: string;
  emailCode: string;
  emailChallengeId: string | null;
  recoveryCode: string;
}

/** What goes with the e-mail and password: one way of passing the second factor at most. */
export function secondFactorExtras(s: SecondFactorState): SecondFactor {
  // Recovery mode shuts out the other codes even if they are still filled in. An empty recovery
  // code adds nothing.
  if (s.recoveryMode) return s.recoveryCode ? { recoveryCode: s.recoveryCode } : {};
  const extras: SecondFactor = {};
  if (s.totpRequested && s.totpCode) extras.totpCode = s.totpCode;
  if (s.emailRequested && s.emailCode) {
    extras.emailCode = s.emailCode;
    // The challenge id travels only with a typed e-mail code, and is left out when the backend
    // gave none.
    if (s.emailChallengeId) extras.emailChallengeId = s.emailChallengeId;
  }
  return extras;
}

export type LoginOutcome =
  | { kind: 'totp' }
  | { kind: 'email'; challengeId: string | null }
  | { kind: 'message'; key: TranslationKey };

/** How the login form answers a failed sign-in. */
export function loginFailure(error: unknown): LoginOutcome {
  if (error instanceof ApiError && error.status === 401) {
    switch (error.code) {
      case 'totp_required':
        return { kind: 'totp' };
      case 'email_code_required': {
        // The body is untyped data, so the id is used only if it is a string; anything else
        // becomes null and the code is still asked for.
        const body = error.body as { challengeId?: unknown } | null | undefined;
        const id = body && typeof body.challengeId === 'string' ? body.challengeId : null;
        return { kind: 'email', challengeId: id };
      }
      case 'invalid_totp':
        return { kind: 'message', key: 'auth.error.totp' };
      case 'invalid_email_code':
        return { kind: 'message', key: 'auth.error.emailCode' };
      case 'invalid_recovery_code':
        return { kind: 'message', key: 'recovery.invalid' };
      // Any other 401, with or without a code, reads as wrong credentials.
      default:
        return { kind: 'message', key: 'auth.error.credentials' };
    }
  }
  if (error instanceof ApiError && error.status === 429) {
    return { kind: 'message', key: 'auth.error.rate' };
  }
  return { kind: 'message', key: 'auth.error.connection' };
}

/** The message for a failed passkey sign-in, or null when the user just closed the prompt. */
export function passkeyFailure(error: unknown): TranslationKey | null {
  // Reads the name from non-Error objects too, and the optional access copes with null or
  // undefined.
  const name = error instanceof Error ? error.name : (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'AbortError') return null;
  if (error instanceof ApiError && error.status === 429) return 'auth.error.rate';
  return 'passkey.loginError';
}

export function registerFailure(error: unknown): TranslationKey {
  if (error instanceof ApiError && error.status === 409) return 'register.error.exists';
  // Must stay ahead of the plain 400 test, which would otherwise report these as a password
  // problem.
  if (
    error instanceof ApiError &&
    (error.code === 'invalid_email' || error.code === 'email_not_ascii')
  ) {
    return 'register.error.email';
  }
  if (error instanceof ApiError && error.status === 400) return 'register.error.password';
  return 'register.error.generic';
}

/** The e-mail code field keeps digits only, six at most. */
export function emailCodeInput(text: string): string {
  // Digits are filtered before the cut, so a pasted "123 456" gives "123456" and loses nothing to
  // the space.
  return text.replace(/\D/g, '').slice(0, 6);
}

/**
 * Shared by the registration and reset forms, so both ask for the same minimum.
 */
export const MIN_PASSWORD_LENGTH = 10;
