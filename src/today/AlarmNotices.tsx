// The phone's alarm notices on Today: a warning while notifications are off, then one while exact
// alarms are off (never both at once), and the test alarm with its outcome. A browser shows none.
import { useEffect, useState } from 'react';
import { log } from '../shared/log';
import { platform } from '../platform';
import { useLatestRequest } from '../shared/useLatest';
import { useT, type TranslationKey } from '../i18n';
import { alarms, hasPhoneAlarms } from '../shared/phone';

const TEST_FEEDBACK_MS = 8000;

export function AlarmNotices({
  profileId,
  preview,
}: {
  profileId: string | null;
  preview: boolean;
}) {
  const t = useT();
  const begin = useLatestRequest();
  const [permBanner, setPermBanner] = useState(false);
  const [exactDue, setExactDue] = useState(false);
  const [testFeedback, setTestFeedback] = useState<{ key: TranslationKey; ok: boolean } | null>(
    null,
  );

  // The permissions, read once when the screen opens.
  useEffect(() => {
    // In a preview, or where no phone alarms are installed, both flags keep their initial false,
    // so neither warning can come from this check.
    if (preview || !hasPhoneAlarms()) return;
    // Asked again after both awaits, so an answer that comes back once a newer run has begun
    // changes nothing on screen.
    const isCurrent = begin();
    void (async () => {
      try {
        const permission = await platform.notifications.checkPermission();
        if (isCurrent() && permission !== 'granted') setPermBanner(true);
        // Both flags can be set together; the markup holds the exact-alarm warning back until the
        // first is gone. The checks share one try, so if the first throws, this one is skipped.
        const exact = await platform.notifications.checkExactAlarm();
        if (isCurrent() && exact !== 'granted') setExactDue(true);
      } catch (e) {
        log.warn('permission check failed', e);
      }
    })();
  }, [preview, begin]);

  useEffect(() => {
    // An error has no timer and stays until the next test. A second success is a new object, so
    // the cleanup cancels the old countdown and the message gets its full eight seconds again.
    if (!testFeedback?.ok) return;
    const id = setTimeout(() => setTestFeedback(null), TEST_FEEDBACK_MS);
    return () => clearTimeout(id);
  }, [testFeedback]);

  const sync = () => {
    if (profileId)
      alarms.syncAlarms(profileId).catch((e: unknown) => log.warn('alarm sync failed', e));
  };

  const enableAlarms = async () => {
    // A rejected request counts as a refusal: the warning stays and nothing is synced.
    if (await alarms.requestPermission().catch(() => false)) {
      setPermBanner(false);
      sync();
    }
  };

  const enableExact = async () => {
    // A failure to open the setting is read as 'denied', which keeps the warning and its button
    // for another try.
    const state = await platform.notifications
      .openExactAlarmSetting()
      .catch(() => 'denied' as const);
    if (state === 'granted') {
      setExactDue(false);
      sync();
    }
  };

  const testAlarm = async () => {
    const ok = await alarms.testAlarm().catch(() => false);
    if (ok) {
      setPermBanner(false);
      setTestFeedback({ key: 'today.testAlarmSuccess', ok: true });
    } else {
      // A failed test raises the permission warning even if the check at opening found it granted,
      // which puts the enable button within reach.
      setPermBanner(true);
      setTestFeedback({ key: 'today.testAlarmError', ok: false });
    }
  };

  return (
    <>
      {permBanner && (
        <div className="today-banner" role="status">
          <span>{`⚠ ${t('today.permDisabled')}`}</span>
          <button type="button" onClick={() => void enableAlarms()}>
            {t('today.enableAlarms')}
          </button>
        </div>
      )}
      {exactDue && !permBanner && (
        <div className="today-banner" role="status">
          <span>{`⚠ ${t('today.exactDisabled')}`}</span>
          <button type="button" onClick={() => void enableExact()}>
            {t('today.enableExact')}
          </button>
        </div>
      )}
      {hasPhoneAlarms() && (
        <div className="today-test">
          <button type="button" onClick={() => void testAlarm()}>
            {`🔔 ${t('today.testAlarm')}`}
          </button>
          {testFeedback && (
            <span
              className={testFeedback.ok ? 'today-test__ok' : 'today-test__error'}
              role="status"
            >
              {t(testFeedback.key)}
            </span>
          )}
        </div>
      )}
    </>
  );
}
