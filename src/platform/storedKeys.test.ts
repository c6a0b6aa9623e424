/*
 * Pins down the registry of stored keys: the exact names, which of them sign-out clears, and what
 * is read when a value is missing or unusable. Values are written raw through `platform.kv` and
 * read back through `readKey`, so the parsing of each key is tested as well.
 */
import { describe, expect, it } from 'vitest';
import { isAccountKey, readKey, STORED_KEY_FAMILIES, STORED_KEYS } from './storedKeys';
import { platform } from '.';

describe('the stored-key registry', () => {
  it('keeps every name devices already hold', () => {
    // The comparison covers order as well as spelling, so adding, renaming or moving a key fails
    // here. A renamed key would no longer find the value a device has saved.
    expect(Object.values(STORED_KEYS).map((k) => k.name)).toEqual([
      'pautora:colorMode',
      'pautora:accentId',
      'pautora:customAccentHex',
      'pautora:uiLayout',
      'pautora:locale',
      'pautora_device_id',
      'pautora_session',
      'pautora_session_hint',
      'pautora_access_token',
      'pautora_refresh_token',
      'pautora_account_id',
      'pautora_offline_account',
      'pautora_sqlite_key',
      'pautora_last_active_time',
      'pautora.selectedProfileId',
      'pautora.helpButtonEnabled',
      'pautora_alarm_sound',
      'pautora_alarm_volume',
      'pautora_alarm_loop',
      'pautora_watch_bridge',
    ]);
    expect(Object.values(STORED_KEY_FAMILIES).map((f) => f.prefix)).toEqual([
      'pautora.viewMode.',
      'pautora.sleepConfig.',
      'pautora.glucoseFetchedAt.',
      'pautora.profileZone.',
    ]);
  });

  // A profile id in the name does not decide the matter: `pautora.viewMode.p1` stays, while the
  // three other families are cleared.
  it.each([
    ['pautora.sleepConfig.p1', true],
    ['pautora.glucoseFetchedAt.p1', true],
    ['pautora.profileZone.p1', true],
    ['pautora.viewMode.p1', false],
    ['pautora.selectedProfileId', false],
    ['pautora:locale', false],
    ['pautora_device_id', false],
    ['something.else', false],
  ])('sign-out clears %s: %s', (name, cleared) => {
    expect(isAccountKey(name)).toBe(cleared);
  });

  it('reads a missing or unreadable value as its default', () => {
    // Three steps on one key: nothing stored gives 'dark', the unknown 'purple' also gives 'dark',
    // and the accepted 'light' is returned as stored.
    expect(readKey(STORED_KEYS.colorMode)).toBe('dark');
    platform.kv.set('pautora:colorMode', 'purple');
    expect(readKey(STORED_KEYS.colorMode)).toBe('dark');
    platform.kv.set('pautora:colorMode', 'light');
    expect(readKey(STORED_KEYS.colorMode)).toBe('light');
    expect(readKey(STORED_KEYS.alarmLoop)).toBe(true);
    expect(readKey(STORED_KEYS.locale)).toBe('auto');
  });

  it.each([
    [null, true],
    ['true', true],
    ['yes', true],
    ['', true],
    ['false', false],
  ])('reads the help button switch %j as %s (on unless "false")', (raw, on) => {
    // The null row writes nothing, so it tests the default for an absent key.
    if (raw !== null) platform.kv.set('pautora.helpButtonEnabled', raw);
    expect(readKey(STORED_KEYS.helpButtonEnabled)).toBe(on);
  });
});
