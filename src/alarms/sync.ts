// The alarm sync: keeps the phone's scheduled dose notifications in step with the selected
// profile's coming doses, and withdraws those that no longer belong to one.
import { api, apiPath, ApiError, tokenStore, withQuery } from '../api';
import type { Dose, Profile } from '../api/records';
import { log } from '../shared/log';
import { databaseService } from '../offline/database';
import { withLocalChanges } from '../offline/localChanges';
import { platform, readJson, writeJson, type ScheduledNotification } from '../platform';
import { STORED_KEY_FAMILIES } from '../platform/storedKeys';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfile';
import { persistentNotifications } from './alarmSettings';
import { currentAlarmChannelId } from './channels';
import { notificationIdFor } from './notificationId';
import {
  alarmWindow,
  doseNotificationIds,
  planDoseNotifications,
  staleNotificationIds,
} from './plan';
import {
  DEFAULT_SLEEP_CONFIG,
  parseSleepConfig,
  sleepConfigOf,
  type SleepConfig,
} from './quietHours';
import { syncDynamicShortcuts } from './shortcuts';

export const sleepConfigKey = (profileId: string) =>
  STORED_KEY_FAMILIES.sleepConfig.name(profileId);

/** The profile's stored quiet hours, or the defaults. */
export function storedSleepConfig(profileId: string): SleepConfig {
  return (
    parseSleepConfig(readJson<unknown>(sleepConfigKey(profileId), null)) ?? DEFAULT_SLEEP_CONFIG
  );
}

/** A caregiver with view rights only cannot record doses. */
export function canRecordFor(profile: Partial<Profile> | undefined): boolean {
  return !(profile?.access?.role === 'caregiver' && profile.access.permissions === 'view');
}

export async function cachedCanRecord(profileId: string): Promise<boolean> {
  try {
    return canRecordFor((await databaseService.getProfiles()).find((p) => p.id === profileId));
  } catch {
    return true;
  }
}

export interface ScheduleOptions {
  profileId?: string;
  canRecord?: boolean;
}

/** Posts the notifications of a dose list (at most 60 pending ones still to come). */
export async function scheduleDoseAlarms(
  doses: readonly Dose[],
  config: SleepConfig = DEFAULT_SLEEP_CONFIG,
  options: ScheduleOptions = {},
): Promise<void> {
  if (!platform.isNative) return;
  const profileId = options.profileId ?? platform.kv.get(SELECTED_PROFILE_KEY) ?? '';
  const list = planDoseNotifications(doses, config, {
    now: Date.now(),
    channelId: currentAlarmChannelId(),
    persistent: persistentNotifications(),
    profileId,
    canRecord: options.canRecord ?? true,
  });
  if (list.length === 0) return;
  try {
    await platform.notifications.schedule(list);
  } catch (error) {
    log.warn('Error programando alarmas:', error);
  }
}

async function scheduledNow(): Promise<ScheduledNotification[]> {
  try {
    return await platform.notifications.pending();
  } catch (error) {
    log.warn('Error leyendo alarmas programadas:', error);
    return [];
  }
}

async function cancelIds(ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  try {
    await platform.notifications.cancel(ids);
  } catch (error) {
    log.warn('Error cancelando alarmas:', error);
  }
}

/** Cancels the scheduled notification of one dose; failures are logged. */
export async function cancelDoseAlarm(doseId: string): Promise<void> {
  if (!platform.isNative) return;
  await cancelIds([notificationIdFor(doseId)]);
}

// Bumped when the account's alarms are withdrawn: a run that began before must not post again.
let generation = 0;

/** Every dose alarm off the phone (sign-out, account deletion); the test alarm stays. */
export async function cancelAllDoseAlarms(options: { signedOut?: boolean } = {}): Promise<void> {
  if (!platform.isNative) return;
  if (options.signedOut) generation++;
  await cancelIds(doseNotificationIds(await scheduledNow()));
}

/** How the sync reads the backend; a benchmark or a test may hand its own. */
export interface AlarmSource {
  profile(profileId: string): Promise<Profile>;
  doses(profileId: string, from: string, to: string): Promise<Dose[]>;
}

