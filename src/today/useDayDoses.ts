// Loads one local day of a profile's doses: cached days show at once, only the newest load may
// change the screen, and without a connection the local copy stands in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, apiPath, isNetworkError, withQuery } from '../api';
import type { Dose } from '../api/records';
import { log } from '../shared/log';
import { useLatestRequest } from '../shared/useLatest';
import { dayBoundaryIso } from '../profiles/dates';
import { dayCacheKey } from './doseDay';
import { alarms, offlineStore } from '../shared/phone';

export interface DayDoses {
  /** The list shown, or null before the first answer for this profile. */
  doses: Dose[] | null;
  /** The local date the shown list belongs to. */
  shownDate: string | null;
  loadError: boolean;
  /** A day without a cached list is loading; what is shown is dimmed and inactive. */
  switching: boolean;
  reload: () => void;
}

interface Shown {
  profileId: string;
  date: string;
  doses: Dose[];
}

export function useDayDoses(
  profileId: string | null,
  zone: string | null,
  date: string | null,
  preview: boolean,
): DayDoses {
  const begin = useLatestRequest();
  // The day cache lives as long as the screen.
  const cache = useRef(new Map<string, Dose[]>());
  const [shown, setShown] = useState<Shown | null>(null);
  const [loadError, setLoadError] = useState(false);
  const [switching, setSwitching] = useState(false);

  const load = useCallback(async () => {
    const isCurrent = begin();
    if (!profileId || !zone || !date) return;
    setLoadError(false);
    const key = dayCacheKey(profileId, date);
    const cached = cache.current.get(key);
    if (cached) {
      setShown({ profileId, date, doses: cached });
      // An earlier load of an uncached day may have dimmed the screen; this day is already here.
      setSwitching(false);
    } else {
      setSwitching(true);
    }

    let from: string;
    let to: string;
    try {
      from = dayBoundaryIso(date, zone);
      to = dayBoundaryIso(date, zone, true);
    } catch (e) {
      // A zone the device does not know: nothing can be asked for.
      log.warn('day boundaries failed', e);
      if (isCurrent()) {
        setLoadError(true);
        setSwitching(false);
      }
      return;
    }

    try {
      const answer = await api.get<Dose[]>(
        withQuery(apiPath`/profiles/${profileId}/doses`, { from, to }),
      );
      const doses = Array.isArray(answer) ? answer : [];
      let visible = doses;
      try {
        visible = await offlineStore.withLocalChanges(profileId, doses);
      } catch (localError) {
        log.warn('local dose changes read failed', localError);
      }
      if (isCurrent()) {
        cache.current.set(key, visible);
        setShown({ profileId, date, doses: visible });
        setSwitching(false);
        if (!preview) {
          alarms.syncAlarms(profileId).catch((e: unknown) => log.warn('alarm sync failed', e));
        }
      }
      // Every successful answer is kept on the device, even one that came too late to be shown.
      if (!preview) {
        offlineStore
          .saveDoses(profileId, doses)
          .catch((e: unknown) => log.warn('dose cache save failed', e));
      }
    } catch (e) {
      if (isNetworkError(e)) {
        let local: Dose[] = [];
        try {
          local = await offlineStore.getDoses(profileId, from, to);
        } catch (readError) {
          log.warn('local doses read failed', readError);
        }
        if (!isCurrent()) return;
        setShown({ profileId, date, doses: local });
        setSwitching(false);
        if (!preview) {
          alarms
            .scheduleFromDoses(profileId, local)
            .catch((err: unknown) => log.warn('offline alarm scheduling failed', err));
        }
      } else if (isCurrent()) {
        setLoadError(true);
        setSwitching(false);
      }
    }
  }, [begin, profileId, zone, date, preview]);

  useEffect(() => {
    void load();
  }, [load]);

  // A reload asked for by a status change that began before the zone or the date moved must
  // load the day shown now: an outdated load would return early, or ask for a day no longer
  // shown, and as the newest load it would also make the current one's answer count for nothing.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const reload = useCallback(() => void latest.current(), []);
  const mine = shown && shown.profileId === profileId ? shown : null;
  return {
    doses: mine?.doses ?? null,
    shownDate: mine?.date ?? null,
    loadError,
    switching,
    reload,
  };
}
