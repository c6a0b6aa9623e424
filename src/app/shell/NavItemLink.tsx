/*
 * Draws one navigation entry as a link with icon and translated label, and marks it as current by
 * comparing its path with the router's location. The sidebar and the bottom bar share it and
 * differ only in `className`.
 */
import { Link, useLocation } from 'react-router';
import { useT } from '../../i18n';
import { NavIcon } from '../../shared/widgets';
import { isActivePath, type NavItem } from './navItems';

export function NavItemLink({
  item,
  className = 'nav-link',
}: {
  item: NavItem;
  className?: string;
}) {
  const t = useT();
  const { pathname } = useLocation();
  // Not plain equality: on `/medications/m1` the Medications entry is still the active one.
  const active = isActivePath(item.path, pathname);
  return (
    <Link
      to={item.path}
      className={active ? `${className} active` : className}
      aria-current={active ? 'page' : undefined}
    >
      <NavIcon name={item.icon} />
      <span>{t(item.label)}</span>
    </Link>
  );
}
