import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { useT, type TranslationKey } from '../i18n';
import { AuthBrand } from './AuthBrand';
import { AuthField } from './AuthField';
import { useAuth } from './AuthProvider';
import { BrandShell } from './BrandShell';
import { MIN_PASSWORD_LENGTH, registerFailure } from './loginLogic';

export function Register() {
  const t = useT();
  const navigate = useNavigate();
  const { register } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [error, setError] = useState<TranslationKey | null>(null);
  const [busy, setBusy] = useState(false);

  const canSend = email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH && accepted;

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || !canSend) return;
    setError(null);
    setBusy(true);
    try {
      await register(email, password, true);
      navigate('/', { replace: true });
    } catch (failure) {
      setError(registerFailure(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <BrandShell>
      <div className="auth-panel">
        <AuthBrand className="auth-brand--panel" />
        <h1>{t('register.title')}</h1>
        <form className="auth-form" onSubmit={onSubmit}>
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
          {error && (
            <p className="auth-error" role="alert">
              {t(error)}
            </p>
          )}
          <button type="submit" className="auth-submit" disabled={busy}>
            {t('register.submit')}
          </button>
        </form>
        <p className="auth-panel__switch">
          {t('register.hasAccount')} <Link to="/login">{t('auth.login')}</Link>
        </p>
        <p className="auth-disclaimer">{t('common.disclaimer')}</p>
      </div>
    </BrandShell>
  );
}
