/*
 * Exercises the confirm dialog in a rendered page, through role queries and simulated keys and
 * clicks. The first group checks how it answers input, how it behaves while busy and what it draws
 * when closed. The second follows the focus after closing: back to the opener if it can take it,
 * else to something near it, else to the main heading. Its host components differ in when the
 * opener vanishes or is disabled: with the answer, a moment later, or while a request runs. Those
 * checks use `waitFor`, since the focus may move after the closing render.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { setCurrentLanguage } from '../../i18n';

// The texts below are the Spanish ones, whatever the test machine's language.
beforeAll(() => setCurrentLanguage('es'));

/**
 * Renders an open dialog next to an outside button, with mock callbacks. `props` is spread last,
 * so a test can override any default; if it passes its own callback, the returned mock no longer
 * hears the calls. The mocks do not change `open`, so the dialog stays up after a cancel and one
 * test can cancel several times.
 */
function setup(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <>
      <button type="button">outside</button>
      <ConfirmDialog
        open
        title="Delete profile?"
        description="This cannot be undone."
        confirmLabel="Delete"
        cancelLabel="Keep"
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...props}
      />
    </>,
  );
  return { onConfirm, onCancel, view, user: userEvent.setup() };
}

describe('ConfirmDialog', () => {
  it('is a modal dialog named by its title, cancel first, focused on opening', () => {
    setup({ tone: 'danger' });
    const dialog = screen.getByRole('dialog', { name: 'Delete profile?' });
    // The native element: the browser makes the page behind inert while it is open.
    expect(dialog.tagName).toBe('DIALOG');
    expect(dialog).toHaveAttribute('open');
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    // The outside button has to be filtered out. The rest come in document order, so this also
    // checks that cancel precedes confirm.
    const buttons = screen.getAllByRole('button').filter((b) => dialog.contains(b));
    expect(buttons.map((b) => b.textContent)).toEqual(['Keep', 'Delete']);
    expect(buttons[0]).toHaveFocus();
    expect(buttons[1]).toHaveClass('button--danger');
  });

  it('cancels on Escape and on a backdrop click, not on a click inside the card', async () => {
    const { onCancel, user } = setup();
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // This click bubbles up through the dialog element too, but its target is the description, so
    // it must not count as a backdrop click.
    await user.click(screen.getByText('This cannot be undone.'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Browsers report a click on the backdrop with the dialog element itself as the target, which
    // is what this click imitates.
    await user.click(document.querySelector('dialog')!);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('while busy ignores Escape and backdrop clicks and disables both buttons', async () => {
    const { onCancel, onConfirm, user } = setup({ busy: true });
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('dialog')!);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('still cancels on Escape after a click on its text or once a busy spell ends', async () => {
    const { onCancel, user, view } = setup();
    // Plain text is not a button, so clicking it can take the focus off the cancel button; Escape
    // must not depend on a button being focused.
    await user.click(screen.getByText('This cannot be undone.'));
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();

    const props = {
      open: true,
      title: 'Delete profile?',
      onConfirm: () => {},
      onCancel,
    };
    // The root changes from a fragment to the bare dialog, so React mounts a new dialog here that
    // is busy from the start. The next rerender has the same shape and updates that one in place.
    view.rerender(<ConfirmDialog {...props} busy />);
    // Leaves the focus on the body, as can happen when a focused button becomes disabled, so the
    // Escape below is typed outside the dialog.
    (document.activeElement as HTMLElement | null)?.blur();
    view.rerender(<ConfirmDialog {...props} busy={false} />);
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('answers Escape only in the dialog on top', async () => {
    const onCancelBelow = vi.fn();
    const onCancelTop = vi.fn();
    render(
      <>
        <ConfirmDialog open title="Below" onConfirm={() => {}} onCancel={onCancelBelow} />
        <ConfirmDialog open title="Top" onConfirm={() => {}} onCancel={onCancelTop} />
      </>,
    );
    // With the focus on the body, the key press comes from inside neither dialog, so only their
    // stacking can decide which one answers.
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.setup().keyboard('{Escape}');
    expect(onCancelTop).toHaveBeenCalledTimes(1);
    expect(onCancelBelow).not.toHaveBeenCalled();
  });

  it('keeps Tab inside the dialog and confirms with the confirm button', async () => {
    const { onConfirm, user } = setup();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    // From the last button Tab wraps to the first instead of reaching the outside button;
    // Shift+Tab below wraps the other way.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when closed, and gives the focus back on closing', async () => {
    // Keeps the dialog mounted and only toggles `open`, so the closed state and the return of the
    // focus are both tested on one instance.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            ask
          </button>
          <ConfirmDialog
            open={open}
            title="Sure?"
            onConfirm={() => setOpen(false)}
            onCancel={() => setOpen(false)}
          />
        </>
      );
    }
    render(<Host />);
    const user = userEvent.setup();
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ask' }));
    // No `cancelLabel` is passed, so this is the default text in the language set before the
    // tests.
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'ask' })).toHaveFocus();
  });
});

describe('ConfirmDialog focus on closing', () => {
  /** A list of rows, each with a button that asks and an eye button; answering removes the ask. */
  function Rows({ removeRow = false }: { removeRow?: boolean }) {
    const [asked, setAsked] = useState<string | null>(null);
    const [done, setDone] = useState<string[]>([]);
    // With `removeRow` an answered row disappears whole; without it the row stays and loses only
    // its ask button, leaving the eye button.
    const rows = ['a', 'b'].filter((id) => !(removeRow && done.includes(id)));
    return (
      <main>
        <h1>Rows</h1>
        <ul>
          {rows.map((id) => (
            <li key={id}>
              {!done.includes(id) && (
                <button type="button" onClick={() => setAsked(id)}>
                  {`ask ${id}`}
                </button>
              )}
              <button type="button">{`eye ${id}`}</button>
            </li>
          ))}
        </ul>
        <ConfirmDialog
          open={!!asked}
          title="Sure?"
          onConfirm={() => {
            // Both updates come from one handler and React batches them, so the opener is already
            // gone in the render that closes the dialog.
            setDone((d) => [...d, asked!]);
            setAsked(null);
          }}
          onCancel={() => setAsked(null)}
        />
      </main>
    );
  }

  it('goes to the same row when the answer removed the opener, else to the list', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Rows />);
    await user.click(screen.getByRole('button', { name: 'ask b' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(screen.queryByRole('button', { name: 'ask b' })).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'eye b' })).toHaveFocus());
    // Clears the page so that the button names are unique again for the second render.
    unmount();

    render(<Rows removeRow />);
    // Confirming makes `done` ['b'], and here that removes the whole row. The list itself survives
    // with row a, whose first button is 'ask a'.
    await user.click(screen.getByRole('button', { name: 'ask b' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ask a' })).toHaveFocus());
  });

  it('hands the focus on when the opener disappears a moment after getting it back', async () => {
    let removeOpener = () => {};
    function Later() {
      const [open, setOpen] = useState(false);
      const [gone, setGone] = useState(false);
      // Reassigned on each render so that the test can remove the opener from outside, without a
      // click that would move the focus.
      removeOpener = () => setGone(true);
      return (
        <main>
          <h1>Later</h1>
          <section>
            {!gone && (
              <button type="button" onClick={() => setOpen(true)}>
                ask
              </button>
            )}
            <button type="button">neighbour</button>
          </section>
          <ConfirmDialog
            open={open}
            title="Sure?"
            onConfirm={() => {
              setOpen(false);
            }}
            onCancel={() => setOpen(false)}
          />
        </main>
      );
    }
    render(<Later />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'ask' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    // The opener must really hold the focus before it is removed; otherwise this would repeat the
    // case where it is gone at closing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ask' })).toHaveFocus());
    // As a reload does: the list changes after the dialog is gone.
    act(() => removeOpener());
    expect(screen.queryByRole('button', { name: 'ask' })).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'neighbour' })).toHaveFocus());
  });

  it('waits for an opener disabled while its request runs, then gives it the focus or hands it on', async () => {
    let settle = (_outcome: 'enabled' | 'gone') => {};
    function Busy() {
      const [open, setOpen] = useState(false);
      const [state, setState] = useState<'idle' | 'busy' | 'gone'>('idle');
      // 'enabled' goes back to 'idle', where the same button works again; 'gone' stops drawing it.
      settle = (outcome) => setState(outcome === 'enabled' ? 'idle' : 'gone');
      return (
        <main>
          <h1>Busy</h1>
          <section>
            {state !== 'gone' && (
              <button type="button" disabled={state === 'busy'} onClick={() => setOpen(true)}>
                ask
              </button>
            )}
            <button type="button">neighbour</button>
          </section>
          <ConfirmDialog
            open={open}
            title="Sure?"
            onConfirm={() => {
              // The opener turns disabled in the same render that closes the dialog, so it is
              // still on the page but cannot take the focus yet.
              setState('busy');
              setOpen(false);
            }}
            onCancel={() => setOpen(false)}
          />
        </main>
      );
    }
    for (const outcome of ['enabled', 'gone'] as const) {
      const { unmount } = render(<Busy />);
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'ask' }));
      await user.click(screen.getByRole('button', { name: 'Confirmar' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // The request ends only after the dialog has closed, so the focus has to be settled later
      // than the closing itself.
      act(() => settle(outcome));
      const next = outcome === 'enabled' ? 'ask' : 'neighbour';
      await waitFor(() => expect(screen.getByRole('button', { name: next })).toHaveFocus());
      unmount();
    }
  });

  it('with nothing left near the opener, focuses the main heading', async () => {
    function Alone() {
      // Opening removes the paragraph that holds the opener, and closing draws a new one. The
      // button that was clicked and its parent are then detached, and the new 'ask' button is a
      // different element, so the heading is expected instead.
      const [open, setOpen] = useState(false);
      return (
        <main>
          <h1>Alone</h1>
          {!open && (
            <p>
              <button type="button" onClick={() => setOpen(true)}>
                ask
              </button>
            </p>
          )}
          <ConfirmDialog
            open={open}
            title="Sure?"
            onConfirm={() => setOpen(false)}
            onCancel={() => setOpen(false)}
          />
        </main>
      );
    }
    render(<Alone />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'ask' }));
    await user.keyboard('{Escape}');
    // A heading takes the focus only with a tabindex, and this markup gives it none, so it has to
    // be made focusable on closing.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Alone' })).toHaveFocus());
  });
});
