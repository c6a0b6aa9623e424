// Every key this app keeps in the device's key/value store, with its parser and default, and
// whether it describes the signed-in account (taken off the device at sign-out) or the device.
// The names are the ones devices already hold: never rename one.
import { platform } from '.';

/** `device`: stays across accounts (theme, language, sounds). `account`: goes at sign-out. */
export type KeyScope = 'device' | 'account';

export interface StoredKey<T> {
  name: string;
  scope: KeyScope;
  /** The value of a stored text; the default for a missing or unreadable one. */
  parse(raw: string | null): T;
}

/** Keys of one kind per identifier (say per profile): `prefix` + identifier. */
export interface StoredKeyFamily<T> {
  prefix: string;
  scope: KeyScope;
  parse(raw: string | null): T;
  name(id: string): string;
}

const text =
  (fallback: string) =>
  (raw: string | null): string =>
    raw || fallback;
const optionalText = (raw: string | null): string | null => (raw ? raw : null);
const flag =
  (fallback: boolean) =>
  (raw: string | null): boolean =>
    raw === null ? fallback : raw === 'true';
/** On unless it holds "false" (any other text, even an odd one, leaves it on). */
const onUnlessFalse = (raw: string | null): boolean => raw !== 'false';
const oneOf =
  <T extends string>(values: readonly T[], fallback: T) =>
  (raw: string | null): T =>
    (values as readonly string[]).includes(raw ?? '') ? (raw as T) : fallback;

function key<T>(name: string, scope: KeyScope, parse: (raw: string | null) => T): StoredKey<T> {
  return { name, scope, parse };
}

function family<T>(
  prefix: string,
  scope: KeyScope,
  parse: (raw: string | null) => T,
): StoredKeyFamily<T> {
  return { prefix, scope, parse, name: (id) => `${prefix}${id}` };
}

export const STORED_KEYS = {
  // Appearance and language: the device's, also while signed out.
  colorMode: key('pautora:colorMode', 'device', oneOf(['light', 'dark'] as const, 'dark')),
  accentId: key('pautora:accentId', 'device', optionalText),
  customAccentHex: key('pautora:customAccentHex', 'device', optionalText),
  uiLayout: key('pautora:uiLayout', 'device', oneOf(['classic', 'thumb'] as const, 'classic')),
  locale: key('pautora:locale', 'device', text('auto')),
  // The device and its session.
  deviceId: key('pautora_device_id', 'device', optionalText),
  session: key('pautora_session', 'device', optionalText),
  /** A non-secret note that this browser signed in (kept for an offline reload). */
  sessionHint: key('pautora_session_hint', 'device', optionalText),
  accessToken: key('pautora_access_token', 'device', optionalText),
  refreshToken: key('pautora_refresh_token', 'device', optionalText),
  /** The account whose data the device last held (so a different one is noticed). */
  accountId: key('pautora_account_id', 'device', optionalText),
  offlineAccountId: key('pautora_offline_account', 'device', optionalText),
  databaseKey: key('pautora_sqlite_key', 'device', optionalText),
  /** When the app was last in use (the app lock's idle time). */
  lastActiveAt: key('pautora_last_active_time', 'device', optionalText),
  // Choices of this device.
  selectedProfileId: key('pautora.selectedProfileId', 'device', optionalText),
  helpButtonEnabled: key('pautora.helpButtonEnabled', 'device', onUnlessFalse),
  alarmSound: key('pautora_alarm_sound', 'device', text('alarm_gentle')),
  alarmVolume: key('pautora_alarm_volume', 'device', optionalText),
  alarmLoop: key('pautora_alarm_loop', 'device', flag(true)),
  watchBridge: key('pautora_watch_bridge', 'device', flag(false)),
} as const;

export const STORED_KEY_FAMILIES = {
  viewMode: family(
    'pautora.viewMode.',
    'device',
    oneOf(['simple', 'complete'] as const, 'complete'),
  ),
  // Someone's care: never shown to the next account on this device.
  sleepConfig: family('pautora.sleepConfig.', 'account', optionalText),
  glucoseFetchedAt: family('pautora.glucoseFetchedAt.', 'account', optionalText),
  /** The profile's zone when last read: Today asks for its day before the profile answers. */
  profileZone: family('pautora.profileZone.', 'account', optionalText),
} as const;

/** The stored value, parsed; the default when missing or unreadable. */
export function readKey<T>(k: StoredKey<T>): T {
  return k.parse(platform.kv.get(k.name));
}

/** The value stored under one identifier of a family. */
export function readFamilyKey<T>(k: StoredKeyFamily<T>, id: string): T {
  return k.parse(platform.kv.get(k.name(id)));
}

/** Whether a stored key holds something of the signed-in account (cleared at sign-out). */
export function isAccountKey(name: string): boolean {
  return (
    Object.values(STORED_KEYS).some((k) => k.scope === 'account' && k.name === name) ||
    Object.values(STORED_KEY_FAMILIES).some(
      (f) => f.scope === 'account' && name.startsWith(f.prefix),
    )
  );
}
