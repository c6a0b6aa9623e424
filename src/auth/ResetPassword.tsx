import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { api } from '../api';
import { useT, type TranslationKey } from '../i18n';
import { AuthBrand } from './AuthBrand';
import { AuthField } from './AuthField';
import { BrandShell } from './BrandShell';
import { MIN_PASSWORD_LENGTH } from './loginLogic';
import { useFragmentToken } from './useFragmentToken';

export function ResetPassword() {
  const t = useT();
  const token = useFragmentToken();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [done, setDone] = useState(false);
  const [error, setError] = useState<TranslationKey | null>(null);
  const [busy, setBusy] = useState(false);

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    if (!token) {
      setError('password.invalidLink');
      return;
    }
    if (password !== repeat) {
      setError('password.mismatch');
      return;
    }
    setBusy(true);
    try {
      await api.post('/auth/password-reset/confirm', { token, password });
      setDone(true);
    } catch {
      setError('password.invalidLink');
    } finally {
      setBusy(false);
    }
  };

  return (
    <BrandShell>
      <div className="auth-panel">
        <AuthBrand className="auth-brand--panel" />
        <h1>{t('password.resetTitle')}</h1>
        <div className="auth-card">
          {done ? (
            <>
              <p role="status">{t('password.updated')}</p>
              <Link className="button-link button-link--primary" to="/login">
                {t('auth.loginTitle')}
              </Link>
            </>
          ) : (
            <form className="auth-form" onSubmit={onSubmit}>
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
              {error && (
                <p className="auth-error" role="alert">
                  {t(error)}
                </p>
              )}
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
      </div>
    </BrandShell>
  );
}
