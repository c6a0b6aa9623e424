/*
 * Draws a placeholder block with a decorative icon and a title, plus a description and an action
 * when they are given.
 */
import type { ReactNode } from 'react';
import { EmptyStateIcon, type EmptyStateIconName } from './icons';
import './widgets.css';

export interface EmptyStateProps {
  icon: EmptyStateIconName;
  title: ReactNode;
  /**
   * Drawn inside a `<p>`, so pass inline content; `action` gets a `<div>`.
   */
  description?: ReactNode;
  action?: ReactNode;
}

export function EmptyState({ icon, title, description, action }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <EmptyStateIcon name={icon} className="empty-state__icon" />
      <p className="empty-state__title">{title}</p>
      {description ? <p className="empty-state__description">{description}</p> : null}
      {action ? <div className="empty-state__action">{action}</div> : null}
    </div>
  );
}
