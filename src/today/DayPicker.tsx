/*
 * Draws the day tabs as a controlled tablist: the parent holds the chosen offset, and clicks and
 * arrow keys report a new one through onChange. The refs follow the order of DAY_OFFSETS, so one
 * index serves both the next offset and the button to focus.
 */
import { useRef, type KeyboardEvent } from 'react';
import { useT, type TranslationKey } from '../i18n';
import { DAY_OFFSETS, type DayOffset } from './doseDay';

const LABELS: Record<DayOffset, TranslationKey> = {
  [-1]: 'today.simplePrevious',
  0: 'today.simpleToday',
  1: 'today.simpleNextDay',
};

/** Yesterday, today and tomorrow as three tabs; the arrow keys move between them. */
export function DayPicker({
  offset,
  onChange,
}: {
  offset: DayOffset;
  onChange: (offset: DayOffset) => void;
}) {
  const t = useT();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    // The ends do not wrap: ArrowRight on index 2 gives min(2, 3) = 2, so onChange gets the same
    // offset again.
    const index = Math.min(2, Math.max(0, DAY_OFFSETS.indexOf(offset) + step));
    const next = DAY_OFFSETS[index] as DayOffset;
    onChange(next);
    // Unselected tabs have tabIndex -1, so focus must be moved by hand to follow the selection.
    tabs.current[index]?.focus();
  };

  return (
    <div
      className="today-days"
      role="tablist"
      aria-label={t('today.title')}
      data-tour="today-days"
      onKeyDown={onKeyDown}
    >
      {DAY_OFFSETS.map((o, i) => (
        <button
          key={o}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={o === offset}
          tabIndex={o === offset ? 0 : -1}
          className={`today-days__tab${o === offset ? ' today-days__tab--active' : ''}`}
          onClick={() => onChange(o)}
        >
          {t(LABELS[o])}
        </button>
      ))}
    </div>
  );
}
