export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Dialog, type DialogProps } from './Dialog';
export { focusMainHeading } from './focus';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { HelpTip, type HelpTipProps } from './HelpTip';
export { LoadingState, type LoadingStateProps } from './LoadingState';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { StatusBadge, statusBadgeClass, type StatusTone } from './StatusBadge';
export { ToastView } from './ToastView';
export {
  ArchiveIcon,
  CameraIcon,
  CareHeart,
  ClipboardIcon,
  EMPTY_STATE_ICON_NAMES,
  EmptyStateIcon,
  NAV_ICON_NAMES,
  NavIcon,
  PackagePlusIcon,
  PencilIcon,
  PillIcon,
  RefreshIcon,
  RowChevron,
  type EmptyStateIconName,
  type IconProps,
  type NavIconName,
} from './icons';
