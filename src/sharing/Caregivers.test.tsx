/*
 * Drives the Caregivers screen through a memory router, a fake device and mocked HTTP answers:
 * first as the profile's owner, then the parts shown to both roles, then as a caregiver. Each test
 * calls serve for the base answers, adds its own handlers with server.use, and only then renders,
 * because msw tries the handlers added last first. Requests wrapped by record end up in the shared
 * calls list, which is emptied before each test, so the tests can check which reads and writes
 * happened and in what order.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaregiverEntry } from '../api/records';
import { localeTag, translate as tr } from '../i18n';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { SELECTED_PROFILE_KEY, useSelectedProfile } from '../profiles/selectedProfile';
import { subscribe } from '../shared/events';
import { installPhoneFeatures } from '../shared/phone';
import { http, HttpResponse, server } from '../test/msw';
import { Caregivers } from './Caregivers';
import { appReload } from './reloadApp';

/**
 * Her id matches the default owner in serve, so a test that passes no options sees the screen as
 * the owner. LUIS has another id and gets the caregiver's side.
 */
const ANA = { id: 'u1', email: 'ana@example.com', emailVerified: true };
const LUIS = { id: 'u2', email: 'luis@example.com', emailVerified: true };

/**
 * One entry for each status the list has to tell apart. The cast lets a right outside the type
 * through, to show that the screen falls back to the view label for it.
 */
const ENTRIES: CaregiverEntry[] = [
  { id: 'a1', caregiverEmail: 'luis@example.com', permissions: 'view_edit', status: 'accepted' },
  { id: 'a2', caregiverEmail: 'eva@example.com', permissions: 'view', status: 'pending' },
  { id: 'a3', caregiverEmail: 'sin@example.com', permissions: 'view', status: 'invited' },
  { id: 'a4', caregiverEmail: 'no@example.com', permissions: 'odd' as 'view', status: 'declined' },
  { id: 'a5', caregiverEmail: 'fue@example.com', permissions: 'view_edit', status: 'revoked' },
];

interface Options {
  me?: Record<string, unknown>;
  owner?: string;
  caregivers?: CaregiverEntry[];
  invitations?: unknown[];
  offers?: unknown[];
  outgoing?: unknown;
}

/**
 * Each entry is the method, the path and a label, such as "GET /api/profiles/p1/caregivers list".
 * Tests filter on the label at the end, so a label passed to record must stay in step with those
 * filters.
 */
const calls: string[] = [];

/**
 * Installs the answers the screen needs for its first reads. The values are fixed for the test;
 * one that needs an answer to change after a write adds its own handler over these.
 */
function serve({
  me = ANA,
  owner = 'u1',
  caregivers = ENTRIES,
  invitations = [],
  offers = [],
  outgoing = null,
}: Options = {}) {
  // Takes the label and the answer first and returns the msw resolver. The request is logged
  // before the answer is built, and without an answer it gives an empty 204, which suits writes
  // whose body nobody reads.
  const record =
    (name: string, answer: () => Response = () => new HttpResponse(null, { status: 204 })) =>
    ({ request }: { request: Request }) => {
      calls.push(`${request.method} ${new URL(request.url).pathname} ${name}`);
      return answer();
    };
  server.use(
    http.get('/api/me', () => HttpResponse.json(me)),
    http.get('/api/profiles/:id', ({ params }) =>
      HttpResponse.json({ id: params.id, displayName: 'Papá', ownerUserId: owner }),
    ),
    http.get(
      '/api/profiles/:id/caregivers',
      record('list', () => HttpResponse.json(caregivers)),
    ),
    http.get(
      '/api/me/caregiver-invitations',
      record('invitations', () => HttpResponse.json(invitations)),
    ),
    http.get(
      '/api/me/profile-transfers',
      record('offers', () => HttpResponse.json(offers)),
    ),
    http.get(
      '/api/profiles/:id/transfer',
      record('outgoing', () => HttpResponse.json(outgoing as object | null)),
    ),
  );
  // Handed back so that a test can log its extra endpoints into the same list and check their
  // order against the base reads.
  return record;
}

