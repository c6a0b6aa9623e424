/*
 * Lists the account's signed-in sessions in a card and lets the user sign out one of them or all
 * the others. The list is loaded on mount into `sessions`, which decides what is drawn: nothing
 * while it is null, a hint when it is empty, rows otherwise. Both sign-outs wait for
 * askConfirmation first; a single one then removes its row locally, while signing out the others
 * loads the list again. Failures are logged and not shown in the card.
 */
import { useCallback, useEffect, useState } from 'react';
import { api, apiPath } from '../../api';
import type { Session } from '../../api/records';
import { log } from '../../shared/log';
import { useLatestRequest } from '../../shared/useLatest';
import { useT } from '../../i18n';
import { SettingsCard } from '../parts';
import { askConfirmation } from './askConfirmation';

/** Date and time of the device's own locale, not the app's language. */
function sessionDate(iso: string): string {
  const date = new Date(iso);
  // An unreadable date has NaN as its time; without this test the row would show the text "Invalid
  // Date".
  if (Number.isNaN(date.getTime())) return '';
  return `${date.toLocaleDateString()} ${date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })}`;
}

export function SessionsSection() {
  const t = useT();
  const begin = useLatestRequest();
  // Null means no answer yet; an empty array means a finished load without sessions, or a failed
  // one.
  const [sessions, setSessions] = useState<Session[] | null>(null);

  const load = useCallback(async () => {
    // Taken before the request, so that of two overlapping loads the older answer is dropped
    // below.
    const isCurrent = begin();
    let list: Session[] = [];
    try {
      const answer = await api.get<Session[]>('/me/sessions');
      // The rendering reads length and calls map, so an answer of another shape counts as an empty
      // list.
      list = Array.isArray(answer) ? answer : [];
    } catch (failure) {
      log.warn('Sessions could not be listed:', failure);
    }
    if (isCurrent()) setSessions(list);
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render.
  if (sessions === null) return null;

  const revoke = async (session: Session) => {
    if (!(await askConfirmation({ title: t('settings.revokeSessionConfirm') }))) return;
    try {
      await api.del(apiPath`/me/sessions/${session.id}`);
      // Filters the list as it is when the answer arrives, not the one captured at the click. A
      // failed request jumps past this, so its row stays.
      setSessions((list) => (list ?? []).filter((s) => s.id !== session.id));
    } catch (failure) {
      log.warn('Session sign-out failed:', failure);
    }
  };

  const revokeOthers = async () => {
    if (!(await askConfirmation({ title: t('settings.revokeOtherSessionsConfirm') }))) return;
    try {
      await api.post('/me/sessions/revoke-others');
    } catch (failure) {
      log.warn('Signing out the other sessions failed:', failure);
    }
    // Runs after success and failure alike, so the rows come from the server and not from a guess.
    await load();
  };

  return (
    <SettingsCard
      title={t('settings.connectedDevices')}
      action={
        sessions.length > 1 ? (
          <button
            type="button"
            className="button button--secondary"
            onClick={() => void revokeOthers()}
          >
            {t('settings.revokeOtherSessions')}
          </button>
        ) : null
      }
    >
      <p className="settings-hint">{t('settings.connectedDevicesDesc')}</p>
      {sessions.length === 0 ? (
        <p className="settings-hint">{t('settings.noActiveSessions')}</p>
      ) : (
        <ul
          className="settings-list settings-list--scroll"
          tabIndex={0}
          aria-label={t('settings.connectedDevices')}
        >
          {sessions.map((session) => {
            // With || an empty string falls through as well: a deviceName of '' shows the user
            // agent.
            const name = session.deviceName || session.userAgent || t('settings.unknownDevice');
            const phone = session.platform === 'android' || session.platform === 'ios';
            return (
              <li
                key={session.id}
                className="settings-list__row"
                data-current={session.isCurrent || undefined}
              >
                <span className="settings-list__icon" aria-hidden="true">
                  {phone ? '📱' : '💻'}
                </span>
                <div className="settings-list__text">
                  <span className="settings-list__name">
                    {name}
                    {session.isCurrent ? (
                      <span className="settings-current">{t('settings.currentDevice')}</span>
                    ) : null}
                  </span>
                  <span className="settings-hint">
                    {'IP: '}
                    {session.ip || t('settings.unknownIp')}
                    {' • '}
                    {sessionDate(session.createdAt)}
                  </span>
                </div>
                {session.isCurrent ? null : (
                  <button
                    type="button"
                    className="button button--danger"
                    aria-label={t('settings.revokeSessionNamed', { name })}
                    onClick={() => void revoke(session)}
                  >
                    {t('settings.revokeSession')}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </SettingsCard>
  );
}
