// The two presentations of the day: complete and simple, and the pieces they share.
import { useId, useMemo, useRef, type ReactNode } from 'react';
import type { Dose } from '../api/records';
import { Dialog, EmptyState, PageHeader } from '../shared/widgets';
import { useT } from '../i18n';
import { DayPicker } from './DayPicker';
import { DosePhotoSlot } from './DosePhotoSlot';
import {
  CompleteRow,
  doseActionButtons,
  DoseBadgeText,
  SimpleRow,
  doseControlName,
  doseTimeText,
} from './DoseRows';
import {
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
import { rowTranslate } from './rowTexts';

export interface DayViewProps {
  doses: Dose[];
  offset: DayOffset;
  clock: number;
  dateLabel: string;
  /** The doses whose change is being saved: only their buttons wait. */
  saving: ReadonlySet<string>;
  /** The account may record doses here; a view-only caregiver gets no take or skip buttons. */
  canRecord: boolean;
  switching: boolean;
  /** The side the day enters from after a change of day, while the effect lasts. */
  entry: 'left' | 'right' | null;
  zone: string;
  locale: string;
  onOffset: (offset: DayOffset) => void;
  onTake: (dose: Dose) => void;
  onSkip: (dose: Dose) => void;
  onDetail: (dose: Dose) => void;
  /** Banners, the test-alarm button and the action error. */
  notices: ReactNode;
}

export function DoseBadge({ dose }: { dose: Dose }) {
  const t = useT();
  return <DoseBadgeText dose={dose} t={t} />;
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
  const { doses, offset, clock, saving, zone, locale, onTake, onSkip, onDetail } = props;
  const rowT = useMemo(() => rowTranslate(t), [t]);
  const summary = summarize(doses);
  const next = nextDose(doses, offset);
  const until = next ? formatTimeUntil(next.scheduledAt, clock, t) : null;
  const nextTime = next ? doseTimeText(next, zone, locale, t) : null;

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

        {next && nextTime && (
          <section
            className="today-hero"
            data-tour="today-hero"
            aria-labelledby="today-hero-heading"
          >
            <h2 id="today-hero-heading">{t('today.nextDoseHeading')}</h2>
            <span className="today-chip">
              {`${nextTime.time} · ${nextTime.part}`}
              {until && ` · ${until}`}
            </span>
            <div className="today-hero__body">
              <DosePhotoSlot dose={next} size="large" />
              <div>
                <p className="today-name">{next.medicationName}</p>
                <p className="today-dosage">{next.dosage}</p>
              </div>
            </div>
            {props.canRecord &&
              doseActionButtons({
                dose: next,
                saving: saving.has(next.id),
                time: nextTime.time,
                t,
                onTake,
                onSkip,
                inNextCard: true,
              })}
          </section>
        )}

        {doses.length === 0 ? (
          <EmptyDay />
        ) : (
          <ul className="today-list" data-tour="today-list">
            {doses.map((dose) => (
              <CompleteRow
                key={dose.id}
                dose={dose}
                saving={saving.has(dose.id)}
                canRecord={props.canRecord}
                zone={zone}
                locale={locale}
                t={rowT}
                onTake={onTake}
                onSkip={onSkip}
                onDetail={onDetail}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

export function SimpleView(props: DayViewProps & { onExit: () => void; exiting: boolean }) {
  const t = useT();
  const { doses, offset, clock, saving, zone, locale, onTake, onSkip } = props;
  const rowT = useMemo(() => rowTranslate(t), [t]);
  const next = nextDose(doses, offset);
  const others = otherDoses(doses, next);
  const nextTime = next ? doseTimeText(next, zone, locale, t) : null;
  const nextSaving = !!next && saving.has(next.id);
  const title =
    offset === 0 ? (next ? 'today.simpleTitle' : 'today.simpleTodayDosesTitle') : titleKey(offset);

  return (
    <div className="today today--simple">
      <PageHeader title={t(title)} description={props.dateLabel} />
      <DayPicker offset={offset} onChange={props.onOffset} />
      {props.notices}
      <div className={dayClass(props)} inert={props.switching || undefined}>
        {next && nextTime && (
          <section
            className="today-card"
            data-tour="today-hero"
            aria-labelledby="today-card-heading"
          >
            <h2 id="today-card-heading">
              {t(Date.parse(next.scheduledAt) <= clock ? 'today.simpleNow' : 'today.simpleNext')}
            </h2>
            <p className="today-card__time">{`${nextTime.time} · ${nextTime.part}`}</p>
            <DosePhotoSlot dose={next} size="large" />
            <p className="today-name today-name--large">{next.medicationName}</p>
            <p className="today-dosage">{next.dosage}</p>
            {props.canRecord && (
              <>
                <p className="today-card__instruction">{t('today.simpleInstruction')}</p>
                <button
                  type="button"
                  className="today-confirm"
                  disabled={nextSaving}
                  onClick={() => onTake(next)}
                >
                  {t('today.simpleConfirm')}
                </button>
                <button
                  type="button"
                  className="today-skip"
                  disabled={nextSaving}
                  aria-label={doseControlName(t, t('today.skipped'), next, nextTime.time)}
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
                <SimpleRow
                  key={dose.id}
                  dose={dose}
                  saving={saving.has(dose.id)}
                  canRecord={props.canRecord}
                  zone={zone}
                  locale={locale}
                  t={rowT}
                  onTake={onTake}
                />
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
  saving,
  canRecord,
  zone,
  locale,
  onClose,
  onTake,
  onSkip,
}: {
  dose: Dose | null;
  saving: boolean;
  canRecord: boolean;
  zone: string;
  locale: string;
  onClose: () => void;
  onTake: (dose: Dose) => void;
  onSkip: (dose: Dose) => void;
}) {
  const t = useT();
  const closeRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const time = dose ? doseTimeText(dose, zone, locale, t) : null;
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
          {isActionable(dose) &&
            canRecord &&
            doseActionButtons({ dose, saving, time: time.time, t, onTake, onSkip })}
        </>
      )}
    </Dialog>
  );
}
