// One local day of a profile's doses, read through the shared records: a day seen before shows at
// once while it is read again, only the newest read may change it (an older answer that arrives
// last is dropped by the record store), a dose changed here is laid over any read still on its
// way, and without a connection the device's copy stands in.
import { useCallback, useEffect, useRef } from 'react';
import { api, isNetworkError } from '../api';
import type { Dose } from '../api/records';
import { log } from '../shared/log';
import { defineRecord, useRecord } from '../shared/recordStore';
import { dateInZone } from '../profiles/dates';
import { profileRecord } from '../profiles/profileRecord';
import { readSelectedProfileId } from '../profiles/selectedProfile';
import { dayBounds, dayReadPath } from './dayRead';
import { lastKnownZone } from './knownZone';
import { dayCacheKey, reuseUnchanged, withDose } from './doseDay';
import { alarms, offlineStore } from '../shared/phone';

export interface DayAnswer {
  doses: Dose[];
  /** The backend's list, or the device's copy read while the backend was out of reach. */
  source: 'backend' | 'device';
}

type DayArgs = [profileId: string, zone: string, date: string];

async function loadDay(profileId: string, zone: string, date: string): Promise<DayAnswer> {
  // A zone the device does not know fails here: nothing can be asked for.
  const { from, to } = dayBounds(date, zone);
  // Doses that did not change keep the object already shown, so their rows are not drawn again.
  const previous = dayDoses.get(profileId, zone, date).data?.doses;
  let received: Dose[];
  try {
    const answer = await api.get<Dose[]>(dayReadPath(profileId, { from, to }));
    received = Array.isArray(answer) ? answer : [];
  } catch (e) {
    if (!isNetworkError(e)) throw e;
    let local: Dose[] = [];
    try {
      local = await offlineStore.getDoses(profileId, from, to);
    } catch (readError) {
      log.warn('local doses read failed', readError);
    }
    return { doses: reuseUnchanged(previous, local), source: 'device' };
  }
  // Every answer is kept on the device as received, even one that comes too late to be shown.
  offlineStore
    .saveDoses(profileId, received)
    .catch((e: unknown) => log.warn('dose cache save failed', e));
  let visible = received;
  try {
    visible = await offlineStore.withLocalChanges(profileId, received);
  } catch (localError) {
    log.warn('local dose changes read failed', localError);
  }
  return { doses: reuseUnchanged(previous, visible), source: 'backend' };
}

const dayKey = (profileId: string, zone: string, date: string) =>
  `${dayCacheKey(profileId, date)}|${zone}`;

export const dayDoses = defineRecord<DayAnswer, DayArgs>({
  key: dayKey,
  load: loadDay,
  refreshOn: ['pautora:doses-changed'],
});

/**
 * On a start at Today, its profile (the zone and the access the list waits for) and its day are
 * read before the screen is drawn (the day in the zone the profile had when last read, as Today
 * first asks for it), so the screen's first drawing holds the list instead of a second drawing
 * after the profile's answer. Settles once both are in or have failed; never rejects.
 */
export async function readStartDay(): Promise<void> {
  const profileId = readSelectedProfileId();
  const zone = profileId ? lastKnownZone(profileId) : null;
  if (!profileId || !zone) return;
  let date: string;
  try {
    date = dateInZone(Date.now(), zone);
  } catch {
    return;
  }
  // Only a profile that answered draws a list. Without one (offline, say) Today shows no day, so
  // a day read now would be nobody's until the profile is back, and would then pass for fresh: a
  // copy from the device taken as the day once the connection returns.
  const outcome = await profileRecord.prefetch(profileId);
  if (outcome.kind === 'answer') await dayDoses.prefetch(profileId, zone, date);
}

export interface DayDoses {
  /** The list shown, or null before the first answer for this profile. */
  doses: Dose[] | null;
  /** The local date the shown list belongs to. */
  shownDate: string | null;
  loadError: boolean;
  /** A day without a list yet is loading; the previous day is shown dimmed and inactive. */
  switching: boolean;
  /** Reads the shown day again; what is on screen stays until the answer. */
  reload: () => void;
  /** Changes one dose of the shown day now, also over the answer of any read still under way. */
  applyDose: (doseId: string, change: (dose: Dose) => Dose) => void;
}

interface Shown {
  profileId: string;
  zone: string;
  date: string;
  doses: Dose[];
}

export function useDayDoses(
  profileId: string | null,
  zone: string | null,
  date: string | null,
  preview: boolean,
): DayDoses {
  const args: DayArgs | null = profileId && zone && date ? [profileId, zone, date] : null;
  const day = useRecord(dayDoses, args);
  const answer = day.data;

  // The last list shown for this profile: a day not read yet keeps the previous one on screen.
  // A list read in another zone is not that: its hours belong to another calendar, so once the
  // profile's own zone is known it waits for its own list (the start reads in the zone last seen).
  const kept = useRef<Shown | null>(null);
  if (answer && profileId && zone && date) {
    kept.current = { profileId, zone, date, doses: answer.doses };
  }
  const shown =
    kept.current?.profileId === profileId && kept.current.zone === zone ? kept.current : null;

  const loadError = !!args && day.error != null && !day.loading;
  const switching = !!args && !answer && !!shown && !loadError;

  // Each new answer plans the alarms from it: the backend's through the usual sync, the
  // device's copy directly. A swipe preview plans nothing.
  const key = args ? dayKey(...args) : null;
  const planned = useRef<string | null>(null);
  useEffect(() => {
    if (preview || !key || !profileId || !answer || day.version === 0) return;
    const mark = `${key}#${day.version}`;
    if (planned.current === mark) return;
    planned.current = mark;
    if (answer.source === 'backend') {
      alarms.syncAlarms(profileId).catch((e: unknown) => log.warn('alarm sync failed', e));
    } else {
      alarms
        .scheduleFromDoses(profileId, answer.doses)
        .catch((e: unknown) => log.warn('offline alarm scheduling failed', e));
    }
    // Only a new answer counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, day.version, preview]);

  // A status change that began before the zone or the date moved must touch the day shown now.
  const current = useRef(args);
  useEffect(() => {
    current.current = args;
  });
  const reload = useCallback(() => {
    if (current.current) void dayDoses.refresh(current.current);
  }, []);
  const applyDose = useCallback((doseId: string, change: (dose: Dose) => Dose) => {
    if (!current.current) return;
    dayDoses.update(current.current, (list) => {
      const doses = withDose(list.doses, doseId, change);
      return doses === list.doses ? list : { ...list, doses };
    });
  }, []);

  return {
    doses: shown?.doses ?? null,
    shownDate: shown?.date ?? null,
    loadError,
    switching,
    reload,
    applyDose,
  };
}
