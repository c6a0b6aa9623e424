/*
 * Shows the selected profile's routine times as tiles and opens the time dialog for the tile that
 * is pressed. The times come from the shared profile record; the dialog writes the saved profile
 * back to that same record, and this section redraws from there, so no copy of the times is kept
 * in state.
 */
import { useState } from 'react';
import type { Moment } from '../../api/records';
import { useRecord } from '../../shared/recordStore';
import { useT } from '../../i18n';
import { profileRecord } from '../../profiles/profileRecord';
import { useSelectedProfile } from '../../profiles/selectedProfile';
import { MomentIcon } from './MomentIcon';
import { MomentTimeDialog } from './MomentTimeDialog';
import { MOMENT_NAME_KEYS, ROUTINE_MOMENTS, routineOf } from './routine';
import './routine.css';

/** The settings card with the selected profile's six routine times. */
export function RoutineTimesSection() {
  const t = useT();
  const [profileId] = useSelectedProfile();
  // A null key stands for having no profile selected; the hook is still called, as hooks must run
  // on each render.
  const profile = useRecord(profileRecord, profileId ? [profileId] : null).data;
  // Holds which moment is being edited, not its time; null means the dialog is closed. Closing
  // unmounts it, so the next opening starts from the stored time.
  const [editing, setEditing] = useState<Moment | null>(null);
  // Covers no selection, a profile still loading and one that could not be read with nothing
  // stored: the card stays hidden instead of showing times that are not the profile's.
  if (!profileId || !profile) return null;
  const routine = routineOf(profile);
  const hint = t('routine.tapToChange');
  return (
    <section className="routine-card" aria-labelledby="routine-title">
      <h2 id="routine-title" className="routine-card__title">
        {t('routine.title')}
      </h2>
      <p className="routine-card__description">{t('routine.description')}</p>
      <div className="routine-card__tiles">
        {ROUTINE_MOMENTS.map((m) => {
          const name = t(MOMENT_NAME_KEYS[m]);
          const time = routine[m];
          return (
            <button
              key={m}
              type="button"
              className="routine-tile"
              aria-describedby="routine-hint"
              onClick={() => setEditing(m)}
            >
              <MomentIcon moment={m} />
              {/* The blank keeps the drawn text ("Breakfast 09:00") inside the button's name. */}
              <span className="routine-tile__name">{name}</span>{' '}
              <span className="routine-tile__time">{time}</span>
            </button>
          );
        })}
      </div>
      <p id="routine-hint" className="routine-card__hint">
        {hint}
      </p>
      {editing ? (
        <MomentTimeDialog
          profileId={profileId}
          anchor={editing}
          routine={routine}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The dialog stores the answer in the shared profile record shown here.
          }}
        />
      ) : null}
    </section>
  );
}
