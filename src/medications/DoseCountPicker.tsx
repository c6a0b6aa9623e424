/*
 * Lets the user choose a number of doses, by a preset chip or from a list of 1 to 365 in a dialog.
 * The value belongs to the parent: both ways report through onChange, and the picker itself keeps
 * only whether the dialog is open. On opening, the focus goes to the current number and a short
 * timer scrolls it into the middle. Keys in the list only move the focus; a number is chosen by
 * pressing its button.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Modal } from '../settings/pickers/Modal';
import { useT } from '../i18n';

/**
 * Index and number differ by one: index 0 holds 1 and index 364 holds 365.
 */
const CHOICES = Array.from({ length: 365 }, (_, i) => i + 1);

export interface DoseCountPickerProps {
  /**
   * Null means nothing is chosen yet. The box then shows a dash and no number is marked as
   * pressed.
   */
  value: number | null;
  onChange: (value: number) => void;
  /**
   * Also used as React keys, so the numbers must differ from each other. They aren't checked
   * against the list's range.
   */
  presets: readonly number[];
  unit: string;
  label: string;
}

/** A whole number of doses, from a scrolling list or a preset. */
export function DoseCountPicker({ value, onChange, presets, unit, label }: DoseCountPickerProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // The dialog opens on the current number (else 1), so the arrows start from there.
  const start = useRef<HTMLButtonElement | null>(null);

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      // With a null value nothing is pressed, so the list stays where it is.
      const selected = list.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
      if (selected && list.current && typeof list.current.scrollTo === 'function') {
        // Puts the button's top edge at half the list's height: an offset of 1000 in a list 200
        // high scrolls to 900. A negative result counts as 0 in the browser.
        list.current.scrollTo({
          top: selected.offsetTop - list.current.clientHeight / 2,
          behavior: 'smooth',
        });
      }
    }, 50);
    // Closing the dialog before the 50 ms are over cancels the scroll.
    return () => clearTimeout(timer);
  }, [open]);

  // Up and Down move one number, Page Up and Page Down ten, Home and End to the ends.
  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Home and End use the whole length as their step, which reaches past either end from any
    // number; the limits below bring it back.
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 10,
      PageUp: -10,
      Home: -CHOICES.length,
      End: CHOICES.length,
    };
    const step = steps[e.key];
    // Other keys, such as Tab and Enter, keep their usual effect.
    if (step === undefined) return;
    const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('button')];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // With no number focused, counting starts from the first. From 30, at index 29, Page Down goes
    // to index 39, which is 40; from 360 it would reach index 369 and is held at 364, which is
    // 365.
    const next = buttons[Math.min(buttons.length - 1, Math.max(0, (at < 0 ? 0 : at) + step))];
    if (next) {
      // Keeps the browser from also scrolling the list for the same key.
      e.preventDefault();
      next.focus();
    }
  };

  // Used by the list only: a preset has no dialog to close and calls onChange directly.
  const choose = (n: number) => {
    onChange(n);
    setOpen(false);
  };
  return (
    <div className="picker">
      <span className="picker__label">{label}</span>
      <div className="dose-count">
        <button
          type="button"
          className="picker__box"
          aria-haspopup="dialog"
          aria-expanded={open}
          aria-label={`${label}: ${value ?? '—'} ${unit}`}
          onClick={() => setOpen(true)}
        >
          <span className={value == null ? 'picker__value picker__value--empty' : 'picker__value'}>
            {value ?? '—'} {unit}
          </span>
        </button>
        <div className="picker__quick" role="group" aria-label={label}>
          {presets.map((p) => (
            <button
              key={p}
              type="button"
              className="chip"
              aria-pressed={value === p}
              onClick={() => onChange(p)}
            >
              {p}
            </button>
          ))}
        </div>
      </div>
      {open ? (
        <Modal
          label={label}
          onClose={() => setOpen(false)}
          className="picker-dialog"
          initialFocus={start}
        >
          <h2 className="picker-dialog__title">{label}</h2>
          <div
            className="time-column dose-count__list"
            ref={list}
            role="group"
            aria-label={label}
            onKeyDown={onListKey}
          >
            {CHOICES.map((n) => (
              <button
                key={n}
                ref={n === (value ?? 1) ? start : undefined}
                type="button"
                className="time-column__item"
                aria-pressed={n === value}
                onClick={() => choose(n)}
              >
                {n}
              </button>
            ))}
          </div>
          <div className="dialog-card__actions">
            <button
              type="button"
              className="button button--secondary"
              onClick={() => setOpen(false)}
            >
              {t('common.cancel')}
            </button>
          </div>
        </Modal>
      ) : null}
    </div>
  );
}
