// The records exchanged with the backend. Identifiers are opaque texts made by the backend;
// instants are ISO 8601 texts in UTC; times of day are "HH:MM"; local dates are "YYYY-MM-DD".
// An optional field may be absent or null, both meaning "no value". Records are kept whole as
// received: fields not listed here pass through untouched when a record is stored.
// The client reads these types; the server's record builders declare their answers against them.
import type { Moment, TimeOfDay } from './routine.js';

export type { Moment, TimeOfDay } from './routine.js';

/** ISO 8601 instant in UTC, e.g. "2024-05-01T08:00:00.000Z". */
export type Instant = string;

export type Permission = 'view' | 'view_edit';
export const VIEW_MODES = ['simple', 'complete'] as const;
export type ViewMode = (typeof VIEW_MODES)[number];
export type SleepModeBehavior = 'shift' | 'silence';

export interface ProfileAccess {
  role: 'owner' | 'caregiver';
  permissions: Permission;
  ownerEmail?: string | null;
}

/** One person whose medication is followed. */
export interface Profile {
  id: string;
  displayName: string;
  /** IANA zone in which the profile's days and times are reckoned. */
  timeZone: string;
  viewMode?: ViewMode | null;
  /** Absent on the user's own profiles. */
  access?: ProfileAccess | null;
  ownerUserId?: string;
  breakfast?: TimeOfDay;
  midMorning?: TimeOfDay;
  lunch?: TimeOfDay;
  snack?: TimeOfDay;
  dinner?: TimeOfDay;
  bedtime?: TimeOfDay;
  sleepModeEnabled?: boolean | null;
  sleepStartTime?: TimeOfDay | null;
  sleepEndTime?: TimeOfDay | null;
  sleepModeBehavior?: SleepModeBehavior | null;
  discreetNotifications?: boolean | null;
  /** Local hour (0 to 23) at which the backend sends refill reminders. */
  refillReminderHour?: number;
}

/** The statuses the backend uses; a dose may still arrive with some other text. */
export type DoseStatus = 'pending' | 'taken' | 'skipped' | 'snoozed';

/** One planned intake, derived by the backend from a prescription. */
export interface Dose {
  id: string;
  medicationId: string;
  prescriptionId: string;
  medicationName: string;
  /** The prescription's dose text, free text. */
  dosage: string;
  nregistro?: string | null;
  nationalCode?: string | null;
  scheduledAt: Instant;
  status: DoseStatus;
  takenAt?: Instant | null;
}

/** What the client ever sends for a dose. */
export type DoseStatusChange = { status: 'taken' | 'skipped' };

export type ScheduleType = 'timeOfDay' | 'interval';

/** The schedule of a medication. */
export interface Prescription {
  id: string;
  dosage: string;
  scheduleType: ScheduleType;
  /** Hours between doses, for `interval` only. */
  intervalHours: number | null;
  /** Routine moments, for `timeOfDay` only; empty otherwise. */
  anchors: Moment[];
  startDate: Instant;
  /** Last moment of the schedule (the end of the chosen day). */
  endDate: Instant | null;
  /** The schedule ends after this many doses. */
  totalDoses: number | null;
  /** False once the schedule is archived. */
  active: boolean;
  /** Computed by the backend: the schedule produces doses now (active and not past its end). */
  effectivelyActive?: boolean;
  /** Computed by the backend: when the current package runs out. */
  estimatedPackageEndDate?: Instant | null;
}

export type MedicationSource = 'cima' | 'manual';

export interface Medication {
  id: string;
  /** The catalogue's full name when chosen from it. */
  name: string;
  form?: string | null;
  nregistro?: string | null;
  nationalCode?: string | null;
  notes?: string | null;
  unitsPerPackage?: number | null;
  /** Sent at creation only. */
  source?: MedicationSource;
  archivedAt?: Instant | null;
  /** Present in the list answers. */
  prescriptions?: Prescription[];
}

export type VitalType = 'weight' | 'blood_pressure' | 'glucose';

export interface VitalReading {
  id: string;
  type: VitalType;
  /** kg for weight; systolic mmHg for blood pressure; mg/dL for glucose. */
  value1: number;
  /** Diastolic mmHg, blood pressure only. */
  value2?: number | null;
  recordedAt: Instant;
  notes?: string | null;
}

