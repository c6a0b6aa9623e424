/*
 * Shows a card of caregiver invitations and sends the user's answer to each. The list is read on
 * mounting and again after an answer, except when accepting failed; while it is empty or unread
 * the card is not drawn at all. One busy marker locks the buttons of every row while an answer is
 * on its way. A refused acceptance leaves the list as it was and shows a message, which may bring
 * the button for a new confirmation link with it.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import type { CaregiverInvitation } from '../api/records';
import { useT, type TranslationKey } from '../i18n';
import { meRecord } from '../shared/account';
import { log } from '../shared/log';
import { useRecord } from '../shared/recordStore';
import { useLatestRequest } from '../shared/useLatest';
import { acceptErrorKey, permissionLabel } from './rules';
import { useCardFocus } from './cardFocus';
import { asList, sharingApi } from './sharingApi';
import { ResendVerification } from './VerifyNotice';

export interface InvitationsForMeProps {
  /** Called after an invitation was accepted, once the list was read again. */
  onAccepted?(): void;
  /** Offer the confirmation link beside a refusal for an unconfirmed address (no notice above). */
  offerResend?: boolean;
}

/** Caregiver invitations addressed to the signed-in user, with accept and decline. */
export function InvitationsForMe({ onAccepted, offerResend = false }: InvitationsForMeProps = {}) {
  const t = useT();
  // The account the session check read; only its address is needed here.
  const me = useRecord(meRecord, [], { read: false }).data;
  const headingId = useId();
  const begin = useLatestRequest();
  // Null until the first successful read. Null and an empty list both draw nothing, so a failed
  // first read simply keeps the card away.
  const [invitations, setInvitations] = useState<CaregiverInvitation[] | null>(null);
  const [error, setError] = useState<TranslationKey | null>(null);
  // The id of the invitation being answered. The buttons test only for null, so one pending answer
  // disables all rows and a second cannot start beside it.
  const [busy, setBusy] = useState<string | null>(null);
  const focus = useCardFocus<HTMLElement>();

  const load = useCallback(async () => {
    const isCurrent = begin();
    try {
      const list = asList<CaregiverInvitation>(await sharingApi.invitations());
      // An older read that finishes late must not overwrite a newer one, so the list is stored
      // only while isCurrent holds.
      if (isCurrent()) setInvitations(list);
    } catch (e) {
      log.warn('invitations read failed', e);
    }
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  // Has to stay below the hooks above: React needs them called in the same order on each render,
  // also on those that draw nothing.
  if (!invitations || invitations.length === 0) return null;

  const answer = async (invitation: CaregiverInvitation, accept: boolean) => {
    setError(null);
    setBusy(invitation.id);
    try {
      if (accept) await sharingApi.acceptInvitation(invitation.id);
      else await sharingApi.declineInvitation(invitation.id);
    } catch (e) {
      if (accept) {
        // A failed acceptance ends here, with no new read and no onAccepted; the row stays and its
        // buttons work again for another try.
        setError(acceptErrorKey(e, 'caregiver.error.invite'));
        setBusy(null);
        return;
      }
      // A failed decline is not reported; the list is read again either way.
      log.warn('invitation decline failed', e);
    }
    setBusy(null);
    // load catches its own failures, so onAccepted is reached after an acceptance even when this
    // read fails.
    await load();
    if (accept) onAccepted?.();
  };

  return (
    <section className="sharing-card" aria-labelledby={headingId} {...focus}>
      <h2 id={headingId}>{t('caregiver.pendingInvites')}</h2>
      <ul className="sharing-list">
        {invitations.map((invitation) => (
          <li key={invitation.id} className="sharing-row">
            <p className="sharing-row__text">
              {t('caregiver.invitation', {
                profile: invitation.profileDisplayName,
                permission: t(permissionLabel(invitation.permissions)),
              })}
            </p>
            <div className="sharing-actions">
              <button
                type="button"
                className="button button--primary"
                disabled={busy !== null}
                onClick={() => void answer(invitation, true)}
              >
                {t('caregiver.accept')}
              </button>
              <button
                type="button"
                className="button button--secondary"
                disabled={busy !== null}
                onClick={() => void answer(invitation, false)}
              >
                {t('caregiver.decline')}
              </button>
            </div>
          </li>
        ))}
      </ul>
      {error && (
        <p className="sharing-error" role="alert">
          {t(error)}
        </p>
      )}
      {offerResend && error === 'caregiver.acceptNeedsVerify' && me?.email && (
        <ResendVerification email={me.email} />
      )}
    </section>
  );
}
