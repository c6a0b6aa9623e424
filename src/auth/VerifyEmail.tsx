/*
 * Confirms an e-mail address as soon as the page opens, using the token from the link's fragment.
 * The effect asks `confirmOnce` for the token's result and turns it into the outcome that decides
 * what is drawn. The map of confirmations sits outside the component, so it outlives a remount and
 * a second effect run joins the first request.
 */
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { api } from '../api';
import { useT } from '../i18n';
import { AuthPage } from './AuthPage';
import { useFragmentToken } from './useFragmentToken';
import { useLatestRequest } from '../shared/useLatest';

type Outcome = 'checking' | 'invalid' | 'done';

// One confirmation per token for the life of the page, however often the screen is drawn.
const confirmations = new Map<string, Promise<boolean>>();

function confirmOnce(token: string): Promise<boolean> {
  let pending = confirmations.get(token);
  if (!pending) {
    // Both handlers turn the result into a boolean, so the kept promise does not reject and the
    // caller needs no catch. A false result is kept just like a true one.
    pending = api.post('/auth/verify-email', { token }).then(
      () => true,
      () => false,
    );
    // Stored before anything is awaited, so a second call made right after the first finds the
    // promise and sends nothing.
    confirmations.set(token, pending);
  }
  return pending;
}

export function VerifyEmail() {
  const t = useT();
  const token = useFragmentToken();
  // Without a token the first draw already shows the invalid message, with no moment of
  // "checking".
  const [outcome, setOutcome] = useState<Outcome>(token ? 'checking' : 'invalid');

  const begin = useLatestRequest();

  useEffect(() => {
    // Called ahead of the token test, so every run of the effect goes through `begin`, including
    // one without a token.
    const isCurrent = begin();
    if (!token) return;
    void confirmOnce(token).then((ok) => {
      // An answer is applied only while its own run is still the current one, so a late result
      // cannot overwrite a newer one.
      if (isCurrent()) setOutcome(ok ? 'done' : 'invalid');
    });
  }, [token, begin]);

  return (
    <AuthPage title={t('verify.title')}>
      <div className="auth-card">
        {outcome === 'checking' && <p role="status">{t('verify.checking')}</p>}
        {outcome === 'done' && (
          <p className="auth-success" role="status">
            {t('verify.done')}
          </p>
        )}
        {outcome === 'invalid' && (
          <p className="auth-error" role="alert">
            {t('verify.invalid')}
          </p>
        )}
        {outcome !== 'checking' && (
          <Link className="button-link button-link--primary" to="/">
            {t('verify.goToApp')}
          </Link>
        )}
      </div>
    </AuthPage>
  );
}
