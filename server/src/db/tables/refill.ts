/** Refill reminders already sent: one row per schedule and package in use. */
export interface RefillRemindersTable {
  prescription_id: string;
  /** The `stock_since` of the package the reminder was about. */
  stock_since: string;
  sent_at: string;
}

export interface RefillTables {
  refill_reminders: RefillRemindersTable;
}
