// Places in the frame that later features fill. Each renders what the frame needs today.
import { lazy, Suspense, type ReactNode } from 'react';
import { InAppAlarm } from '../../alarms/InAppAlarm';
import { frameEdges } from './frameEdges';

// Its own chunk, fetched with the frame's first drawing: the sign-in page never carries it.
const HelpCenter = lazy(() =>
  import('../../guidance/HelpCenter').then((module) => ({ default: module.HelpCenter })),
);

/** The in-app alarm for the selected profile mounts here. */
export function InAppAlarmSlot({ profileId }: { profileId: string }) {
  return <InAppAlarm profileId={profileId} />;
}

/** The help centre mounts here; the frame hides it in the simple view mode. */
export function HelpCentreSlot({ hidden }: { hidden: boolean }) {
  return (
    <Suspense fallback={null}>
      <HelpCenter hidden={hidden} frameEdges={frameEdges} />
    </Suspense>
  );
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
