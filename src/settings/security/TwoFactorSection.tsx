/*
 * Draws the card that turns two-step verification on and off and makes new recovery codes. The
 * view follows from three values in a fixed order: an active method in the user record, an open
 * authenticator set-up, a pending e-mail challenge, and otherwise the list of methods. Requests go
 * through `run`, which handles busy, the success line and the error line, while each action
 * changes the remaining state after its answer has arrived. The active method is never stored
 * here: onChanged asks the parent for a new record, and the view changes when that record comes in
 * as a prop.
 */
import { useEffect, useId, useState } from 'react';
import { api, ApiError } from '../../api';
import type { EmailTwoFactorSetup, RecoveryCodes, TotpSetup, User } from '../../api/records';
import { log } from '../../shared/log';
import { useLatestRequest } from '../../shared/useLatest';
import { StatusBadge } from '../../shared/widgets';
import { useT, type TranslationKey } from '../../i18n';
import { SettingsCard } from '../parts';
import { codeDigits, isCompleteCode } from './codes';
import { RecoveryCodesPanel } from './RecoveryCodesPanel';

/** The QR image's settings: 240 px wide, a quiet zone of one module, error correction M. */
export const QR_OPTIONS = { width: 240, margin: 1, errorCorrectionLevel: 'M' } as const;

/** Draws the set-up address as a QR image here on the device; the secret goes nowhere. */
async function drawQr(text: string): Promise<string> {
  // Imported on demand, so the QR library is loaded when a first code is drawn and not together
  // with the settings screen.
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, QR_OPTIONS);
}

/**
 * Gives undefined for failures that are not an ApiError, so callers can compare the result with a
 * code without checking the type first.
 */
function errorCode(error: unknown): string | undefined {
  return error instanceof ApiError ? error.code : undefined;
}

export interface TwoFactorSectionProps {
  /**
   * Null counts as an account without a method and with an empty address; the list of methods is
   * drawn for it.
   */
  user: User | null;
  /** Loads the account record again, after the method or the codes changed. */
  onChanged: () => void;
}

