/*
 * Creates an account from an e-mail, a password and a ticked acceptance box, then goes to the home
 * page. The three values live in local state, and `canSend` is worked out from them on each
 * render. `submit` stands in front of the shared submit handler and lets an event through only
 * when `canSend` holds; a refusal by the backend comes back through `registerFailure` as the
 * message above the button.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { useT } from '../i18n';
import { AuthError, AuthPage } from './AuthPage';
import { AuthField } from './AuthField';
import { useAuth } from './AuthProvider';
import { MIN_PASSWORD_LENGTH, registerFailure } from './loginLogic';
import { useAuthSubmit } from './useAuthSubmit';

export function Register() {
  const t = useT();
  const navigate = useNavigate();
  const { register } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  const { busy, error, onSubmit } = useAuthSubmit();

  // An e-mail of spaces alone counts as empty. The password is measured as typed, spaces included:
  // 9 characters fail and 10 pass.
  const canSend = email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH && accepted;

  const send = onSubmit({
    work: async () => {
      // The literal `true` is truthful because `submit` lets nothing reach this call unless
      // `accepted` is set. Loosening that gate would report an acceptance that was not given.
      await register(email, password, true);
      navigate('/', { replace: true });
    },
    failure: registerFailure,
  });
  // The button is disabled only while busy, so an incomplete form can still raise a submit event;
  // this is where it stops.
  const submit = (event: FormEvent) => {
    if (canSend) return send(event);
    // Without this the browser would carry out its own form submission and reload the page, losing
    // what was typed.
    event.preventDefault();
  };

  return (
    <AuthPage title={t('register.title')}>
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
        <AuthField
          label={t('register.password')}
          type="password"
          name="password"
          required
          minLength={MIN_PASSWORD_LENGTH}
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <div className="auth-check">
          <input
            id="register-accept"
            type="checkbox"
            required
            checked={accepted}
            onChange={(e) => setAccepted(e.target.checked)}
          />
          <label htmlFor="register-accept">
            {t('register.acceptPart1')}
            <Link to="/terms">{t('register.terms')}</Link>
            {t('register.acceptPart2')}
            <Link to="/privacy">{t('register.privacyName')}</Link>
          </label>
        </div>
        <AuthError message={error} />
        <button type="submit" className="auth-submit" disabled={busy}>
          {t('register.submit')}
        </button>
      </form>
      <p className="auth-panel__switch">
        {t('register.hasAccount')} <Link to="/login">{t('auth.login')}</Link>
      </p>
      <p className="auth-disclaimer">{t('common.disclaimer')}</p>
    </AuthPage>
  );
}
