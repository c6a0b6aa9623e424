/*
 * Lets the user resend the confirmation e-mail, export the account's data to a file and delete the
 * account. Each action is an async function with its own progress state that turns a failure into
 * a message on the card. Deletion has two stages: a form opens, and its button works only once the
 * account's address has been typed. After the server accepts, the device is cleaned and the app
 * restarts at the login page.
 */
import { useId, useRef, useState } from 'react';
import { api } from '../../api';
import type { User } from '../../api/records';
import { log } from '../../shared/log';
import { useT, type TranslationKey } from '../../i18n';
import { platform } from '../../platform';
import { SettingsCard } from '../parts';
import { forgetDeletedAccount, restart } from './forgetAccount';

/** "pautora-export-" and the date in UTC, so just after midnight east of UTC it is yesterday's. */
export function exportFileName(now: Date = new Date()): string {
  // toISOString writes the time in UTC and its first ten characters are the date:
  // 2026-06-30T22:30:00Z gives 2026-06-30.
  return `pautora-export-${now.toISOString().slice(0, 10)}.json`;
}

export function AccountSection({ user }: { user: User | null }) {
  const t = useT();
  const confirmId = useId();
  const [exporting, setExporting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Held here rather than in the form, so closing and reopening the form keeps what was typed.
  const [typed, setTyped] = useState('');
  // Shared by export and deletion: starting either one clears the message left by the other.
  const [error, setError] = useState<TranslationKey | null>(null);
  // Separate from error because success has a message here too, and both are shown beside the
  // resend button.
  const [resend, setResend] = useState<'idle' | 'sending' | 'sent' | 'failed'>('idle');
  // Closing the form gives the focus back to the button that opened it.
  const refocusDelete = useRef(false);

  // The request and the saving share one try, so a failure of either shows the same message, and
  // the button is enabled again in every case.
  const runExport = async () => {
    setExporting(true);
    setError(null);
    try {
      const data = await api.get<unknown>('/me/export');
      // JSON.stringify returns undefined, not text, for undefined, so an absent answer is written
      // as null.
      await platform.files.save({
        name: exportFileName(),
        type: 'application/json',
        text: JSON.stringify(data ?? null, null, 2),
      });
    } catch (failure) {
      log.warn('Export failed:', failure);
      setError('settings.exportError');
    } finally {
      setExporting(false);
    }
  };

  const runResend = async () => {
    setResend('sending');
    try {
      await api.post('/me/verify-email/resend');
      setResend('sent');
    } catch (failure) {
      log.warn('Resending the confirmation failed:', failure);
      setResend('failed');
    }
  };

  // Order matters: the server deletes first, then the device is cleaned, then the app restarts. A
  // refusal returns early, so nothing on the device is touched while the account still exists.
  const runDelete = async () => {
    setDeleting(true);
    setError(null);
    try {
      await api.del('/me');
    } catch (failure) {
      log.warn('Account deletion failed:', failure);
      setError('settings.deleteError');
      // Reset on failure only. After a success the flag stays set, so neither button of the form
      // can be pressed while the cleanup runs.
      setDeleting(false);
      return;
    }
    // Awaited, so the cleanup has ended before the restart leaves the page.
    await forgetDeletedAccount();
    restart.at('/login');
  };

  const email = user?.email;
  const canDelete = !deleting && !!email && typed === email;

  return (
    <SettingsCard title={t('settings.account')}>
      {user?.emailVerified === false ? (
        <div className="settings-verify">
          <p className="settings-hint">{t('verify.notice')}</p>
          <button
            type="button"
            className="button button--secondary"
            disabled={resend === 'sending'}
            onClick={() => void runResend()}
          >
            {t('verify.resend')}
          </button>
          {resend === 'sent' ? (
            <p className="settings-success" role="status">
              {t('verify.resent')}
            </p>
          ) : null}
          {resend === 'failed' ? (
            <p className="settings-alert" role="alert">
              {t('verify.resendError')}
            </p>
          ) : null}
        </div>
      ) : null}
      <div className="settings-actions">
        <button
          type="button"
          className="button button--secondary"
          disabled={exporting}
          onClick={() => void runExport()}
        >
          {exporting ? t('settings.exporting') : t('settings.export')}
        </button>
        {confirmOpen ? null : (
          <button
            type="button"
            className="button button--danger"
            ref={(button) => {
              // This inline ref is a new function on each render, so React calls it again every
              // time. The flag is cleared at once; otherwise any later render, such as the start
              // of an export, would pull the focus back here.
              if (button && refocusDelete.current) {
                refocusDelete.current = false;
                button.focus();
              }
            }}
            onClick={() => setConfirmOpen(true)}
          >
            {t('settings.delete')}
          </button>
        )}
      </div>
      {confirmOpen ? (
        <div className="settings-delete">
          <p className="settings-warning">{t('settings.deleteWarning')}</p>
          <div className="settings-field">
            <label htmlFor={confirmId}>{t('settings.typeEmail', { email: email ?? '…' })}</label>
            <input
              id={confirmId}
              className="settings-input"
              type="text"
              inputMode="email"
              autoComplete="off"
              spellCheck={false}
              // The form opens on request, so its one field takes the focus.
              autoFocus
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </div>
          <div className="settings-actions">
            <button
              type="button"
              className="button button--secondary"
              disabled={deleting}
              onClick={() => {
                // Set before the form closes, because the delete button mounts in the render that
                // follows and its ref reads the flag then.
                refocusDelete.current = true;
                setConfirmOpen(false);
              }}
            >
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className="button button--danger"
              disabled={!canDelete}
              onClick={() => void runDelete()}
            >
              {deleting ? t('settings.deleting') : t('settings.confirmDelete')}
            </button>
          </div>
        </div>
      ) : null}
      {error ? (
        <p className="settings-alert" role="alert">
          {t(error)}
        </p>
      ) : null}
    </SettingsCard>
  );
}
