// The two presentations of the day: complete and simple, and the pieces they share.
import { useId, useRef, type ReactNode } from 'react';
import type { Dose } from '../api/records';
import { Dialog, EmptyState, EyeIcon, PageHeader, StatusBadge } from '../shared/widgets';
import { useT } from '../i18n';
import { DayPicker } from './DayPicker';
import { DosePhotoSlot } from './DosePhotoSlot';
import {
  badgeOf,
  formatTimeUntil,
  isActionable,
  nextDose,
  otherDoses,
  reviewedCount,
  summarize,
  titleKey,
  type DayOffset,
} from './doseDay';
import { HoldToExit } from './HoldToExit';

export interface DayViewProps {
  doses: Dose[];
  offset: DayOffset;
  clock: number;
  dateLabel: string;
  busy: boolean;
  /** The account may record doses here; a view-only caregiver gets no take or skip buttons. */
  canRecord: boolean;
  switching: boolean;
  /** The side the day enters from after a change of day, while the effect lasts. */
  entry: 'left' | 'right' | null;
  /** "23:30 · Night" for a dose. */
  timeText: (dose: Dose) => { time: string; part: string };
  onOffset: (offset: DayOffset) => void;
  onTake: (dose: Dose) => void;
  onSkip: (dose: Dose) => void;
  onDetail: (dose: Dose) => void;
  /** Banners, the test-alarm button and the action error. */
  notices: ReactNode;
}

export function DoseBadge({ dose }: { dose: Dose }) {
  const t = useT();
  const badge = badgeOf(dose);
  return <StatusBadge tone={badge.tone}>{t(badge.key)}</StatusBadge>;
}

/**
 * The accessible name of a dose's control: its short visible label, then whose it is
 * ("Taken: Ibuprofen, 09:00"), so a list of rows never holds ten buttons called "Taken".
 */
function useDoseLabel(timeText: DayViewProps['timeText']) {
  const t = useT();
  return (label: string, dose: Dose) =>
    t('access.forDose', { label, medication: dose.medicationName, time: timeText(dose).time });
}

