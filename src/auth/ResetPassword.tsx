/*
 * Sets a new password using the one-time token from the link's fragment. A submission first passes
 * the local check, then posts the token and the password, and on success sets `done`, which swaps
 * the form for a confirmation with a link to sign in. No session is started here, so the user
 * signs in with the new password afterwards.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { api } from '../api';
import { useT } from '../i18n';
import { AuthError, AuthPage } from './AuthPage';
import { AuthField } from './AuthField';
import { MIN_PASSWORD_LENGTH } from './loginLogic';
import { useAuthSubmit } from './useAuthSubmit';
import { useFragmentToken } from './useFragmentToken';

export function ResetPassword() {
  const t = useT();
  const token = useFragmentToken();
  const [password, setPassword] = useState('');
  // Used only for the comparison in `check`; it is not part of the request.
  const [repeat, setRepeat] = useState('');
  const [done, setDone] = useState(false);
  const { busy, error, onSubmit } = useAuthSubmit();

  const submit = onSubmit({
    // The token is tested first, so a visit without one reports the invalid link even when the
    // passwords also differ. With a token, "new password 1" against "new password 2" gives the
    // mismatch message, and null lets the work go ahead. Both refusals come before any request.
    check: () =>
      !token ? 'password.invalidLink' : password !== repeat ? 'password.mismatch' : null,
    work: async () => {
      await api.post('/auth/password-reset/confirm', { token, password });
      // Set after the request has resolved, so a rejected one leaves the form and both typed
      // passwords in place. It also hides the link back to sign-in under the card, since the
      // confirmation has its own.
      setDone(true);
    },
    // The error is not examined: whatever makes the work reject is shown as an invalid link, the
    // same text as for a missing token.
    failure: () => 'password.invalidLink',
  });

  return (
    <AuthPage title={t('password.resetTitle')}>
      <div className="auth-card">
        {done ? (
          <>
            <p role="status">{t('password.updated')}</p>
            <Link className="button-link button-link--primary" to="/login">
              {t('auth.loginTitle')}
            </Link>
          </>
        ) : (
          <form className="auth-form" onSubmit={submit}>
            <AuthField
              label={t('password.new')}
              type="password"
              name="password"
              required
              minLength={MIN_PASSWORD_LENGTH}
              autoFocus
              autoComplete="new-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <AuthField
              label={t('password.repeat')}
              type="password"
              name="repeat"
              required
              minLength={MIN_PASSWORD_LENGTH}
              autoComplete="new-password"
              value={repeat}
              onChange={(e) => setRepeat(e.target.value)}
            />
            <AuthError message={error} />
            <button type="submit" className="auth-submit" disabled={busy}>
              {busy ? t('password.saving') : t('password.change')}
            </button>
          </form>
        )}
      </div>
      {!done && (
        <p className="auth-panel__switch">
          <Link to="/login">{t('password.back')}</Link>
        </p>
      )}
      <p className="auth-disclaimer">{t('password.advice')}</p>
    </AuthPage>
  );
}
