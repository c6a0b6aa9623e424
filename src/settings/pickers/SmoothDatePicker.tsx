/*
 * Shows a date as a button and opens a month calendar in a dialog to change it. Dates travel as
 * year-month-day strings, and the dialog keeps a single piece of state, the focus day, from which
 * the month on view is derived. Arrow keys, the month buttons and clicks move that day, and an
 * effect then moves the keyboard focus to its button. A date goes out to the caller only through
 * one check against the limits, after which the dialog closes.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { localeTag, useT } from '../../i18n';
import { Modal } from './Modal';
import {
  addLocalDays,
  dateParts,
  daysInMonth,
  leadingBlanks,
  localNoon,
  todayLocal,
  withinLimits,
} from './localDates';
import './pickers.css';

export interface SmoothDatePickerProps {
  /**
   * An empty string means that no date is chosen: the button then shows the placeholder and the
   * calendar opens on today.
   */
  value: string;
  onChange: (date: string) => void;
  min?: string;
  max?: string;
  label?: string;
  placeholder?: string;
  /** Accessible name of the closed button when the label is shown elsewhere. */
  id?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The default tag is read at each call, so the text follows a change of language. Formatting goes
 * through local noon because a bare date string would be parsed as midnight UTC, which is still
 * the day before in time zones west of it.
 */
export function formatPickerDate(date: string, tag = localeTag()): string {
  return new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short', year: 'numeric' }).format(
    localNoon(date),
  );
}

function CalendarIcon() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </svg>
  );
}

