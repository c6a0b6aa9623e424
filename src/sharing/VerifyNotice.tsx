import { useEffect, useState } from 'react';
import { useT } from '../i18n';
import { meRecord } from '../shared/account';
import { log } from '../shared/log';
import { useRecord } from '../shared/recordStore';
import { useCardFocus } from './cardFocus';
import { sharingApi } from './sharingApi';

/** For an account whose address is not confirmed yet: what to do, and the link once more. */
export function VerifyNotice() {
  const t = useT();
  const { data: user, refresh } = useRecord(meRecord, []);
  const [sent, setSent] = useState<'sent' | 'failed' | null>(null);
  const [sending, setSending] = useState(false);
  const focus = useCardFocus<HTMLDivElement>();

  // Read afresh on opening: the address may have been confirmed from the e-mail meanwhile. A
  // failure only keeps the notice away.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Only an explicit false: an answer without the field says nothing about the address.
  if (!user || user.emailVerified !== false) return null;

  const resend = async () => {
    setSending(true);
    try {
      await sharingApi.resendVerification();
      setSent('sent');
    } catch (e) {
      log.warn('verification resend failed', e);
      setSent('failed');
    }
  };

  return (
    <div className="sharing-card sharing-notice" role="note" {...focus}>
      <p>{t('verify.notice', { email: user.email })}</p>
      {sent === null ? (
        <button
          type="button"
          className="button button--secondary"
          disabled={sending}
          onClick={() => void resend()}
        >
          {t('verify.resend')}
        </button>
      ) : (
        <p className={sent === 'sent' ? 'sharing-info' : 'sharing-error'} role="status">
          {sent === 'sent' ? t('verify.resent', { email: user.email }) : t('verify.resendError')}
        </p>
      )}
    </div>
  );
}
