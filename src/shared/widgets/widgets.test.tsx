/*
 * Renders the shared widgets one by one and checks what a person or a screen reader would find:
 * roles, accessible names, the pressed flag and, for the chevron, its inline transform. The
 * language set in beforeAll is what makes the literal labels match, so it has to run before the
 * first render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadingState } from './LoadingState';
import { PageHeader } from './PageHeader';
import { RowChevron } from './icons';
import { setCurrentLanguage } from '../../i18n';

// The texts below are the Spanish ones, whatever the test machine's language.
beforeAll(() => setCurrentLanguage('es'));

describe('PageHeader and HelpTip', () => {
  it('shows the title as the main heading, the description and the action', () => {
    render(
      <PageHeader
        title="Medicación"
        description="Tus tratamientos"
        action={<button type="button">Añadir</button>}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Medicación' })).toBeInTheDocument();
    expect(screen.getByText('Tus tratamientos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Añadir' })).toBeInTheDocument();
  });

  // The tip needs both a title and a text: either one alone leaves the header without a help
  // button.
  it.each([
    [{ helpTitle: 'Dosis' }, false],
    [{ helpText: 'Texto' }, false],
    [{ helpTitle: 'Dosis', helpText: 'Texto' }, true],
  ])('with %o the help tip shown is %s', (help, shown) => {
    render(<PageHeader title="Hoy" {...help} />);
    expect(screen.queryByRole('button', { name: 'Ayuda: Dosis' }) !== null).toBe(shown);
  });

  it('toggles the popover and tells its state through the pressed flag', async () => {
    const user = userEvent.setup();
    render(<PageHeader title="Hoy" helpTitle="Dosis" helpText="Cómo marcar una toma" />);
    const button = screen.getByRole('button', { name: 'Ayuda: Dosis' });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByText('Cómo marcar una toma')).toBeNull();

    await user.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    // The selector ties the match to the popover's bold title, so the same word elsewhere would
    // not satisfy it.
    expect(screen.getByText('Dosis', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.getByText('Cómo marcar una toma')).toBeInTheDocument();

    await user.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByText('Cómo marcar una toma')).toBeNull();
  });
});

describe('LoadingState and RowChevron', () => {
  it('announces the default or the given label as a status', () => {
    const { rerender } = render(<LoadingState />);
    expect(screen.getByRole('status')).toHaveTextContent('Cargando…');
    // Rerendering updates the mounted widget, so the new label has to arrive through its props.
    rerender(<LoadingState label="Buscando" />);
    expect(screen.getByRole('status')).toHaveTextContent('Buscando');
  });

  it('turns the chevron by 90 degrees only when pointing down', () => {
    const { container, rerender } = render(<RowChevron />);
    // An empty string means no inline transform is set. If the svg were missing, the optional
    // chain would give undefined and the check would fail.
    expect(container.querySelector('svg')?.style.transform).toBe('');
    rerender(<RowChevron direction="down" />);
    expect(container.querySelector('svg')?.style.transform).toBe('rotate(90deg)');
  });
});
