import { useCallback, useEffect, useState } from 'react';
import { api, isNetworkError } from '../api';
import type { Profile } from '../api/records';
import { log } from '../shared/log';
import { offlineStore } from '../shared/phone';
import { useIsPreview } from '../shared/preview';
import { useLatestRequest } from '../shared/useLatest';

/**
 * The profiles the user can reach (null until the first answer), and a reload. Without a
 * connection the device's copy stands in; any other failure shows an empty list. Only the newest
 * load is shown: an older answer that arrives last is dropped.
 */
export function useProfileList(): { profiles: Profile[] | null; reload: () => void } {
  const preview = useIsPreview();
  const [profiles, setProfiles] = useState<Profile[] | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    const isCurrent = begin();
    let list: Profile[];
    try {
      list = await api.get<Profile[]>('/profiles');
      if (!Array.isArray(list)) list = [];
      // A swipe preview draws the screen beside another: it writes nothing to the device.
      if (!preview) {
        offlineStore
          .saveProfiles(list, { whole: true })
          .catch((e: unknown) => log.warn('profile cache save failed', e));
      }
    } catch (e) {
      list = [];
      if (isNetworkError(e)) {
        try {
          list = await offlineStore.getProfiles();
        } catch (cacheError) {
          log.warn('profile cache read failed', cacheError);
        }
      }
    }
    if (isCurrent()) setProfiles(list);
  }, [begin, preview]);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);
  return { profiles, reload };
}
