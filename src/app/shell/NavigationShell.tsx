/*
 * Draws the frame around a signed-in screen: sidebar, brand bar, offline notice, swipeable content
 * and bottom bar. The selected profile leads to its view mode, and that mode together with the
 * theme's layout decides which destinations the bars offer. The bottom bar's items also give the
 * swipe area its paths, so swiping and tapping cover the same screens. Both bars are always
 * rendered, and the layout reaches the stylesheet through `data-layout`.
 */
import { useEffect, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { useAuth } from '../../auth/AuthProvider';
import { loadScreenTexts, useT } from '../../i18n';
import { useOnline } from '../../shared/online';
import {
  setSelectedProfileId,
  useSelectedProfile,
  useViewMode,
} from '../../profiles/selectedProfile';
import { useTheme } from '../../settings/theme';
import { NavIcon } from '../../shared/widgets';
import { BrandMark } from './BrandMark';
import { NavItemLink } from './NavItemLink';
import { SelectedProfileName } from './SelectedProfileName';
import { SwipePreviewFrame } from './SwipePreviewFrame';
import { bottomBarItems, SETTINGS_ITEM, sidebarItems, type NavItem } from './navItems';
import { HelpCentreSlot, InAppAlarmSlot, SwipeArea } from './slots';
import { startSegmentIndicators } from '../../guidance/segmentIndicator';
import './shell.css';

// Start-up fetches this chunk beside the first signed-in screen (a public page, once its form is
// sent); the indicator of every segmented control starts with it, once, for the life of the page.
startSegmentIndicators();

/** Sign-out from any of the frame's buttons: session, then the selected profile, then `/login`. */
function useSignOut(): () => Promise<void> {
  const { logout } = useAuth();
  const navigate = useNavigate();
  return async () => {
    // The session ends first: if this rejects, the steps below do not run, and the profile and the
    // page stay as they are.
    await logout();
    setSelectedProfileId(null);
    // Replaces the current history entry, so going back from the sign-in page does not return to
    // the screen just left.
    void navigate('/login', { replace: true });
  };
}

export function NavigationShell({ children }: { children: ReactNode }) {
  const t = useT();
  const [profileId] = useSelectedProfile();
  // Called even when `profileId` is null, since a hook may not be skipped between renders; the
  // result is then ignored below.
  const { mode } = useViewMode(profileId);
  const { uiLayout } = useTheme();
  const signOut = useSignOut();
  // Two separate signals, the session's and the connection's; either one is enough to show the
  // offline notice.
  const { offline } = useAuth();
  const online = useOnline();
  // Without a selected profile the view mode is complete.
  const viewMode = profileId ? mode : 'complete';
  // Settings is not among these items. The frame draws it itself, below the spacer in the sidebar
  // and as an icon in the brand bar, so it stays reachable in the simple view.
  const sideItems = sidebarItems(viewMode);
  // Depends on the layout as well: the thumb layout gives Today, Medications and Menu in either
  // view mode, while the classic one follows the mode, with two items when simple and six when
  // complete.
  const barItems = bottomBarItems(viewMode, uiLayout);
  // The other screens' texts, once the frame is drawn: the next screen shown finds them in. A
  // failed fetch is tried again by that screen.
  useEffect(() => {
    // Nothing waits for this, so the rejection is swallowed here to keep it from surfacing as an
    // unhandled one.
    loadScreenTexts().catch(() => {});
  }, []);

  return (
    <div className="shell" data-layout={uiLayout}>
      <nav className="shell-sidebar" aria-label={t('nav.main')}>
        <div className="shell-sidebar-brand">
          <BrandMark />
          {profileId && <SelectedProfileName profileId={profileId} variant="full" />}
        </div>
        <p className="shell-section-label">{t('nav.space')}</p>
        <ul className="shell-nav-list">
          {sideItems.map((item) => (
            <li key={item.path}>
              <NavItemLink item={item} />
            </li>
          ))}
        </ul>
        <div className="shell-spacer" />
        <NavItemLink item={SETTINGS_ITEM} />
        <button type="button" className="nav-link shell-logout" onClick={() => void signOut()}>
          <NavIcon name="logout" />
          <span>{t('nav.logout')}</span>
        </button>
      </nav>

      <div className="shell-main" data-main-column="">
        <header className="shell-brandbar">
          <div className="shell-brandbar-start">
            <BrandMark />
            {profileId && <SelectedProfileName profileId={profileId} variant="short" />}
          </div>
          <div className="shell-brandbar-end">
            <NavIconLink item={SETTINGS_ITEM} label={t('nav.settings')} />
            <button
              type="button"
              className="shell-icon-button"
              aria-label={t('nav.logout')}
              title={t('nav.logout')}
              onClick={() => void signOut()}
            >
              <NavIcon name="logout" />
            </button>
          </div>
        </header>
        {(offline || !online) && (
          <p className="shell-offline" role="status">
            {t('access.offline')}
          </p>
        )}
        <SwipeArea
          paths={barItems.map((item) => item.path)}
          renderPreview={(path) => <SwipePreviewFrame path={path} profileId={profileId} />}
        >
          <main className="shell-content">{children}</main>
        </SwipeArea>
        <p className="shell-disclaimer">{t('common.disclaimer')}</p>
      </div>

      <nav className="shell-bottombar" aria-label={t('nav.mobile')}>
        {barItems.map((item) => (
          <NavItemLink key={item.path} item={item} className="bottom-link" />
        ))}
      </nav>

      {profileId && <InAppAlarmSlot profileId={profileId} />}
      <HelpCentreSlot hidden={viewMode === 'simple'} />
    </div>
  );
}

/**
 * A link showing only an icon. The icon is no text to read out, so `label` is needed as the
 * accessible name, and it doubles as the tooltip.
 */
function NavIconLink({ item, label }: { item: NavItem; label: string }) {
  return (
    <Link to={item.path} className="shell-icon-button" aria-label={label} title={label}>
      <NavIcon name={item.icon} />
    </Link>
  );
}
