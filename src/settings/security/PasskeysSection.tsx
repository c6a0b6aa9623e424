/*
 * Lists the user's passkeys and lets them be removed, or created where the browser supports it.
 * The list in state is replaced only by load, which runs on mount and again after each successful
 * creation or removal, so the rows come from the server and not from local edits. Creation takes
 * three steps in order: fetch options, let the device register, send its response for
 * verification. Failures of creation appear as an alert in the card, while failures of removal
 * appear as a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { api, apiPath } from '../../api';
import type { Passkey } from '../../api/records';
import { log } from '../../shared/log';
import { toastSaved, toastSaveError } from '../../shared/toast';
import { useLatestRequest } from '../../shared/useLatest';
import { localeTag, useT, type TranslationKey } from '../../i18n';
import { platform } from '../../platform';
import { SettingsCard } from '../parts';
import { passkeyDeviceLabel } from './codes';

function passkeyDate(iso: string): string {
  const date = new Date(iso);
  // An unparsable date would otherwise be shown as the text "Invalid Date"; it becomes an empty
  // string.
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(localeTag(), { day: 'numeric', month: 'short', year: 'numeric' });
}

/**
 * Accepts whatever was thrown, since a catch may receive any value. A DOMException gives its name,
 * such as 'AbortError'; a thrown string or null gives ''.
 */
function errorName(error: unknown): string {
  return error && typeof error === 'object' && 'name' in error ? String(error.name) : '';
}

export function PasskeysSection() {
  const t = useT();
  const begin = useLatestRequest();
  // Null means that the first load has not finished, which keeps the "none" text from appearing
  // before the answer is known.
  const [passkeys, setPasskeys] = useState<Passkey[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TranslationKey | null>(null);
  // Decides between the add button and a hint. Inside the app creation is not offered even if
  // passkeys are available, and the hint differs from that for an unsupporting browser.
  const offered = !platform.isNative && platform.passkeys.isAvailable();

  const load = useCallback(async () => {
    const isCurrent = begin();
    let list: Passkey[] = [];
    try {
      const answer = await api.get<Passkey[]>('/me/passkeys');
      list = Array.isArray(answer) ? answer : [];
    } catch (failure) {
      // A list that cannot be read shows as empty.
      log.warn('Passkeys could not be listed:', failure);
    }
    // Checked after the wait, so a slow earlier answer does not overwrite the list of a later
    // load.
    if (isCurrent()) setPasskeys(list);
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  const create = async () => {
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside a new
    // prompt.
    setError(null);
    try {
      const { flowId, options } = await api.post<{ flowId: string; options: unknown }>(
        '/auth/passkey/register/options',
      );
      const response = await platform.passkeys.register((options ?? {}) as Record<string, unknown>);
      const name = passkeyDeviceLabel(typeof navigator === 'undefined' ? '' : navigator.userAgent);
      // The flowId from the first answer goes back with the device's response, tying the two
      // requests together.
      await api.post('/auth/passkey/register/verify', { flowId, response, name });
      // load catches its own request failures, so a failed reload does not turn a completed
      // creation into an error.
      await load();
      toastSaved();
    } catch (failure) {
      const kind = errorName(failure);
      // Browsers report refused, cancelled or timed-out prompts under these names.
      if (kind === 'NotAllowedError' || kind === 'AbortError') {
        // Cancelled or timed out: the user knows.
      } else if (kind === 'InvalidStateError') {
        setError('passkey.alreadyHere');
      } else {
        log.warn('Passkey creation failed:', failure);
        setError('passkey.addError');
      }
    } finally {
      // Runs on every outcome, including a cancelled prompt, so the button becomes usable again.
      setBusy(false);
    }
  };

  const remove = async (passkey: Passkey) => {
    try {
      // The reload comes after the deletion succeeds; if the request fails, the list is untouched
      // and the row stays.
      await api.del(apiPath`/me/passkeys/${passkey.id}`);
      await load();
      toastSaved();
    } catch (failure) {
      log.warn('Passkey removal failed:', failure);
      toastSaveError();
    }
  };

  return (
    <SettingsCard title={t('passkey.title')}>
      <p className="settings-hint">{t('passkey.description')}</p>
      {passkeys === null ? null : passkeys.length === 0 ? (
        <p className="settings-hint">{t('passkey.none')}</p>
      ) : (
        <ul className="settings-list">
          {passkeys.map((passkey) => {
            const name = passkey.name || t('passkey.unnamed');
            const created = t('passkey.created', { date: passkeyDate(passkey.createdAt) });
            const used = passkey.lastUsedAt
              ? ` — ${t('passkey.lastUsed', { date: passkeyDate(passkey.lastUsedAt) })}`
              : '';
            return (
              <li key={passkey.id} className="settings-list__row">
                <div className="settings-list__text">
                  <span className="settings-list__name">{name}</span>
                  <span className="settings-hint">
                    {created}
                    {used}
                  </span>
                </div>
                <button
                  type="button"
                  className="button button--secondary"
                  aria-label={t('passkey.deleteNamed', { name })}
                  onClick={() => void remove(passkey)}
                >
                  {t('common.delete')}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {offered ? (
        <div className="settings-actions">
          <button
            type="button"
            className="button button--primary"
            disabled={busy}
            onClick={() => void create()}
          >
            {t('passkey.add')}
          </button>
        </div>
      ) : (
        <p className="settings-hint">
          {t(platform.isNative ? 'passkey.appSoon' : 'passkey.unsupported')}
        </p>
      )}
      {error ? (
        <p className="settings-alert" role="alert">
          {t(error)}
        </p>
      ) : null}
    </SettingsCard>
  );
}
