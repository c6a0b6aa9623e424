/*
 * Draws the language drop-down and passes a choice straight to the provider, keeping no state of
 * its own. What it shows follows the provider's preference, so a change that comes from the
 * account appears here too. It has to be drawn inside the language provider, as its hook throws
 * elsewhere.
 */
import { useId, type ChangeEvent } from 'react';
import { useT } from '../../i18n';
import { useLanguage } from './LanguageProvider';
import {
  LANGUAGE_OPTIONS,
  SUPPORTED_LANGUAGES,
  type LanguagePreference,
} from '../../i18n/languages';
import './LanguageSelect.css';

function GlobeIcon() {
  return (
    <svg
      className="language-select__globe"
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9M12 3C9.5 5.6 8.2 8.6 8.2 12s1.3 6.4 3.8 9" />
    </svg>
  );
}

export interface LanguageSelectProps {
  /** With a globe before the drop-down, for the sign-in screen and the legal pages. */
  compact?: boolean;
  className?: string;
}

/** The language choice: "automatic" first, then the six languages by their own names. */
export function LanguageSelect({ compact = false, className }: LanguageSelectProps) {
  const t = useT();
  const { preference, setPreference } = useLanguage();
  // Ties the label to the select, with a separate id for each picker on a page.
  const id = useId();
  const label = t('settings.language');
  // The select's value has to be one of its options, so a preference outside the list is shown as
  // automatic.
  const selected = (LANGUAGE_OPTIONS as readonly string[]).includes(preference)
    ? preference
    : 'auto';

  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    // The cast holds because the options drawn below come from the list of language options alone.
    setPreference(event.target.value as LanguagePreference);
  };

  // Empty entries are filtered out, so an absent class name leaves no stray spaces.
  const classes = ['language-select', compact ? 'language-select--compact' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <label className={compact ? 'visually-hidden' : 'language-select__label'} htmlFor={id}>
        {label}
      </label>
      {compact && <GlobeIcon />}
      <select id={id} aria-label={label} value={selected} onChange={onChange}>
        {LANGUAGE_OPTIONS.map((option) => (
          <option key={option} value={option}>
            {option === 'auto'
              ? t('settings.languageAuto')
              : SUPPORTED_LANGUAGES.find((l) => l.code === option)?.label}
          </option>
        ))}
      </select>
    </div>
  );
}