/** The screen on the selected profile, inside a router that starts on Today. */
function renderScreen(
  profileId = 'p1',
  kv: Record<string, string> = {},
  os: 'web' | 'android' = 'web',
) {
  // The fake device goes in before rendering because the selected profile is read from its
  // key-value store. The test's own entries are spread last, so they can add to the selection or
  // replace it.
  const device = installFakePlatform(
    createFakePlatform({ os, kv: { [SELECTED_PROFILE_KEY]: profileId, ...kv } }),
  );
  // Takes the profile from the selection rather than from a fixed prop, so clearing the selection
  // really unmounts Caregivers, as the leave tests need.
  function Screen() {
    const [selected] = useSelectedProfile();
    return selected ? <Caregivers profileId={selected} /> : <p>no profile</p>;
  }
  // Stands outside the routes, so it is there on whichever screen the test ends and can step back
  // in the history.
  function Back() {
    const navigate = useNavigate();
    return (
      <button type="button" onClick={() => void navigate(-1)}>
        back
      </button>
    );
  }
  // The history begins with Today behind the caregivers screen. One step back from a screen that
  // replaced /caregivers therefore lands on Today, while a pushed one would return to /caregivers.
  render(
    <MemoryRouter initialEntries={['/today', '/caregivers']} initialIndex={1}>
      <Routes>
        <Route path="/caregivers" element={<Screen />} />
        <Route path="/profiles" element={<p>profiles screen</p>} />
        <Route path="/today" element={<p>today screen</p>} />
      </Routes>
      <Back />
    </MemoryRouter>,
  );
  return { device, user: userEvent.setup() };
}

beforeEach(() => {
  // Empties the array in place, since the resolvers made by record push into this same array.
  calls.length = 0;
});
afterEach(() => {
  // Gives the spied reload its real function back, so a stub from one test does not reach the
  // next.
  vi.restoreAllMocks();
});

