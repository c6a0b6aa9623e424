/*
 * Requests a password reset for a typed e-mail address and then replaces the form with a
 * confirmation. `useAuthSubmit` supplies the busy flag, the error and the submit handler, while
 * this component supplies the request and the error's translation key.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { api } from '../api';
import { useT } from '../i18n';
import { AuthError, AuthPage } from './AuthPage';
import { AuthField } from './AuthField';
import { useAuthSubmit } from './useAuthSubmit';

export function ForgotPassword() {
  const t = useT();
  const [email, setEmail] = useState('');
  // Swaps the form for the confirmation and hides the lower link to `/login`, which the
  // confirmation has already. Nothing sets it back, so another request needs a fresh mount.
  const [sent, setSent] = useState(false);
  const { busy, error, onSubmit } = useAuthSubmit();

  const submit = onSubmit({
    work: async () => {
      // Must be awaited before `setSent`: a rejected request then skips the confirmation and
      // leaves the form and the typed address in place.
      await api.post('/auth/password-reset/request', { email });
      setSent(true);
    },
    failure: () => 'password.requestError',
  });

  return (
    <AuthPage title={t('password.forgotTitle')}>
      <div className="auth-card">
        {sent ? (
          <>
            <p role="status">{t('password.requestSuccess')}</p>
            <Link className="button-link button-link--primary" to="/login">
              {t('password.back')}
            </Link>
          </>
        ) : (
          <form className="auth-form" onSubmit={submit}>
            <AuthField
              label={t('common.email')}
              type="email"
              name="email"
              required
              autoFocus
              autoComplete="username"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
            <AuthError message={error} />
            <button type="submit" className="auth-submit" disabled={busy}>
              {busy ? t('password.sending') : t('password.send')}
            </button>
          </form>
        )}
      </div>
      {!sent && (
        <p className="auth-panel__switch">
          <Link to="/login">{t('password.back')}</Link>
        </p>
      )}
      <p className="auth-disclaimer">{t('common.disclaimer')}</p>
    </AuthPage>
  );
}
