import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { api } from '../api';
import { useT } from '../i18n';
import { AuthBrand } from './AuthBrand';
import { AuthField } from './AuthField';
import { BrandShell } from './BrandShell';

export function ForgotPassword() {
  const t = useT();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setFailed(false);
    setBusy(true);
    try {
      await api.post('/auth/password-reset/request', { email });
      setSent(true);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <BrandShell>
      <div className="auth-panel">
        <AuthBrand className="auth-brand--panel" />
        <h1>{t('password.forgotTitle')}</h1>
        <div className="auth-card">
          {sent ? (
            <>
              <p role="status">{t('password.requestSuccess')}</p>
              <Link className="button-link button-link--primary" to="/login">
                {t('password.back')}
              </Link>
            </>
          ) : (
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
              {failed && (
                <p className="auth-error" role="alert">
                  {t('password.requestError')}
                </p>
              )}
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
      </div>
    </BrandShell>
  );
}
