// Accounts and days for the benchmarks, made through the service's own API.
import { addDays } from '../../../contract/zone.js';
import { dateInZone, dayBoundaryIso } from '../../../src/profiles/dates.js';

export const DEVICE = {
  'x-device-id': 'bench-device',
  'x-device-name': 'Benchmark',
  'x-app-platform': 'web',
  'x-app-version': '1.0.1',
};
export const ZONE = 'Europe/Madrid';
export const PASSWORD = 'bench password 123';

export async function call<T>(
  origin: string,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<T> {
  const res = await fetch(origin + url, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface Day {
  /** Headers of a signed-in call: the device's and the bearer token. */
  headers: Record<string, string>;
  email: string;
  profileId: string;
  /** The day read the Today screen makes, as a path with its query. */
  dayPath: string;
  doses: { id: string; status: string; scheduledAt: string }[];
}

/** Today's local day in the zone, as the Today screen asks for it. */
export function dayRange(zone = ZONE, offset = 0): { from: string; to: string } {
  const date = addDays(dateInZone(Date.now(), zone), offset);
  return { from: dayBoundaryIso(date, zone), to: dayBoundaryIso(date, zone, true) };
}

type Plan = {
  scheduleType: 'timeOfDay' | 'interval';
  intervalHours: number | null;
  anchors: string[];
};

/** Five medicines on routine and interval schedules: about a dozen doses a day. */
export const ORDINARY_DAY: Plan[] = [
  { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast'] },
  { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast', 'dinner'] },
  { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast', 'lunch', 'dinner'] },
  { scheduleType: 'interval', intervalHours: 8, anchors: [] },
  { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['bedtime'] },
];

const ALL_DAY = ['breakfast', 'midMorning', 'lunch', 'snack', 'dinner', 'bedtime'];

/** Eight hourly medicines and two at every routine moment: 8 × 24 + 6 + 2 = 200 doses a day. */
export const BUSY_DAY: Plan[] = [
  ...Array.from({ length: 8 }, (): Plan => ({
    scheduleType: 'interval',
    intervalHours: 1,
    anchors: [],
  })),
  { scheduleType: 'timeOfDay', intervalHours: null, anchors: ALL_DAY },
  { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast', 'dinner'] },
];

/**
 * A fixed-offset zone where it is now between 02:00 and 03:00, so nearly all of today's doses
 * are still to come and no alarm rings over the screen being measured.
 */
export function earlyMorningZone(): string {
  let offset = 2 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** A new account with one profile whose medicines follow `plans`, and its day read. */
export async function seedAccount(
  origin: string,
  email: string,
  plans: Plan[],
  zone = ZONE,
): Promise<Day> {
  const auth = await call<{ accessToken: string }>(origin, 'POST', '/api/auth/register', DEVICE, {
    email,
    password: PASSWORD,
    acceptedPrivacyPolicy: true,
  });
  const headers = { ...DEVICE, authorization: `Bearer ${auth.accessToken}` };
  const profile = await call<{ id: string }>(origin, 'POST', '/api/profiles', headers, {
    displayName: 'Bench',
    timeZone: zone,
    breakfast: '09:00',
    midMorning: '12:00',
    lunch: '14:00',
    snack: '18:00',
    dinner: '21:00',
    bedtime: '23:00',
  });
  // From two days back, so today's doses are all there whatever the hour.
  const start = new Date(Date.now() - 2 * 86_400_000);
  start.setUTCHours(0, 0, 0, 0);
  for (const [i, plan] of plans.entries()) {
    const med = await call<{ id: string }>(
      origin,
      'POST',
      `/api/profiles/${profile.id}/medications`,
      headers,
      { name: `Medicamento ${i + 1}`, source: 'manual' },
    );
    await call(
      origin,
      'POST',
      `/api/profiles/${profile.id}/medications/${med.id}/prescriptions`,
      headers,
      {
        dosage: '1 comprimido',
        startDate: start.toISOString(),
        endDate: null,
        totalDoses: null,
        ...plan,
      },
    );
  }
  const { from, to } = dayRange(zone);
  const dayPath = `/api/profiles/${encodeURIComponent(profile.id)}/doses?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  const doses = await call<Day['doses']>(origin, 'GET', dayPath, headers);
  return { headers, email, profileId: profile.id, dayPath, doses };
}

/**
 * Records as taken every dose of the day already due, as a user keeping up would have: a dose
 * fallen due and still pending would ring its alarm over the screen being measured.
 */
export async function keepUp(origin: string, day: Day): Promise<void> {
  const doses = await call<Day['doses']>(origin, 'GET', day.dayPath, day.headers);
  const soon = Date.now() + 5 * 60_000;
  for (const dose of doses) {
    if (dose.status !== 'pending' || Date.parse(dose.scheduledAt) > soon) continue;
    await call(
      origin,
      'PATCH',
      `/api/profiles/${encodeURIComponent(day.profileId)}/doses/${encodeURIComponent(dose.id)}`,
      day.headers,
      { status: 'taken' },
    );
  }
}
