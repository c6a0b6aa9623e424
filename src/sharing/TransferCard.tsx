/*
 * Lets the owner offer a profile to another account and shows the offer while it waits. What is
 * drawn follows from one state value: nothing before the first answer, the form when there is no
 * offer, otherwise the offer with a cancel button. Sending and cancelling do not set that value
 * themselves; both go through load, which asks the server again. load turns a failed read into no
 * offer, so its callers need not handle one.
 */
import { useCallback, useEffect, useId, useState, type FormEvent } from 'react';
import type { OutgoingTransfer } from '../api/records';
import { localeTag, useT, type TranslationKey } from '../i18n';
import { log } from '../shared/log';
import { useLatestRequest } from '../shared/useLatest';
import { transferErrorKey } from './rules';
import { useCardFocus } from './cardFocus';
import { sharingApi } from './sharingApi';

/**
 * The expiry day in the display language, by the device's clock. Text that is no date is returned
 * unchanged, since it would otherwise read Invalid Date.
 */
function offerDate(at: string): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? at : date.toLocaleDateString(localeTag());
}

/** The owner's offer of the profile to another account: the form, or the offer waiting. */
export function TransferCard({ profileId }: { profileId: string }) {
  const t = useT();
  const headingId = useId();
  const emailId = useId();
  const begin = useLatestRequest();
  // undefined until the first answer; null for no offer.
  const [offer, setOffer] = useState<OutgoingTransfer | null | undefined>(undefined);
  const [email, setEmail] = useState('');
  const [keep, setKeep] = useState(true);
  const [error, setError] = useState<TranslationKey | null>(null);
  const [sending, setSending] = useState(false);
  const focus = useCardFocus<HTMLElement>();

  const load = useCallback(async () => {
    const isCurrent = begin();
    // Starts as null so that a failed read falls through to the same setOffer below: the form
    // appears rather than the card staying hidden.
    let next: OutgoingTransfer | null = null;
    try {
      const answer = await sharingApi.outgoingTransfer(profileId);
      // Only an object with a recipient address counts as an offer, because the card's text names
      // it; null, an empty body or an object without toEmail all become null.
      next = answer && typeof answer === 'object' && answer.toEmail ? answer : null;
    } catch (e) {
      // A failed read counts as no offer.
      log.warn('ownership offer read failed', e);
    }
    if (isCurrent()) setOffer(next);
  }, [begin, profileId]);

  useEffect(() => {
    void load();
  }, [load]);

  // Drawing the form before the first answer would show it briefly even when an offer is already
  // waiting. The hooks above must still run, so this stays below them.
  if (offer === undefined) return null;

  const send = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    setSending(true);
    try {
      await sharingApi.offerTransfer(profileId, { email: email.trim(), keepAsCaregiver: keep });
      setEmail('');
      // The offer read here is what replaces the form. sending stays true until the read has
      // ended, so the button cannot send the same offer again in between.
      await load();
    } catch (e) {
      setError(transferErrorKey(e));
    } finally {
      setSending(false);
    }
  };

  const cancel = async () => {
    try {
      await sharingApi.cancelTransfer(profileId);
    } catch (e) {
      log.warn('ownership offer cancel failed', e);
    }
    // Runs after a failed cancel too: an offer that is still waiting stays on show, and one that
    // has ended meanwhile gives way to the form.
    await load();
  };

  return (
    <section className="sharing-card" aria-labelledby={headingId} {...focus}>
      <h2 id={headingId}>{t('transfer.title')}</h2>
      {offer ? (
        <>
          <p>
            {t('transfer.pendingOffer', { email: offer.toEmail, date: offerDate(offer.expiresAt) })}
          </p>
          <p className="sharing-hint">
            {t(offer.keepAsCaregiver ? 'transfer.youStay' : 'transfer.youLeave')}
          </p>
          <div className="sharing-actions sharing-actions--start">
            <button
              type="button"
              className="button button--secondary"
              onClick={() => void cancel()}
            >
              {t('transfer.cancel')}
            </button>
          </div>
        </>
      ) : (
        <form className="sharing-form" onSubmit={(e) => void send(e)}>
          <p className="sharing-hint">{t('transfer.explain')}</p>
          <div className="sharing-field">
            <label htmlFor={emailId}>{t('transfer.email')}</label>
            <input
              id={emailId}
              type="email"
              required
              autoComplete="off"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </div>
          <label className="sharing-check">
            <input type="checkbox" checked={keep} onChange={(e) => setKeep(e.target.checked)} />
            <span>{t('transfer.keepAsCaregiver')}</span>
          </label>
          {error && (
            <p className="sharing-error" role="alert">
              {t(error)}
            </p>
          )}
          <div className="sharing-actions">
            <button type="submit" className="button button--primary" disabled={sending}>
              {t('transfer.send')}
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
