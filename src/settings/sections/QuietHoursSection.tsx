/*
 * Shows and edits one profile's quiet hours, next to two switches that are stored outside the
 * profile. An effect reads the profile, quietHoursOf fills in the defaults, and the result sits in
 * state together with the id it belongs to. Profile edits update that state first and then go
 * through saveProfileFields, which patches the server and asks for the alarms to be replanned once
 * the save succeeds. The watch bridge and help switches have their own state and their own
 * storage, so a change of profile does not reload them. The time pickers and behavior buttons
 * appear only while sleep mode is on.
 */
import { useEffect, useId, useState } from 'react';
import { api, apiPath } from '../../api';
import type { Profile, SleepModeBehavior } from '../../api/records';
import { emit } from '../../shared/events';
import { log } from '../../shared/log';
import { toastSaved, toastSaveError } from '../../shared/toast';
import { useLatestRequest } from '../../shared/useLatest';
import { useT } from '../../i18n';
import { platform } from '../../platform';
import { readKey, STORED_KEYS } from '../../platform/storedKeys';
import { getWatchBridge, setWatchBridge } from '../../alarms/sounds';
import { SettingsCard, Switch, SwitchRow } from '../parts';
import { replanAlarms } from '../../shared/phone';
import { SmoothTimePicker } from '../pickers';

const START_PRESETS = ['22:00', '22:30', '23:00', '23:30', '00:00'] as const;
const END_PRESETS = ['06:30', '07:00', '07:30', '08:00', '08:30'] as const;

/**
 * Times are "HH:MM" strings, and a start later than the end is normal: the default 23:00 to 07:00
 * runs past midnight. Nothing in this section compares the two.
 */
export interface QuietHours {
  sleepModeEnabled: boolean;
  sleepStartTime: string;
  sleepEndTime: string;
  sleepModeBehavior: SleepModeBehavior;
}

/** What the screen shows for a profile: absent or empty fields read as the defaults, "off" first. */
export function quietHoursOf(profile: Partial<Profile>): QuietHours & { discreet: boolean } {
  // The times use || so that an empty string gets the default as well as a missing field. An empty
  // profile gives sleep mode off, 23:00 to 07:00, 'shift' and not discreet; any behavior other
  // than exactly 'silence' also reads as 'shift'.
  return {
    sleepModeEnabled: profile.sleepModeEnabled === true,
    sleepStartTime: profile.sleepStartTime || '23:00',
    sleepEndTime: profile.sleepEndTime || '07:00',
    sleepModeBehavior: profile.sleepModeBehavior === 'silence' ? 'silence' : 'shift',
    discreet: profile.discreetNotifications === true,
  };
}

/** Saves profile fields; the control keeps what the user chose whatever the answer. */
function saveProfileFields(profileId: string, fields: Partial<Profile>): void {
  api.patch(apiPath`/profiles/${profileId}`, fields).then(
    () => {
      toastSaved();
      // Replanning waits for the server to accept the fields; after a failed save none is
      // requested.
      replanAlarms(profileId);
    },
    (error: unknown) => {
      log.warn('Profile setting save failed:', error);
      toastSaveError();
    },
  );
}

