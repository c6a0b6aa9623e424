/*
 * Renders the section with a profile selected and a mocked server, covering a profile that loads
 * and one that fails. The first test follows a tile from its accessible name to the dialog it
 * opens.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { translate as tr } from '../../i18n';
import { platform } from '../../platform';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';
import { http, HttpResponse, server } from '../../test/msw';
import { RoutineTimesSection } from './RoutineTimesSection';
import { MOMENT_DEFAULTS } from './routine';

describe('RoutineTimesSection', () => {
  it('shows the six times of the selected profile, each tile named with its time and described by the hint', async () => {
    // The selection must be stored before rendering, or the section would have no profile to
    // request.
    platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
    // Dinner is overridden so that finding 21:30 proves the profile's own time is shown.
    server.use(
      http.get('/api/profiles/p1', () =>
        HttpResponse.json({ id: 'p1', ...MOMENT_DEFAULTS, dinner: '21:30' }),
      ),
    );
    const user = userEvent.setup();
    render(<RoutineTimesSection />);
    const hint = tr('routine.tapToChange');
    const dinner = await screen.findByRole('button', {
      name: `${tr('medications.dinner')} 21:30`,
    });
    expect(dinner).toHaveAccessibleDescription(hint);
    // Counted before the dialog opens, because its buttons would be added to the six tiles.
    expect(screen.getAllByRole('button')).toHaveLength(6);
    await user.click(dinner);
    const dialog = screen.getByRole('dialog', {
      name: tr('routine.dialogTitle', { moment: tr('medications.dinner') }),
    });
    expect(within(dialog).getByRole('button', { name: tr('common.save') })).toBeDisabled();
  });

  it('stays hidden when the profile cannot be read', async () => {
    platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
    server.use(
      http.get('/api/profiles/p1', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    const { container } = render(<RoutineTimesSection />);
    // The section is also empty while loading, so an immediate check would pass before the failed
    // answer arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(container).toBeEmptyDOMElement();
  });
});
