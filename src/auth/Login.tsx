/*
 * Signs a user in, either with e-mail and password plus any second factor the backend asks for, or
 * with a passkey. The first submission carries just the e-mail and password; when it is refused
 * because a code is required, `loginFailure` turns that refusal into a flag in `factor`, the
 * matching field appears, and the next submission adds the code through `secondFactorExtras`. Both
 * ways in share one `useAuthSubmit`, so they have the same busy state and the same error line. A
 * successful sign-in by either way replaces the current history entry with the home page.
 */
import { useDeferredValue, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useT } from '../i18n';
import { LanguageSelect } from '../settings/language/LanguageSelect';
import { platform } from '../platform';
import { AuthBrand } from './AuthBrand';
import { AuthError, AuthPage } from './AuthPage';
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
import { useAuthSubmit } from './useAuthSubmit';

/**
 * With both requested flags off, `secondFactorExtras` returns an empty object, so the first
 * attempt sends no code.
 */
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
  const { busy, error, setError, run, onSubmit } = useAuthSubmit();
  const inBrowser = !platform.isNative;
  // React calls the passed function once, on the first render, and no setter is kept, so the
  // passkey button cannot appear or vanish while the form is open.
  const [showPasskey] = useState(passkeysOffered);
  // The sections under the form (below the first screenful on a phone) follow in a second pass,
  // so the form itself is drawn sooner.
  const landingShown = useDeferredValue(inBrowser, false);

  // The recovery switch hangs on this, so a recovery code can be chosen only after the backend has
  // asked for a second factor.
  const codeRequested = factor.totpRequested || factor.emailRequested;

  // Merges into the latest state rather than the one this render saw, so two patches made in the
  // same event both survive and the untouched fields keep their values.
  const update = (patch: Partial<SecondFactorState>) => setFactor((f) => ({ ...f, ...patch }));

  const submit = onSubmit({
    work: async () => {
      // The extras follow from the fields on show: with `totpRequested` on and "123456" typed, `{
      // totpCode: '123456' }` goes along. If the e-mail code was requested as well, both codes are
      // sent together.
      await login(email, password, secondFactorExtras(factor));
      // Reached only when `login` resolves; replacing the entry keeps the Back button from
      // returning to the sign-in form.
      navigate('/', { replace: true });
    },
    // A request for a code is a next step rather than an error, so those two outcomes change
    // `factor` and the others return a message key. A repeated e-mail request overwrites the
    // challenge id with the newest one, even when that is null, while the code already typed stays
    // in its field.
    failure: (failure) => {
      const outcome = loginFailure(failure);
      // The requested flags only ever turn on, so the next submission carries the code.
      if (outcome.kind === 'totp') update({ totpRequested: true });
      else if (outcome.kind === 'email')
        update({ emailRequested: true, emailChallengeId: outcome.challengeId });
      else return outcome.key;
      // The field that has just appeared is the answer to the user, so no message key is returned.
      return null;
    },
  });

  // Takes nothing from the form: the typed e-mail, password and codes play no part here.
  // `passkeyFailure` may return null, which leaves a prompt the user closed without a message.
  const onPasskey = () =>
    void run({
      work: async () => {
        await loginWithPasskey();
        navigate('/', { replace: true });
      },
      failure: passkeyFailure,
    });

  const toggleRecovery = () => {
    // Only the mode changes. Codes typed in either mode stay in `factor`, and `secondFactorExtras`
    // uses the mode to choose which of them is sent.
    update({ recoveryMode: !factor.recoveryMode });
    // The message on show was about the way just left, so it must not stand beside the other
    // field.
    setError(null);
  };

  return (
    <AuthPage
      title={t('auth.loginTitle')}
      className="brand-shell--login"
      side={
        <>
          <AuthBrand />
          {inBrowser && (
            <>
              <p className="brand-shell__tagline">{t('landing.tagline')}</p>
              <a className="brand-shell__discover" href="#como-funciona">
                {t('landing.discover')}
              </a>
            </>
          )}
        </>
      }
      top={<LanguageSelect compact />}
      after={landingShown && <Landing />}
    >
      <form className="auth-form" onSubmit={submit}>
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
        <AuthError message={error} />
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
    </AuthPage>
  );
}
