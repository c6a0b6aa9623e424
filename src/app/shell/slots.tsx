// Places in the frame that later features fill. Each renders what the frame needs today.
import type { ReactNode } from 'react';
import { InAppAlarm } from '../../alarms/InAppAlarm';

/** The in-app alarm for the selected profile mounts here. */
export function InAppAlarmSlot({ profileId }: { profileId: string }) {
  return <InAppAlarm profileId={profileId} />;
}

/** The help centre mounts here (hidden in the simple view mode by the frame). */
export function HelpCentreSlot() {
  return null;
}

export interface SwipeAreaProps {
  /** The bottom bar's paths, in order: the neighbours a swipe can reach. */
  paths: string[];
  /** Draws the read-only copy of a neighbour while the finger moves. */
  renderPreview: (path: string) => ReactNode;
  children: ReactNode;
}

/** The swipe container. Until the gesture exists the page simply stands here. */
export function SwipeArea({ children }: SwipeAreaProps) {
  return <div className="shell-swipe">{children}</div>;
}
