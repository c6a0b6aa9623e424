import type { MonitorReport } from './monitorReport';

export interface GlucoseCardProps {
  profileId: string;
  onReport: (report: MonitorReport) => void;
}

/** The glucose monitor link; drawn once its backend is in place. */
export function GlucoseCard(_props: GlucoseCardProps) {
  return null;
}
