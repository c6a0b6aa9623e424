/*
 * Drives the dialog as a user would, by keyboard and mouse, and checks what reaches the two
 * callbacks and where the focus lands. In most tests the callbacks are mocks that close nothing,
 * so the dialog stays open after a cancel and one test can count several. The last test uses a
 * host with real state to see it open and close.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { setCurrentLanguage } from '../../i18n';

// The texts below are the Spanish ones, whatever the test machine's language.
beforeAll(() => setCurrentLanguage('es'));

/**
 * The given props are spread last, so a test can override any default, the callbacks included. The
 * outside button is a focus target that Tab must not reach.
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
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    // The outside button is found by role too, so the list is cut down to the dialog's own before
    // the order is compared.
    const buttons = screen.getAllByRole('button').filter((b) => dialog.contains(b));
    expect(buttons.map((b) => b.textContent)).toEqual(['Keep', 'Delete']);
    expect(buttons[0]).toHaveFocus();
    expect(buttons[1]).toHaveClass('button--danger');
  });

  it('cancels on Escape and on a backdrop click, not on a click inside the card', async () => {
    const { onCancel, user } = setup();
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Pressing on the description targets an element inside the card, not the backdrop itself, so
    // the count stays at one.
    await user.click(screen.getByText('This cannot be undone.'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await user.click(document.querySelector('.dialog-backdrop')!);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('while busy ignores Escape and backdrop clicks and disables both buttons', async () => {
    const { onCancel, onConfirm, user } = setup({ busy: true });
    // The cancel button is disabled from the first render and cannot take the focus, so this
    // Escape lands outside the dialog and goes through the document's listener.
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.dialog-backdrop')!);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('still cancels on Escape after a click on its text or once a busy spell ends', async () => {
    const { onCancel, user, view } = setup();
    // The click moves the focus to the card, which accepts it through its tabindex of -1, so
    // Escape still bubbles to the dialog's own handler.
    await user.click(screen.getByText('This cannot be undone.'));
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The card is not among the controls Tab cycles through. Shift+Tab from it therefore counts as
    // coming from outside and goes to the last button.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();

    const props = {
      open: true,
      title: 'Delete profile?',
      onConfirm: () => {},
      onCancel,
    };
    // This replaces the whole tree, so a new dialog mounts, already busy. Its document listener is
    // added once, during the busy spell, and must still see the later `busy` value.
    view.rerender(<ConfirmDialog {...props} busy />);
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
    // With the focus on the page, the key is inside neither dialog and both document listeners
    // run. Only the one whose backdrop comes last in the document may answer.
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.setup().keyboard('{Escape}');
    expect(onCancelTop).toHaveBeenCalledTimes(1);
    expect(onCancelBelow).not.toHaveBeenCalled();
  });

  it('keeps Tab inside the dialog and confirms with the confirm button', async () => {
    const { onConfirm, user } = setup();
    // From Keep, the first Tab is an ordinary move to Delete. The second wraps round to Keep, and
    // Shift+Tab wraps back to Delete.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when closed, and gives the focus back on closing', async () => {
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
    // The click leaves the focus on the asking button, which the dialog remembers on mounting.
    // Closing unmounts it, and its cleanup hands the focus back. No labels are passed, so the
    // cancel button shows the translated default.
    render(<Host />);
    const user = userEvent.setup();
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ask' }));
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'ask' })).toHaveFocus();
  });
});
