// One row of the day's list, in each presentation. A row draws again only when its own dose, its
// own saving state or the language changes: confirming one dose or opening a dialog leaves every
// other row as it is.
import { memo } from 'react';
import type { Dose } from '../api/records';
import { statusBadgeClass } from '../shared/widgets';
import type { RowTranslate } from './rowTexts';
import { dosePhotoSlot } from './DosePhotoSlot';
import { badgeOf, formatDoseTime, isActionable, localHour, partOfDayKey } from './doseDay';

export interface DoseRowProps {
  dose: Dose;
  /** This dose's change is being saved. */
  saving: boolean;
  /** The account may record doses here; a view-only caregiver gets no take or skip buttons. */
  canRecord: boolean;
  zone: string;
  locale: string;
  /** The list's translation (`rowTranslate`), the same object for every row. */
  t: RowTranslate;
  onTake: (dose: Dose) => void;
  onSkip: (dose: Dose) => void;
  onDetail: (dose: Dose) => void;
}

/** "23:30" and "Night" for a dose, in the profile's zone. */
export function doseTimeText(dose: Dose, zone: string, locale: string, t: RowTranslate) {
  return {
    time: formatDoseTime(dose.scheduledAt, zone, locale),
    part: t(partOfDayKey(localHour(dose.scheduledAt, zone))),
  };
}

/**
 * The accessible name of a dose's control: its short visible label, then whose it is
 * ("Taken: Ibuprofen, 09:00"), so a list of rows never holds ten buttons called "Taken". The
 * next-dose card repeats one row's buttons, and says so.
 */
export function doseControlName(
  t: RowTranslate,
  label: string,
  dose: Dose,
  time: string,
  inNextCard = false,
): string {
  const values = { label, medication: dose.medicationName, time };
  return t(inNextCard ? 'access.forNextDose' : 'access.forDose', values);
}

/** The badge's markup drawn by the caller itself: a long list saves two components a row. */
function doseBadge(dose: Dose, t: RowTranslate) {
  const badge = badgeOf(dose);
  return <span className={statusBadgeClass(badge.tone)}>{t(badge.key)}</span>;
}

export function DoseBadgeText({ dose, t }: { dose: Dose; t: RowTranslate }) {
  return doseBadge(dose, t);
}

/**
 * The take and skip buttons of a pending dose. A plain function, not a component: it holds no
 * state, and a row drawn two hundred times saves one more component each.
 */
export function doseActionButtons({
  dose,
  saving,
  time,
  t,
  onTake,
  onSkip,
  inNextCard = false,
}: Pick<DoseRowProps, 'dose' | 'saving' | 't' | 'onTake' | 'onSkip'> & {
  time: string;
  inNextCard?: boolean;
}) {
  return (
    <div className="today-actions">
      <button
        type="button"
        className="today-take"
        disabled={saving}
        aria-label={doseControlName(t, t('today.taken'), dose, time, inNextCard)}
        onClick={() => onTake(dose)}
      >
        {t('today.taken')}
      </button>
      <button
        type="button"
        className="today-skip"
        disabled={saving}
        aria-label={doseControlName(t, t('today.skipped'), dose, time, inNextCard)}
        onClick={() => onSkip(dose)}
      >
        {t('today.skipped')}
      </button>
    </div>
  );
}

function rowClass(base: string, dose: Dose): string {
  return isActionable(dose) ? `${base} today-row--actionable` : base;
}

export const CompleteRow = memo(function CompleteRow(props: DoseRowProps) {
  const { dose, t } = props;
  const time = doseTimeText(dose, props.zone, props.locale, t);
  return (
    <li className={rowClass('today-row', dose)}>
      {/* The part of the day is the column's own text: one element fewer in every row. */}
      <span className="today-row__time">
        <strong>{time.time}</strong>
        {time.part}
      </span>
      {dosePhotoSlot(dose)}
      <span className="today-row__text">
        <span className="today-name">{dose.medicationName}</span>
        <span className="today-dosage">{dose.dosage}</span>
      </span>
      {doseBadge(dose, t)}
      {isActionable(dose) &&
        props.canRecord &&
        doseActionButtons({
          dose,
          saving: props.saving,
          time: time.time,
          t,
          onTake: props.onTake,
          onSkip: props.onSkip,
        })}
      {/* The eye is drawn by the style sheet: no drawing of its own in each of the rows. */}
      <button
        type="button"
        className="today-eye"
        aria-label={doseControlName(t, t('today.viewDetail'), dose, time.time)}
        title={t('today.viewDetail')}
        onClick={() => props.onDetail(dose)}
      />
    </li>
  );
});

export const SimpleRow = memo(function SimpleRow(props: Omit<DoseRowProps, 'onSkip' | 'onDetail'>) {
  const { dose, t } = props;
  const time = formatDoseTime(dose.scheduledAt, props.zone, props.locale);
  return (
    <li className={rowClass('today-row today-row--simple', dose)}>
      <span className="today-row__time">
        <strong>{time}</strong>
      </span>
      <span className="today-row__text">
        <span className="today-name">{dose.medicationName}</span>
        <span className="today-dosage">{dose.dosage}</span>
      </span>
      {doseBadge(dose, t)}
      {isActionable(dose) && props.canRecord && (
        <button
          type="button"
          className="today-take today-take--small"
          disabled={props.saving}
          aria-label={doseControlName(t, t('today.taken'), dose, time)}
          onClick={() => props.onTake(dose)}
        >
          {t('today.taken')}
        </button>
      )}
    </li>
  );
});
