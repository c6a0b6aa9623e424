/** Instants are ISO 8601 text in UTC with milliseconds, so text order is time order. */
type Instant = string;

/** One fixed rate-limit window per limiter and key (`<limiter>|<key>`). */
export interface RateCountersTable {
  key: string;
  count: number;
  reset_at: Instant;
}

/** Failed sign-ins of one account (its normalised address), from anywhere. */
export interface SignInFailuresTable {
  account: string;
  failures: number;
  last_at: Instant;
  /** When the owner was last told the account is under attack. */
  alerted_at: Instant | null;
}

/** Which instance runs a scheduled job until when. */
export interface JobLeasesTable {
  name: string;
  holder: string;
  until: Instant;
}

export interface LimitTables {
  rate_counters: RateCountersTable;
  sign_in_failures: SignInFailuresTable;
  job_leases: JobLeasesTable;
}
