import { useCallback, useEffect, useState } from 'react';
import { api } from '../api';
import type { User } from '../api/records';
import { log } from '../shared/log';
import { useIsPreview } from '../shared/preview';
import { useLatestRequest } from '../shared/useLatest';
import { PageHeader } from '../shared/widgets';
import { useT } from '../i18n';
import { useSelectedProfile } from '../profiles/selectedProfile';
import { AccountSection } from './account/AccountSection';
import { AlarmSoundsSection } from './sections/AlarmSoundsSection';
import { AppearanceSection } from './sections/AppearanceSection';
import { LanguageSection } from './sections/LanguageSection';
import { QuietHoursSection } from './sections/QuietHoursSection';
import { RoutineTimesSlot } from './sections/RoutineTimesSlot';
import { ViewModeSection } from './sections/ViewModeSection';
import { ConfirmationHost } from './security/askConfirmation';
import { PasskeysSection } from './security/PasskeysSection';
import { SessionsSection } from './security/SessionsSection';
import { TwoFactorSection } from './security/TwoFactorSection';
import './settings.css';

export function Settings() {
  const t = useT();
  const preview = useIsPreview();
  const [profileId] = useSelectedProfile();
  const begin = useLatestRequest();
  const [user, setUser] = useState<User | null>(null);

  const loadUser = useCallback(() => {
    const isCurrent = begin();
    api.get<User>('/me').then(
      (me) => {
        if (isCurrent()) setUser(me ?? null);
      },
      (error: unknown) => log.warn('Account record could not be read:', error),
    );
  }, [begin]);

  useEffect(() => {
    loadUser();
  }, [loadUser]);

  return (
    // A swipe preview shows the page but takes no input.
    <div className="settings-page" inert={preview || undefined}>
      <PageHeader title={t('settings.title')} description={t('settings.description')} />
      {profileId ? <ViewModeSection profileId={profileId} /> : null}
      <LanguageSection />
      <AppearanceSection />
      {profileId ? <RoutineTimesSlot profileId={profileId} /> : null}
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
