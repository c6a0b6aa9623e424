/*
 * Reads the ownership offers made to the user and lets each one be accepted or declined. The list
 * is never edited locally: it is read on mount and again after an accept that succeeded or any
 * decline, so it follows the server. An accepted offer ends in onAccepted, while a refused one
 * leaves the list as it was with a message below it.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import type { IncomingTransfer } from '../api/records';
import { useT, type TranslationKey } from '../i18n';
import { meRecord } from '../shared/account';
import { log } from '../shared/log';
import { useRecord } from '../shared/recordStore';
import { useLatestRequest } from '../shared/useLatest';
import { acceptErrorKey } from './rules';
import { useCardFocus } from './cardFocus';
import { asList, sharingApi } from './sharingApi';
import { ResendVerification } from './VerifyNotice';
import './sharing.css';

export interface IncomingTransfersProps {
  /** Called after an offer was accepted, with its profile; the screens reload the application. */
  onAccepted(profileId: string): void;
  /** Offer the confirmation link beside a refusal for an unconfirmed address (no notice above). */
  offerResend?: boolean;
}

/** Ownership offers addressed to the signed-in user; nothing shows while there are none. */
export function IncomingTransfers({ onAccepted, offerResend = false }: IncomingTransfersProps) {
  const t = useT();
  // The account the session check read; only its address is needed here.
  const me = useRecord(meRecord, [], { read: false }).data;
  const headingId = useId();
  const begin = useLatestRequest();
  const [offers, setOffers] = useState<IncomingTransfer[]>([]);
  const [error, setError] = useState<TranslationKey | null>(null);
  // One flag for the whole list, so a pending answer to one offer disables the buttons of the
  // others too.
  const [busy, setBusy] = useState(false);
  const focus = useCardFocus<HTMLElement>();

  const load = useCallback(async () => {
    // Marks this read as the latest, so when two overlap, the answer of the older one is ignored
    // even if it arrives last.
    const isCurrent = begin();
    try {
      const list = asList<IncomingTransfer>(await sharingApi.incomingTransfers());
      if (isCurrent()) setOffers(list);
    } catch (e) {
      // A failed read keeps the offers already shown; on the first read that means the section
      // stays absent.
      log.warn('ownership offers read failed', e);
    }
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  // Must stay below the hooks, because React needs them called in the same order on each render.
  if (offers.length === 0) return null;

  const accept = async (offer: IncomingTransfer) => {
    setError(null);
    setBusy(true);
    try {
      await sharingApi.acceptTransfer(offer.id);
    } catch (e) {
      setError(acceptErrorKey(e, 'transfer.error.generic'));
      setBusy(false);
      return;
    }
    // A failure of this read is caught inside load, so onAccepted is called even then. The busy
    // flag is left set, which keeps the buttons disabled until the caller takes over.
    await load();
    onAccepted(offer.profileId);
  };

  const decline = async (offer: IncomingTransfer) => {
    setBusy(true);
    try {
      await sharingApi.declineTransfer(offer.id);
    } catch (e) {
      // The failure is only logged; the read below then shows the offer again if the server still
      // has it.
      log.warn('ownership offer decline failed', e);
    }
    setBusy(false);
    await load();
  };

  return (
    <section className="sharing-card sharing-card--offer" aria-labelledby={headingId} {...focus}>
      <h2 id={headingId}>{t('transfer.incomingTitle')}</h2>
      <ul className="sharing-list">
        {offers.map((offer) => (
          <li key={offer.id} className="sharing-row">
            <p className="sharing-row__text">
              {t('transfer.incoming', {
                email: offer.fromEmail,
                profile: offer.profileDisplayName,
              })}
            </p>
            <p className="sharing-hint">
              {t(offer.keepAsCaregiver ? 'transfer.senderStays' : 'transfer.senderLeaves')}
            </p>
            <div className="sharing-actions">
              <button
                type="button"
                className="button button--primary"
                disabled={busy}
                onClick={() => void accept(offer)}
              >
                {t('transfer.accept')}
              </button>
              <button
                type="button"
                className="button button--secondary"
                disabled={busy}
                onClick={() => void decline(offer)}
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
