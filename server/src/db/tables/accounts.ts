import type { Generated } from 'kysely';

/** Flags are stored as 0/1 so the same schema runs on SQLite and PostgreSQL. */
type Flag = number;

export interface UsersTable {
  id: string;
  /** Lower-cased and trimmed; unique. */
  email: string;
  password_hash: string;
  email_verified: Flag;
  locale: string | null;
  color_mode: string | null;
  accent_id: string | null;
  custom_accent_hex: string | null;
  ui_layout: string | null;
  two_factor_method: 'totp' | 'email' | null;
  /** Sealed with the server's secret key, never kept or logged in the clear. */
  totp_secret: string | null;
  totp_pending_secret: string | null;
  /** Last accepted TOTP time step, so a code works once inside its window. */
  totp_last_step: number | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  device_id: string;
  device_name: string;
  platform: string;
  user_agent: string;
  ip: string;
  created_at: string;
  last_used_at: string;
  revoked_at: string | null;
}

/** Access and refresh tokens, stored only as SHA-256 hashes. */
export interface AuthTokensTable {
  token_hash: string;
  session_id: string;
  kind: 'access' | 'refresh';
  created_at: string;
  expires_at: string;
  /** Set when a refresh token was exchanged; a later reuse outside the grace window revokes the session. */
  rotated_at: string | null;
}

/** E-mail verification and password-reset links. */
export interface EmailTokensTable {
  token_hash: string;
  user_id: string;
  purpose: 'verify_email' | 'password_reset';
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Six-digit codes sent by e-mail, for sign-in or for turning the e-mail factor on. */
export interface EmailChallengesTable {
  id: string;
  user_id: string;
  purpose: 'login' | 'setup';
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface RecoveryCodesTable {
  id: string;
  user_id: string;
  code_hash: string;
  created_at: string;
  used_at: string | null;
}

export interface PasskeysTable {
  id: string;
  user_id: string;
  /** base64url credential id as the authenticator gave it. */
  credential_id: string;
  /** base64url COSE public key. */
  public_key: string;
  counter: number;
  /** JSON list of transports. */
  transports: string;
  name: string;
  created_at: string;
  last_used_at: string | null;
}

/** Stored WebAuthn challenges, one per options call, used once. */
export interface WebauthnFlowsTable {
  id: string;
  kind: 'register' | 'login';
  user_id: string | null;
  challenge: string;
  created_at: string;
  expires_at: string;
}

/** Tables of accounts, sessions and account security. */
export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  auth_tokens: AuthTokensTable;
  email_tokens: EmailTokensTable;
  email_challenges: EmailChallengesTable;
  recovery_codes: RecoveryCodesTable;
  passkeys: PasskeysTable;
  webauthn_flows: WebauthnFlowsTable;
}
