/** What the glucose monitor card tells the Vitals screen: the latest value while linked. */
export interface MonitorReport {
  /** mg/dL, or null when unknown. */
  value: number | null;
  linked: boolean;
  /** Instant of the value. */
  at: string | null;
}
