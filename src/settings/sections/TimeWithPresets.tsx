// A time of day with quick presets, used until the shared time picker is placed here.
import { useId } from 'react';

/**
 * A controlled field: both the input and the preset buttons report through onChange, and the
 * display changes only when the parent passes a new value. A preset looks pressed when its text
 * equals the value exactly, so '7:30' would not match '07:30'.
 */
export function TimeWithPresets({
  label,
  value,
  presets,
  onChange,
}: {
  label: string;
  value: string;
  presets: readonly string[];
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <div className="settings-time">
      <label className="settings-time__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        type="time"
        className="settings-time__input"
        value={value}
        onChange={(event) => {
          // A cleared or half-filled time input reports an empty string, which is dropped here so
          // the parent keeps its last complete time.
          if (/^\d{2}:\d{2}$/.test(event.target.value)) onChange(event.target.value);
        }}
      />
      <div className="settings-time__presets" role="group" aria-label={label}>
        {presets.map((preset) => (
          <button
            key={preset}
            type="button"
            className="settings-chip"
            aria-pressed={preset === value}
            onClick={() => onChange(preset)}
          >
            {preset}
          </button>
        ))}
      </div>
    </div>
  );
}
