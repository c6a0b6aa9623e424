/*
 * Shows a time as a column of hours and a column of five-minute steps, either in place or in a
 * dialog behind a button. The choice is not held in state here: a click works out a new HH:MM
 * text, which goes to onChange if it is allowed, and the selection moves once the owner passes the
 * new value back. Both forms draw the same columns and differ in what follows a frequent time,
 * which also closes the dialog.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useT } from '../../i18n';
import { Modal } from './Modal';
import { HOURS, MINUTE_STEPS, timeForHour, timeParts } from './localDates';
import './pickers.css';

export interface SmoothTimePickerProps {
  value: string;
  onChange: (time: string) => void;
  label?: string;
  /**
   * Shortcut times offered below the columns; those that isAllowed refuses are left out instead of
   * greyed.
   */
  frequent?: readonly string[];
  disabled?: boolean;
  /** Which HH:MM times may be chosen; every time when absent. */
  isAllowed?: (time: string) => boolean;
  defaultOpen?: boolean;
  /** Columns shown in place, always open, without a dialog. */
  embedded?: boolean;
}

const everyTime = () => true;

function ClockIcon() {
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
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/** Hours and five-minute steps in two columns; the value belongs to the owner. */
export function SmoothTimePicker({
  value,
  onChange,
  label,
  frequent = [],
  disabled = false,
  isAllowed = everyTime,
  defaultOpen = false,
  embedded = false,
}: SmoothTimePickerProps) {
  const t = useT();
  // The initial state is read on the first render only, so a picker that starts disabled does not
  // spring open when it is enabled later.
  const [open, setOpen] = useState(defaultOpen && !disabled);
  const { hour, minute } = timeParts(value);
  // Rebuilt from the padded and clamped parts, so "7:5" is shown and passed on as "07:05". The
  // columns find their pressed entry by comparing two-digit texts, which would fail on unpadded
  // ones.
  const time = `${hour}:${minute}`;

  // This branch comes after the hooks, so they run in the same order whichever form is drawn.
  if (embedded) {
    return (
      <div className="picker picker--time picker--embedded">
        {label ? <span className="picker__label">{label}</span> : null}
        <TimeColumns
          value={time}
          onChange={onChange}
          isAllowed={isAllowed}
          frequent={frequent}
          label={label}
          onFrequent={onChange}
        />
      </div>
    );
  }

  return (
    <div className="picker picker--time">
      {label ? <span className="picker__label">{label}</span> : null}
      <button
        type="button"
        className="picker__box"
        disabled={disabled}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${label ?? t('picker.openTime')}: ${time}`}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="picker__value picker__time">
          {hour}
          <span className="picker__colon" aria-hidden="true">
            :
          </span>
          {minute}
        </span>
        <ClockIcon />
      </button>
      {open ? (
        <Modal
          label={label ?? t('picker.hour')}
          onClose={() => setOpen(false)}
          className="picker-dialog"
        >
          {label ? <h2 className="picker-dialog__title">{label}</h2> : null}
          <TimeColumns
            value={time}
            onChange={onChange}
            isAllowed={isAllowed}
            frequent={frequent}
            label={label}
            onFrequent={(f) => {
              // A frequent time settles hour and minute at once, so the dialog closes. A click in
              // a column leaves it open for the other half; its change has already been reported,
              // and the accept button only closes.
              onChange(f);
              setOpen(false);
            }}
          />
          <div className="dialog-card__actions">
            <button type="button" className="button button--primary" onClick={() => setOpen(false)}>
              {t('picker.accept')}
            </button>
          </div>
        </Modal>
      ) : null}
    </div>
  );
}

function TimeColumns({
  value,
  onChange,
  isAllowed,
  frequent,
  label,
  onFrequent,
}: {
  value: string;
  onChange: (time: string) => void;
  isAllowed: (time: string) => boolean;
  frequent: readonly string[];
  label?: string;
  onFrequent: (time: string) => void;
}) {
  const t = useT();
  const { hour, minute } = timeParts(value);
  const hoursRef = useRef<HTMLDivElement>(null);
  const minutesRef = useRef<HTMLDivElement>(null);

  // Shortly after opening, the chosen hour and minute come to the middle of their columns.
  useEffect(() => {
    // Runs once per mount, which in the dialog form means once per opening; later clicks do not
    // scroll the columns.
    const timer = setTimeout(() => {
      for (const column of [hoursRef.current, minutesRef.current]) {
        // A minute off the five-minute steps, such as 07, has no pressed entry, so the minute
        // column then stays where it is.
        const selected = column?.querySelector<HTMLElement>('[aria-pressed="true"]');
        // The type check skips scrolling where the DOM implementation has no scrollTo on elements,
        // instead of throwing inside the timer.
        if (selected && column && typeof column.scrollTo === 'function') {
          // Puts the entry's middle at the column's middle: with an offset of 400, an entry height
          // of 40 and a column height of 200, top is 400 - 100 + 20 = 320.
          column.scrollTo({
            top: selected.offsetTop - column.clientHeight / 2 + selected.offsetHeight / 2,
            behavior: 'smooth',
          });
        }
      }
    }, 50);
    // Closing within the 50 ms cancels the pending scroll.
    return () => clearTimeout(timer);
  }, []);

  // An hour is open when at least one of its five-minute steps is allowed. If only 12:01 to 12:04
  // were allowed, hour 12 would be greyed, because no step falls in that window.
  const hourEnabled = (h: string) => MINUTE_STEPS.some((m) => isAllowed(`${h}:${m}`));
  const chooseHour = (h: string) => {
    // Greyed entries carry aria-disabled, not disabled, so they keep focus and still receive
    // clicks; the refusal has to happen here.
    if (!hourEnabled(h)) return;
    // The current minute survives if it is allowed in the new hour, otherwise the nearest allowed
    // step replaces it. With 12:00 shown and times allowed from 12:01, choosing 12 gives 12:05.
    const next = timeForHour(h, minute, isAllowed);
    if (next) onChange(next);
  };
  const chooseMinute = (m: string) => {
    // Unlike an hour, a minute is never adjusted: the hour stays, and a combination that is not
    // allowed is dropped.
    const next = `${hour}:${m}`;
    if (isAllowed(next)) onChange(next);
  };

  // Up and Down move between the entries of a column.
  const onColumnKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button')];
    // At either end there is no neighbour, so focus stays put without wrapping round and the key
    // keeps its default action. Greyed entries are stepped onto like the others.
    const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = buttons[index + (e.key === 'ArrowDown' ? 1 : -1)];
    if (next) {
      // Without this the browser would also scroll the column while the focus moves.
      e.preventDefault();
      next.focus();
    }
  };

  // The chips call onFrequent without a check of their own, so this filter is what keeps times
  // that are not allowed from reaching the owner.
  const shownFrequent = frequent.filter((f) => isAllowed(f));
  const groupName = label ?? t('picker.openTime');

  return (
    <div className="time-columns">
      <div className="time-columns__head" aria-hidden="true">
        <span>{t('picker.hour')}</span>
        <span>{t('picker.minute')}</span>
      </div>
      <div className="time-columns__body">
        <div
          className="time-column"
          ref={hoursRef}
          role="group"
          aria-label={`${groupName}: ${t('picker.hour')}`}
          onKeyDown={onColumnKey}
        >
          {HOURS.map((h) => {
            const enabled = hourEnabled(h);
            return (
              <button
                key={h}
                type="button"
                className="time-column__item"
                aria-pressed={h === hour}
                aria-disabled={!enabled || undefined}
                onClick={() => chooseHour(h)}
              >
                {h}
              </button>
            );
          })}
        </div>
        <div
          className="time-column"
          ref={minutesRef}
          role="group"
          aria-label={`${groupName}: ${t('picker.minute')}`}
          onKeyDown={onColumnKey}
        >
          {MINUTE_STEPS.map((m) => {
            // Judged together with the current hour, so the greyed minutes can change when the
            // hour does: from 12:01 on, 00 is closed under 12 but open under 13.
            const enabled = isAllowed(`${hour}:${m}`);
            return (
              <button
                key={m}
                type="button"
                className="time-column__item"
                aria-pressed={m === minute}
                aria-disabled={!enabled || undefined}
                onClick={() => chooseMinute(m)}
              >
                {m}
              </button>
            );
          })}
        </div>
      </div>
      {shownFrequent.length > 0 ? (
        <div className="picker__quick">
          <span className="picker__caption">{t('picker.frequent')}</span>
          {shownFrequent.map((f) => (
            <button
              key={f}
              type="button"
              className={`chip${f === value ? ' chip--on' : ''}`}
              aria-pressed={f === value}
              onClick={() => onFrequent(f)}
            >
              {f}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
