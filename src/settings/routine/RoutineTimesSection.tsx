import { useEffect, useState } from 'react';
import { api } from '../../api';
import type { Moment, Profile } from '../../api/records';
import { useLatestRequest } from '../../shared/useLatest';
import { useT } from '../../i18n';
import { profilePath } from '../../profiles/paths';
import { useSelectedProfile } from '../../profiles/selectedProfile';
import { MomentIcon } from './MomentIcon';
import { MomentTimeDialog } from './MomentTimeDialog';
import { MOMENT_NAME_KEYS, ROUTINE_MOMENTS, routineOf, type Routine } from './routine';
import './routine.css';

/** The settings card with the selected profile's six routine times. */
export function RoutineTimesSection() {
  const t = useT();
  const [profileId] = useSelectedProfile();
  const [routine, setRoutine] = useState<{ id: string; routine: Routine } | null>(null);
  const [editing, setEditing] = useState<Moment | null>(null);
  const begin = useLatestRequest();

  useEffect(() => {
    if (!profileId) return;
    const isCurrent = begin();
    api
      .get<Profile>(profilePath(profileId))
      .then((p) => {
        if (isCurrent()) setRoutine({ id: profileId, routine: routineOf(p) });
      })
      .catch(() => {
        // The card stays hidden.
      });
  }, [profileId, begin]);

  if (!profileId || !routine || routine.id !== profileId) return null;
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
          const time = routine.routine[m];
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
          routine={routine.routine}
          onClose={() => setEditing(null)}
          onSaved={(p) => setRoutine({ id: profileId, routine: routineOf(p) })}
        />
      ) : null}
    </section>
  );
}
