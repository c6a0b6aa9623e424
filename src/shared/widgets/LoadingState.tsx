/*
 * Draws three moving-in-place dots and a text in a `status` region; the dots are hidden from
 * assistive technology, which leaves the text to be announced.
 */
import { useT } from '../../i18n';
import './widgets.css';

export interface LoadingStateProps {
  /** Defaults to the translated "Loading…". */
  label?: string;
}

export function LoadingState({ label }: LoadingStateProps) {
  const t = useT();
  return (
    <div className="loading-state" role="status">
      <span className="loading-state__dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      <span className="loading-state__label">{label ?? t('common.loading')}</span>
    </div>
  );
}