/** A reading from a linked glucose sensor. */
export interface GlucoseReading {
  recordedAt: Instant;
  mgdl: number;
}

export const GLUCOSE_REGIONS = [
  'eu',
  'eu2',
  'us',
  'de',
  'fr',
  'jp',
  'ap',
  'au',
  'ae',
  'ca',
  'la',
] as const;
export type GlucoseRegion = (typeof GLUCOSE_REGIONS)[number];

export interface GlucoseLinkStatus {
  linked: boolean;
  /** The user may link, sync and unlink. */
  canManage: boolean;
  lastSyncAt?: Instant | null;
  readingsCount: number;
  /** An error code of the follower service. */
  lastError?: string | null;
}

export interface GlucoseLinkRequest {
  email: string;
  password: string;
  region: GlucoseRegion;
}

export interface FeatureSwitches {
  glucoseBeta: boolean;
}

export type Locale = 'es' | 'ca' | 'eu' | 'gl' | 'en' | 'de';
export type ColorMode = 'light' | 'dark';
export const UI_LAYOUTS = ['classic', 'thumb'] as const;
export type UiLayout = (typeof UI_LAYOUTS)[number];
export type TwoFactorMethod = 'totp' | 'email';

/** The signed-in user. */
export interface User {
  id: string;
  email: string;
  emailVerified: boolean;
  /** Null for automatic. */
  locale: Locale | null;
  colorMode: ColorMode;
  /** A palette identifier, or "custom". */
  accentId: string;
  /** "#RRGGBB", the custom accent colour. */
  customAccentHex?: string | null;
  uiLayout: UiLayout;
  twoFactorMethod: TwoFactorMethod | null;
  /** Recovery codes not yet used (0 when absent). */
  recoveryCodesRemaining?: number;
}

/** PATCH /me/preferences: only the changed fields. */
export interface UserPreferences {
  locale?: Locale | null;
  colorMode?: ColorMode;
  accentId?: string;
  customAccentHex?: string;
  uiLayout?: UiLayout;
}

export type CaregiverStatus = 'pending' | 'accepted' | 'invited' | 'declined' | 'revoked';

export interface CaregiverEntry {
  id: string;
  caregiverEmail: string;
  permissions: Permission;
  status: CaregiverStatus;
}

export interface CaregiverInviteRequest {
  email: string;
  permissions: Permission;
}

export interface CaregiverInviteResult {
  /** "invite_email_sent" when the address has no account yet. */
  status?: string;
}

export interface CaregiverInvitation {
  id: string;
  profileDisplayName: string;
  permissions: Permission;
  profileId?: string;
  /** The address of the profile's owner, who invited. */
  ownerEmail?: string;
}

export interface AccessLogEntry {
  id: string;
  at: Instant;
  actorEmail: string;
  /** Shown as received. */
  action: string;
}

export interface OutgoingTransfer {
  toEmail: string;
  expiresAt: Instant;
  keepAsCaregiver: boolean;
}

export interface TransferOfferRequest {
  email: string;
  keepAsCaregiver: boolean;
}

export interface IncomingTransfer {
  id: string;
  profileId: string;
  profileDisplayName: string;
  fromEmail: string;
  keepAsCaregiver: boolean;
  /** After this the offer can no longer be accepted. */
  expiresAt?: Instant;
}

export interface Passkey {
  id: string;
  /** May be empty. */
  name: string;
  createdAt: Instant;
  lastUsedAt?: Instant | null;
}

/** A signed-in device. */
export interface Session {
  id: string;
  /** "android", "ios" or another value. */
  platform: string;
  deviceName: string;
  userAgent: string;
  ip: string;
  isCurrent: boolean;
  createdAt: Instant;
}

export interface TotpSetup {
  otpauthUrl: string;
  secret: string;
}

export interface EmailTwoFactorSetup {
  challengeId: string;
}

export interface RecoveryCodes {
  recoveryCodes: string[];
}

/** Sign-in, registration and renewal answers. */
export interface AuthTokens {
  accessToken?: string;
  refreshToken?: string;
}

export interface CimaSearchResult {
  nregistro: string;
  nombre: string;
}

export interface CimaSearchAnswer {
  resultados: CimaSearchResult[];
}

export interface CimaInteractions {
  /** HTML, possibly empty; shown only after sanitising. */
  html: string;
}
