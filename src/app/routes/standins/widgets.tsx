// Stand-in for src/app/widgets until it lands.
import { useT } from '../../../i18n';

export function LoadingState({ label }: { label?: string }) {
  const t = useT();
  // `??` falls back only when no label is given, so an empty string stays an empty status.
  return <p role="status">{label ?? t('common.loading', 'Cargando…')}</p>;
}
export function ToastView() {
  return null;
}
/**
 * A missing or empty `description` draws no paragraph.
 */
export function PageHeader({ title, description }: { title: string; description?: string }) {
  return (
    <header className="page-header">
      <h1>{title}</h1>
      {description && <p>{description}</p>}
    </header>
  );
}
export function RowChevron() {
  return <span aria-hidden="true">›</span>;
}
/**
 * Hidden from assistive technology, so a control that shows only this icon needs its own label.
 */
export function NavIcon({ name }: { name: string }) {
  return <span aria-hidden="true" data-icon={name} className="nav-icon" />;
}
export function CareHeart({ size = 12 }: { size?: number }) {
  return (
    <span aria-hidden="true" style={{ fontSize: size }}>
      ♥
    </span>
  );
}
