// Building blocks shared by the settings cards.
import { useEffect, useId, useRef, type ReactNode } from 'react';

export function SettingsCard({
  title,
  titleId,
  badge,
  action,
  className,
  children,
}: {
  title: ReactNode;
  /** The heading's id, when the card needs to point at it. */
  titleId?: string;
  badge?: ReactNode;
  action?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  const ownId = useId();
  const headingId = titleId ?? ownId;
  const heading = useRef<HTMLHeadingElement>(null);
  const lastFocused = useRef<Element | null>(null);
  const parked = useRef<Element | null>(null);
  // A control that goes away while it has the focus (a removed row, a finished set-up step) would
  // drop the focus on the page's body: the card's heading takes it instead. One that is only
  // disabled while a request runs drops it too, and gets it back once it is enabled again.
  useEffect(() => {
    const last = lastFocused.current;
    if (!last) return;
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (!last.isConnected) {
      lastFocused.current = null;
      parked.current = null;
      if (lost) heading.current?.focus();
      return;
    }
    if (last.matches(':disabled')) {
      if (lost || active === last) parked.current = last;
      return;
    }
    if (parked.current === last) {
      parked.current = null;
      if (lost && last instanceof HTMLElement) last.focus();
    }
  });
  return (
    <section
      className={['settings-card', className].filter(Boolean).join(' ')}
      aria-labelledby={headingId}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
    >
      <div className="settings-card__head">
        <h2 id={headingId} ref={heading} tabIndex={-1} className="settings-card__title">
          {title}
        </h2>
        {badge}
        {action ? <div className="settings-card__action">{action}</div> : null}
      </div>
      {children}
    </section>
  );
}

export interface ToggleOption<T extends string> {
  value: T;
  label: string;
}

/** Two or more buttons of which the current one is pressed. */
export function ToggleGroup<T extends string>({
  label,
  options,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  options: readonly ToggleOption<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  return (
    <div className="settings-toggle" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className="settings-toggle__button"
          aria-pressed={option.value === value}
          disabled={disabled}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

/** A title with its hint and a switch at its end. */
export function SwitchRow({
  title,
  hint,
  checked,
  onChange,
  disabled = false,
}: {
  title: ReactNode;
  hint?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const titleId = useId();
  const hintId = useId();
  return (
    <div className="settings-switch-row">
      <div className="settings-switch-row__text">
        <span id={titleId} className="settings-switch-row__title">
          {title}
        </span>
        {hint ? (
          <span id={hintId} className="settings-hint">
            {hint}
          </span>
        ) : null}
      </div>
      <Switch
        labelledBy={titleId}
        describedBy={hint ? hintId : undefined}
        checked={checked}
        onChange={onChange}
        disabled={disabled}
      />
    </div>
  );
}

export function Switch({
  labelledBy,
  describedBy,
  checked,
  onChange,
  disabled = false,
}: {
  labelledBy: string;
  describedBy?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="settings-switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="settings-switch__thumb" aria-hidden="true" />
    </button>
  );
}
