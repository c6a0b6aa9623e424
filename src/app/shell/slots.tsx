// Places in the frame that later features fill. Each renders what the frame needs today.
import type { ReactNode } from 'react';

/** The in-app alarm for the selected profile mounts here. */
export function InAppAlarmSlot(_props: { profileId: string }) {
  return null;
}

/** The help centre mounts here (hidden in the simple view mode by the frame). */
export function HelpCentreSlot() {
  return null;
}

/**
 * The swipe container: it will receive the bottom bar's paths and `SwipePreviewFrame` as its
 * preview renderer. Until the gesture exists the page simply stands here.
 */
export function SwipeArea({ children }: { paths: string[]; children: ReactNode }) {
  return <div className="shell-swipe">{children}</div>;
}
