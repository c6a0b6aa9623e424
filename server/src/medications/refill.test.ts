/*
 * Runs refill reminder passes against a real test app with a clock the tests set by hand, and
 * counts the mails each pass sends. Each test starts from a new app and a signed-up owner with a
 * confirmed address, then creates its profile and schedules through the API. The pass gets no
 * explicit time, so setting the clock before the call decides both the local hour and the days of
 * stock left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProfile } from '../profiles/testSupport.js';
import { callApi, createTestApp, signUp, type SignedUp, type TestApp } from '../test/helpers.js';
import { runRefillReminders } from './refill.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let t: TestApp;
let owner: SignedUp;

beforeEach(async () => {
  t = await createTestApp();
  owner = await signUp(t.app);
  // Confirmed straight in the database, because the reminder query keeps only owners whose
  // `email_verified` is 1.
  await t.ctx.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('id', '=', owner.userId)
    .execute();
});
afterEach(async () => {
  await t.close();
});

/** A medicine of `units` tablets taken at breakfast and dinner from the given start. */
async function scheduled(profileId: string, units: number, startDate: string) {
  const med = await callApi(
    t.app,
    'POST',
    `/api/profiles/${profileId}/medications`,
    owner.headers,
    {
      name: 'Ibuprofeno 600',
      source: 'manual',
      unitsPerPackage: units,
    },
  );
  const medicationId = med.json<{ id: string }>().id;
  // One tablet per dose at two moments gives a pace of two a day, so `units / 2` is the days of
  // stock. With neither an end date nor a dose count the schedule stays in force, as an ended one
  // gets no package estimate.
  const rx = await callApi(
    t.app,
    'POST',
    `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    owner.headers,
    {
      dosage: '1 comprimido',
      scheduleType: 'timeOfDay',
      intervalHours: null,
      anchors: ['breakfast', 'dinner'],
      startDate,
      endDate: null,
      totalDoses: null,
    },
  );
  expect(rx.statusCode).toBe(200);
  return { medicationId, prescriptionId: rx.json<{ id: string }>().id };
}

describe('refill reminders', () => {
  it('go once per package at the chosen hour of the profile zone, to the owner, and again after a restock', async () => {
    // 09:30 in Madrid; ten tablets at two a day run out on 6 March at 01:00 Madrid.
    t.clock.now = new Date('2024-03-01T08:30:00.000Z');
    const profile = await createProfile(t.app, owner.headers, { refillReminderHour: 10 });
    const { medicationId, prescriptionId } = await scheduled(
      profile.id,
      10,
      '2024-03-01T00:00:00.000Z',
    );

    // The package is already inside the five-day window here, with about 4.6 days left, so the
    // hour alone holds the reminder back.
    expect(await runRefillReminders(t.ctx)).toBe(0);
    t.clock.advance(HOUR); // 10:30 in Madrid
    expect(await runRefillReminders(t.ctx)).toBe(1);
    // A function, not a fixed list, so the check after the restock reads the mailbox again.
    const reminders = () => t.mailer.messages.filter((m) => m.subject.includes('Ibuprofeno'));
    const mail = reminders()[0]!;
    expect(mail.to).toBe(owner.email);
    expect(mail.text).toContain('Ana');
    expect(mail.text).toContain('http://localhost:8080/medications');

    // The same package is never announced twice, in this hour or the next days.
    t.clock.advance(10 * 60_000);
    expect(await runRefillReminders(t.ctx)).toBe(0);
    t.clock.advance(DAY);
    // It is 10:40 in Madrid on the next day, the right hour again; the row recorded for this
    // prescription and `stock_since` is what stops a second mail.
    expect(await runRefillReminders(t.ctx)).toBe(0);

    // A restock starts a new package: five days of stock, announced at the next 10:00.
    const restock = await callApi(
      t.app,
      'POST',
      `/api/profiles/${profile.id}/medications/${medicationId}/prescriptions/${prescriptionId}/restock`,
      owner.headers,
    );
    expect(restock.statusCode).toBe(200);
    // The new package ends exactly five days from the unchanged clock. The window test is a strict
    // "more than five days", so the boundary itself is due.
    expect(await runRefillReminders(t.ctx)).toBe(1);
    expect(reminders()).toHaveLength(2);
  });

  it('wait until the package is within five days of running out, in the profile zone', async () => {
    // 14:30 UTC is 09:30 in New York.
    t.clock.now = new Date('2024-03-01T14:30:00.000Z');
    const profile = await createProfile(t.app, owner.headers, {
      timeZone: 'America/New_York',
      refillReminderHour: 10,
    });
    // Forty tablets at two a day: twenty days from 1 March.
    await scheduled(profile.id, 40, '2024-03-01T05:00:00.000Z');
    t.clock.advance(HOUR);
    // The hour is right, 10:30, but the package lasts until 21 March at 05:00 UTC, more than
    // nineteen days away.
    expect(await runRefillReminders(t.ctx)).toBe(0);
    // New York is on summer time from 10 March: its 10:30 is now 14:30 UTC.
    t.clock.now = new Date('2024-03-15T14:30:00.000Z'); // six days left
    // Exactly 5 days and 14.5 hours remain, which is still outside the window.
    expect(await runRefillReminders(t.ctx)).toBe(0);
    t.clock.now = new Date('2024-03-16T15:30:00.000Z'); // 11:30 there: not the hour
    expect(await runRefillReminders(t.ctx)).toBe(0);
    // The clock goes back an hour. That is harmless, since the earlier passes sent nothing and
    // left no reminder row behind.
    t.clock.now = new Date('2024-03-16T14:30:00.000Z'); // five days left, at 10:30
    expect(await runRefillReminders(t.ctx)).toBe(1);
  });

  it('are not sent to an unconfirmed address, for an archived medicine or without units per package', async () => {
    t.clock.now = new Date('2024-03-01T09:30:00.000Z'); // 10:30 in Madrid
    const profile = await createProfile(t.app, owner.headers, { refillReminderHour: 10 });
    // Four tablets last two days, well inside the window, so each medicine here would be due but
    // for the one condition the test changes.
    const { medicationId } = await scheduled(profile.id, 4, '2024-03-01T00:00:00.000Z');
    const other = await scheduled(profile.id, 4, '2024-03-01T00:00:00.000Z');
    await callApi(
      t.app,
      'PATCH',
      `/api/profiles/${profile.id}/medications/${other.medicationId}`,
      owner.headers,
      {
        unitsPerPackage: null,
      },
    );
    await callApi(
      t.app,
      'POST',
      `/api/profiles/${profile.id}/medications/${medicationId}/archive`,
      owner.headers,
      {},
    );
    expect(await runRefillReminders(t.ctx)).toBe(0);

    // A third medicine that meets every condition on the medicine itself, so the next zero can
    // come only from the unconfirmed address.
    await scheduled(profile.id, 4, '2024-03-01T00:00:00.000Z');
    await t.ctx.db
      .updateTable('users')
      .set({ email_verified: 0 })
      .where('id', '=', owner.userId)
      .execute();
    expect(await runRefillReminders(t.ctx)).toBe(0);
    await t.ctx.db
      .updateTable('users')
      .set({ email_verified: 1 })
      .where('id', '=', owner.userId)
      .execute();
    // Exactly one: the third medicine goes out, while the archived one and the one without units
    // stay silent.
    expect(await runRefillReminders(t.ctx)).toBe(1);
  });

  it('try again later in the hour when the mail could not be sent', async () => {
    t.clock.now = new Date('2024-03-01T09:30:00.000Z');
    const profile = await createProfile(t.app, owner.headers, { refillReminderHour: 10 });
    await scheduled(profile.id, 4, '2024-03-01T00:00:00.000Z');
    // Bound to its mailer, so the saved function keeps its `this` when it is put back below.
    const send = t.ctx.mailer.send.bind(t.ctx.mailer);
    t.ctx.mailer.send = async () => {
      throw new Error('smtp down');
    };
    // A failed send is not counted, and the pass deletes the row it had claimed. If that row
    // stayed, the retry below would find the package already announced.
    expect(await runRefillReminders(t.ctx)).toBe(0);
    t.ctx.mailer.send = send;
    t.clock.advance(5 * 60_000);
    // 10:35 in Madrid, still within the chosen hour; a retry after 11:00 would have to wait for
    // the next day.
    expect(await runRefillReminders(t.ctx)).toBe(1);
  });
});
