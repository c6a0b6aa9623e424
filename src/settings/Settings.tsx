/*
 * Lays out the settings page as a fixed sequence of cards and supplies them with the selected
 * profile and the account record. The record is refreshed when the page mounts, and the two-step
 * card can ask for another refresh through onChanged; the new data then flows down again as the
 * user prop.
 */
import { useCallback, useEffect } from 'react';
import { meRecord } from '../shared/account';
import { useIsPreview } from '../shared/preview';
import { useRecord } from '../shared/recordStore';
import { PageHeader } from '../shared/widgets';
import { useT } from '../i18n';
import { useSelectedProfile } from '../profiles/selectedProfile';
import { AccountSection } from './account/AccountSection';
import { AlarmSoundsSection } from './sections/AlarmSoundsSection';
import { AppearanceSection } from './sections/AppearanceSection';
import { LanguageSection } from './sections/LanguageSection';
import { QuietHoursSection } from './sections/QuietHoursSection';
import { RoutineTimesSection } from './routine';
import { ViewModeSection } from './sections/ViewModeSection';
import { ConfirmationHost } from './security/askConfirmation';
import { PasskeysSection } from './security/PasskeysSection';
import { SessionsSection } from './security/SessionsSection';
import { TwoFactorSection } from './security/TwoFactorSection';
import './settings.css';

export function Settings() {
  const t = useT();
  // A preview also leaves out ConfirmationHost, so a previewed page has no place to show a
  // question.
  const preview = useIsPreview();
  // Without an id the view mode, routine and quiet hours cards are left out, while the alarm
  // sounds card is rendered either way and receives the id as it is.
  const [profileId] = useSelectedProfile();
  // The account record, shared with the session, theme and language; read afresh on opening and
  // after each change of the two-step state. A failed read leaves the last answer, or nothing.
  const me = useRecord(meRecord, []);
  const { refresh } = me;
  // Depends on refresh alone, not on the whole record: a callback that changed with each answer
  // would set off the effect below again and again.
  const loadUser = useCallback(() => void refresh(), [refresh]);
  useEffect(() => {
    loadUser();
  }, [loadUser]);
  // Until there is data the cards get null, and AccountSection then keeps the deletion disabled.
  const user = me.data ?? null;

  return (
    // A swipe preview shows the page but takes no input.
    <div className="settings-page" data-tour="settings-page" inert={preview || undefined}>
      <PageHeader title={t('settings.title')} description={t('settings.description')} />
      {profileId ? <ViewModeSection profileId={profileId} /> : null}
      <LanguageSection />
      <AppearanceSection />
      {profileId ? <RoutineTimesSection /> : null}
      {profileId ? <QuietHoursSection profileId={profileId} /> : null}
      <AlarmSoundsSection profileId={profileId} />
      <TwoFactorSection user={user} onChanged={loadUser} />
      <PasskeysSection />
      <SessionsSection />
      <AccountSection user={user} />
      {preview ? null : <ConfirmationHost />}
    </div>
  );
}