const backend: AlarmSource = {
  profile: (id) => api.get<Profile>(apiPath`/profiles/${id}`),
  doses: async (id, from, to) => {
    const answer = await api.get<Dose[]>(withQuery(apiPath`/profiles/${id}/doses`, { from, to }));
    return Array.isArray(answer) ? answer : [];
  },
};

function lostProfile(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 403 || error.status === 404);
}

let openTried = false;

/** One run, start to end; never fails. */
export async function runAlarmSync(
  profileId: string,
  source: AlarmSource = backend,
): Promise<void> {
  const now = Date.now();
  const { from, to } = alarmWindow(now);
  const started = generation;
  const current = () => started === generation;
  // The local copy decides what was already recorded here, also at a cold start before the
  // session check has opened it. Asked once per run: a cancelled prompt is not asked again
  // every minute.
  if (!openTried) {
    openTried = true;
    await databaseService.ensureDB().catch(() => {});
  }
  try {
    const profile = await source.profile(profileId);
    // Signed out meanwhile: nothing of the account may be kept on the device.
    if (!current()) return;
    const config = sleepConfigOf(profile ?? {});
    writeJson(sleepConfigKey(profileId), config);
    const canRecord = canRecordFor(profile);
    const fetched = await source.doses(profileId, from, to);
    // Every notified dose gets a row, so a button pressed offline has something to record; a
    // row of the window the backend no longer has goes, so offline it neither rings nor shows.
    await databaseService
      .saveDoses(profileId, fetched, { from, to })
      .catch((e: unknown) => log.warn('dose cache save failed', e));
    const doses = await withLocalChanges(profileId, fetched).catch(() => fetched);
    if (!current()) return;
    await cancelIds(staleNotificationIds(await scheduledNow(), doses, profileId));
    await scheduleDoseAlarms(doses, config, { profileId, canRecord });
    await syncDynamicShortcuts(doses, { canRecord });
    return;
  } catch (error) {
    if (lostProfile(error)) {
      // The profile is gone or no longer shared: nothing of it may ring, not even from the cache.
      log.warn('Perfil no disponible: se retiran sus alarmas', profileId);
      await cancelAllDoseAlarms();
      await syncDynamicShortcuts([]);
      return;
    }
    log.warn('Error sincronizando alarmas online, intentando caché offline:', error);
  }
  try {
    const config = storedSleepConfig(profileId);
    const cached = await databaseService.getDoses(profileId, from, to);
    if (cached.length === 0 || !current()) return;
    // Doses recorded on this phone meanwhile must not ring.
    const recorded = cached
      .filter((d) => d.status !== 'pending')
      .map((d) => notificationIdFor(d.id));
    await cancelIds(recorded);
    const canRecord = await cachedCanRecord(profileId);
    await scheduleDoseAlarms(cached, config, { profileId, canRecord });
    await syncDynamicShortcuts(cached, { canRecord });
  } catch (error) {
    log.warn('Error en fallback offline de alarmas:', error);
  }
}

// One run at a time, plus one queued re-run for the latest profile asked for: overlapping runs
// could otherwise withdraw what a newer run had just posted.
let running: Promise<void> | null = null;
let queued: { profileId: string; done: Promise<void> } | null = null;

/** The alarm sync for a profile, or the stored selected one; returns when done, never fails. */
export function syncAlarms(profileId?: string): Promise<void> {
  if (!platform.isNative) return Promise.resolve();
  const id = profileId ?? platform.kv.get(SELECTED_PROFILE_KEY);
  // Signed out: nothing of anyone may be posted.
  if (!id || !tokenStore.hasSession()) return Promise.resolve();
  if (!running) {
    running = runAlarmSync(id).finally(() => {
      running = null;
    });
    return running;
  }
  if (queued) {
    queued.profileId = id;
    return queued.done;
  }
  const entry = { profileId: id, done: Promise.resolve() };
  entry.done = running.then(() => {
    queued = null;
    return syncAlarms(entry.profileId);
  });
  queued = entry;
  return entry.done;
}
