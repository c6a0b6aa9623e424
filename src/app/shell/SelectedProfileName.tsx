import { useEffect, useState } from 'react';
import { useT } from '../../i18n';
import { offlineStore } from '../../shared/phone';
import { profileRecord } from '../../profiles/profileRecord';
import { useRecord } from '../../shared/recordStore';
import { useLatestRequest } from '../../shared/useLatest';
import { CareHeart } from '../../shared/widgets';

/**
 * The selected profile's name: the cached copy first where there is one, then the backend's.
 * `full` is the sidebar's text ("Caring for …"); `short` is the brand bar's (the name alone).
 */
export function SelectedProfileName({
  profileId,
  variant = 'full',
}: {
  profileId: string;
  variant?: 'full' | 'short';
}) {
  const t = useT();
  const { data: profile } = useRecord(profileRecord, [profileId]);
  // The device copy's name stands until the backend's answer is here.
  const [cached, setCached] = useState<{ profileId: string; name: string } | null>(null);

  const begin = useLatestRequest();

  useEffect(() => {
    const isCurrent = begin();
    offlineStore
      .getProfiles()
      .then((profiles) => {
        const found = profiles.find((p) => p.id === profileId);
        if (isCurrent() && found?.displayName) setCached({ profileId, name: found.displayName });
      })
      .catch(() => {});
  }, [profileId, begin]);

  // The record is keyed by the identifier and the copy carries it: nothing of the previous
  // profile is ever drawn. Without a name the frame works the same.
  const shown = profile?.displayName
    ? { name: profile.displayName, caring: profile.access?.role === 'caregiver' }
    : cached?.profileId === profileId
      ? { name: cached.name, caring: false }
      : null;
  if (!shown) return null;
  if (!shown.caring) {
    return <span className="profile-name">{shown.name}</span>;
  }
  return (
    <span className="profile-name profile-name-caring">
      <CareHeart size={12} />
      <span>{variant === 'full' ? t('profiles.caringFor', { name: shown.name }) : shown.name}</span>
    </span>
  );
}
