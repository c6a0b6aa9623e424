/*
 * Edits one date-and-time text through two pickers: the text is split for display, and a change in
 * either half is joined with the half shown in the other, so the owner receives both parts even
 * when it started with an empty value.
 */
import { SmoothDatePicker } from './SmoothDatePicker';
import { SmoothTimePicker } from './SmoothTimePicker';
import { todayLocal } from './localDates';
import './pickers.css';

export interface SmoothDateTimePickerProps {
  /** YYYY-MM-DDTHH:MM; empty counts as today at 00:00. */
  value: string;
  onChange: (value: string) => void;
  min?: string;
  max?: string;
  dateLabel?: string;
  timeLabel?: string;
}

export function splitDateTime(value: string): { date: string; time: string } {
  const [date, time] = value ? value.split('T') : [];
  // Seconds are cut off, so "07:30:15" gives 07:30. The last fallback serves a text ending in "T",
  // whose time part is empty rather than undefined.
  return { date: date || todayLocal(), time: (time ?? '00:00').slice(0, 5) || '00:00' };
}

export function SmoothDateTimePicker({
  value,
  onChange,
  min,
  max,
  dateLabel,
  timeLabel,
}: SmoothDateTimePickerProps) {
  const { date, time } = splitDateTime(value);
  return (
    <div className="picker-pair">
      <SmoothDatePicker
        value={date}
        min={min}
        max={max}
        label={dateLabel}
        onChange={(d) => onChange(`${d}T${time.slice(0, 5)}`)}
      />
      <SmoothTimePicker value={time} label={timeLabel} onChange={(t) => onChange(`${date}T${t}`)} />
    </div>
  );
}