export function QuietHoursSection({ profileId }: { profileId: string }) {
  const t = useT();
  const begin = useLatestRequest();
  const sleepTitleId = useId();
  const sleepDescId = useId();
  // The id travels with the values so that the render can tell whose settings these are. Null
  // covers both "not read yet" and "could not be read".
  const [loaded, setLoaded] = useState<{ id: string; hours: QuietHours; discreet: boolean } | null>(
    null,
  );
  // The function itself is passed, so React calls it for the first render only; later changes come
  // through the switch below.
  const [watchBridge, setWatchBridgeShown] = useState(getWatchBridge);
  const [helpEnabled, setHelpEnabled] = useState(() => readKey(STORED_KEYS.helpButtonEnabled));

  useEffect(() => {
    const isCurrent = begin();
    api.get<Profile>(apiPath`/profiles/${profileId}`).then(
      (profile) => {
        if (!isCurrent()) return;
        // Splitting off discreet leaves exactly the four sleep fields in hours, which changeHours
        // sends as they are. A missing answer counts as an empty profile.
        const { discreet, ...hours } = quietHoursOf(profile ?? {});
        setLoaded({ id: profileId, hours, discreet });
      },
      (error: unknown) => {
        // A late failure for an earlier profile must not blank the settings already loaded for the
        // present one.
        if (!isCurrent()) return;
        log.warn('Quiet hours could not be read:', error);
        setLoaded(null);
      },
    );
  }, [profileId, begin]);

  // After a switch of profile, the old values stay in state until the new answer arrives.
  // Comparing ids hides them meanwhile, so an edit cannot save one profile's hours into another.
  if (!loaded || loaded.id !== profileId) return null;
  const { hours, discreet } = loaded;

  // Each edit sends all four sleep fields, not just the changed one. Defaults shown on screen are
  // thereby stored too: switching sleep mode on for an empty profile also saves 23:00, 07:00 and
  // 'shift'.
  const changeHours = (patch: Partial<QuietHours>) => {
    const next = { ...hours, ...patch };
    setLoaded({ ...loaded, hours: next });
    saveProfileFields(profileId, next);
  };

  return (
    <SettingsCard title={t('settings.quietHours')} className="settings-card--quiet">
      <div className="settings-switch-row settings-switch-row--heading">
        <div className="settings-switch-row__text">
          <h3 id={sleepTitleId} className="settings-subtitle">
            <span aria-hidden="true">🌙 </span>
            {t('settings.sleepMode')}
          </h3>
          <span id={sleepDescId} className="settings-hint">
            {t('settings.sleepModeDesc')}
          </span>
        </div>
        <Switch
          labelledBy={sleepTitleId}
          describedBy={sleepDescId}
          checked={hours.sleepModeEnabled}
          onChange={(on) => changeHours({ sleepModeEnabled: on })}
        />
      </div>
      <SwitchRow
        title={t('settings.discreetNotifications')}
        hint={t('settings.discreetNotificationsDesc')}
        checked={discreet}
        onChange={(on) => {
          setLoaded({ ...loaded, discreet: on });
          // Sent on its own under the profile's field name, so this switch leaves the stored sleep
          // fields alone.
          saveProfileFields(profileId, { discreetNotifications: on });
        }}
      />
      <SwitchRow
        title={t('settings.watchBridge')}
        hint={t('settings.watchBridgeDesc')}
        checked={watchBridge}
        onChange={(on) => {
          setWatchBridgeShown(on);
          // The setter announces the change of alarm settings itself.
          setWatchBridge(on);
          // The replan is requested directly because this setting does not pass through
          // saveProfileFields, and only after the setter has received the new value.
          replanAlarms(profileId);
        }}
      />
      <SwitchRow
        title={t('settings.interactiveHelp')}
        hint={t('settings.interactiveHelpDesc')}
        checked={helpEnabled}
        onChange={(on) => {
          setHelpEnabled(on);
          // The choice is stored as text before the event announces it. No server request is
          // involved, so the saved toast follows at once.
          platform.kv.set(STORED_KEYS.helpButtonEnabled.name, on ? 'true' : 'false');
          emit('pautora:help-toggle', { enabled: on });
          toastSaved();
        }}
      />
      {hours.sleepModeEnabled ? (
        <div className="settings-quiet-block">
          <div className="settings-quiet-times">
            <SmoothTimePicker
              label={t('settings.sleepStart')}
              value={hours.sleepStartTime}
              frequent={START_PRESETS}
              onChange={(time) => changeHours({ sleepStartTime: time })}
            />
            <SmoothTimePicker
              label={t('settings.sleepEnd')}
              value={hours.sleepEndTime}
              frequent={END_PRESETS}
              onChange={(time) => changeHours({ sleepEndTime: time })}
            />
          </div>
          <h3 className="settings-subtitle">{t('settings.behaviorTitle')}</h3>
          <div className="settings-actions" role="group" aria-label={t('settings.behaviorTitle')}>
            {(['shift', 'silence'] as const).map((behavior) => (
              <button
                key={behavior}
                type="button"
                className={`button ${hours.sleepModeBehavior === behavior ? 'button--primary' : 'button--secondary'}`}
                aria-pressed={hours.sleepModeBehavior === behavior}
                onClick={() => changeHours({ sleepModeBehavior: behavior })}
              >
                {t(behavior === 'shift' ? 'settings.behaviorShift' : 'settings.behaviorSilence')}
              </button>
            ))}
          </div>
          <p className="settings-hint">
            {t(
              hours.sleepModeBehavior === 'shift'
                ? 'settings.behaviorShiftHint'
                : 'settings.behaviorSilenceHint',
            )}
          </p>
        </div>
      ) : null}
    </SettingsCard>
  );
}
