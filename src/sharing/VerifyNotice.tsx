import { useEffect, useState } from 'react';
import { api } from '../api';
import type { User } from '../api/records';
import { useT } from '../i18n';
import { log } from '../shared/log';
import { sharingApi } from './sharingApi';

/** For an account whose address is not confirmed yet: what to do, and the link once more. */
export function VerifyNotice() {
  const t = useT();
  const [user, setUser] = useState<User | null>(null);
  const [sent, setSent] = useState<'sent' | 'failed' | null>(null);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    let live = true;
    api
      .get<User>('/me')
      .then((me) => {
        if (live) setUser(me);
      })
      // Without the account the notice simply stays away.
      .catch((e: unknown) => log.warn('account read failed', e));
    return () => {
      live = false;
    };
  }, []);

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
    <div className="sharing-card sharing-notice" role="note">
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
