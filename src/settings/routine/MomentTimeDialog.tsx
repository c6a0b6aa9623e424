/*
 * Lets the user pick a new time for one moment and saves it to the profile. The choice lives in
 * local state until Save, and the same allowed check greys the columns, shows the error and blocks
 * the button. After a successful patch the server's answer goes into the shared record, then the
 * doses event and the alarm replanning follow, and the dialog reports back and closes.
 */
import { useState } from 'react';
import { api } from '../../api';
import type { Moment, Profile } from '../../api/records';
import { emit } from '../../shared/events';
import { log } from '../../shared/log';
import { replanAlarms } from '../../shared/phone';
import { toastSaved, toastSaveError } from '../../shared/toast';
import { useT } from '../../i18n';
import { profilePath } from '../../profiles/paths';
import { profileRecord } from '../../profiles/profileRecord';
import { Modal } from '../pickers/Modal';
import { SmoothTimePicker } from '../pickers/SmoothTimePicker';
import { MomentIcon } from './MomentIcon';
import {
  MOMENT_NAME_KEYS,
  MOMENT_PRESETS,
  isTimeAllowed,
  windowText,
  type Routine,
} from './routine';
import './routine.css';

export interface MomentTimeDialogProps {
  profileId: string;
  anchor: Moment;
  routine: Routine;
  onClose: () => void;
  onSaved: (profile: Profile) => void;
}

/** Changes one routine time, keeping the six moments in the order of the day. */
export function MomentTimeDialog({
  profileId,
  anchor,
  routine,
  onClose,
  onSaved,
}: MomentTimeDialogProps) {
  const t = useT();
  const current = routine[anchor];
  // Seeded once on mount; a routine that changes while the dialog is open does not overwrite the
  // user's choice.
  const [time, setTime] = useState(current);
  const [saving, setSaving] = useState(false);
  const name = t(MOMENT_NAME_KEYS[anchor]);
  const allowed = (v: string) => isTimeAllowed(routine, anchor, v);
  // Checked again for the chosen time because the starting one may already lie outside its window,
  // which the columns alone would not prevent.
  const ok = allowed(time);
  const bounds = windowText(routine, anchor);

  const save = async () => {
    // Locks the dialog and both buttons, so a second save cannot start during the request. Success
    // never resets it, as the dialog is then closed.
    setSaving(true);
    let updated: Profile;
    try {
      // Only the request is inside the try, so an error in a later step is not reported as a
      // failed save.
      updated = await api.patch<Profile>(profilePath(profileId), { [anchor]: time });
    } catch (e) {
      log.warn('routine time save failed', e);
      toastSaveError();
      // The chosen time is left untouched, so the user can try again at once.
      setSaving(false);
      return;
    }
    // Stored before the event goes out, so a listener that reads the record finds the new times.
    profileRecord.put([profileId], updated);
    emit('pautora:doses-changed');
    replanAlarms(profileId);
    toastSaved();
    onSaved(updated);
    onClose();
  };

  const title = t('routine.dialogTitle', { moment: name });
  return (
    <Modal label={title} onClose={onClose} locked={saving} className="routine-dialog">
      <h2 className="routine-dialog__title">
        <MomentIcon moment={anchor} /> {title}
      </h2>
      <SmoothTimePicker
        embedded
        value={time}
        onChange={setTime}
        isAllowed={allowed}
        frequent={MOMENT_PRESETS[anchor]}
        label={name}
      />
      {!ok ? (
        <p className="routine-dialog__error" role="alert">
          {t('routine.between', bounds)}
        </p>
      ) : null}
      <p className="routine-dialog__help">{t('routine.dialogHelp')}</p>
      <div className="dialog-card__actions">
        <button
          type="button"
          className="button button--secondary"
          disabled={saving}
          onClick={onClose}
        >
          {t('common.cancel')}
        </button>
        <button
          type="button"
          className="button button--primary"
          disabled={saving || !ok || time === current}
          onClick={() => void save()}
        >
          {t('common.save')}
        </button>
      </div>
    </Modal>
  );
}
