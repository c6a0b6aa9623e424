// Many requests at once against one app. SQLite's single writer gives these rules for free; on
// PostgreSQL (the server-pg run) they must come from row locks and unique indexes.
import { authenticator } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_GRACE_MS } from './auth/sessions.js';
import { TOTP_STEP_SECONDS } from './auth/secondFactor.js';
import { createProfile, SCHEDULE } from './profiles/testSupport.js';
import {
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from './test/helpers.js';

/**
 * Requests per race. It must be even: the dose test splits them by odd and even index and expects
 * exactly `N / 2` on the winning side.
 */
const N = 8;

let t: TestApp;
// One app serves all the tests below, so each signs up its own users. Time moved forward on
// `t.clock` stays moved for the tests that follow.
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Without explicit headers the request carries only the device headers and no session, as the
 * sign-in and registration routes need.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = DEVICE_HEADERS) =>
  t.app.inject({ method: 'POST', url, headers, payload: payload as object });

/** Runs `n` calls at once; each gets its index. */
function atOnce<T>(n: number, call: (i: number) => Promise<T>): Promise<T[]> {
  // Every call is started before any is awaited, which is what makes them overlap. The answers
  // come back in index order whatever order they finish in, so a test can match an answer to the
  // request that caused it.
  return Promise.all(Array.from({ length: n }, (_, i) => call(i)));
}

/**
 * Sorted by number, so the expected list does not depend on who won: 409, 204, 409 becomes 204,
 * 409, 409. `map` has already made a new array, so the answers keep their own order.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.map((a) => a.statusCode).sort((a, b) => a - b);

/**
 * Signs up a user and sets the verified flag directly in the database, without going through the
 * e-mailed link. The sharing tests use it for owners and recipients alike.
 */
async function verified(): Promise<SignedUp> {
  const user = await signUp(t.app);
  await t.ctx.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('id', '=', user.userId)
    .execute();
  return user;
}

/**
 * Looks only at the newest mail to the address, so it must be called after the request that sends
 * the link and before another mail follows. It gives undefined when there is no mail or no token
 * in its link.
 */
const tokenIn = (email: string) => /#token=([^\s&]+)/.exec(t.mailer.last(email)?.link ?? '')?.[1];
/**
 * The word boundaries demand exactly six digits, so part of a longer number is not taken for a
 * code. Like `tokenIn`, it sees only the newest mail.
 */
const codeIn = (email: string) => /\b(\d{6})\b/.exec(t.mailer.last(email)?.text ?? '')?.[1];