function DoseActions({
  dose,
  busy,
  timeText,
  canRecord,
  onTake,
  onSkip,
}: Pick<DayViewProps, 'busy' | 'canRecord' | 'onTake' | 'onSkip' | 'timeText'> & { dose: Dose }) {
  const t = useT();
  const named = useDoseLabel(timeText);
  if (!canRecord) return null;
  return (
    <div className="today-actions">
      <button
        type="button"
        className="today-take"
        disabled={busy}
        aria-label={named(t('today.taken'), dose)}
        onClick={() => onTake(dose)}
      >
        {t('today.taken')}
      </button>
      <button
        type="button"
        className="today-skip"
        disabled={busy}
        aria-label={named(t('today.skipped'), dose)}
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

function dayClass(props: Pick<DayViewProps, 'switching' | 'entry'>): string {
  let c = 'today-day';
  if (props.switching) c += ' today-day--switching';
  if (props.entry) c += ` today-day--enter-${props.entry}`;
  return c;
}

function EmptyDay() {
  const t = useT();
  return (
    <EmptyState
      icon="calendar"
      title={t('today.empty')}
      description={t('today.emptyDescription')}
    />
  );
}

export function CompleteView(props: DayViewProps) {
  const t = useT();
  const { doses, offset, clock, busy, timeText, onTake, onSkip, onDetail } = props;
  const named = useDoseLabel(timeText);
  const summary = summarize(doses);
  const next = nextDose(doses, offset);
  const until = next ? formatTimeUntil(next.scheduledAt, clock, t) : null;

  return (
    <div className="today today--complete">
      <PageHeader
        title={t(titleKey(offset))}
        description={props.dateLabel}
        helpTitle={t('today.helpTitle')}
        helpText={t('today.helpText')}
      />
      <DayPicker offset={offset} onChange={props.onOffset} />
      {props.notices}
      <div className={dayClass(props)} inert={props.switching || undefined}>
        {doses.length > 0 && (
          <section
            className="today-summary"
            aria-label={t('today.summaryLabel')}
            data-tour="today-summary"
          >
            <div className="today-summary__capsules">
              <span className="today-capsule today-capsule--taken">
                {t('today.summaryTaken')} <strong>{summary.taken}</strong>
              </span>
              <span className="today-capsule today-capsule--pending">
                {t('today.summaryPending')} <strong>{summary.pending}</strong>
              </span>
              <span className="today-capsule today-capsule--skipped">
                {t('today.summarySkipped')} <strong>{summary.skipped}</strong>
              </span>
            </div>
            <div
              className="today-progress"
              role="progressbar"
              aria-label={t('today.summaryLabel')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={summary.progress}
            >
              <span style={{ width: `${summary.progress}%` }} />
            </div>
          </section>
        )}

        {next && (
          <section
            className="today-hero"
            data-tour="today-hero"
            aria-labelledby="today-hero-heading"
          >
            <h2 id="today-hero-heading">{t('today.nextDoseHeading')}</h2>
            <span className="today-chip">
              {`${timeText(next).time} · ${timeText(next).part}`}
              {until && ` · ${until}`}
            </span>
            <div className="today-hero__body">
              <DosePhotoSlot dose={next} size="large" />
              <div>
                <p className="today-name">{next.medicationName}</p>
                <p className="today-dosage">{next.dosage}</p>
              </div>
            </div>
            <DoseActions
              dose={next}
              busy={busy}
              timeText={timeText}
              canRecord={props.canRecord}
              onTake={onTake}
              onSkip={onSkip}
            />
          </section>
        )}

        {doses.length === 0 ? (
          <EmptyDay />
        ) : (
          <ul className="today-list" data-tour="today-list">
            {doses.map((dose) => {
              const time = timeText(dose);
              return (
                <li key={dose.id} className={rowClass('today-row', dose)}>
                  <span className="today-row__time">
                    <strong>{time.time}</strong>
                    <span>{time.part}</span>
                  </span>
                  <DosePhotoSlot dose={dose} />
                  <span className="today-row__text">
                    <span className="today-name">{dose.medicationName}</span>
                    <span className="today-dosage">{dose.dosage}</span>
                  </span>
                  <DoseBadge dose={dose} />
                  {isActionable(dose) && (
                    <DoseActions
                      dose={dose}
                      busy={busy}
                      timeText={timeText}
                      canRecord={props.canRecord}
                      onTake={onTake}
                      onSkip={onSkip}
                    />
                  )}
                  <button
                    type="button"
                    className="today-eye"
                    aria-label={named(t('today.viewDetail'), dose)}
                    title={t('today.viewDetail')}
                    onClick={() => onDetail(dose)}
                  >
                    <EyeIcon />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}

export function SimpleView(props: DayViewProps & { onExit: () => void; exiting: boolean }) {
  const t = useT();
  const { doses, offset, clock, busy, timeText, onTake, onSkip } = props;
  const named = useDoseLabel(timeText);
  const next = nextDose(doses, offset);
  const others = otherDoses(doses, next);
  const title =
    offset === 0 ? (next ? 'today.simpleTitle' : 'today.simpleTodayDosesTitle') : titleKey(offset);

  return (
    <div className="today today--simple">
      <PageHeader title={t(title)} description={props.dateLabel} />
      <DayPicker offset={offset} onChange={props.onOffset} />
      {props.notices}
      <div className={dayClass(props)} inert={props.switching || undefined}>
        {next && (
          <section
            className="today-card"
            data-tour="today-hero"
            aria-labelledby="today-card-heading"
          >
            <h2 id="today-card-heading">
              {t(Date.parse(next.scheduledAt) <= clock ? 'today.simpleNow' : 'today.simpleNext')}
            </h2>
            <p className="today-card__time">{`${timeText(next).time} · ${timeText(next).part}`}</p>
            <DosePhotoSlot dose={next} size="large" />
            <p className="today-name today-name--large">{next.medicationName}</p>
            <p className="today-dosage">{next.dosage}</p>
            {props.canRecord && (
              <>
                <p className="today-card__instruction">{t('today.simpleInstruction')}</p>
                <button
                  type="button"
                  className="today-confirm"
                  disabled={busy}
                  onClick={() => onTake(next)}
                >
                  {t('today.simpleConfirm')}
                </button>
                <button
                  type="button"
                  className="today-skip"
                  disabled={busy}
                  aria-label={named(t('today.skipped'), next)}
                  onClick={() => onSkip(next)}
                >
                  {t('today.skipped')}
                </button>
              </>
            )}
          </section>
        )}
        {offset === 0 && !next && (
          <section className="today-done" aria-labelledby="today-done-heading">
            <span className="today-done__mark" aria-hidden="true">
              ✓
            </span>
            <h2 id="today-done-heading">{t('today.simpleAllDone')}</h2>
            <p>{t('today.simpleAllDoneDescription')}</p>
          </section>
        )}
        {others.length > 0 && (
          <section className="today-others" aria-labelledby="today-others-heading">
            <h2 id="today-others-heading">
              {t(offset === 0 ? 'today.simplePastTitle' : titleKey(offset))}
            </h2>
            <ul className="today-list" data-tour="today-list">
              {others.map((dose) => (
                <li key={dose.id} className={rowClass('today-row today-row--simple', dose)}>
                  <span className="today-row__time">
                    <strong>{timeText(dose).time}</strong>
                  </span>
                  <span className="today-row__text">
                    <span className="today-name">{dose.medicationName}</span>
                    <span className="today-dosage">{dose.dosage}</span>
                  </span>
                  <DoseBadge dose={dose} />
                  {isActionable(dose) && props.canRecord && (
                    <button
                      type="button"
                      className="today-take today-take--small"
                      disabled={busy}
                      aria-label={named(t('today.taken'), dose)}
                      onClick={() => onTake(dose)}
                    >
                      {t('today.taken')}
                    </button>
                  )}
                </li>
              ))}
            </ul>
          </section>
        )}
        {doses.length > 0 ? (
          <p className="today-simple-progress">
            {t('today.simpleProgress', { completed: reviewedCount(doses), total: doses.length })}
          </p>
        ) : (
          <EmptyDay />
        )}
      </div>
      <HoldToExit onComplete={props.onExit} disabled={props.exiting} />
    </div>
  );
}

export function DetailDialog({
  dose,
  busy,
  canRecord,
  timeText,
  onClose,
  onTake,
  onSkip,
}: {
  dose: Dose | null;
  busy: boolean;
  canRecord: boolean;
  timeText: DayViewProps['timeText'];
  onClose: () => void;
  onTake: (dose: Dose) => void;
  onSkip: (dose: Dose) => void;
}) {
  const t = useT();
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const time = dose ? timeText(dose) : null;
  return (
    <Dialog
      open={!!dose}
      onClose={onClose}
      labelledBy={titleId}
      initialFocus={closeRef}
      className="today-detail"
    >
      {dose && time && (
        <>
          <div className="today-detail__head">
            <h2 id={titleId}>{t('today.detailTitle')}</h2>
            <button
              ref={closeRef}
              type="button"
              className="today-detail__close"
              aria-label={t('common.close')}
              onClick={onClose}
            >
              ✕
            </button>
          </div>
          <DosePhotoSlot dose={dose} size="large" />
          <p className="today-name today-name--large">{dose.medicationName}</p>
          <p className="today-dosage">{dose.dosage}</p>
          <dl className="today-detail__facts">
            <dt>{t('today.scheduledTime')}</dt>
            <dd>{`${time.time} · ${time.part}`}</dd>
            <dt>{t('today.statusLabel')}</dt>
            <dd>
              <DoseBadge dose={dose} />
            </dd>
          </dl>
          {isActionable(dose) && (
            <DoseActions
              dose={dose}
              busy={busy}
              timeText={timeText}
              canRecord={canRecord}
              onTake={onTake}
              onSkip={onSkip}
            />
          )}
        </>
      )}
    </Dialog>
  );
}
