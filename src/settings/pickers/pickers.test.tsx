/*
 * Drives the date and time pickers as a user would, by clicks and keys, and checks what reaches
 * the owner's callback. Where a test depends on a choice flowing back into the picker, a small
 * host component keeps the value in state; where only the reported value matters, a bare mock is
 * enough. Elements are found by role and accessible name, so these tests also hold the labels and
 * ARIA states in place.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../../i18n';
import { SmoothDatePicker } from './SmoothDatePicker';
import { SmoothTimePicker } from './SmoothTimePicker';
import { todayLocal } from './localDates';

/**
 * Plays the owner: each pick becomes the new value property, and onPick lets a test observe it as
 * well.
 */
function DateHost(props: {
  initial: string;
  min?: string;
  max?: string;
  onPick?: (d: string) => void;
}) {
  const [value, setValue] = useState(props.initial);
  return (
    <SmoothDatePicker
      value={value}
      min={props.min}
      max={props.max}
      label="Fin"
      onChange={(d) => {
        setValue(d);
        props.onPick?.(d);
      }}
    />
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SmoothDatePicker', () => {
  it('moves the focus day with the arrows, turns the month with it, and chooses with Enter', async () => {
    const picked = vi.fn();
    const user = userEvent.setup();
    render(<DateHost initial="2024-01-28" onPick={picked} />);
    // Matches only the label before the colon, since the text after it depends on the value and
    // the language.
    await user.click(screen.getByRole('button', { name: /^Fin:/ }));
    const dialog = screen.getByRole('dialog', { name: 'Fin' });
    // Opening must put the focus on the chosen day, because the keys that follow act from there.
    expect(document.activeElement).toHaveTextContent('28');
    // One row down is seven days: 28 January becomes 4 February, so the heading has to change
    // month too.
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toHaveTextContent('4');
    // Accepts the English or the Spanish heading, so the test does not depend on the active
    // language.
    expect(within(dialog).getByText(/^February 2024$|^Febrero de 2024$/i)).toBeInTheDocument();
    // Left goes from 4 to 3 February; Enter then both reports the day and closes the dialog.
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(picked).toHaveBeenCalledWith('2024-02-03');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers Today but not Tomorrow when the upper limit is today, and ignores days outside', async () => {
    // Taken from the clock at run time, so the limit and the picker's own idea of today agree.
    const today = todayLocal();
    const picked = vi.fn();
    const user = userEvent.setup();
    render(<DateHost initial="" max={today} onPick={picked} />);
    await user.click(screen.getByRole('button', { name: /^Fin:/ }));
    const dialog = screen.getByRole('dialog', { name: 'Fin' });
    expect(within(dialog).getByRole('button', { name: tr('picker.today') })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: tr('picker.tomorrow') })).toBeNull();
    // With an empty value the focus starts on today. Right moves it to tomorrow, past the limit,
    // where Enter must report nothing.
    await user.keyboard('{ArrowRight}{Enter}');
    expect(picked).not.toHaveBeenCalled();
    // Going back one day lands on today only if the focus really had moved onto tomorrow; the
    // space bar then chooses it, as Enter would.
    await user.keyboard('{ArrowLeft} ');
    expect(picked).toHaveBeenCalledWith(today);
  });
});

describe('SmoothTimePicker', () => {
  it('greys the hours and minutes outside the allowed window and keeps the nearest allowed step', async () => {
    const changes: string[] = [];
    function Host() {
      // Starts one minute before the window opens, so the shown time is itself not allowed.
      const [value, setValue] = useState('12:00');
      return (
        <SmoothTimePicker
          embedded
          label="Comida"
          value={value}
          isAllowed={(t) => t >= '12:01' && t <= '17:59'}
          frequent={['11:30', '13:30', '14:00']}
          onChange={(t) => {
            changes.push(t);
            setValue(t);
          }}
        />
      );
    }
    const user = userEvent.setup();
    render(<Host />);
    const hours = screen.getByRole('group', { name: `Comida: ${tr('picker.hour')}` });
    // The last step of hour 11 is 11:55, before 12:01, and hour 18 begins after 17:59, so neither
    // has an allowed step.
    expect(within(hours).getByRole('button', { name: '11' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(within(hours).getByRole('button', { name: '18' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    const minutes = screen.getByRole('group', { name: `Comida: ${tr('picker.minute')}` });
    // Minute 00 is greyed although it is the current one, because 12:00 lies outside the window.
    expect(within(minutes).getByRole('button', { name: '00' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Choosing the hour already shown still repairs the minutes: 12:00 is refused and 12:05 is the
    // nearest allowed step.
    await user.click(within(hours).getByRole('button', { name: '12' }));
    expect(changes).toEqual(['12:05']);
    // Frequent times outside the window are not offered.
    expect(screen.queryByRole('button', { name: '11:30' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '13:30' }));
    expect(changes).toEqual(['12:05', '13:30']);
  });

  it('shows a value off the five-minute steps as it is and keeps its minutes on another hour', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    // The mock does not feed changes back, so the picker keeps showing 07:07 throughout.
    render(<SmoothTimePicker value="07:07" label="Hora" onChange={onChange} />);
    const box = screen.getByRole('button', { name: 'Hora: 07:07' });
    await user.click(box);
    const dialog = screen.getByRole('dialog', { name: 'Hora' });
    const minutes = within(dialog).getByRole('group', { name: `Hora: ${tr('picker.minute')}` });
    // 07 is not among the five-minute steps, so no minute may appear pressed.
    expect(within(minutes).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // Hours start at 00, which makes the tenth button 09.
    await user.click(
      within(dialog)
        .getByRole('group', { name: `Hora: ${tr('picker.hour')}` })
        .querySelector('button:nth-child(10)')!,
    );
    expect(onChange).toHaveBeenCalledWith('09:07');
  });
});
