// On a phone, the signed-in screens lock behind the device's own authentication after more than
// five minutes away. The cover sits over the screens without replacing them, so what was on
// screen is there again once unlocked.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useT } from '../i18n';
import { platform } from '../platform';
import { log } from '../shared/log';
import { LAST_ACTIVE_KEY, lockDecision } from './appLockLogic';
import { setAppLocked } from './appLockState';
import './AppLock.css';

function touch(): void {
  platform.kv.set(LAST_ACTIVE_KEY, String(Date.now()));
}

export function AppLock() {
  if (!platform.isNative) return null;
  return <PhoneAppLock />;
}

function PhoneAppLock() {
  const t = useT();
  const [locked, setLocked] = useState(false);
  // Leaving the app while it is locked is no use of it: the time away still counts from before.
  const lockedNow = useRef(false);
  const prompting = useRef(false);
  const dialog = useRef<HTMLDialogElement | null>(null);
  const titleId = useId();

  const unlock = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    try {
      await platform.biometric.authenticate({
        reason: t('lock.reason'),
        cancelTitle: t('lock.cancel'),
        allowDeviceCredential: true,
      });
      touch();
      lockedNow.current = false;
      setLocked(false);
    } catch (error) {
      log.warn('Biometric auth failed or cancelled:', error);
    } finally {
      prompting.current = false;
    }
  }, [t]);

  const check = useCallback(async () => {
    let availability;
    try {
      availability = await platform.biometric.checkAvailability();
    } catch (error) {
      log.warn('Biometric availability check failed:', error);
      return;
    }
    const decision = lockDecision(availability, platform.kv.get(LAST_ACTIVE_KEY), Date.now());
    if (decision === 'never') return;
    if (decision === 'touch') {
      touch();
      return;
    }
    lockedNow.current = true;
    setLocked(true);
    void unlock();
  }, [unlock]);

  useEffect(() => {
    void check();
    return platform.lifecycle.onStateChange((active) => {
      if (active) void check();
      else if (!lockedNow.current) touch();
    });
  }, [check]);

  useEffect(() => {
    setAppLocked(locked);
    const d = dialog.current;
    if (!d) return;
    if (locked && !d.open) {
      if (typeof d.showModal === 'function') d.showModal();
      else d.setAttribute('open', '');
    } else if (!locked && d.open) {
      if (typeof d.close === 'function') d.close();
      else d.removeAttribute('open');
    }
  }, [locked]);

  useEffect(() => () => setAppLocked(false), []);

  return (
    <dialog
      ref={dialog}
      className="app-lock"
      aria-labelledby={titleId}
      // The cover stays until the device says who is there.
      onCancel={(e) => e.preventDefault()}
    >
      <div className="app-lock-content">
        <img src="/pautora-mark-v2.png" alt="" width={64} height={64} />
        <h2 id={titleId} className="visually-hidden">
          {t('lock.title')}
        </h2>
        <button type="button" className="button button--primary" onClick={() => void unlock()}>
          {t('lock.unlock')}
        </button>
      </div>
    </dialog>
  );
}
