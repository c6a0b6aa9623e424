import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { currentLanguage, setCurrentLanguage } from '../i18n';
import { platform } from '../platform';
import { emit } from '../shared/events';
import { ConfirmDialog } from '../shared/widgets';
import { LocationProbe, shownPath } from '../test/app';
import { HelpCenter } from './HelpCenter';

/** A stand-in for the screens: each path draws the tour targets its real screen carries. */
function Screens({ hero = true, drawing = 0 }: { hero?: boolean; drawing?: number }) {
  // Only `/today` and `/settings` draw elements with `data-tour`; on other paths a tour shows its
  // steps without a marked target.
  const { pathname } = useLocation();
  // Opens a modal dialog from the page, to test who gets Escape when one lies over a running tour.
  const [asking, setAsking] = useState(false);
  return (
    <main>
      <h1>{pathname}</h1>
      <button type="button" onClick={() => setAsking(true)}>
        Ask
      </button>
      <ConfirmDialog
        open={asking}
        title="Sure?"
        onConfirm={() => setAsking(false)}
        onCancel={() => setAsking(false)}
      />
      {pathname === '/today' ? (
        <>
          <div key={drawing} data-tour="today-days">
            days
          </div>
          <div data-tour="today-summary">summary</div>
          {hero ? <div data-tour="today-hero">hero</div> : null}
          <ul data-tour="today-list" />
        </>
      ) : null}
      {pathname === '/settings' ? <div data-tour="settings-page">settings</div> : null}
    </main>
  );
}

/**
 * `drawing` becomes the React key of the days element. Rendering again with 1 instead of 0
 * replaces that one node, while the router and the help center keep their state.
 */
function renderAt(path: string, { hidden = false, hero = true } = {}) {
  const user = userEvent.setup();
  const tree = (drawing = 0) => (
    <MemoryRouter initialEntries={[path]}>
      <Screens hero={hero} drawing={drawing} />
      <HelpCenter hidden={hidden} />
      <LocationProbe />
    </MemoryRouter>
  );
  const view = render(tree());
  return { user, ...view, drawAgain: () => view.rerender(tree(1)) };
}

/**
 * Has to wait: the help center draws nothing until its texts have loaded.
 */
const helpButton = () => screen.findByRole('button', { name: 'Interactive help center' });
/**
 * Picks the dialog by class because its name changes with each step, and another dialog may be
 * open beside it.
 */
const popover = () =>
  screen.getByRole('dialog', { name: (_name, el) => el.classList.contains('tour-popover') });
/**
 * Returns every marked target, so comparing with a one-item array also proves that the previous
 * step's mark is gone.
 */
const highlighted = () =>
  [...document.querySelectorAll('[data-tour-active]')].map((el) => el.getAttribute('data-tour'));

/**
 * `title` should match only the start of the name, since a tour's button also holds its
 * description and perhaps the badge for the current screen.
 */
async function startTour(user: ReturnType<typeof userEvent.setup>, title: RegExp) {
  await user.click(await helpButton());
  const list = await screen.findByRole('dialog', { name: 'Help center' });
  await user.click(within(list).getByRole('button', { name: title }));
}

