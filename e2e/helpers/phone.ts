/*
 * Lets a test drive the simulated phone inside a page and set up or read the matching data on the
 * backend. The object from `phone` holds no state of its own: its methods run in the page against
 * the one global handle there, so `ready` has to resolve before the others are used. The two
 * request helpers go through `page.request`, which shares the page's cookies, and so act as
 * whoever is signed in there. They send a different device id, so their changes come from another
 * device than the phone.
 */
import { expect, type Page } from '@playwright/test';

/** The service that serves the client built as a simulated Android phone (e2e/phone-server.mjs). */
export const PHONE_BASE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT || 4310) + 100}`;

// The backend takes changes only with the app's device headers, as the app itself sends them.
export const OTHER_DEVICE = { 'x-device-id': 'e2e-other-device', 'x-app-platform': 'web' };

export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  at?: string;
  channelId?: string;
  ongoing?: boolean;
  actionTypeId?: string;
  extra?: { doseId?: string; prescriptionId?: string; profileId?: string };
}

/**
 * These calls run inside the page, so a test gets serialised copies of what they return: changing
 * a returned list changes nothing on the phone, and a later state needs a new call.
 */
type FakePhoneHandle = {
  scheduled(): PostedNotification[];
  channels(): { id: string }[];
  shortcuts(): { id: string }[];
  widget(): Record<string, string>;
  query(sql: string): Promise<Record<string, unknown>[]>;
  action(actionId: string, notificationId: number): void;
  pause(): void;
  biometricAnswer(next: 'success' | 'cancel' | 'error'): void;
  prompts(): number;
  resume(): void;
  fake: { biometric: { state: { prompts: unknown[]; next: string } } };
};

type PhoneWindow = { __pautoraFakePhone: FakePhoneHandle };

/** The page's simulated phone, inspected and driven from the test. */
export function phone(page: Page) {
  return {
    scheduled: () =>
      page.evaluate(() => (window as unknown as PhoneWindow).__pautoraFakePhone.scheduled()),
    // The filter runs in the page and keeps only notifications whose `extra` has a non-empty
    // `doseId`; one without `extra` is dropped rather than throwing.
    doseAlarms: () =>
      page.evaluate(() =>
        (window as unknown as PhoneWindow).__pautoraFakePhone
          .scheduled()
          .filter((n) => n.extra?.doseId),
      ),
    channels: () =>
      page.evaluate(() =>
        (window as unknown as PhoneWindow).__pautoraFakePhone.channels().map((c) => c.id),
      ),
    shortcuts: () =>
      page.evaluate(() =>
        (window as unknown as PhoneWindow).__pautoraFakePhone.shortcuts().map((s) => s.id),
      ),
    widget: () =>
      page.evaluate(() => (window as unknown as PhoneWindow).__pautoraFakePhone.widget()),
    query: (sql: string) =>
      page.evaluate((q) => (window as unknown as PhoneWindow).__pautoraFakePhone.query(q), sql),
    // `page.evaluate` passes a single argument, so both ids travel as one tuple; `as const` keeps
    // their separate string and number types.
    action: (actionId: string, notificationId: number) =>
      page.evaluate(
        ([a, id]) => (window as unknown as PhoneWindow).__pautoraFakePhone.action(a, id),
        [actionId, notificationId] as const,
      ),
    biometricAnswer: (next: 'success' | 'cancel' | 'error') =>
      page.evaluate(
        (n) => (window as unknown as PhoneWindow).__pautoraFakePhone.biometricAnswer(n),
        next,
      ),
    prompts: () =>
      page.evaluate(() => (window as unknown as PhoneWindow).__pautoraFakePhone.prompts()),
    pause: () => page.evaluate(() => (window as unknown as PhoneWindow).__pautoraFakePhone.pause()),
    resume: () =>
      page.evaluate(() => (window as unknown as PhoneWindow).__pautoraFakePhone.resume()),
    // Before the handle exists the other methods throw on an undefined object. A full page load
    // starts with a new `window`, so wait again after one.
    ready: () =>
      page.waitForFunction(() => Boolean((window as unknown as PhoneWindow).__pautoraFakePhone)),
  };
}

/** A profile, one medicine and a schedule every `hours` hours from `start`. */
export async function profileWithSchedule(
  page: Page,
  {
    timeZone,
    hours,
    start,
    name = 'Phone tablets',
  }: { timeZone: string; hours: number; start: number; name?: string },
) {
  const created = await page.request.post('/api/profiles', {
    headers: OTHER_DEVICE,
    data: {
      displayName: 'Phone journey',
      timeZone,
      breakfast: '09:00',
      midMorning: '12:00',
      lunch: '14:00',
      snack: '18:00',
      dinner: '21:00',
      bedtime: '23:00',
    },
  });
  // The body is read for the failure message even on success; Playwright keeps it, so `json()` can
  // still read it below.
  expect(created.ok(), await created.text()).toBe(true);
  const { id: profileId } = (await created.json()) as { id: string };
  const medication = await page.request.post(`/api/profiles/${profileId}/medications`, {
    headers: OTHER_DEVICE,
    data: { name, source: 'manual' },
  });
  expect(medication.ok()).toBe(true);
  const { id: medicationId } = (await medication.json()) as { id: string };
  const schedule = await page.request.post(
    `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    {
      headers: OTHER_DEVICE,
      data: {
        dosage: '1 tablet',
        scheduleType: 'interval',
        intervalHours: hours,
        anchors: [],
        startDate: new Date(start).toISOString(),
        endDate: null,
        totalDoses: null,
      },
    },
  );
  expect(schedule.ok(), await schedule.text()).toBe(true);
  return { profileId, medicationId };
}

/**
 * Looks for the dose in a window of 24 hours either side of `around`, in epoch milliseconds: noon
 * UTC on the 10th asks for noon on the 9th to noon on the 11th. A dose outside the window, like an
 * unknown id, gives undefined rather than a failure.
 */
export async function serverDose(page: Page, profileId: string, doseId: string, around: number) {
  const from = new Date(around - 86_400_000).toISOString();
  const to = new Date(around + 86_400_000).toISOString();
  const answer = await page.request.get(
    `/api/profiles/${profileId}/doses?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
  );
  expect(answer.ok()).toBe(true);
  const list = (await answer.json()) as { id: string; status: string }[];
  return list.find((d) => d.id === doseId);
}
