/*
 * Exercises the profiles screen as a user would, with a fake device and a mocked backend behind
 * it. `renderScreen` sets up both and opens the screen; a test then adds its own handlers with
 * `server.use`, which take precedence over the earlier ones for the same address. The checks look
 * at visible text, at request bodies and at the selected profile kept in the device's store. The
 * cases run from listing and picking through editing and creating to offers from other accounts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { Profile } from '../api/records';
import { translate as tr, type TranslationKey } from '../i18n';
import { createFakePlatform, usePlatformForTest as installFakeDevice } from '../platform/fake';
import { delay, http, HttpResponse, server } from '../test/msw';
import { meRecord } from '../shared/account';
import { installPhoneFeatures } from '../shared/phone';
import { Profiles } from './Profiles';
import { SELECTED_PROFILE_KEY } from './selectedProfile';
import { deviceTimeZone } from './zones';

/** A control's accessible name starts with its visible label and goes on to say whose it is. */
const labelled = (key: TranslationKey) =>
  new RegExp(`^${tr(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: |$)`);

/**
 * A profile without `access` counts as the user's own; `over` replaces single fields, for instance
 * an empty zone.
 */
const own = (id: string, name: string, over: Partial<Profile> = {}): Profile => ({
  id,
  displayName: name,
  timeZone: 'Europe/Madrid',
  ...over,
});
const cared = (id: string, name: string, access: Profile['access']): Profile => ({
  id,
  displayName: name,
  timeZone: 'Europe/Madrid',
  access,
});

/**
 * The device has to be installed before rendering, since the screen reads the selected profile
 * from it. `kv` fills its store beforehand. The two offer lists are empty unless a test replaces
 * them, and the start page is a bare text that shows whether navigation took place.
 */