describe('Caregivers, as the owner', () => {
  it('lists each access with its right and status, and offers revoke only where it applies', async () => {
    const record = serve();
    server.use(http.post('/api/profiles/:id/caregivers/:accessId/revoke', record('revoke')));
    const { user } = renderScreen();
    const list = await screen.findByRole('list');
    const rows = within(list).getAllByRole('listitem');
    // Reduces each row to its address, its hint and its number of buttons. Pending, invited and
    // accepted entries have one button, the revoke; declined and revoked ones have none, as
    // nothing is left to take away.
    const shown = rows.map((r) => [
      r.querySelector('strong')?.textContent,
      r.querySelector('.sharing-hint')?.textContent,
      within(r).queryAllByRole('button').length,
    ]);
    expect(shown).toEqual([
      ['luis@example.com', `${tr('caregiver.edit')} · ${tr('common.accepted')}`, 1],
      ['eva@example.com', `${tr('caregiver.view')} · ${tr('common.pending')}`, 1],
      ['sin@example.com', `${tr('caregiver.view')} · ${tr('caregiver.statusInvited')}`, 1],
      ['no@example.com', `${tr('caregiver.view')} · ${tr('caregiver.statusDeclined')}`, 0],
      ['fue@example.com', `${tr('caregiver.edit')} · ${tr('common.revoked')}`, 0],
    ]);
    await user.click(
      screen.getByRole('button', {
        name: tr('caregiver.revokeLabel', { email: 'eva@example.com' }),
      }),
    );
    // The exact sequence shows that the list is read again after the revoke, not merely changed on
    // screen. The filter leaves out /api/me/caregiver-invitations, because that path contains
    // "caregiver-" and not "caregivers".
    await waitFor(() =>
      expect(calls.filter((c) => c.includes('caregivers'))).toEqual([
        'GET /api/profiles/p1/caregivers list',
        'POST /api/profiles/p1/caregivers/a2/revoke revoke',
        'GET /api/profiles/p1/caregivers list',
      ]),
    );
    expect(screen.queryByText(tr('caregiver.ownerOnly'))).toBeNull();
  });

  it('lowers a caregiver’s right and reads the list again', async () => {
    const record = serve();
    let body: unknown;
    server.use(
      http.patch('/api/profiles/:id/caregivers/:accessId', async ({ request, params }) => {
        // Keeps the access id next to the body, so one check covers both who is changed and to
        // what. Reading the body first does no harm to record, which only looks at the method and
        // the URL.
        body = [params.accessId, await request.json()];
        return record('change', () => HttpResponse.json({}))({ request });
      }),
    );
    const { user } = renderScreen();
    const select = await screen.findByRole('combobox', {
      name: tr('caregiver.permissionsFor', { email: 'luis@example.com' }),
    });
    expect(select).toHaveValue('view_edit');
    await user.selectOptions(select, 'view');
    await waitFor(() => expect(body).toEqual(['a1', { permissions: 'view' }]));
    // The first read is the one on mount and the second follows the change.
    await waitFor(() => expect(calls.filter((c) => c.endsWith(' list'))).toHaveLength(2));
    // A revoked entry keeps its row but gets no permission select, although its stored right is
    // view_edit.
    expect(
      screen.queryByRole('combobox', {
        name: tr('caregiver.permissionsFor', { email: 'fue@example.com' }),
      }),
    ).toBeNull();
  });

  it('says so when nobody has access yet', async () => {
    serve({ caregivers: [] });
    renderScreen();
    expect(await screen.findByText(tr('caregiver.none'))).toBeInTheDocument();
  });

  // The message column is null when no text is checked, 'info' for the confirmation that an e-mail
  // went out, and otherwise the key of the expected alert. The last column tells whether the list
  // must be read again: only the pending invitation does that, not the e-mailed one, even though
  // both answer 200.
  it.each([
    ['an e-mailed invitation', 200, { status: 'invite_email_sent' }, 'info', false],
    ['an invitation to an account', 200, { status: 'pending' }, null, true],
    [
      'an address without an account',
      404,
      { error: 'not_found' },
      'caregiver.error.noAccount',
      false,
    ],
    ['a second invitation', 409, { error: 'already_invited' }, 'caregiver.error.duplicate', false],
    ['any other failure', 500, { error: 'boom' }, 'caregiver.error.invite', false],
  ] as const)('answers %s', async (_case, status, body, message, reloads) => {
    serve();
    let sent: unknown;
    server.use(
      http.post('/api/profiles/:id/caregivers', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(body, { status });
      }),
    );
    const { user } = renderScreen();
    const field = await screen.findByLabelText(tr('caregiver.email'));
    await user.type(field, 'nueva@example.com');
    await user.selectOptions(screen.getByLabelText(tr('caregiver.permissions')), 'view_edit');
    await user.click(screen.getByRole('button', { name: tr('caregiver.invite') }));
    await waitFor(() =>
      expect(sent).toEqual({ email: 'nueva@example.com', permissions: 'view_edit' }),
    );
    if (message === 'info') {
      expect(
        await screen.findByText(tr('caregiver.inviteEmailSent', { email: 'nueva@example.com' })),
      ).toBeInTheDocument();
    } else if (message) {
      expect(await screen.findByRole('alert')).toHaveTextContent(tr(message));
    }
    // A failure keeps the typed address so it can be corrected or sent again; a success empties
    // the field. Waiting for the field in the successful cases also lets the answer settle before
    // the list reads are counted.
    const failed = status >= 400;
    await waitFor(() => expect(field).toHaveValue(failed ? 'nueva@example.com' : ''));
    const lists = () => calls.filter((c) => c.endsWith(' list')).length;
    if (reloads) await waitFor(() => expect(lists()).toBe(2));
    else expect(lists()).toBe(1);
  });

  it('reads the access log only when asked, and shows each line as received', async () => {
    serve();
    // Counts the log reads, so the check further down proves that opening the log costs exactly
    // one request.
    let asked = 0;
    server.use(
      http.get('/api/profiles/:id/access-log', () => {
        asked++;
        return HttpResponse.json([
          {
            id: 'l1',
            at: '2024-03-05T08:07:00.000Z',
            actorEmail: 'luis@example.com',
            action: 'doses.update',
          },
        ]);
      }),
    );
    const { user } = renderScreen();
    await user.click(await screen.findByRole('button', { name: tr('caregiver.viewAccess') }));
    const line = await screen.findByText(/luis@example\.com — doses\.update/);
    // The expected time is formatted with the screen's locale and the machine's own time zone, so
    // the test does not depend on where it runs.
    const when = new Intl.DateTimeFormat(localeTag(), {
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date('2024-03-05T08:07:00.000Z'));
    expect(line).toHaveTextContent(`${when} — luis@example.com — doses.update`);
    expect(asked).toBe(1);
    // Once the log is open its button is gone, so it cannot be asked for a second time from there.
    expect(screen.queryByRole('button', { name: tr('caregiver.viewAccess') })).toBeNull();
  });

  it('offers the profile, shows the offer waiting, and withdraws it', async () => {
    // Plays the server's state: the handlers below set and clear it, so each read of the transfer
    // answers according to the writes before it. They take precedence over the fixed answer from
    // serve.
    let outgoing: unknown = null;
    serve();
    const sent: unknown[] = [];
    server.use(
      http.get('/api/profiles/:id/transfer', () => HttpResponse.json(outgoing as object | null)),
      http.post('/api/profiles/:id/transfer', async ({ request }) => {
        const body = (await request.json()) as { email: string };
        sent.push(body);
        // Refuses an offer to the owner's own address and leaves the state untouched, so the form
        // stays open for the second attempt.
        if (body.email === 'ana@example.com') {
          return HttpResponse.json({ error: 'cannot_transfer_to_self' }, { status: 400 });
        }
        outgoing = {
          toEmail: body.email,
          expiresAt: '2024-03-12T10:00:00.000Z',
          keepAsCaregiver: false,
        };
        return new HttpResponse(null, { status: 204 });
      }),
      http.post('/api/profiles/:id/transfer/cancel', () => {
        outgoing = null;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { user } = renderScreen();
    const field = await screen.findByLabelText(tr('transfer.email'));
    const keep = screen.getByLabelText(tr('transfer.keepAsCaregiver'));
    // The box starts checked and is clicked once, between the two offers. The bodies sent must
    // therefore carry true and then false, which also shows that the refused attempt did not reset
    // the choice.
    expect(keep).toBeChecked();
    await user.type(field, 'ana@example.com');
    await user.click(screen.getByRole('button', { name: tr('transfer.send') }));
    expect(await screen.findByText(tr('transfer.error.self'))).toBeInTheDocument();
    expect(field).toHaveValue('ana@example.com');

    await user.clear(field);
    await user.type(field, 'bea@example.com');
    await user.click(keep);
    await user.click(screen.getByRole('button', { name: tr('transfer.send') }));
    // Built with the same locale as the screen, because the date becomes part of the sentence that
    // is looked up.
    const date = new Date('2024-03-12T10:00:00.000Z').toLocaleDateString(localeTag());
    expect(
      await screen.findByText(tr('transfer.pendingOffer', { email: 'bea@example.com', date })),
    ).toBeInTheDocument();
    expect(screen.getByText(tr('transfer.youLeave'))).toBeInTheDocument();
    expect(sent).toEqual([
      { email: 'ana@example.com', keepAsCaregiver: true },
      { email: 'bea@example.com', keepAsCaregiver: false },
    ]);
    await user.click(screen.getByRole('button', { name: tr('transfer.cancel') }));
    // Withdrawing brings the form back with an empty field, without the address of the offer just
    // cancelled.
    expect(await screen.findByLabelText(tr('transfer.email'))).toHaveValue('');
  });

  // An unknown code shares status 404 with recipient_not_found but must give the generic text, so
  // it is the code in the body, not the status, that picks the message.
  it.each([
    ['recipient_not_found', 'transfer.error.notFound'],
    ['transfer_pending', 'transfer.error.pending'],
    ['something_else', 'transfer.error.generic'],
  ] as const)('tells the offer failure %s apart', async (code, key) => {
    serve();
    server.use(
      http.post('/api/profiles/:id/transfer', () =>
        HttpResponse.json({ error: code }, { status: code === 'transfer_pending' ? 409 : 404 }),
      ),
    );
    const { user } = renderScreen();
    await user.type(await screen.findByLabelText(tr('transfer.email')), 'x@example.com');
    await user.click(screen.getByRole('button', { name: tr('transfer.send') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr(key));
  });
});

describe('Caregivers, for everyone', () => {
  it('stays in its loading state until both the account and the profile are read', async () => {
    serve();
    // Only the account read fails here; the profile is still answered. One of the two is not
    // enough to decide between owner and caregiver, so the screen must keep waiting.
    server.use(http.get('/api/me', () => HttpResponse.json({ error: 'boom' }, { status: 500 })));
    renderScreen();
    expect(await screen.findByText(tr('caregiver.loading'))).toBeInTheDocument();
    // The absence of a heading cannot be awaited, so a short fixed pause gives the failed read
    // time to settle before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('heading', { name: tr('caregiver.title') })).toBeNull();
  });

  // JSON leaves out undefined properties, so the second case is an account without the field at
  // all. Only an explicit false brings up the notice.
  it.each([
    [false, true],
    [undefined, false],
  ])('with emailVerified %s shows the notice: %s', async (verified, shown) => {
    const me = { ...ANA, emailVerified: verified };
    serve({ me });
    let resent = 0;
    server.use(
      http.post('/api/me/verify-email/resend', () => {
        resent++;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { user } = renderScreen();
    await screen.findByRole('heading', { name: tr('caregiver.title') });
    const notice = tr('verify.notice', { email: ANA.email });
    if (!shown) {
      // Gives a notice that should not come a moment to appear, or the check could pass merely by
      // running too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByText(notice)).toBeNull();
      return;
    }
    expect(await screen.findByText(notice)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: tr('verify.resend') }));
    expect(await screen.findByText(tr('verify.resent', { email: ANA.email }))).toBeInTheDocument();
    // The button gives way to the confirmation, so one click leads to one request.
    expect(screen.queryByRole('button', { name: tr('verify.resend') })).toBeNull();
    expect(resent).toBe(1);
  });

  it('accepts an invitation only with a confirmed address, and declines one', async () => {
    // Mutable, so that the decline below takes i2 off the list the server would answer next. The
    // accept of i1 is refused and leaves it there.
    let invitations = [
      { id: 'i1', profileDisplayName: 'Abuela', permissions: 'view_edit' },
      { id: 'i2', profileDisplayName: 'Tío', permissions: 'view' },
    ];
    serve({ me: { ...ANA, emailVerified: false } });
    server.use(
      http.get('/api/me/caregiver-invitations', () => HttpResponse.json(invitations)),
      http.post('/api/me/caregiver-invitations/i1/accept', () =>
        HttpResponse.json({ error: 'email_not_verified' }, { status: 403 }),
      ),
      http.post('/api/me/caregiver-invitations/i2/decline', () => {
        invitations = invitations.filter((i) => i.id !== 'i2');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { user } = renderScreen();
    const first = tr('caregiver.invitation', {
      profile: 'Abuela',
      permission: tr('caregiver.edit'),
    });
    // Both rows carry accept and decline buttons with the same names, so the search is narrowed to
    // the list item holding this text.
    const row = (await screen.findByText(first)).closest('li')!;
    await user.click(within(row).getByRole('button', { name: tr('caregiver.accept') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('caregiver.acceptNeedsVerify'));
    // A refused accept must not drop the invitation, because it can still be taken up once the
    // address is confirmed.
    expect(screen.getByText(first)).toBeInTheDocument();

    const second = tr('caregiver.invitation', { profile: 'Tío', permission: tr('caregiver.view') });
    const other = screen.getByText(second).closest('li')!;
    await user.click(within(other).getByRole('button', { name: tr('caregiver.decline') }));
    await waitFor(() => expect(screen.queryByText(second)).toBeNull());
    expect(screen.getByText(first)).toBeInTheDocument();
  });

  it('reloads the whole application after taking up an ownership offer', async () => {
    // The reload is reached through the appReload object, which is what allows it to be replaced
    // here by a stub that does nothing.
    const reload = vi.spyOn(appReload, 'reload').mockImplementation(() => {});
    let offers = [
      {
        id: 't1',
        profileId: 'p9',
        profileDisplayName: 'Abuela',
        fromEmail: 'eva@example.com',
        keepAsCaregiver: true,
      },
    ];
    serve();
    server.use(
      http.get('/api/me/profile-transfers', () => HttpResponse.json(offers)),
      http.post('/api/me/profile-transfers/t1/accept', () => {
        // The read that follows the accept finds no offers, so the section disappears. The reload
        // is still expected, because IncomingTransfers calls onAccepted after that read whatever
        // it returned.
        offers = [];
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { user } = renderScreen();
    expect(
      await screen.findByText(
        tr('transfer.incoming', { email: 'eva@example.com', profile: 'Abuela' }),
      ),
    ).toBeInTheDocument();
    // keepAsCaregiver is true in this offer, so the hint says that the sender stays; the next test
    // has false and expects the other text.
    expect(screen.getByText(tr('transfer.senderStays'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: tr('transfer.accept') }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('keeps an offer listed when accepting needs a confirmed address', async () => {
    const reload = vi.spyOn(appReload, 'reload').mockImplementation(() => {});
    serve({
      offers: [
        {
          id: 't1',
          profileId: 'p9',
          profileDisplayName: 'Abuela',
          fromEmail: 'eva@example.com',
          keepAsCaregiver: false,
        },
      ],
    });
    server.use(
      http.post('/api/me/profile-transfers/t1/accept', () =>
        HttpResponse.json({ error: 'email_not_verified' }, { status: 403 }),
      ),
    );
    const { user } = renderScreen();
    expect(await screen.findByText(tr('transfer.senderLeaves'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: tr('transfer.accept') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('caregiver.acceptNeedsVerify'));
    // The refusal leaves the offer in place and, since nothing changed hands, must not reload the
    // application.
    expect(screen.getByText(tr('transfer.senderLeaves'))).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('Caregivers, as a caregiver', () => {
  it('shows the stop-caring card instead of the owner’s part, also with edit rights', async () => {
    // The signed-in id u2 differs from the owner u1, which is all the screen looks at to show the
    // leave card.
    serve({ me: LUIS, owner: 'u1' });
    renderScreen();
    expect(await screen.findByText(tr('caregiver.ownerOnly'))).toBeInTheDocument();
    expect(screen.queryByText(tr('caregiver.caregivers'))).toBeNull();
    expect(screen.queryByLabelText(tr('transfer.email'))).toBeNull();
    // Hiding the owner's part is not enough: the caregiver's screen must not even request the
    // access list or the outgoing offer.
    expect(calls.some((c) => c.endsWith(' list') || c.endsWith(' outgoing'))).toBe(false);
  });

  it('leaves: the profile is unselected at once, its device data goes, and back does not return', async () => {
    serve({ me: LUIS });
    let left = 0;
    server.use(
      http.post('/api/me/caregiving/p1/leave', () => {
        left++;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Two entries belong to p1 and one to p2, so the check at the end shows that leaving clears
    // the device data of the left profile alone.
    const { device, user } = renderScreen('p1', {
      'pautora.viewMode.p1': 'simple',
      'pautora.sleepConfig.p1': '{}',
      'pautora.viewMode.p2': 'complete',
    });
    // Listens for the selection event, since other parts of the application learn through it that
    // the profile is no longer selected.
    const announced = vi.fn();
    const off = subscribe('pautora:profile-selected', announced);
    await user.click(await screen.findByRole('button', { name: tr('caregiver.leave') }));
    expect(screen.getByText(tr('caregiver.leaveConfirm'))).toBeInTheDocument();
    // Cancelling closes the question without leaving. The count of one further down confirms that
    // only the later confirmation sent a request.
    await user.click(screen.getByRole('button', { name: tr('common.cancel') }));
    expect(screen.queryByText(tr('caregiver.leaveConfirm'))).toBeNull();
    await user.click(screen.getByRole('button', { name: tr('caregiver.leave') }));
    const buttons = screen.getAllByRole('button', { name: tr('caregiver.leave') });
    // The confirming button has the same name as the one that opens the question. The last match
    // is the confirming one, whether or not the first is still shown.
    await user.click(buttons[buttons.length - 1]!);
    expect(await screen.findByText('profiles screen')).toBeInTheDocument();
    expect(left).toBe(1);
    expect(device.kv.get(SELECTED_PROFILE_KEY)).toBeNull();
    expect(announced).toHaveBeenCalled();
    expect(
      device.kv
        .keys()
        .filter((k) => k.startsWith('pautora.'))
        .sort(),
    ).toEqual(['pautora.viewMode.p2']);
    // Leaving must replace the history entry, so going back skips the screen of a profile that is
    // no longer accessible and reaches Today.
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByText('today screen')).toBeInTheDocument();
    off();
  });

  it('on a phone, leaving also takes the profile’s alarms, shortcuts, widget item and local rows off the device', async () => {
    serve({ me: LUIS });
    server.use(
      http.post('/api/me/caregiving/p1/leave', () => new HttpResponse(null, { status: 204 })),
    );
    const dropped: string[] = [];
    // Supplies just the part of the offline store that leaving uses and notes each profile id, so
    // the test can tell that the rows of p1 were cleared exactly once.
    const undo = installPhoneFeatures({
      offlineStore: {
        clearProfileData: async (id: string) => {
          dropped.push(id);
        },
      },
    });
    const { device, user } = renderScreen('p1', {}, 'android');
    // Two alarms are scheduled so that the cleanup has to be selective: 4242 must go and 999999
    // must stay.
    await device.notifications.schedule([
      { id: 4242, title: 'Sintrom', body: '1 tablet' },
      { id: 999999, title: 'test alarm', body: '' },
    ]);
    await device.shortcuts.set([{ id: 'take_dose_d1', title: 'Sintrom', description: '' }]);
    device.widget.items.set('widget_next_dose', '{}');
    await user.click(await screen.findByRole('button', { name: tr('caregiver.leave') }));
    const buttons = screen.getAllByRole('button', { name: tr('caregiver.leave') });
    await user.click(buttons[buttons.length - 1]!);
    expect(await screen.findByText('profiles screen')).toBeInTheDocument();
    expect(dropped).toEqual(['p1']);
    expect([...device.notifications.scheduled.keys()]).toEqual([999999]);
    expect(device.shortcuts.state.items).toEqual([]);
    expect(device.widget.items.has('widget_next_dose')).toBe(false);
    undo();
  });

  it('says so when leaving fails, and keeps the profile', async () => {
    serve({ me: LUIS });
    server.use(
      http.post('/api/me/caregiving/p1/leave', () =>
        HttpResponse.json({ error: 'boom' }, { status: 500 }),
      ),
    );
    const { device, user } = renderScreen();
    await user.click(await screen.findByRole('button', { name: tr('caregiver.leave') }));
    const buttons = screen.getAllByRole('button', { name: tr('caregiver.leave') });
    await user.click(buttons[buttons.length - 1]!);
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('caregiver.leaveError'));
    // The selection is cleared only once the server has agreed; after a 500 the profile stays
    // selected and the user can try again.
    expect(device.kv.get(SELECTED_PROFILE_KEY)).toBe('p1');
  });
});
