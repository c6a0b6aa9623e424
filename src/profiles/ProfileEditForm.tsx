/*
 * Edits the name and time zone of one profile in place of its list row. The fields start from the
 * `profile` prop and then live in local state, so a later change of the prop does not overwrite
 * what is being typed. Saving sends both to the server, then updates the shared profile record,
 * and only then calls `onSaved`. A failed request leaves the record untouched and the form open
 * with an error.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import type { Profile } from '../api/records';
import { useT } from '../i18n';
import { log } from '../shared/log';
import { profilePath } from './paths';
import { profileRecord } from './profileRecord';
import { PROFILE_NAME_LIMIT } from './profileRows';
import { useFocusAfterBusy } from '../shared/widgets/focusAfterBusy';
import { deviceTimeZone, zoneChoices } from './zones';

/** The row of an own profile while it is edited: its name and zone, saved together. */
export function ProfileEditForm({
  profile,
  onClose,
  onSaved,
}: {
  profile: Profile;
  onClose: () => void;
  onSaved: () => void;
}) {
  const t = useT();
  const [name, setName] = useState(profile.displayName ?? '');
  // `||` instead of `??`, so an empty zone also falls back to the device's.
  const [zone, setZone] = useState(profile.timeZone || deviceTimeZone());
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // The current choice is passed in so that a zone outside the usual list, such as Asia/Tokyo,
  // still has an option for the select to show.
  const zones = zoneChoices(deviceTimeZone(), zone);
  const holdFocus = useFocusAfterBusy(saving);

  const save = async (e: FormEvent) => {
    e.preventDefault();
    if (saving) return;
    setFailed(false);
    holdFocus();
    setSaving(true);
    try {
      // One object serves both the request and the record, so screens show exactly what was sent:
      // "  Ana  " becomes "Ana" in both.
      const changes = { displayName: name.trim(), timeZone: zone };
      await api.patch(profilePath(profile.id), changes);
      // Every screen showing this profile (the frame's name, Today's zone) takes the change.
      profileRecord.update([profile.id], (p) => ({ ...p, ...changes }));
      onSaved();
    } catch (err) {
      log.warn('profile update failed', err);
      setFailed(true);
      // Reset only on failure; after a success the buttons stay disabled until the parent closes
      // the form.
      setSaving(false);
    }
  };

  return (
    <li className="profiles-row profiles-row--editing">
      <form className="profiles-form" onSubmit={save} aria-label={t('profiles.edit')}>
        <label className="profiles-field">
          <span>{t('common.name')}</span>
          <input
            value={name}
            required
            maxLength={PROFILE_NAME_LIMIT}
            autoFocus
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label className="profiles-field">
          <span>{t('profiles.timeZone')}</span>
          <select value={zone} onChange={(e) => setZone(e.target.value)}>
            {zones.map((z) => (
              <option key={z} value={z}>
                {z}
              </option>
            ))}
          </select>
        </label>
        {failed && (
          <p className="profiles-error" role="alert">
            {t('profiles.editError')}
          </p>
        )}
        <div className="profiles-actions">
          <button type="button" disabled={saving} onClick={onClose}>
            {t('common.cancel')}
          </button>
          <button type="submit" className="primary" disabled={saving}>
            {t('common.save')}
          </button>
        </div>
      </form>
    </li>
  );
}