function renderScreen(list: Profile[] | 'error' | 'offline', kv: Record<string, string> = {}) {
  const device = installFakeDevice(createFakePlatform({ os: 'web', kv }));
  server.use(
    http.get('/api/me/profile-transfers', () => HttpResponse.json([])),
    http.get('/api/me/caregiver-invitations', () => HttpResponse.json([])),
    http.get('/api/profiles', () => {
      if (list === 'error') return HttpResponse.json({ error: 'boom' }, { status: 500 });
      // A network failure with no response at all, unlike the 500 above, which is an answer from
      // the server.
      if (list === 'offline') return HttpResponse.error();
      return HttpResponse.json(list);
    }),
  );
  render(
    <MemoryRouter initialEntries={['/profiles']}>
      <Routes>
        <Route path="/profiles" element={<Profiles />} />
        <Route path="/" element={<p>start page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return { device, user: userEvent.setup() };
}

const rows = () => screen.getAllByRole('listitem');

describe('Profiles list', () => {
  it('shows own profiles as a plain list when the user cares for nobody', async () => {
    renderScreen([own('p1', 'Ana'), own('p2', 'Luis')]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // With only own profiles there is nothing to tell apart, so the group headings are left out.
    expect(screen.queryByRole('heading', { name: tr('profiles.groupOwn') })).toBeNull();
    expect(screen.getAllByText(tr('profiles.roleOwner'))).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: labelled('profiles.edit') })).toHaveLength(2);
    // Each edit button says whose profile it edits.
    expect(
      screen.getByRole('button', {
        name: tr('access.forProfile', { label: tr('profiles.edit'), name: 'Luis' }),
      }),
    ).toBeInTheDocument();
  });

  it('groups cared-for profiles with their owner and right, and marks the selected one', async () => {
    renderScreen(
      [
        cared('c1', 'Abuela', {
          role: 'caregiver',
          permissions: 'view_edit',
          ownerEmail: 'ana@x.es',
        }),
        own('p1', '  luis'),
        cared('c2', 'Tío', { role: 'caregiver', permissions: 'view' }),
      ],
      { [SELECTED_PROFILE_KEY]: 'c2' },
    );
    const ownGroup = (await screen.findByRole('heading', { name: tr('profiles.groupOwn') }))
      .parentElement!;
    const caredGroup = screen.getByRole('heading', {
      name: tr('profiles.groupCared'),
    }).parentElement!;
    // The initial comes from the trimmed, capitalised name: "  luis" gives "L", not a space.
    expect(within(ownGroup).getByText('L')).toBeInTheDocument();
    const [first, second] = within(caredGroup).getAllByRole('listitem');
    expect(first).toHaveTextContent(
      `${tr('profiles.caredBy', { who: 'ana' })} · ${tr('profiles.permEdit')}`,
    );
    expect(second).toHaveTextContent(
      `${tr('profiles.roleCaregiver')} · ${tr('profiles.permView')}`,
    );
    expect(
      within(caredGroup).queryByRole('button', { name: labelled('profiles.edit') }),
    ).toBeNull();
    // The mark follows the id in the device's store, here c2, and not the order of the list.
    expect(within(second!).getByRole('img', { name: tr('profiles.selected') })).toBeInTheDocument();
    expect(within(first!).queryByRole('img', { name: tr('profiles.selected') })).toBeNull();
  });

  it('makes a picked profile the selected one and goes to the start', async () => {
    const { device, user } = renderScreen([own('p1', 'Ana'), own('p2', 'Luis')]);
    // Anchored to the start of the name: the edit button of the same row also mentions Luis, but
    // begins with its own label.
    await user.click(await screen.findByRole('button', { name: /^Luis/ }));
    expect(device.kv.get(SELECTED_PROFILE_KEY)).toBe('p2');
    expect(screen.getByText('start page')).toBeInTheDocument();
  });

  it.each([
    ['an error answer', 'error' as const],
    ['no connection in a browser', 'offline' as const],
  ])('shows the empty state after %s', async (_name, answer) => {
    // Without an offline store, as in a browser, both kinds of failure end in the empty state and
    // not in an error message.
    renderScreen(answer);
    expect(await screen.findByText(tr('profiles.empty'))).toBeInTheDocument();
  });

  it('shows the device copy without a connection and writes nothing back', async () => {
    const saved: Profile[][] = [];
    const undo = installPhoneFeatures({
      offlineStore: {
        // `void` drops the number that `push` returns, so the promise resolves with nothing.
        saveProfiles: async (list) => void saved.push(list),
        getProfiles: async () => [own('p9', 'Guardado')],
      },
    });
    renderScreen('offline');
    expect(await screen.findByText('Guardado')).toBeInTheDocument();
    // A list read from the device must not be saved as though the server had just sent it.
    expect(saved).toEqual([]);
    // The phone features are shared by the whole module, so they are taken out again for the tests
    // that follow.
    undo();
  });

  it('keeps the newest list when an older load answers last', async () => {
    const { user } = renderScreen([own('p1', 'Ana')]);
    await screen.findByText('Ana');
    // The reload after the first save is held until the second save's reload has answered.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolve function
    // when this line is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Counts only loads reaching the handler below. The first load of the screen was answered by
    // `renderScreen`, so load 1 is the reload after the first rename.
    let loads = 0;
    server.use(
      http.patch('/api/profiles/p1', () => HttpResponse.json({})),
      http.get('/api/profiles', async () => {
        loads += 1;
        if (loads === 1) {
          await held;
          return HttpResponse.json([own('p1', 'Ana María')]);
        }
        return HttpResponse.json([own('p1', 'Ana Mª')]);
      }),
    );
    const rename = async (name: string) => {
      await user.click(screen.getByRole('button', { name: labelled('profiles.edit') }));
      const field = screen.getByRole('textbox', { name: tr('common.name') });
      await user.clear(field);
      await user.type(field, name);
      await user.click(screen.getByRole('button', { name: tr('common.save') }));
      // The form closes once the save succeeds, without waiting for the reload. That lets the
      // second rename begin while the first reload is still held.
      await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    };
    await rename('Ana María');
    await rename('Ana Mª');
    expect(await screen.findByText('Ana Mª')).toBeInTheDocument();
    release();
    // Gives the late answer time to arrive and be rendered; without the wait the next checks could
    // pass before it had any chance to replace the newer name.
    await act(() => delay(50));
    expect(screen.getByText('Ana Mª')).toBeInTheDocument();
    expect(screen.queryByText('Ana María')).toBeNull();
  });
});

