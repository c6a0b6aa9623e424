import { useEffect, useState } from 'react';
import { api } from '../../api';
import type { Profile } from '../../api/records';
import { useT } from '../../i18n';
import { profileCache } from '../../profiles/profileCache';
import { profilePath } from '../../profiles/paths';
import { CareHeart } from '../../shared/widgets';

interface Shown {
  profileId: string;
  name: string | null;
  caring: boolean;
}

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
  const [shown, setShown] = useState<Shown>({ profileId, name: null, caring: false });

  useEffect(() => {
    let current = true;
    setShown({ profileId, name: null, caring: false });
    profileCache
      .getProfiles()
      .then((profiles) => {
        const cached = profiles.find((p) => p.id === profileId);
        if (!current || !cached?.displayName) return;
        // The backend's answer may already be here; never let the cache overwrite it.
        setShown((prev) =>
          prev.profileId === profileId && prev.name === null
            ? { profileId, name: cached.displayName, caring: false }
            : prev,
        );
      })
      .catch(() => {});
    api
      .get<Profile>(profilePath(profileId))
      .then((profile) => {
        if (!current || !profile?.displayName) return;
        setShown({
          profileId,
          name: profile.displayName,
          caring: profile.access?.role === 'caregiver',
        });
      })
      .catch(() => {
        // The name is a courtesy: without it the frame works the same.
      });
    return () => {
      current = false;
    };
  }, [profileId]);

  // A result that belongs to the previous identifier is never drawn.
  if (shown.profileId !== profileId || !shown.name) return null;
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
