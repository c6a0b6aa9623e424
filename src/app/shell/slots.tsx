// Places in the frame that later features fill. Each renders what the frame needs today.
import { lazy, Suspense } from 'react';
import { InAppAlarm } from '../../alarms/InAppAlarm';
import { SwipeNavigator, type SwipeNavigatorProps } from '../../guidance/swipe/SwipeNavigator';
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

export type SwipeAreaProps = SwipeNavigatorProps;

/** The swipe container: the page, with swipe navigation on touch screens. */
export function SwipeArea(props: SwipeAreaProps) {
  return <SwipeNavigator {...props} />;
}