describe('Editing a profile', () => {
  it('sends the trimmed name and chosen zone, then reloads the list', async () => {
    const { user } = renderScreen([own('p1', 'Ana')]);
    let body: unknown;
    server.use(
      http.patch('/api/profiles/p1', async ({ request }) => {
        body = await request.json();
        // The list changes only when the save reaches the server, so no load before it can bring
        // the new name.
        server.use(http.get('/api/profiles', () => HttpResponse.json([own('p1', 'Ana María')])));
        return HttpResponse.json({});
      }),
    );
    await user.click(await screen.findByRole('button', { name: labelled('profiles.edit') }));
    const name = screen.getByRole('textbox', { name: tr('common.name') });
    expect(name).toHaveFocus();
    await user.clear(name);
    await user.type(name, '  Ana María  ');
    await user.selectOptions(
      screen.getByRole('combobox', { name: tr('profiles.timeZone') }),
      'UTC',
    );
    await user.click(screen.getByRole('button', { name: tr('common.save') }));
    expect(await screen.findByText('Ana María')).toBeInTheDocument();
    // The two spaces on either side are gone, and comparing the whole body shows that nothing
    // besides name and zone is sent.
    expect(body).toEqual({ displayName: 'Ana María', timeZone: 'UTC' });
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('offers the device zone, the fixed list and an unusual zone of the profile, once each', async () => {
    const { user } = renderScreen([
      own('p1', 'Ana', { timeZone: 'Asia/Tokyo' }),
      own('p2', 'Luis', { timeZone: '' }),
    ]);
    const [editAna, editLuis] = await screen.findAllByRole('button', {
      name: labelled('profiles.edit'),
    });
    await user.click(editAna!);
    // A function, not a stored element, because opening another profile replaces the form and its
    // select.
    const zone = () => screen.getByRole('combobox', { name: tr('profiles.timeZone') });
    const options = within(zone())
      .getAllByRole('option')
      .map((o) => o.textContent);
    // The order is part of the check: the device's zone leads and the profile's unusual zone
    // closes the list. Comparing with the size of a set catches a zone listed twice.
    expect(options[0]).toBe(deviceTimeZone());
    expect(options.at(-1)).toBe('Asia/Tokyo');
    expect(new Set(options).size).toBe(options.length);
    expect(options).toContain('America/Argentina/Buenos_Aires');
    expect(zone()).toHaveValue('Asia/Tokyo');

    // Opening another profile replaces the form; one without a zone starts at the device's.
    await user.click(editLuis!);
    expect(screen.getAllByRole('combobox')).toHaveLength(1);
    expect(zone()).toHaveValue(deviceTimeZone());
  });

  it('limits the name to 80 characters and keeps the form open on failure', async () => {
    const { user } = renderScreen([own('p1', 'Ana')]);
    // The refusal applies to the save only; the list has its own handler and still loads.
    server.use(http.patch('/api/profiles/p1', () => HttpResponse.json({}, { status: 403 })));
    await user.click(await screen.findByRole('button', { name: labelled('profiles.edit') }));
    const name = screen.getByRole('textbox', { name: tr('common.name') });
    await user.clear(name);
    // `user.type` respects `maxLength`, so the 81st character is dropped just as in a browser.
    await user.type(name, 'x'.repeat(81));
    expect(name).toHaveValue('x'.repeat(80));
    await user.click(screen.getByRole('button', { name: tr('common.save') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('profiles.editError'));
    // The same element is still in the page, so the form was kept and not built anew after the
    // error.
    expect(name).toBeInTheDocument();
  });
});

describe('Creating a profile', () => {
  it('sends the name as typed (80 characters at most), the device zone and the routine times, then selects it', async () => {
    const { device, user } = renderScreen([]);
    let body: unknown;
    server.use(
      http.post('/api/profiles', async ({ request }) => {
        body = await request.json();
        // The answer differs from what was typed on purpose: the id selected at the end can only
        // come from the server's reply.
        return HttpResponse.json(own('new1', 'x'));
      }),
    );
    await user.click(await screen.findByRole('button', { name: `+ ${tr('profiles.new')}` }));
    const name = screen.getByRole('textbox', { name: tr('common.name') });
    expect(name).toHaveFocus();
    // A space, 81 letters and a space make 83 characters. The field stops at 80, which leaves the
    // leading space and 79 letters; the closing space never gets in.
    await user.type(name, ` ${'y'.repeat(81)} `);
    const long = ` ${'y'.repeat(79)}`;
    expect(name).toHaveValue(long);
    await user.click(screen.getByRole('button', { name: tr('profiles.create') }));
    expect(await screen.findByText('start page')).toBeInTheDocument();
    // The leading space is still there because creation does not trim. The routine times lie
    // beside the name and zone in the body, not in an object of their own.
    expect(body).toEqual({
      displayName: long,
      timeZone: deviceTimeZone(),
      breakfast: '09:00',
      midMorning: '12:00',
      lunch: '14:00',
      snack: '18:00',
      dinner: '21:00',
      bedtime: '23:00',
    });
    expect(device.kv.get(SELECTED_PROFILE_KEY)).toBe('new1');
  });

  it('shows the error in the form when the backend refuses', async () => {
    const { user } = renderScreen([own('p1', 'Ana')]);
    server.use(http.post('/api/profiles', () => HttpResponse.json({}, { status: 400 })));
    await user.click(await screen.findByRole('button', { name: `+ ${tr('profiles.new')}` }));
    await user.type(screen.getByRole('textbox', { name: tr('common.name') }), 'Eva');
    await user.click(screen.getByRole('button', { name: tr('profiles.create') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('profiles.error'));
    // The button works again after the refusal, so the user can retry without reopening the form.
    expect(screen.getByRole('button', { name: tr('profiles.create') })).toBeEnabled();
  });
});

describe('Offers to the user', () => {
  it('gives an unconfirmed address refused an invitation or an offer the link to confirm it', async () => {
    // The signed-in account is put in place before rendering, with its address unconfirmed; the
    // message after resending names this address.
    meRecord.put([], {
      id: 'u2',
      email: 'luis@example.com',
      emailVerified: false,
      locale: 'en',
      colorMode: 'light',
      accentId: 'salvia',
      uiLayout: 'classic',
      twoFactorMethod: null,
    });
    renderScreen([]);
    const resent: string[] = [];
    const unconfirmed = () => HttpResponse.json({ error: 'email_not_verified' }, { status: 403 });
    // Has to come after `renderScreen`, whose empty lists would otherwise take precedence over
    // these offers.
    server.use(
      http.get('/api/me/caregiver-invitations', () =>
        HttpResponse.json([{ id: 'i1', profileDisplayName: 'Papá', permissions: 'view' }]),
      ),
      http.get('/api/me/profile-transfers', () =>
        HttpResponse.json([
          {
            id: 't1',
            profileId: 'p9',
            profileDisplayName: 'Mamá',
            fromEmail: 'ana@example.com',
            keepAsCaregiver: true,
          },
        ]),
      ),
      http.post('/api/me/caregiver-invitations/i1/accept', unconfirmed),
      http.post('/api/me/profile-transfers/t1/accept', unconfirmed),
      http.post('/api/me/verify-email/resend', () => {
        resent.push('resend');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const user = userEvent.setup();
    // Invitation and ownership offer go through the same steps. Each search stays within its own
    // card, so a message left in the first cannot satisfy a check on the second.
    for (const [region, accept] of [
      [tr('caregiver.pendingInvites'), tr('caregiver.accept')],
      [tr('transfer.incomingTitle'), tr('transfer.accept')],
    ] as const) {
      const card = await screen.findByRole('region', { name: region });
      // The link is absent until an acceptance has been refused, even though the account is
      // already known to be unconfirmed.
      expect(within(card).queryByRole('button', { name: tr('verify.resend') })).toBeNull();
      await user.click(within(card).getByRole('button', { name: accept }));
      expect(await within(card).findByRole('alert')).toHaveTextContent(
        tr('caregiver.acceptNeedsVerify'),
      );
      await user.click(within(card).getByRole('button', { name: tr('verify.resend') }));
      expect(await within(card).findByRole('status')).toHaveTextContent(
        tr('verify.resent', { email: 'luis@example.com' }),
      );
    }
    // One request from each card; the first resend does not stand in for the second.
    expect(resent).toHaveLength(2);
  });
});
