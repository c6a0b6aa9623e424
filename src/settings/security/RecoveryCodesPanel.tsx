/*
 * Displays a set of recovery codes and offers to copy them, save them as a text file or dismiss
 * the panel. The codes belong to the parent, which must take the panel away when onDismiss is
 * called; copying or saving does not close it. A failed copy or save is only logged, and the codes
 * remain visible.
 */
import { useId } from 'react';
import { log } from '../../shared/log';
import { useT } from '../../i18n';
import { platform } from '../../platform';
import { recoveryCodesText } from './codes';

export const RECOVERY_CODES_FILE = 'pautora-recovery-codes.txt';

/** New recovery codes, shown once: they are kept nowhere once the panel is dismissed. */
export function RecoveryCodesPanel({
  codes,
  onDismiss,
}: {
  /**
   * Each code also serves as the key of its list row, so the codes must be distinct.
   */
  codes: readonly string[];
  onDismiss: () => void;
}) {
  const t = useT();
  const titleId = useId();
  // Used for the file only; the copy button writes the bare codes, one per line.
  const text = recoveryCodesText(codes);
  return (
    <div className="settings-recovery" role="region" aria-labelledby={titleId}>
      <h3 id={titleId} className="settings-subtitle">
        {t('recovery.title')}
      </h3>
      <p className="settings-hint">{t('recovery.explain')}</p>
      <ul className="settings-recovery__codes">
        {codes.map((code) => (
          <li key={code}>
            <code>{code}</code>
          </li>
        ))}
      </ul>
      <div className="settings-actions">
        <button
          type="button"
          className="button button--secondary"
          onClick={() => {
            // A clipboard that refuses leaves the codes on screen to copy by hand.
            platform.clipboard
              .writeText(codes.join('\n'))
              .catch((error: unknown) => log.warn('Clipboard refused the codes:', error));
          }}
        >
          {t('recovery.copy')}
        </button>
        <button
          type="button"
          className="button button--secondary"
          onClick={() => {
            platform.files
              .save({ name: RECOVERY_CODES_FILE, type: 'text/plain', text })
              .catch((error: unknown) => log.warn('Recovery codes file not saved:', error));
          }}
        >
          {t('recovery.download')}
        </button>
        <button type="button" className="button button--primary" onClick={onDismiss}>
          {t('recovery.saved')}
        </button>
      </div>
    </div>
  );
}
