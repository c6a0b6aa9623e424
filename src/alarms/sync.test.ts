/*
 * Drives the alarm sync and the notification buttons end to end, against a fake phone platform,
 * the offline database and an msw backend. Platform, session and database are prepared before each
 * test, and the backend answers from variables of this module, which a test reassigns between two
 * syncs to play a change made elsewhere. A sync reads profile and doses over HTTP, or the local
 * copy when that fails, and its result is read from the fake's notifications, shortcuts and
 * widget. The action tests go the other way, from a pressed button to the local record and the
 * PATCH that follows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dose, Profile } from '../api/records';
import { tokenStore } from '../api/tokens';
import { subscribe } from '../shared/events';
import { databaseService } from '../offline/database';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../platform/fake';
import { http, HttpResponse, server } from '../test/msw';
import {
  handleNotificationAction,
  initNativeNotifications,
  resetNotificationsForTest,
} from './actions';
import { DOSE_ACTIONS, DOSE_REMINDER_ACTIONS, SILENT_CHANNEL_ID } from './channels';
import { notificationIdFor, TEST_ALARM_ID } from './notificationId';
import { phoneAlarms } from './phone';
import { syncAlarms } from './sync';

const HOUR = 3_600_000;

/**
 * The time is relative to the moment of the call, so dose('past', -1) was due an hour ago and
 * dose('next', 1) is due in an hour. `over` is spread last and so wins over the defaults, such as
 * the pending status.
 */
function dose(id: string, hoursFromNow: number, over: Partial<Dose> = {}): Dose {
  return {
    id,
    medicationId: 'm1',
    prescriptionId: 'p1',
    medicationName: 'Ibuprofeno',
    dosage: '1 comprimido',
    scheduledAt: new Date(Date.now() + hoursFromNow * HOUR).toISOString(),
    status: 'pending',
    ...over,
  };
}

let fake: FakePlatform;
let profile: Partial<Profile>;
let doses: Dose[];
/**
 * Any value but 200 makes the profile request fail; 404 is one of the two statuses the sync takes
 * as a lost profile rather than as a reason to use the cache.
 */
let profileStatus: number;
let patches: { path: string; body: unknown }[];
let patchStatus: number;

