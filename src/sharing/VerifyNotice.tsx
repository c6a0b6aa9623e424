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
  const focus = useCardFocus<HTMLDivElement>();

  // Read afresh on opening: the address may have been confirmed from the e-mail meanwhile. A
  // failure only keeps the notice away.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Only an explicit false: an answer without the field says nothing about the address.
  if (!user || user.emailVerified !== false) return null;

  return (
    <div className="sharing-card sharing-notice" role="note" {...focus}>
      <p>{t('verify.notice', { email: user.email })}</p>
      <ResendVerification email={user.email} />
    </div>
  );
}

/** The button that sends the confirmation link again; once pressed, what came of it instead. */
export function ResendVerification({ email }: { email: string }) {
  const t = useT();
  const [sent, setSent] = useState<'sent' | 'failed' | null>(null);
  const [sending, setSending] = useState(false);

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

  return sent === null ? (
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
      {sent === 'sent' ? t('verify.resent', { email }) : t('verify.resendError')}
    </p>
  );
}
