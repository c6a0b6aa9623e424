import type { ReactNode } from 'react';
import './widgets.css';

export type StatusTone = 'success' | 'warning' | 'neutral';

export function StatusBadge({ tone, children }: { tone: StatusTone; children: ReactNode }) {
  return <span className={`status-badge status-badge--${tone}`}>{children}</span>;
}
