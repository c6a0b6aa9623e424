/*
 * Lets a caregiver give up access to one profile in two steps: the first button only opens the
 * question, the second sends the request. The server is asked first; only once it agrees does the
 * device forget the profile, the router move to the profile list and the selection get cleared. A
 * failure stops before any of that and shows a message, with the question still open for another
 * attempt.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useT } from '../i18n';
import { setSelectedProfileId } from '../profiles/selectedProfile';
import { log } from '../shared/log';
import { forgetProfileOnDevice } from './leaveProfile';
import { useCardFocus } from './cardFocus';
import { sharingApi } from './sharingApi';

/** For a caregiver: only the owner manages caregivers, and the way to stop caring. */
export function LeaveCard({ profileId }: { profileId: string }) {
  const t = useT();
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  const [failed, setFailed] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const focus = useCardFocus<HTMLElement>();

  const leave = async () => {
    setFailed(false);
    setLeaving(true);
    try {
      await sharingApi.leave(profileId);
    } catch (e) {
      log.warn('leaving the profile failed', e);
      setFailed(true);
      // Reset only on failure. After a success the buttons stay disabled while the clean-up runs,
      // so the request is not sent a second time.
      setLeaving(false);
      return;
    }
    // Must come after the server's agreement: it also drops doses not sent yet, which a refused
    // leave has to keep.
    await forgetProfileOnDevice(profileId);
    // Replaces the history entry, so going back does not return to the page of the profile just
    // left.
    navigate('/profiles', { replace: true });
    // Through the setter, so the frame, the alarm and the guard stop using the profile at once.
    setSelectedProfileId(null);
  };

  return (
    <section className="sharing-card" aria-label={t('caregiver.leave')} {...focus}>
      <p className="sharing-hint">{t('caregiver.ownerOnly')}</p>
      {confirming ? (
        <>
          <p>{t('caregiver.leaveConfirm')}</p>
          <div className="sharing-actions">
            <button
              type="button"
              className="button button--secondary"
              disabled={leaving}
              onClick={() => setConfirming(false)}
            >
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className="button button--danger"
              disabled={leaving}
              onClick={() => void leave()}
            >
              {t('caregiver.leave')}
            </button>
          </div>
        </>
      ) : (
        <div className="sharing-actions sharing-actions--start">
          <button
            type="button"
            className="button button--secondary"
            onClick={() => setConfirming(true)}
          >
            {t('caregiver.leave')}
          </button>
        </div>
      )}
      {failed && (
        <p className="sharing-error" role="alert">
          {t('caregiver.leaveError')}
        </p>
      )}
    </section>
  );
}