describe('a dose recorded by several devices at once', () => {
  it('takes the first status; the same status again is no conflict, a different one is 409', async () => {
    const owner = await signUp(t.app);
    const { id: profileId } = await createProfile(t.app, owner.headers);
    const med = await callApi(
      t.app,
      'POST',
      `/api/profiles/${profileId}/medications`,
      owner.headers,
      {
        name: 'Omeprazol',
        source: 'manual',
      },
    );
    const medicationId = med.json<{ id: string }>().id;
    const now = t.clock.now.getTime();
    const day = 86_400_000;
    // Starting the schedule a day back puts doses on both sides of the present.
    await callApi(
      t.app,
      'POST',
      `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
      owner.headers,
      { ...SCHEDULE, startDate: new Date(now - day).toISOString() },
    );
    // The range spans four days, from one day back to three ahead. With doses at breakfast and
    // dinner that is about eight, enough for the four the test uses.
    const range = `from=${new Date(now - day).toISOString()}&to=${new Date(now + 3 * day).toISOString()}`;
    const doses = await callApi(
      t.app,
      'GET',
      `/api/profiles/${profileId}/doses?${range}`,
      owner.headers,
    );
    const ids = doses.json<{ id: string }[]>().map((d) => d.id);
    expect(ids.length).toBeGreaterThanOrEqual(4);
    for (const doseId of ids.slice(0, 4)) {
      // Even indexes ask for 'taken' and odd ones for 'skipped', so with eight requests each
      // status is asked for four times.
      const answers = await atOnce(N, (i) =>
        callApi(t.app, 'PATCH', `/api/profiles/${profileId}/doses/${doseId}`, owner.headers, {
          status: i % 2 === 0 ? 'taken' : 'skipped',
        }),
      );
      // Which status wins is left to the race, so the stored one is read back and each answer is
      // judged against it.
      const stored = await t.ctx.db
        .selectFrom('doses')
        .select('status')
        .where('id', '=', doseId)
        .executeTakeFirstOrThrow();
      for (const [i, answer] of answers.entries()) {
        const asked = i % 2 === 0 ? 'taken' : 'skipped';
        if (asked === stored.status) expect(answer.statusCode).toBe(200);
        else expect(answer.json()).toEqual({ error: 'already_recorded' });
      }
      // All requests that asked for the stored status must succeed, not just the first. With eight
      // requests exactly four answers are 200, and the other four were checked as conflicts above.
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(N / 2);
    }
  });
});

describe("a profile's schedules edited from several devices at once", () => {
  it('answers every edit and leaves each dose to come where the final schedule puts it', async () => {
    const owner = await signUp(t.app);
    const { id: p } = await createProfile(t.app, owner.headers);
    const base = `/api/profiles/${p}`;
    const now = t.clock.now.getTime();
    const day = 86_400_000;
    // Keeps each medicine's id with that of its only schedule, since the edits below address both.
    const meds: { id: string; rx: string }[] = [];
    for (const name of ['Omeprazol', 'Enalapril', 'Metformina']) {
      const med = await callApi(t.app, 'POST', `${base}/medications`, owner.headers, {
        name,
        source: 'manual',
      });
      const id = med.json<{ id: string }>().id;
      const schedule = { ...SCHEDULE, startDate: new Date(now - 3 * day).toISOString() };
      const rx = await callApi(
        t.app,
        'POST',
        `${base}/medications/${id}/prescriptions`,
        owner.headers,
        schedule,
      );
      meds.push({ id, rx: rx.json<{ id: string }>().id });
    }
    const range = `from=${new Date(now - 2 * day).toISOString()}&to=${new Date(now + 20 * day).toISOString()}`;
    // The set is picked by round plus medicine index, modulo four. In round 5 the three medicines
    // get sets 1, 2 and 3, so the medicines never share a set within a round, and each one's set
    // changes from round to round.
    const anchorSets = [['breakfast'], ['breakfast', 'dinner'], ['lunch'], ['bedtime', 'snack']];
    // Promises are collected without being awaited, so the edits of all rounds overlap. Each round
    // adds six medicine and schedule edits, one profile edit and one dose read: eight calls, 48 in
    // all.
    const calls: Promise<{ statusCode: number; body: string }>[] = [];
    for (let round = 0; round < 6; round += 1) {
      for (const [i, med] of meds.entries()) {
        const anchors = anchorSets[(round + i) % anchorSets.length];
        const rxUrl = `${base}/medications/${med.id}/prescriptions/${med.rx}`;
        calls.push(callApi(t.app, 'PATCH', rxUrl, owner.headers, { anchors }));
        const medUrl = `${base}/medications/${med.id}`;
        calls.push(callApi(t.app, 'PATCH', medUrl, owner.headers, { name: `Med ${i}.${round}` }));
      }
      // Moving breakfast rewrites the future doses of the whole profile, which competes with the
      // single-schedule edits beside it.
      const breakfast = round % 2 === 0 ? '08:30' : '09:15';
      calls.push(callApi(t.app, 'PATCH', base, owner.headers, { breakfast }));
      calls.push(callApi(t.app, 'GET', `${base}/doses?${range}`, owner.headers));
    }
    const answers = await Promise.all(calls);
    // Compares the bodies of failed answers with an empty list, so a failure prints the error
    // texts and not just a count.
    expect(answers.filter((a) => a.statusCode !== 200).map((a) => a.body)).toEqual([]);

    // The final state is read only after every edit has been answered. The test does not say which
    // edit should win, only that profile, medicines and doses agree with one another afterwards.
    const profile = (await callApi(t.app, 'GET', base, owner.headers)).json<
      Record<string, string>
    >();
    const medications = (await callApi(t.app, 'GET', `${base}/medications`, owner.headers)).json<
      { id: string; name: string; prescriptions: { id: string; anchors: string[] }[] }[]
    >();
    const doses = (await callApi(t.app, 'GET', `${base}/doses?${range}`, owner.headers)).json<
      { prescriptionId: string; medicationName: string; scheduledAt: string }[]
    >();
    // Doses carry absolute instants while the routine holds local times, so each instant is
    // formatted in the profile's zone. The 'h23' cycle writes midnight as 00, matching the
    // routine's HH:MM form.
    const clock = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Madrid',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    // Only doses still to come must follow the final schedule, as a change of routine regenerates
    // the future and not the past.
    const later = doses.filter((d) => Date.parse(d.scheduledAt) > t.clock.now.getTime());
    // Without this check an empty list would pass the loop below with nothing tested.
    expect(later.length).toBeGreaterThan(0);
    const seen = new Set<string>();
    for (const dose of later) {
      const med = medications.find((m) =>
        m.prescriptions.some((x) => x.id === dose.prescriptionId),
      )!;
      // Anchor names are also the profile's field names, so 'breakfast' looks up a time such as
      // '08:30'. The dose must fall on one of the times of its final anchors.
      const times = med.prescriptions[0]!.anchors.map((a) => profile[a]);
      expect(times).toContain(clock.format(new Date(dose.scheduledAt)));
      // Each dose carries the medicine's name, so a rename racing with a regeneration must not
      // leave the older name on it.
      expect(dose.medicationName).toBe(med.name);
      // Two regenerations running side by side could each insert the same dose. One schedule may
      // have only one dose at a given instant.
      const key = `${dose.prescriptionId} ${dose.scheduledAt}`;
      expect(seen.has(key)).toBe(false);
      seen.add(key);
    }
  });
});

describe('sharing decided once', () => {
  it('keeps one pending ownership offer per profile when several are made at once', async () => {
    const owner = await verified();
    const { id: profileId } = await createProfile(t.app, owner.headers);
    // Every offer goes to a different verified person, so the refusals below depend on the profile
    // already having an offer and not on a repeated address.
    const recipients = await atOnce(N, () => verified());
    const answers = await atOnce(N, (i) =>
      post(
        `/api/profiles/${profileId}/transfer`,
        { email: recipients[i]!.email, keepAsCaregiver: false },
        owner.headers,
      ),
    );
    // One offer is accepted and the other seven are refused.
    expect(statuses(answers)).toEqual([204, ...Array(N - 1).fill(409)]);
    for (const a of answers.filter((a) => a.statusCode === 409)) {
      expect(a.json()).toEqual({ error: 'transfer_pending' });
    }
    // Counts the stored rows as well, since the answers alone would not show a second pending
    // offer.
    const pending = await t.ctx.db
      .selectFrom('profile_transfers')
      .select('id')
      .where('profile_id', '=', profileId)
      .where('status', '=', 'pending')
      .execute();
    expect(pending).toHaveLength(1);
  });

  it('moves a profile once when its offer is taken up from several tabs at once', async () => {
    const owner = await verified();
    const recipient = await verified();
    const { id: profileId } = await createProfile(t.app, owner.headers);
    // `keepAsCaregiver` is true here, so the former owner should end up with a caregiver link,
    // which the last check of this test looks for.
    const offer = await post(
      `/api/profiles/${profileId}/transfer`,
      { email: recipient.email, keepAsCaregiver: true },
      owner.headers,
    );
    expect(offer.statusCode).toBe(204);
    const [incoming] = (
      await callApi(t.app, 'GET', '/api/me/profile-transfers', recipient.headers)
    ).json<{ id: string }[]>();
    const answers = await atOnce(N, () =>
      post(`/api/me/profile-transfers/${incoming!.id}/accept`, undefined, recipient.headers),
    );
    // Exactly one acceptance may succeed. A loser may get 404 or 409, and the test takes either,
    // because the answer can depend on how far the winner had come.
    expect(answers.filter((a) => a.statusCode === 204)).toHaveLength(1);
    for (const a of answers.filter((a) => a.statusCode !== 204)) {
      expect([404, 409]).toContain(a.statusCode);
    }
    const profile = await t.ctx.db
      .selectFrom('profiles')
      .select('owner_user_id')
      .where('id', '=', profileId)
      .executeTakeFirstOrThrow();
    expect(profile.owner_user_id).toBe(recipient.userId);
    // The whole list is compared, so the former owner must hold exactly one accepted link. A
    // transfer carried out twice could leave another link or the wrong person in it.
    const links = await t.ctx.db
      .selectFrom('caregivers')
      .select(['user_id', 'status'])
      .where('profile_id', '=', profileId)
      .execute();
    expect(links).toEqual([{ user_id: owner.userId, status: 'accepted' }]);
  });

  it('sends one invitation per address and accepts it once', async () => {
    const owner = await verified();
    const invitee = await verified();
    const { id: profileId } = await createProfile(t.app, owner.headers);
    const invites = await atOnce(N, () =>
      post(
        `/api/profiles/${profileId}/caregivers`,
        { email: invitee.email, permissions: 'view' },
        owner.headers,
      ),
    );
    // All eight invite the same address, unlike the ownership offers above, so this tests the rule
    // of one invitation per address and profile.
    expect(statuses(invites)).toEqual([200, ...Array(N - 1).fill(409)]);
    const [invitation] = (
      await callApi(t.app, 'GET', '/api/me/caregiver-invitations', invitee.headers)
    ).json<{ id: string }[]>();
    const accepts = await atOnce(N, () =>
      post(`/api/me/caregiver-invitations/${invitation!.id}/accept`, undefined, invitee.headers),
    );
    // Once the invitation has been accepted there is nothing left to accept, so the seven late
    // requests find none and get 404.
    expect(statuses(accepts)).toEqual([204, ...Array(N - 1).fill(404)]);
    // The log shows whether the acceptance took effect more than once even when the answers look
    // right.
    const log = await t.ctx.db
      .selectFrom('access_log')
      .select('action')
      .where('profile_id', '=', profileId)
      .where('action', '=', 'caregiver.accept')
      .execute();
    expect(log).toHaveLength(1);
  });
});

describe('single-use codes and tokens used from several places at once', () => {
  it('registers an address once when it is sent from several places at once', async () => {
    // The time in the address keeps it apart from those of other runs. It is computed once, so all
    // the requests compete for the same one.
    const email = `twice-${Date.now()}@example.com`;
    const answers = await atOnce(N, () =>
      post('/api/auth/register', {
        email,
        password: 'correct horse battery',
        acceptedPrivacyPolicy: true,
      }),
    );
    expect(statuses(answers)).toEqual([200, ...Array(N - 1).fill(409)]);
    for (const a of answers.filter((a) => a.statusCode === 409)) {
      expect(a.json()).toEqual({ error: 'email_taken' });
    }
  });

  it('confirms an address once with its link', async () => {
    const user = await signUp(t.app);
    // Signing up has already sent the mail with this link, so no request for it is needed.
    const token = tokenIn(user.email);
    expect(token).toBeDefined();
    const answers = await atOnce(N, () => post('/api/auth/verify-email', { token }));
    expect(statuses(answers)).toEqual([204, ...Array(N - 1).fill(400)]);
  });

  it('resets a password once with its link, to the password of the one that won', async () => {
    const user = await signUp(t.app);
    await post('/api/auth/password-reset/request', { email: user.email });
    // Read after the reset request, because `tokenIn` looks at the newest mail and before that it
    // would find the one from signing up.
    const token = tokenIn(user.email);
    expect(token).toBeDefined();
    // A different password per request makes the winner recognisable afterwards.
    const passwords = Array.from({ length: N }, (_, i) => `new password number ${i}`);
    const answers = await atOnce(N, (i) =>
      post('/api/auth/password-reset/confirm', { token, password: passwords[i] }),
    );
    expect(statuses(answers)).toEqual([204, ...Array(N - 1).fill(400)]);
    // Answers keep their index order, so the position of the single 204 is also the position of
    // the password that should now be in force.
    const winner = passwords[answers.findIndex((a) => a.statusCode === 204)];
    const signIns = await Promise.all(
      passwords.map((password) => post('/api/auth/login', { email: user.email, password })),
    );
    // Every password is tried, so a loser that was answered 400 but still overwrote the stored one
    // would be caught. Pairing each status with its password makes a failure readable.
    expect(signIns.map((s, i) => [passwords[i], s.statusCode])).toEqual(
      passwords.map((p) => [p, p === winner ? 200 : 401]),
    );
  });

  it('opens one session per authenticator code and per recovery code', async () => {
    const user = await signUp(t.app);
    const setup = await post('/api/auth/totp/setup', undefined, user.headers);
    const { secret } = setup.json<{ secret: string }>();
    // Codes are generated from the test app's clock and not the system's, so they still match
    // after the clock has been moved.
    const codeNow = () => authenticator.clone({ epoch: t.clock.now.getTime() }).generate(secret);
    const enable = await post('/api/auth/totp/enable', { code: codeNow() }, user.headers);
    const { recoveryCodes } = enable.json<{ recoveryCodes: string[] }>();
    // The code of the current step has just been used to enable the second factor. Moving one step
    // on gives the sign-ins below a code not yet used.
    t.clock.advance(TOTP_STEP_SECONDS * 1000);
    const login = (extra: Record<string, string>) =>
      post('/api/auth/login', { email: user.email, password: user.password, ...extra });

    // Generated once before the race, so all requests send the same code and only one may open a
    // session.
    const code = codeNow();
    const byTotp = await atOnce(N, () => login({ totpCode: code }));
    expect(statuses(byTotp)).toEqual([200, ...Array(N - 1).fill(401)]);

    // The same rule for recovery codes: the first one of the list is sent by all requests and lets
    // in one.
    const byRecovery = await atOnce(N, () => login({ recoveryCode: recoveryCodes[0]! }));
    expect(statuses(byRecovery)).toEqual([200, ...Array(N - 1).fill(401)]);
  });

  it('lets an e-mailed code in once, and wrong guesses at once still use up its tries', async () => {
    const user = await signUp(t.app);
    const setup = await post('/api/auth/email-2fa/setup', undefined, user.headers);
    const { challengeId: setupId } = setup.json<{ challengeId: string }>();
    // The setup request has mailed a code, and sending it back with its challenge id turns the
    // second factor on.
    const enable = await post(
      '/api/auth/email-2fa/enable',
      { challengeId: setupId, code: codeIn(user.email) },
      user.headers,
    );
    expect(enable.statusCode).toBe(200);
    // With the second factor on, the password alone opens no session. It answers with a challenge
    // id and mails a code, so the code must be read after this call.
    const ask = () => post('/api/auth/login', { email: user.email, password: user.password });
    const withCode = (challengeId: string, emailCode: string) =>
      post('/api/auth/login', {
        email: user.email,
        password: user.password,
        emailChallengeId: challengeId,
        emailCode,
      });

    const first = (await ask()).json<{ challengeId: string }>().challengeId;
    const code = codeIn(user.email)!;
    const once = await atOnce(N, () => withCode(first, code));
    expect(statuses(once)).toEqual([200, ...Array(N - 1).fill(401)]);

    // The first challenge has been used up by its winner, so the wrong guesses need a new one with
    // its own code.
    const second = (await ask()).json<{ challengeId: string }>().challengeId;
    const right = codeIn(user.email)!;
    // Picks a guess that is certain to be wrong, switching to the other value if the real code
    // happens to be '000000'.
    const wrong = right === '000000' ? '111111' : '000000';
    // Sixteen wrong guesses arrive together. If they read and wrote the same counter without
    // waiting for each other, some would go uncounted and the challenge would stay open.
    await atOnce(2 * N, () => withCode(second, wrong));
    // Even the right code is now refused, which shows that the guesses used up the tries.
    expect((await withCode(second, right)).json()).toEqual({ error: 'invalid_email_code' });
  });

  it('ends the session when a rotated refresh token comes back, even beside a renewal', async () => {
    const user = await signUp(t.app);
    const renew = (refreshToken: string) => post('/api/auth/refresh', { refreshToken });
    const next = (await renew(user.refreshToken)).json<{ refreshToken: string }>().refreshToken;
    // A replaced token coming back is treated as reuse only after the grace period, so the clock
    // moves one second past it.
    t.clock.advance(REFRESH_GRACE_MS + 1000);
    // The stolen old token several times, and the owner's current one, all at once.
    const answers = await atOnce(N, (i) => renew(i === 0 ? next : user.refreshToken));
    // Only the old token's answers are fixed at 401. The first answer belongs to the current token
    // and may be 200 or 401, depending on whether it ran before the session was ended.
    for (const answer of answers.slice(1)) expect(answer.statusCode, answer.body).toBe(401);
    // Whatever the race handed out, nothing of the session works any more.
    const handedOut = answers
      .filter((a) => a.statusCode === 200)
      .map((a) => a.json<{ accessToken: string; refreshToken: string }>());
    // Checks the pair from the race, if there was one, and also the sign-up access token with the
    // refresh token that was current before it. Both halves of each pair must be refused, since a
    // single working token would keep the session alive.
    for (const pair of [...handedOut, { accessToken: user.accessToken, refreshToken: next }]) {
      const me = await t.app.inject({
        url: '/api/me',
        headers: { ...DEVICE_HEADERS, authorization: `Bearer ${pair.accessToken}` },
      });
      expect(me.statusCode).toBe(401);
      expect((await renew(pair.refreshToken)).statusCode).toBe(401);
    }
  });
});