export function TwoFactorSection({ user, onChanged }: TwoFactorSectionProps) {
  const t = useT();
  const codeId = useId();
  const passwordId = useId();
  // Set between the set-up answer and its activation or cancelling; it holds the address for the
  // QR image and the secret for typing by hand.
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  const [qr, setQr] = useState<string | null>(null);
  // Names the e-mail challenge that the typed code belongs to; it has to be sent back together
  // with that code.
  const [challengeId, setChallengeId] = useState<string | null>(null);
  // Shared by the authenticator and the e-mail step, which is why starting, finishing or
  // cancelling either one empties it.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Success and error hold translation keys, not finished text, so they are translated anew on
  // each render.
  const [success, setSuccess] = useState<TranslationKey | null>(null);
  const [error, setError] = useState<TranslationKey | null>(null);
  // Kept apart from the set-up state, so the panel outlives the step that produced the codes and
  // stays until it is dismissed.
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);

  const method = user?.twoFactorMethod ?? null;
  const email = user?.email ?? '';

  // The image of the newest setup only: an older one drawn late is dropped.
  const beginQr = useLatestRequest();
  useEffect(() => {
    // Called before the null check on purpose: cancelling the set-up also makes an image still
    // being drawn outdated, so it cannot appear afterwards.
    const isCurrent = beginQr();
    if (!setup) {
      setQr(null);
      return;
    }
    // If drawing fails, qr stays null and the placeholder remains; the secret shown as text can
    // still be entered by hand.
    drawQr(setup.otpauthUrl).then(
      (image) => {
        if (isCurrent()) setQr(image);
      },
      (drawError: unknown) => log.warn('QR image could not be drawn:', drawError),
    );
  }, [setup, beginQr]);

  /** Runs one request of the card with busy set; the card's state stays as it was on failure. */
  const run = async (work: () => Promise<void>, onError: (error: unknown) => TranslationKey) => {
    // Busy does not stop a second call by itself; the buttons that send requests read it and
    // disable themselves.
    setBusy(true);
    // Both messages go before the request starts, so an old result is never shown next to a new
    // one.
    setError(null);
    setSuccess(null);
    try {
      await work();
    } catch (failure) {
      log.warn('Two-step verification request failed:', failure);
      // The failure ends here and run resolves normally, which is why the click handlers can drop
      // its promise with void.
      setError(onError(failure));
    } finally {
      setBusy(false);
    }
  };

  // Opens the panel when the answer brings codes. An answer such as {} or an empty list changes
  // nothing, so codes already on display stay there.
  const showCodes = (answer: Partial<RecoveryCodes> | undefined) => {
    const codes = answer?.recoveryCodes;
    if (Array.isArray(codes) && codes.length > 0) setRecoveryCodes(codes);
  };

  // The state changes come after the await: if the request fails, the list of methods stays as it
  // was.
  const startTotp = () =>
    run(
      async () => {
        const answer = await api.post<TotpSetup>('/auth/totp/setup');
        setSetup(answer);
        // Leaves one set-up open at a time; startEmail does the reverse.
        setChallengeId(null);
        setCode('');
      },
      () => 'settings.error.setupTotp',
    );

  const enableTotp = () =>
    run(
      async () => {
        const answer = await api.post<Partial<RecoveryCodes>>('/auth/totp/enable', { code });
        // The codes are stored before the set-up is cleared, and the panel is drawn outside the
        // view, so closing the QR step does not hide them.
        showCodes(answer);
        setSetup(null);
        setCode('');
        setSuccess('settings.totpActive');
        // Until the parent passes a record with the method, the card shows the list of methods
        // below its neutral badge.
        onChanged();
      },
      () => 'settings.error.invalidTotp',
    );

  const startEmail = () =>
    run(
      async () => {
        const answer = await api.post<EmailTwoFactorSetup>('/auth/email-2fa/setup');
        setChallengeId(answer.challengeId);
        setSetup(null);
        setCode('');
      },
      () => 'settings.error.sendCode',
    );

  const enableEmail = () => {
    // Without a challenge there is nothing to confirm; the check also narrows the type to a string
    // for the request.
    if (!challengeId) return;
    return run(
      async () => {
        const answer = await api.post<Partial<RecoveryCodes>>('/auth/email-2fa/enable', {
          challengeId,
          code,
        });
        showCodes(answer);
        setChallengeId(null);
        setCode('');
        setSuccess('settings.emailActive');
        onChanged();
      },
      () => 'settings.error.expiredCode',
    );
  };

  // Needs an active method and the current password. A refused password is told apart from other
  // failures by its error code, so a lost connection is not reported as a wrong password.
  const disable = () => {
    if (!method) return;
    // 'totp' goes to its own path; any other method that is set takes the e-mail path.
    const path = method === 'totp' ? '/auth/totp/disable' : '/auth/email-2fa/disable';
    return run(
      async () => {
        await api.post(path, { password });
        // Reached on success only; after a failure the typed password stays in the field for
        // another try.
        setPassword('');
        setSuccess('settings.twoFactorDisabled');
        onChanged();
      },
      (failure) =>
        errorCode(failure) === 'invalid_credentials'
          ? 'settings.error.password'
          : 'settings.error.disable',
    );
  };

  // Uses the same password field as disable and empties it in the same way. The new list replaces
  // the one in the panel, and onChanged refreshes the number of codes left.
  const regenerate = () =>
    run(
      async () => {
        const answer = await api.post<RecoveryCodes>('/auth/2fa/recovery-codes', { password });
        showCodes(answer);
        setPassword('');
        onChanged();
      },
      // Only a refused password is called one: a lost connection or too many tries is not.
      (failure) =>
        errorCode(failure) === 'invalid_credentials'
          ? 'settings.error.password'
          : 'toast.saveError',
    );

  // A plain function called during rendering, not a component: a component defined in here would
  // be a new type on each render, and the input would lose focus after each key. The field passes
  // its text through codeDigits, so typing '12a' leaves '12'.
  const codeField = (labelKey: TranslationKey) => (
    <div className="settings-field">
      <label htmlFor={codeId}>{t(labelKey)}</label>
      <input
        id={codeId}
        className="settings-input settings-input--code"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={(event) => setCode(codeDigits(event.target.value))}
      />
    </div>
  );
  // Five digits, or six during a running request, keep the confirm buttons disabled.
  const canSendCode = isCompleteCode(code) && !busy;

  let view;
  // Tested first, so an active method wins over a set-up that is still open.
  if (method) {
    view = (
      <div className="settings-2fa-active">
        <h3 className="settings-subtitle">
          {t(method === 'totp' ? 'settings.authenticator' : 'settings.emailMethod')}
        </h3>
        <p className="settings-hint">
          {method === 'totp'
            ? t('settings.totpLoginInfo')
            : t('settings.emailLoginInfo', { email })}
        </p>
        <div className="settings-field">
          <label htmlFor={passwordId}>{t('settings.currentPassword')}</label>
          <input
            id={passwordId}
            className="settings-input"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </div>
        <div className="settings-actions">
          <button
            type="button"
            className="button button--danger"
            disabled={password === '' || busy}
            onClick={() => void disable()}
          >
            {t('settings.disable2fa')}
          </button>
        </div>
        <p className="settings-hint">
          {t('recovery.remaining', { count: user?.recoveryCodesRemaining ?? 0 })}
        </p>
        <div className="settings-actions">
          <button
            type="button"
            className="button button--secondary"
            disabled={password === '' || busy}
            onClick={() => void regenerate()}
          >
            {t('recovery.regenerate')}
          </button>
        </div>
      </div>
    );
  } else if (setup) {
    view = (
      <div className="settings-totp-setup">
        <div className="settings-qr">
          {qr ? (
            <img src={qr} width={240} height={240} alt={t('settings.qrAlt')} />
          ) : (
            <div className="settings-qr__placeholder" aria-hidden="true" />
          )}
        </div>
        <div className="settings-totp-setup__text">
          <h3 className="settings-subtitle">{t('settings.scanQr')}</h3>
          <ol className="settings-steps">
            <li>{t('settings.qrStep1')}</li>
            <li>{t('settings.qrStep2')}</li>
            <li>{t('settings.qrStep3')}</li>
          </ol>
          <details className="settings-manual-key">
            <summary>{t('settings.cannotScan')}</summary>
            <p className="settings-hint">{t('settings.manualKey')}</p>
            <code className="settings-secret" data-testid="totp-secret">
              {setup.secret}
            </code>
          </details>
          {codeField('settings.verificationCode')}
          <div className="settings-actions">
            <button
              type="button"
              className="button button--secondary"
              onClick={() => {
                // Cancelling is local and sends no request. Clearing setup brings back the list of
                // methods and, through the effect, removes the image.
                setSetup(null);
                setCode('');
              }}
            >
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className="button button--primary"
              disabled={!canSendCode}
              onClick={() => void enableTotp()}
            >
              {t('settings.enableAuthenticator')}
            </button>
          </div>
        </div>
      </div>
    );
  } else if (challengeId) {
    view = (
      <div className="settings-email-setup">
        <h3 className="settings-subtitle">{t('settings.checkEmail')}</h3>
        <p className="settings-hint">{t('settings.emailSent', { email })}</p>
        {codeField('settings.securityCode')}
        <div className="settings-actions">
          <button
            type="button"
            className="button button--secondary"
            onClick={() => {
              // The code goes too; otherwise its digits would turn up in the field of the next
              // set-up.
              setChallengeId(null);
              setCode('');
            }}
          >
            {t('common.cancel')}
          </button>
          <button
            type="button"
            className="button button--primary"
            disabled={!canSendCode}
            onClick={() => void enableEmail()}
          >
            {t('settings.confirmEmail')}
          </button>
        </div>
      </div>
    );
  } else {
    // Both buttons share busy, so starting one method blocks the other until the answer is in.
    view = (
      <div className="settings-methods">
        <button
          type="button"
          className="settings-method"
          disabled={busy}
          onClick={() => void startTotp()}
        >
          <span className="settings-method__icon" aria-hidden="true">
            ⌁
          </span>
          <span className="settings-method__text">
            <span className="settings-method__title">{t('settings.authenticator')}</span>
            <span className="settings-hint">{t('settings.recommended')}</span>
          </span>
          <span className="settings-method__tag">{t('settings.moreSecure')}</span>
        </button>
        <button
          type="button"
          className="settings-method"
          disabled={busy}
          onClick={() => void startEmail()}
        >
          <span className="settings-method__icon" aria-hidden="true">
            @
          </span>
          <span className="settings-method__text">
            <span className="settings-method__title">{t('settings.emailMethod')}</span>
            <span className="settings-hint">{t('settings.receiveAt', { email })}</span>
          </span>
        </button>
      </div>
    );
  }

  // The codes panel and the two messages are placed after the view, not inside it, so they stay
  // visible when the view changes. The role attributes let screen readers announce them: status
  // politely, alert at once.
  return (
    <SettingsCard
      title={t('settings.security')}
      badge={
        method ? (
          <StatusBadge tone="success">{t('settings.active2fa')}</StatusBadge>
        ) : (
          <StatusBadge tone="neutral">{t('settings.notConfigured')}</StatusBadge>
        )
      }
    >
      <p className="settings-hint">{t('settings.securityDescription')}</p>
      {view}
      {recoveryCodes ? (
        <RecoveryCodesPanel codes={recoveryCodes} onDismiss={() => setRecoveryCodes(null)} />
      ) : null}
      {success ? (
        <p className="settings-success" role="status">
          {t(success)}
        </p>
      ) : null}
      {error ? (
        <p className="settings-alert" role="alert">
          {t(error)}
        </p>
      ) : null}
    </SettingsCard>
  );
}
