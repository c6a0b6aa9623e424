/*
 * Shows the app's destinations as a list of links, shortened when the selected profile uses the
 * simple view mode. The rows are constant data; the component filters them on each render, so a
 * change of profile or mode shows up without further work.
 */
import { Link } from 'react-router';
import type { TranslationKey } from '../i18n';
import { useT } from '../i18n';
import { useSelectedProfile, useViewMode } from '../profiles/selectedProfile';
import { PageHeader, RowChevron } from '../shared/widgets';
import './ThumbMenu.css';

interface MenuRow {
  path: string;
  label: TranslationKey;
  /** Hidden in the simple view mode. */
  fullOnly?: boolean;
}

/**
 * The order here is the order on screen, and each path also serves as the React key, so paths must
 * stay unique.
 */
export const THUMB_MENU_ROWS: readonly MenuRow[] = [
  { path: '/today', label: 'nav.today' },
  { path: '/medications', label: 'nav.medications' },
  { path: '/history', label: 'nav.history', fullOnly: true },
  { path: '/vitals', label: 'nav.vitals', fullOnly: true },
  { path: '/caregivers', label: 'nav.caregiver', fullOnly: true },
  { path: '/profiles', label: 'nav.profiles' },
  { path: '/settings', label: 'nav.settings' },
];

/** The thumb layout's home: every destination as a large row within reach of the thumb. */
export function ThumbMenu() {
  const t = useT();
  const [profileId] = useSelectedProfile();
  // Called even without a profile, since hooks cannot be conditional; the check on profileId below
  // then disregards the mode.
  const { mode } = useViewMode(profileId);
  // Without a selected profile the view mode is complete.
  const simple = Boolean(profileId) && mode === 'simple';
  // In simple mode the three fullOnly rows drop out of the seven, which leaves Today, Medications,
  // Profiles and Settings.
  const rows = THUMB_MENU_ROWS.filter((row) => !(simple && row.fullOnly));
  return (
    <section className="thumb-menu">
      <PageHeader title={t('nav.menu')} description={t('nav.menuDescription')} />
      <nav aria-label={t('nav.main')}>
        <ul className="thumb-menu-list">
          {rows.map((row) => (
            <li key={row.path}>
              <Link to={row.path} className="thumb-menu-row">
                <span>{t(row.label)}</span>
                <RowChevron />
              </Link>
            </li>
          ))}
        </ul>
      </nav>
    </section>
  );
}
