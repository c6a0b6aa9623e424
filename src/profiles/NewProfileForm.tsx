/*
 * Shows a small form that posts a new profile and hands the server's answer to the parent through
 * `onCreated`. The two flags steer a submission: `creating` blocks a second one and disables the
 * buttons, `failed` shows the error. A failure keeps the typed name and frees the form for another
 * try.
 */
import { useState, type FormEvent } from 'react';
import { api, DEFAULT_ROUTINE_TIMES } from '../api';
import type { Profile } from '../api/records';
import { useT } from '../i18n';
import { log } from '../shared/log';
import { useFocusAfterBusy } from '../shared/widgets/focusAfterBusy';
import { PROFILE_NAME_LIMIT } from './profileRows';
import { deviceTimeZone } from './zones';

/** Creates a profile in the device's zone with the default routine times. */
export function NewProfileForm({
  onClose,
  onCreated,
}: {
  onClose: () => void;
  onCreated: (profile: Profile) => void;
}) {
  const t = useT();
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const [failed, setFailed] = useState(false);
  const holdFocus = useFocusAfterBusy(creating);

  const create = async (e: FormEvent) => {
    e.preventDefault();
    if (creating) return;
    setFailed(false);
    // Called before `creating` is set, because the next render disables both buttons, the pressed
    // one among them.
    holdFocus();
    setCreating(true);
    try {
      // The name goes out as typed, without trimming, unlike in the edit form.
      const created = await api.post<Profile>('/profiles', {
        displayName: name,
        timeZone: deviceTimeZone(),
        ...DEFAULT_ROUTINE_TIMES,
      });
      // `creating` stays true after a success, so the buttons remain disabled until the parent
      // takes the form away.
      onCreated(created);
    } catch (err) {
      log.warn('profile creation failed', err);
      setFailed(true);
      setCreating(false);
    }
  };

  return (
    <form className="profiles-form profiles-create" onSubmit={create}>
      <h2>{t('profiles.new')}</h2>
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
      <p className="profiles-hint">{t('profiles.scheduleHint')}</p>
      {failed && (
        <p className="profiles-error" role="alert">
          {t('profiles.error')}
        </p>
      )}
      <div className="profiles-actions">
        <button type="button" disabled={creating} onClick={onClose}>
          {t('common.cancel')}
        </button>
        <button type="submit" className="primary" disabled={creating}>
          {t('profiles.create')}
        </button>
      </div>
    </form>
  );
}