/** A calendar in a dialog, for one date within optional limits. */
export function SmoothDatePicker({
  value,
  onChange,
  min,
  max,
  label,
  placeholder,
  id,
}: SmoothDatePickerProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const shownPlaceholder = placeholder ?? t('picker.chooseDate');
  return (
    <div className="picker picker--date">
      {label ? <span className="picker__label">{label}</span> : null}
      <button
        id={id}
        type="button"
        className="picker__box"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${label ?? shownPlaceholder}: ${value ? formatPickerDate(value) : shownPlaceholder}`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={value ? 'picker__value' : 'picker__value picker__value--empty'}>
          {value ? formatPickerDate(value) : shownPlaceholder}
        </span>
        <CalendarIcon />
      </button>
      {open ? (
        <CalendarDialog
          value={value}
          min={min}
          max={max}
          title={label ?? placeholder}
          name={label ?? placeholder ?? t('picker.chooseDate')}
          onChoose={(d) => {
            onChange(d);
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </div>
  );
}

function CalendarDialog({
  value,
  min,
  max,
  title,
  name,
  onChoose,
  onClose,
}: {
  value: string;
  min?: string;
  max?: string;
  title?: string;
  name: string;
  onChoose: (date: string) => void;
  onClose: () => void;
}) {
  const t = useT();
  const tag = localeTag();
  const today = todayLocal();
  // The dialog is mounted anew at each opening, so this starting value picks up the current date
  // every time.
  const [focus, setFocus] = useState(value || today);
  const { year, month } = dateParts(focus);
  const grid = useRef<HTMLDivElement>(null);
  const headingId = useId();

  // The focus day takes the keyboard focus on opening and whenever it moves.
  useEffect(() => {
    // Finds the day by its data attribute, so the strings built for the cells and those put into
    // the focus state must have the same zero-padded form.
    const el = grid.current?.querySelector<HTMLButtonElement>(`[data-date="${focus}"]`);
    el?.focus();
  }, [focus]);

  const choose = (date: string) => {
    // Keyboard, clicks and the quick buttons all end here. A date outside the limits is ignored
    // and the dialog stays open.
    if (withinLimits(date, min, max)) onChoose(date);
  };

  const shiftMonth = (delta: number) => {
    // Starting from day 1 keeps a long month from spilling over, and Date carries the year: from
    // December, one month on gives January of the next year.
    const target = new Date(year, month - 1 + delta, 1, 12);
    const days = daysInMonth(target.getFullYear(), target.getMonth() + 1);
    // Keeps the day where the new month has it and otherwise takes the last one: from 2024-01-31
    // one month forward, min(31, 29) gives 2024-02-29.
    const day = Math.min(dateParts(focus).day, days);
    setFocus(`${target.getFullYear()}-${pad(target.getMonth() + 1)}-${pad(day)}`);
  };

  const onGridKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[e.key];
    if (step !== undefined) {
      e.preventDefault();
      // Stepping past the end of a month turns the page, since the month on view comes from the
      // focus day. Limits are not applied to movement, only to choosing.
      setFocus((f) => addLocalDays(f, step));
    } else if (e.key === 'Enter' || e.key === ' ') {
      // Enter would also click the focused day button; stopping the default keeps the date from
      // being chosen twice.
      e.preventDefault();
      choose(focus);
    }
  };

  const monthName = new Intl.DateTimeFormat(tag, { month: 'long', year: 'numeric' }).format(
    new Date(year, month - 1, 1, 12),
  );
  // Some languages write month names in lower case, so "enero de 2024" becomes "Enero de 2024" as
  // a heading. The tag matters for letters whose capital differs by language.
  const heading = monthName.charAt(0).toLocaleUpperCase(tag) + monthName.slice(1);
  // Monday-first weekdays, shown as narrow initials and named in full: 1 January 2024 was a Monday.
  const weekdays = Array.from({ length: 7 }, (_, i) => {
    // Day 1 + i runs from Monday 1 to Sunday 7 January, in the same order as the columns. Noon
    // keeps clear of clock changes around midnight.
    const day = new Date(2024, 0, 1 + i, 12);
    return {
      narrow: new Intl.DateTimeFormat(tag, { weekday: 'narrow' }).format(day),
      long: new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(day),
    };
  });
  const full = new Intl.DateTimeFormat(tag, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const blanks = leadingBlanks(year, month);
  const count = daysInMonth(year, month);
  // The month as weeks of seven cells, so a screen reader can move by row and column.
  const cells: (string | null)[] = [
    ...Array.from({ length: blanks }, () => null),
    ...Array.from({ length: count }, (_, i) => `${year}-${pad(month)}-${pad(i + 1)}`),
  ];
  // Fills up the last week so that each row has seven cells. February 2024 starts on a Thursday: 3
  // blanks and 29 days make 32 cells, padded to 35, which gives five weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const tomorrow = addLocalDays(today, 1);

  return (
    <Modal label={name} onClose={onClose} className="picker-dialog">
      {title ? <h2 className="picker-dialog__title">{title}</h2> : null}
      <div className="calendar__header">
        <button
          type="button"
          className="calendar__nav"
          aria-label={t('picker.prevMonth')}
          onClick={() => shiftMonth(-1)}
        >
          ‹
        </button>
        <span id={headingId} className="calendar__month" aria-live="polite">
          {heading}
        </span>
        <button
          type="button"
          className="calendar__nav"
          aria-label={t('picker.nextMonth')}
          onClick={() => shiftMonth(1)}
        >
          ›
        </button>
      </div>
      <div
        className="calendar__grid"
        ref={grid}
        role="grid"
        aria-labelledby={headingId}
        onKeyDown={onGridKey}
      >
        <div role="row" className="calendar__row">
          {weekdays.map((w, i) => (
            <span key={i} role="columnheader" className="calendar__weekday" aria-label={w.long}>
              <span aria-hidden="true">{w.narrow}</span>
            </span>
          ))}
        </div>
        {weeks.map((week, w) => (
          <div key={w} role="row" className="calendar__row calendar__days">
            {week.map((date, i) => {
              // Blank cells stay in the grid, so that the days keep their weekday columns.
              if (!date) return <span key={`b${i}`} role="gridcell" className="calendar__blank" />;
              // Marked with aria-disabled below instead of disabled, because a disabled button
              // cannot take the focus and the arrow keys would get stuck at the limits.
              const disabled = !withinLimits(date, min, max);
              const classes = ['calendar__day'];
              if (date === value) classes.push('calendar__day--selected');
              if (date === today) classes.push('calendar__day--today');
              return (
                <span key={date} role="gridcell" aria-selected={date === value}>
                  <button
                    type="button"
                    data-date={date}
                    className={classes.join(' ')}
                    tabIndex={date === focus ? 0 : -1}
                    aria-label={full.format(localNoon(date))}
                    aria-current={date === today ? 'date' : undefined}
                    aria-disabled={disabled || undefined}
                    onClick={() => {
                      // The focus moves even to a day outside the limits, where the choice that
                      // follows does nothing.
                      setFocus(date);
                      choose(date);
                    }}
                  >
                    {dateParts(date).day}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div className="picker__quick">
        {withinLimits(today, min, max) ? (
          <button
            type="button"
            className={`chip${value === today ? ' chip--on' : ''}`}
            aria-pressed={value === today}
            onClick={() => choose(today)}
          >
            {t('picker.today')}
          </button>
        ) : null}
        {withinLimits(tomorrow, min, max) ? (
          <button
            type="button"
            className={`chip${value === tomorrow ? ' chip--on' : ''}`}
            aria-pressed={value === tomorrow}
            onClick={() => choose(tomorrow)}
          >
            {t('picker.tomorrow')}
          </button>
        ) : null}
      </div>
    </Modal>
  );
}