beforeEach(async () => {
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  // The selected profile and the tokens are both needed: without either, syncAlarms returns before
  // its first request. The platform must be installed before tokenStore.init, which has to find
  // these tokens.
  fake = installFakePlatform(
    createFakePlatform({
      os: 'android',
      kv: { 'pautora.selectedProfileId': 'prof1' },
      secure: { pautora_access_token: 'a', pautora_refresh_token: 'r' },
    }),
  );
  await tokenStore.init();
  databaseService.resetForTest();
  // runAlarmSync tries to open the database only on the first run after the module is loaded, so
  // later tests cannot count on it and the database is opened here. Clearing it afterwards keeps
  // doses and pending changes of one test out of the next.
  await databaseService.initDB();
  await databaseService.clearAccountData();
  profile = { id: 'prof1', displayName: 'Ana', timeZone: 'UTC' };
  doses = [];
  profileStatus = 200;
  patches = [];
  patchStatus = 200;
  // The handlers read the variables when a request arrives, not when they are registered, so
  // assigning `doses` or `profileStatus` later in a test changes the next answer.
  server.use(
    http.get('/api/profiles/prof1', () =>
      profileStatus === 200
        ? HttpResponse.json(profile)
        : HttpResponse.json({ error: 'x' }, { status: profileStatus }),
    ),
    http.get('/api/profiles/prof1/doses', () => HttpResponse.json(doses)),
    http.patch('/api/profiles/:pid/doses/:did', async ({ request, params }) => {
      patches.push({
        path: `${String(params.pid)}/${String(params.did)}`,
        body: await request.json(),
      });
      return patchStatus === 200
        ? HttpResponse.json({})
        : HttpResponse.json({ error: 'x' }, { status: patchStatus });
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Array sort puts undefined last, so a notification without a doseId, such as the test alarm,
 * shows up as a trailing undefined.
 */
const scheduledDoseIds = () =>
  [...fake.notifications.scheduled.values()].map((n) => n.extra?.doseId).sort();

describe('syncAlarms', () => {
  it('posts the coming pending doses with the chosen channel, quiet hours and discreet texts', async () => {
    // The quiet period spans nearly the whole UTC day, so that the dose an hour ahead falls into
    // it at almost whatever time the test runs.
    profile = {
      ...profile,
      sleepModeEnabled: true,
      sleepModeBehavior: 'silence',
      sleepStartTime: '00:00',
      sleepEndTime: '23:59',
      discreetNotifications: true,
    };
    // A sound is chosen as well, yet the silent channel is expected below: quiet hours with the
    // behaviour "silence" take precedence over it.
    fake.kv.set('pautora_alarm_sound', 'alarm_radar');
    // Only 'next' may be posted: 'past' is pending but already due, and 'done' is still to come
    // but taken.
    doses = [dose('past', -1), dose('next', 1), dose('done', 2, { status: 'taken' })];
    await syncAlarms();
    const [n] = [...fake.notifications.scheduled.values()];
    expect(scheduledDoseIds()).toEqual(['next']);
    expect(n).toMatchObject({
      id: notificationIdFor('next'),
      channelId: SILENT_CHANNEL_ID,
      body: 'Tienes una toma programada',
      actionTypeId: DOSE_ACTIONS,
    });
    // The sync stores the quiet hours on the phone because its offline branch has no profile
    // answer to take them from.
    expect(JSON.parse(fake.kv.get('pautora.sleepConfig.prof1')!)).toMatchObject({
      sleepModeBehavior: 'silence',
      discreetNotifications: true,
    });
    // An overdue dose gets no alarm but is still the one to act on: 'past' comes first, with take
    // and skip, and the widget shows it too, while 'next' is only listed.
    expect(fake.shortcuts.state.items.map((s) => s.id)).toEqual([
      'next_dose_past',
      'take_dose_past',
      'skip_dose_past',
      'next_dose_next',
    ]);
    expect(JSON.parse(fake.widget.items.get('widget_next_dose')!)).toMatchObject({
      doseId: 'past',
    });
  });

  it('withdraws alarms of recorded, vanished and other profiles’ doses at the next sync', async () => {
    doses = [dose('a', 1), dose('b', 2), dose('c', 3)];
    await syncAlarms();
    // Both are put on the phone without the sync: the test alarm, which must survive, and an alarm
    // of another profile, which must go although its dose was never in this profile's list.
    await fake.notifications.schedule([
      { id: TEST_ALARM_ID, title: 't', body: 'b' },
      { id: 77, title: 'other', body: 'b', extra: { doseId: 'x', profileId: 'prof2' } },
    ]);
    doses = [dose('a', 1, { status: 'taken' }), dose('c', 3)];
    await syncAlarms();
    // Of five scheduled notifications two remain: 'a' was taken, 'b' vanished and 'x' belongs to
    // prof2, which leaves 'c' and the test alarm with no doseId.
    expect(scheduledDoseIds()).toEqual(['c', undefined]);
    expect(fake.notifications.scheduled.has(TEST_ALARM_ID)).toBe(true);
  });

  it('offline, plans from the cached window with the stored quiet hours', async () => {
    profile = { ...profile, discreetNotifications: true };
    doses = [dose('a', 1), dose('b', 2)];
    await syncAlarms();
    // The row to mark exists because the sync above saved the fetched doses. Clearing the schedule
    // next makes sure that what is found later was posted by the offline run.
    await databaseService.markDoseStatus('a', 'taken');
    fake.notifications.scheduled.clear();
    // In msw, handlers added later are tried first, so these replace the answers of beforeEach. A
    // lost connection is not a 403 or 404, so the sync goes on to the cache.
    server.use(
      http.get('/api/profiles/prof1', () => HttpResponse.error()),
      http.get('/api/profiles/prof1/doses', () => HttpResponse.error()),
    );
    await syncAlarms();
    expect(scheduledDoseIds()).toEqual(['b']);
    expect([...fake.notifications.scheduled.values()][0]!.body).toBe('Tienes una toma programada');
  });

  it('a dose the backend no longer has leaves the local copy, so offline it does not ring again', async () => {
    // Thirty hours ago lies before the window the sync reads. The sync passes that window to
    // saveDoses, so a row missing from the answer is dropped only if it falls inside it.
    await databaseService.saveDoses('prof1', [dose('older', -30)]);
    doses = [dose('a', 1), dose('b', 2), dose('c', 3)];
    await syncAlarms();
    await databaseService.markDoseStatus('c', 'taken');
    // The schedule of b and c was archived or edited on another device.
    doses = [dose('a', 1)];
    await syncAlarms();
    expect(scheduledDoseIds()).toEqual(['a']);
    server.use(
      http.get('/api/profiles/prof1', () => HttpResponse.error()),
      http.get('/api/profiles/prof1/doses', () => HttpResponse.error()),
    );
    fake.notifications.scheduled.clear();
    await syncAlarms();
    expect(scheduledDoseIds()).toEqual(['a']);
    // The range reaches 48 hours each way, wide enough to include 'older' at -30 hours. Of the
    // rows of the first sync only 'b' is gone.
    const cached = await databaseService.getDoses(
      'prof1',
      new Date(Date.now() - 48 * HOUR).toISOString(),
      new Date(Date.now() + 48 * HOUR).toISOString(),
    );
    // Outside the window read, and the change still to upload, stay.
    expect(cached.map((d) => d.id)).toEqual(['older', 'a', 'c']);
    expect((await databaseService.pendingChanges()).map((p) => p.id)).toEqual(['c']);
  });

  it('Today’s offline list is planned with the stored quiet hours and discreet texts', async () => {
    profile = {
      ...profile,
      sleepModeEnabled: true,
      sleepModeBehavior: 'silence',
      sleepStartTime: '00:00',
      sleepEndTime: '23:59',
      discreetNotifications: true,
    };
    // With no doses this sync posts nothing; it is run to store the quiet hours, which the next
    // call is not given and must find by itself.
    await syncAlarms();
    await phoneAlarms.scheduleFromDoses('prof1', [dose('a', 1)]);
    expect([...fake.notifications.scheduled.values()]).toEqual([
      expect.objectContaining({ channelId: SILENT_CHANNEL_ID, body: 'Tienes una toma programada' }),
    ]);
  });

  it('a profile no longer reachable loses its alarms and is not re-posted from the cache', async () => {
    doses = [dose('a', 1)];
    await syncAlarms();
    profileStatus = 404;
    // The row of 'a' is still in the local copy from the first sync, so an empty schedule shows
    // that a 404 ends the run before the cache is tried.
    await syncAlarms();
    expect(fake.notifications.scheduled.size).toBe(0);
    expect(fake.shortcuts.state.items.map((s) => s.id)).toEqual(['all_done', 'add_medication']);
  });

  it('a viewer gets reminders without take or skip, and no such shortcuts', async () => {
    // Both conditions are needed to lose the right to record: the role caregiver and the
    // permission "view".
    profile = { ...profile, access: { role: 'caregiver', permissions: 'view' } };
    doses = [dose('a', 1)];
    await syncAlarms();
    expect([...fake.notifications.scheduled.values()][0]!.actionTypeId).toBe(DOSE_REMINDER_ACTIONS);
    expect(fake.shortcuts.state.items.map((s) => s.id)).toEqual(['next_dose_a', 'add_medication']);
  });

  it('does nothing without a session', async () => {
    doses = [dose('a', 1)];
    // The profile stays selected, so it is the missing session alone that stops the sync.
    await tokenStore.clearTokens();
    await syncAlarms();
    expect(fake.notifications.scheduled.size).toBe(0);
  });
});

describe('notification actions', () => {
  // Builds what the phone hands over when a button is pressed. Without a doseId it is the test
  // alarm, whose `extra` is empty, so there is no dose to record.
  const notification = (doseId?: string) => ({
    id: doseId ? notificationIdFor(doseId) : TEST_ALARM_ID,
    title: 'Hora de tu medicación',
    body: 'Ibuprofeno — 1',
    channelId: SILENT_CHANNEL_ID,
    extra: doseId ? { doseId, prescriptionId: 'p1', profileId: 'prof1' } : {},
  });

  it('take records locally, reaches the backend at once and announces the change', async () => {
    doses = [dose('a', 1)];
    // The sync comes first because it saves the row of 'a', on which the button records the dose.
    await syncAlarms();
    const changed = vi.fn();
    const off = subscribe('pautora:doses-changed', changed);
    await handleNotificationAction({ actionId: 'take', notification: notification('a') });
    off();
    expect(changed).toHaveBeenCalledTimes(1);
    // The event is expected as soon as the handler returns, but the upload may still be under way,
    // so the PATCH and the emptied list of pending changes are waited for.
    await vi.waitFor(() =>
      expect(patches).toEqual([{ path: 'prof1/a', body: { status: 'taken' } }]),
    );
    await vi.waitFor(async () => expect(await databaseService.pendingChanges()).toEqual([]));
  });

  it('a 503 or no connection keeps the change pending for a later sync', async () => {
    doses = [dose('a', 1)];
    await syncAlarms();
    patchStatus = 503;
    await handleNotificationAction({ actionId: 'skip', notification: notification('a') });
    await vi.waitFor(() => expect(patches).toHaveLength(1));
    await vi.waitFor(async () =>
      expect(await databaseService.pendingChanges()).toEqual([
        expect.objectContaining({ id: 'a', status: 'skipped' }),
      ]),
    );
    // The next sync does not post it again while it waits.
    fake.notifications.scheduled.clear();
    // The backend still answers that 'a' is pending; the skip waiting on the phone is laid over
    // that answer, and so the dose is not planned.
    await syncAlarms();
    expect(fake.notifications.scheduled.size).toBe(0);
  });

  it('snooze posts the same notification 15 minutes later; the test alarm is ignored', async () => {
    const changed = vi.fn();
    const off = subscribe('pautora:doses-changed', changed);
    const before = Date.now();
    await handleNotificationAction({ actionId: 'snooze', notification: notification('a') });
    await handleNotificationAction({ actionId: 'tap', notification: notification() });
    off();
    const n = fake.notifications.scheduled.get(notificationIdFor('a'))!;
    expect(n.channelId).toBe(SILENT_CHANNEL_ID);
    // Fifteen minutes are 900,000 ms. The clock is read before the call, so the difference cannot
    // be smaller; the upper bound allows five seconds for running the test.
    expect(n.at!.getTime() - before).toBeGreaterThanOrEqual(900_000);
    expect(n.at!.getTime() - before).toBeLessThan(905_000);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(fake.notifications.scheduled.size).toBe(1);
  });

  it('sets up seven channels and both action types once per run', async () => {
    // The set-up happens once per run, so an earlier one has to be forgotten before two calls in a
    // row can show that the second adds nothing.
    resetNotificationsForTest();
    await initNativeNotifications();
    await initNativeNotifications();
    expect(fake.notifications.channels.map((c) => c.id)).toEqual([
      'pautora_doses_gentle',
      'pautora_doses_chime',
      'pautora_doses_digital',
      'pautora_doses_radar',
      'pautora_doses_default',
      'pautora_doses_critical',
      'pautora_doses_silent',
    ]);
    const silent = fake.notifications.channels.at(-1)!;
    expect(silent).toMatchObject({ vibration: false, importance: 3 });
    // A channel without a sound rings with the phone's default one: it names a packaged silence.
    const wav = readFileSync(join(process.cwd(), 'resources/android/raw', `${silent.sound}.wav`));
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // A plain WAV header takes 44 bytes and samples follow, where zeros are silence. The length is
    // checked too, because `every` is true for an empty list and a file with no samples would
    // pass.
    expect(wav.subarray(44).every((byte) => byte === 0)).toBe(true);
    expect(wav.length).toBeGreaterThan(44);
    expect(fake.notifications.actionTypes.map((t) => t.id)).toEqual([
      DOSE_ACTIONS,
      DOSE_REMINDER_ACTIONS,
    ]);
  });
});
