import { useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { useT, type TranslationKey } from '../i18n';
import { LanguageSelect } from '../settings/language/LanguageSelect';
import { platform } from '../platform';
import { AuthBrand, BrandWatermark } from './AuthBrand';
import { AuthField } from './AuthField';
import { useAuth } from './AuthProvider';
import { Landing } from './Landing';
import {
  emailCodeInput,
  loginFailure,
  passkeyFailure,
  secondFactorExtras,
  type SecondFactorState,
} from './loginLogic';
import { passkeysOffered } from './passkey';
import './auth.css';

const START: SecondFactorState = {
  totpRequested: false,
  emailRequested: false,
  recoveryMode: false,
  totpCode: '',
  emailCode: '',
  emailChallengeId: null,
  recoveryCode: '',
};

export function Login() {
  const t = useT();
  const navigate = useNavigate();
  const { login, loginWithPasskey } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [factor, setFactor] = useState<SecondFactorState>(START);
  const [error, setError] = useState<TranslationKey | null>(null);
  const [busy, setBusy] = useState(false);
  const inBrowser = !platform.isNative;
  const [showPasskey] = useState(passkeysOffered);

  const codeRequested = factor.totpRequested || factor.emailRequested;

  const update = (patch: Partial<SecondFactorState>) => setFactor((f) => ({ ...f, ...patch }));

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    setBusy(true);
    try {
      await login(email, password, secondFactorExtras(factor));
      navigate('/', { replace: true });
    } catch (failure) {
      const outcome = loginFailure(failure);
      // The requested flags only ever turn on, so the next submission carries the code.
      if (outcome.kind === 'totp') update({ totpRequested: true });
      else if (outcome.kind === 'email')
        update({ emailRequested: true, emailChallengeId: outcome.challengeId });
      else setError(outcome.key);
    } finally {
      setBusy(false);
    }
  };

  const onPasskey = async () => {
    if (busy) return;
    setError(null);
    setBusy(true);
    try {
      await loginWithPasskey();
      navigate('/', { replace: true });
    } catch (failure) {
      setError(passkeyFailure(failure));
    } finally {
      setBusy(false);
    }
  };

  const toggleRecovery = () => {
    update({ recoveryMode: !factor.recoveryMode });
    setError(null);
  };

  return (
    <div className="brand-shell brand-shell--login">
      <aside className="brand-shell__side" aria-label="Pautora">
        <AuthBrand />
        {inBrowser && (
          <>
            <p className="brand-shell__tagline">{t('landing.tagline')}</p>
            <a className="brand-shell__discover" href="#como-funciona">
              {t('landing.discover')}
            </a>
          </>
        )}
        <BrandWatermark />
      </aside>
      <main className="brand-shell__content">
        <div className="auth-panel">
          <div className="auth-panel__top">
            <LanguageSelect compact />
          </div>
          <AuthBrand className="auth-brand--panel" />
          <h1>{t('auth.loginTitle')}</h1>
          <form className="auth-form" onSubmit={onSubmit}>
            <AuthField
              label={t('common.email')}
              type="email"
              name="email"
              required
              autoFocus
              autoComplete="username webauthn"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
            <AuthField
              label={t('common.password')}
              type="password"
              name="password"
              required
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            {factor.recoveryMode && (
              <AuthField
                label={t('recovery.loginLabel')}
                className="auth-field__recovery"
                type="text"
                name="recoveryCode"
                required
                autoFocus
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                value={factor.recoveryCode}
                onChange={(e) => update({ recoveryCode: e.target.value })}
              />
            )}
            {codeRequested && (
              <button type="button" className="link-button" onClick={toggleRecovery}>
                {factor.recoveryMode ? t('recovery.useNormal') : t('recovery.useCode')}
              </button>
            )}
            {factor.totpRequested && !factor.recoveryMode && (
              <AuthField
                label={t('auth.verificationCode')}
                type="text"
                name="totpCode"
                inputMode="numeric"
                autoComplete="one-time-code"
                required
                autoFocus
                value={factor.totpCode}
                onChange={(e) => update({ totpCode: e.target.value })}
              />
            )}
            {factor.emailRequested && !factor.recoveryMode && (
              <div className="auth-field">
                <label htmlFor="login-email-code">{t('auth.emailCode')}</label>
                <input
                  id="login-email-code"
                  type="text"
                  name="emailCode"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  required
                  autoFocus
                  aria-describedby="login-email-code-hint"
                  value={factor.emailCode}
                  onChange={(e) => update({ emailCode: emailCodeInput(e.target.value) })}
                />
                <small id="login-email-code-hint" className="auth-field__hint">
                  {t('auth.emailCodeSent')}
                </small>
              </div>
            )}
            {error && (
              <p className="auth-error" role="alert">
                {t(error)}
              </p>
            )}
            <button type="submit" className="auth-submit" disabled={busy}>
              {busy ? t('auth.loggingIn') : t('auth.login')}
            </button>
            {showPasskey && (
              <button type="button" className="auth-passkey" disabled={busy} onClick={onPasskey}>
                {t('passkey.login')}
              </button>
            )}
            <Link className="auth-form__forgot" to="/forgot-password">
              {t('auth.forgot')}
            </Link>
          </form>
          <p className="auth-panel__switch">
            {t('auth.noAccount')} <Link to="/register">{t('auth.register')}</Link>
          </p>
          <p className="auth-disclaimer">{t('common.disclaimer')}</p>
        </div>
        {inBrowser && <Landing />}
      </main>
    </div>
  );
}
