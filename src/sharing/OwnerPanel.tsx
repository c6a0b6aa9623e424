/*
 * Gives a profile's owner the cards for managing access to it: the caregivers with their
 * permissions, an invitation form, the ownership offer and the access log. OwnerPanel holds the
 * caregiver list and hands its load function down, so changes made in the cards lead to a fresh
 * read instead of a local edit. The offer and the log read their own data. When the profile
 * changes, keys rebuild the form, the offer and the log, while the caregiver list is checked
 * against the profile it was read for.
 */
import { useCallback, useEffect, useId, useState, type FormEvent } from 'react';
import type { AccessLogEntry, CaregiverEntry, Permission } from '../api/records';
import { localeTag, useT, type TranslationKey } from '../i18n';
import { log } from '../shared/log';
import { useLatestRequest } from '../shared/useLatest';
import { canRevoke, inviteErrorKey, permissionLabel, statusLabel } from './rules';
import { useCardFocus } from './cardFocus';
import { asList, sharingApi } from './sharingApi';
import { TransferCard } from './TransferCard';

/** The owner's part: who has access, inviting someone, handing the profile over, the log. */
export function OwnerPanel({ profileId }: { profileId: string }) {
  const begin = useLatestRequest();
  // Entries are kept with the profile they belong to. After a switch from profile p1 to p2 the
  // stored profileId is still p1, so the render below passes null and the loading line shows
  // instead of p1's caregivers.
  const [list, setList] = useState<{ profileId: string; entries: CaregiverEntry[] } | null>(null);

  const load = useCallback(async () => {
    const isCurrent = begin();
    try {
      const entries = asList<CaregiverEntry>(await sharingApi.caregivers(profileId));
      // Skipped for an overtaken read, such as one for the previous profile that answers late. A
      // failed re-read does not get here either, so entries already shown stay.
      if (isCurrent()) setList({ profileId, entries });
    } catch (e) {
      // The loading line stays.
      log.warn('caregivers read failed', e);
    }
  }, [begin, profileId]);

  // load changes with profileId, so this runs on mounting and again for each new profile.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <>
      <CaregiverList
        profileId={profileId}
        entries={list?.profileId === profileId ? list.entries : null}
        reload={load}
      />
      <InviteForm key={`invite-${profileId}`} profileId={profileId} onInvited={load} />
      <TransferCard key={`transfer-${profileId}`} profileId={profileId} />
      <AccessLog key={`log-${profileId}`} profileId={profileId} />
    </>
  );
}

/**
 * Null entries mean nothing has been read for this profile yet and show the loading line; an empty
 * list shows that there are no caregivers. The component does not edit entries itself: it sends a
 * change, then calls reload whether the change succeeded or not.
 */