describe('HelpCenter', () => {
  // Each row gives an id used only in the test's name, the start of the tour's title, the path it
  // must lead to and its step titles in order.
  it.each([
    [
      'today',
      /^Today and dose logging/,
      '/today',
      ['Yesterday, Today & Tomorrow', 'Daily summary', 'Confirm or skip safely'],
    ],
    [
      'medications',
      /^Medications, schedules/,
      '/medications',
      ['Add a medication', 'Schedules & package restock', 'Archive without losing history'],
    ],
    ['history', /^History & archived/, '/history', ['Dose log & archive', 'Date & search filters']],
    [
      'caregivers',
      /^Caregivers & family/,
      '/caregivers',
      ['Invite & manage permissions', 'Access log'],
    ],
    [
      'settings',
      /^Security, Sleep Mode/,
      '/settings',
      ['Sleep Mode & Discreet alerts', '2FA, sessions & theme'],
    ],
  ])(
    'the %s tour moves to its screen and walks its steps in order',
    async (_id, title, route, steps) => {
      // No tour in the table belongs to `/menu`, so each one has to navigate.
      const { user } = renderAt('/menu');
      await startTour(user, title);
      await waitFor(() => expect(shownPath()).toBe(route));
      for (const [index, stepTitle] of steps.entries()) {
        expect(popover()).toHaveAccessibleName(stepTitle);
        expect(popover()).toHaveTextContent(`Step ${index + 1} of ${steps.length}`);
        const last = index === steps.length - 1;
        const forward = screen.getByRole('button', { name: last ? 'Got it' : 'Next' });
        // The focus sits in the popover throughout, on the forward button.
        expect(forward).toHaveFocus();
        // Alternates the two ways forward: the three-step tour takes the arrow at index 0 and
        // Enter at index 1. Enter works only because the forward button holds the focus.
        if (!last) await user.keyboard(index % 2 === 0 ? '{ArrowRight}' : '{Enter}');
      }
      // On the last step the same button ends the tour, which hands the focus to the help button
      // and leaves the path alone.
      await user.keyboard('{Enter}');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(await helpButton()).toHaveFocus();
      expect(shownPath()).toBe(route);
    },
  );

  it('stays on a screen of the tour, goes back with Back and the left arrow, and Escape ends it', async () => {
    const { user } = renderAt('/today');
    await startTour(user, /^Today and dose logging/);
    expect(shownPath()).toBe('/today');
    // Two presses lead from step 1 to step 3, the last.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(popover()).toHaveAccessibleName('Confirm or skip safely');
    // Past the last step the arrow does nothing.
    await user.keyboard('{ArrowRight}');
    expect(popover()).toHaveAccessibleName('Confirm or skip safely');
    await user.keyboard('{ArrowLeft}');
    expect(popover()).toHaveAccessibleName('Daily summary');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(popover()).toHaveAccessibleName('Yesterday, Today & Tomorrow');
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    // The disabled Back button gave the focus on to the forward one.
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await helpButton()).toHaveFocus();
  });

  it('leaves the tour running when Escape closes a dialog opened over it', async () => {
    const { user } = renderAt('/today');
    await startTour(user, /^Today and dose logging/);
    await user.click(screen.getByRole('button', { name: 'Ask' }));
    expect(await screen.findByRole('dialog', { name: 'Sure?' })).toBeVisible();
    // The tour's own Escape listener on the document holds back while a modal dialog is open or
    // the key was already handled, so this press closes only the question.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Sure?' })).toBeNull();
    expect(popover()).toHaveAccessibleName('Yesterday, Today & Tomorrow');
    // With nothing above it any more, the same key now ends the tour.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Tab inside the popover', async () => {
    const { user } = renderAt('/today');
    await startTour(user, /^Today and dose logging/);
    // Step 2 has Back enabled, so there are three buttons to cycle through. From the forward
    // button, five Tabs reach close, Back, forward, close, Back, passing the end twice.
    await user.keyboard('{ArrowRight}');
    const inside = () => popover().contains(document.activeElement);
    for (let i = 0; i < 5; i++) {
      await user.tab();
      expect(inside()).toBe(true);
    }
    await user.tab({ shift: true });
    expect(inside()).toBe(true);
  });

  // The list is drawn in both rows, so the first row also shows that the card is preferred when
  // both are present.
  it.each([
    ['the next-dose card when shown', true, 'today-hero'],
    ['the dose list without one', false, 'today-list'],
  ])('marks the step target: step 3 points at %s', async (_name, hero, target) => {
    const { user } = renderAt('/today', { hero });
    await startTour(user, /^Today and dose logging/);
    await waitFor(() => expect(highlighted()).toEqual(['today-days']));
    await user.keyboard('{ArrowRight}');
    await waitFor(() => expect(highlighted()).toEqual(['today-summary']));
    await user.keyboard('{ArrowRight}');
    await waitFor(() => expect(highlighted()).toEqual([target]));
    await user.keyboard('{Escape}');
    // No waiting here: the popover takes its mark off as it unmounts.
    expect(highlighted()).toEqual([]);
  });

  it('marks the target again when the screen draws it anew', async () => {
    const { user, drawAgain } = renderAt('/today');
    await startTour(user, /^Today and dose logging/);
    await waitFor(() => expect(highlighted()).toEqual(['today-days']));
    // Kept to compare nodes later, as the new element has the same `data-tour` value.
    const first = document.querySelector('[data-tour-active]');
    drawAgain();
    // The old node took its mark with it, so this passes only once the mutation observer has found
    // and marked the replacement.
    await waitFor(() => expect(highlighted()).toEqual(['today-days']));
    expect(document.querySelector('[data-tour-active]')).not.toBe(first);
  });

  it('marks the target of a tour started elsewhere once its screen is drawn', async () => {
    const { user } = renderAt('/today');
    await startTour(user, /^Security, Sleep Mode/);
    // Starting this tour changes the path, and the popover looks for its target afresh on each
    // path.
    await waitFor(() => expect(highlighted()).toEqual(['settings-page']));
  });

  it('lists the tours of this screen first, marked as such', async () => {
    const { user } = renderAt('/settings');
    await user.click(await helpButton());
    const list = await screen.findByRole('dialog', { name: 'Help center' });
    // The class filter leaves out the list's Close button.
    const tours = within(list)
      .getAllByRole('button')
      .filter((b) => b.classList.contains('help-center-tour'));
    // `textContent` joins title, badge and description without spaces, hence "appearanceThis
    // screen". The negative lookahead checks that a tour of another screen has no badge.
    expect(tours.map((b) => b.textContent)).toEqual([
      expect.stringMatching(/^Security, Sleep Mode & appearanceThis screen/),
      expect.stringMatching(/^Today and dose logging(?!This screen)/),
      expect.stringMatching(/^Medications/),
      expect.stringMatching(/^History/),
      expect.stringMatching(/^Caregivers/),
    ]);
    // The first tour gets the focus although Close comes before it in the dialog.
    expect(tours[0]).toHaveFocus();
    await user.click(within(list).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('speaks the language chosen while it is shown, its own rows fetched for it', async () => {
    const { user } = renderAt('/today');
    const before = currentLanguage();
    try {
      // Waits for the English button first, so that the language really changes while the help
      // center is showing.
      await helpButton();
      await act(() => setCurrentLanguage('de'));
      await user.click(await screen.findByRole('button', { name: 'Interaktives Hilfezentrum' }));
      const list = await screen.findByRole('dialog', { name: 'Hilfezentrum' });
      expect(
        within(list).getByRole('button', { name: /^Heute und Einnahmen erfassen/ }),
      ).toBeVisible();
    } finally {
      // The language is shared by the whole module; left at German, it would break later tests
      // that look for English names.
      await act(() => setCurrentLanguage(before));
    }
  });

  it('follows the settings switch at once: off ends the tour and removes the button', async () => {
    const { user } = renderAt('/today');
    await startTour(user, /^Today and dose logging/);
    // `emit` changes state from outside a user action, so `act` applies the update before the next
    // check.
    act(() => emit('pautora:help-toggle', { enabled: false }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Interactive help center' })).toBeNull();
    act(() => emit('pautora:help-toggle', { enabled: true }));
    expect(await helpButton()).toBeVisible();
  });

  // Columns after the name: the stored value (null writes nothing), `hidden`, and whether the
  // button should show. The last row expects a value other than 'false' to count as on.
  it.each([
    ['the stored switch is off', 'false', false, false],
    ['the view is simple', null, true, false],
    ['the stored switch holds anything else', 'yes', false, true],
  ])('shows no button when %s', async (_name, stored, hidden, shown) => {
    // Must come before rendering, because the stored switch is read once, when the help center
    // mounts.
    if (stored !== null) platform.kv.set('pautora.helpButtonEnabled', stored);
    renderAt('/today', { hidden });
    await screen.findByRole('heading', { name: '/today' });
    if (shown) expect(await helpButton()).toBeVisible();
    else {
      // Give the texts time to arrive: the button would show by then.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByRole('button', { name: 'Interactive help center' })).toBeNull();
    }
  });
});
