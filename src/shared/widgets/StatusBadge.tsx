import type { ReactNode } from 'react';
import './widgets.css';

export type StatusTone = 'success' | 'warning' | 'neutral';

/** The badge's classes, for a long list that draws the badge's markup itself. */
export function statusBadgeClass(tone: StatusTone): string {
  return `status-badge status-badge--${tone}`;
}

export function StatusBadge({ tone, children }: { tone: StatusTone; children: ReactNode }) {
  return <span className={statusBadgeClass(tone)}>{children}</span>;
}