function CaregiverList({
  profileId,
  entries,
  reload,
}: {
  profileId: string;
  entries: CaregiverEntry[] | null;
  reload(): Promise<void>;
}) {
  const t = useT();
  const headingId = useId();
  const focus = useCardFocus<HTMLElement>();
  const [busy, setBusy] = useState<string | null>(null);

  const revoke = async (entry: CaregiverEntry) => {
    setBusy(entry.id);
    try {
      await sharingApi.revoke(profileId, entry.id);
    } catch (e) {
      log.warn('revoke failed', e);
    }
    setBusy(null);
    await reload();
  };

  // The select is bound to entry.permissions, so a chosen value settles only once reload has
  // brought it; after a refused change the earlier value remains.
  const change = async (entry: CaregiverEntry, permissions: Permission) => {
    setBusy(entry.id);
    try {
      await sharingApi.setPermissions(profileId, entry.id, permissions);
    } catch (e) {
      log.warn('permission change failed', e);
    }
    setBusy(null);
    await reload();
  };

  return (
    <section className="sharing-card" aria-labelledby={headingId} {...focus}>
      <h2 id={headingId}>{t('caregiver.caregivers')}</h2>
      {entries === null ? (
        <p className="sharing-hint" role="status">
          {t('common.loading')}
        </p>
      ) : entries.length === 0 ? (
        <p className="sharing-hint">{t('caregiver.none')}</p>
      ) : (
        <ul className="sharing-list">
          {entries.map((entry) => {
            // Null for a status the rules table lacks. The raw text is then shown, and canRevoke
            // gives false, so such a row has no controls.
            const status = statusLabel(entry.status);
            return (
              <li key={entry.id} className="sharing-row sharing-row--inline">
                <div className="sharing-row__text">
                  <strong className="sharing-email">{entry.caregiverEmail}</strong>
                  <span className="sharing-hint">
                    {t(permissionLabel(entry.permissions))}
                    {' · '}
                    {status ? t(status) : entry.status}
                  </span>
                </div>
                {canRevoke(entry.status) && (
                  <div className="sharing-actions">
                    <select
                      aria-label={t('caregiver.permissionsFor', { email: entry.caregiverEmail })}
                      value={entry.permissions === 'view_edit' ? 'view_edit' : 'view'}
                      disabled={busy !== null}
                      onChange={(e) =>
                        void change(entry, e.target.value === 'view_edit' ? 'view_edit' : 'view')
                      }
                    >
                      <option value="view">{t('caregiver.view')}</option>
                      <option value="view_edit">{t('caregiver.edit')}</option>
                    </select>
                    <button
                      type="button"
                      className="button button--secondary"
                      aria-label={t('caregiver.revokeLabel', { email: entry.caregiverEmail })}
                      disabled={busy !== null}
                      onClick={() => void revoke(entry)}
                    >
                      {t('caregiver.revoke')}
                    </button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * Sends an invitation and reports the outcome inside the form. onInvited is the panel's load,
 * which catches its own failures, so the error message here is about the invitation and not about
 * reading the list.
 */
function InviteForm({ profileId, onInvited }: { profileId: string; onInvited(): Promise<void> }) {
  const t = useT();
  const emailId = useId();
  const permissionId = useId();
  const [email, setEmail] = useState('');
  const [permissions, setPermissions] = useState<Permission>('view');
  const [error, setError] = useState<TranslationKey | null>(null);
  // Holds the finished text, not a key as error does, because it contains the address and the
  // field is emptied by then.
  const [info, setInfo] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const focus = useCardFocus<HTMLFormElement>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    setInfo(null);
    setSending(true);
    // Taken before the request: the field stays editable while sending, and the message must name
    // the address the invitation went to.
    const address = email.trim();
    try {
      const result = await sharingApi.invite(profileId, { email: address, permissions });
      // Cleared only after a success, so a refused address stays in the field to be corrected.
      setEmail('');
      // This result gets a message and no new read of the list. Any other success, an empty result
      // included, reads the list again so that a new entry can appear.
      if (result?.status === 'invite_email_sent') {
        setInfo(t('caregiver.inviteEmailSent', { email: address }));
      } else {
        await onInvited();
      }
    } catch (e) {
      setError(inviteErrorKey(e));
    } finally {
      setSending(false);
    }
  };

  return (
    <form className="sharing-card sharing-form" onSubmit={(e) => void submit(e)} {...focus}>
      <div className="sharing-field">
        <label htmlFor={emailId}>{t('caregiver.email')}</label>
        <input
          id={emailId}
          type="email"
          required
          autoComplete="off"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </div>
      <div className="sharing-field">
        <label htmlFor={permissionId}>{t('caregiver.permissions')}</label>
        <select
          id={permissionId}
          value={permissions}
          onChange={(e) => setPermissions(e.target.value === 'view_edit' ? 'view_edit' : 'view')}
        >
          <option value="view">{t('caregiver.view')}</option>
          <option value="view_edit">{t('caregiver.edit')}</option>
        </select>
      </div>
      {error && (
        <p className="sharing-error" role="alert">
          {t(error)}
        </p>
      )}
      {info && (
        <p className="sharing-info" role="status">
          {info}
        </p>
      )}
      <div className="sharing-actions">
        <button type="submit" className="button button--primary" disabled={sending}>
          {t('caregiver.invite')}
        </button>
      </div>
    </form>
  );
}

/**
 * No year and no seconds: in en-GB, 5 March at 09:07 reads 05/03, 09:07.
 */
const LOG_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
};

/** Day, month, hour and minute in the display language, on the device's clock. */
export function logTime(at: string): string {
  const date = new Date(at);
  // Formatting an invalid date throws a RangeError, which would break the whole render. Its time
  // value is NaN, so such text is shown as it came.
  return Number.isNaN(date.getTime())
    ? at
    : new Intl.DateTimeFormat(localeTag(), LOG_TIME).format(date);
}

/**
 * Reads the log only on request. asked and entries together give the states: the button, the
 * loading line, then the list or the empty notice. asked never returns to false, so another read
 * takes a new mount, which the key in OwnerPanel gives for another profile.
 */
function AccessLog({ profileId }: { profileId: string }) {
  const t = useT();
  const headingId = useId();
  const [asked, setAsked] = useState(false);
  const [entries, setEntries] = useState<AccessLogEntry[] | null>(null);
  const focus = useCardFocus<HTMLElement>();

  const show = async () => {
    setAsked(true);
    try {
      // Needs no check for an overtaken read: the button is gone after one press, and another
      // profile gets its own instance.
      setEntries(asList<AccessLogEntry>(await sharingApi.accessLog(profileId)));
    } catch (e) {
      // The loading line stays.
      log.warn('access log read failed', e);
    }
  };

  return (
    <section className="sharing-card" aria-labelledby={headingId} {...focus}>
      <h2 id={headingId}>{t('caregiver.accessLog')}</h2>
      {!asked ? (
        <div className="sharing-actions sharing-actions--start">
          <button type="button" className="button button--secondary" onClick={() => void show()}>
            {t('caregiver.viewAccess')}
          </button>
        </div>
      ) : entries === null ? (
        <p className="sharing-hint" role="status">
          {t('common.loading')}
        </p>
      ) : entries.length === 0 ? (
        <p className="sharing-hint">{t('caregiver.noActivity')}</p>
      ) : (
        <ul className="sharing-log">
          {entries.map((entry) => (
            <li key={entry.id}>
              {logTime(entry.at)} — {entry.actorEmail} — {entry.action}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
