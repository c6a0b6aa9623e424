/** Flags are stored as 0/1 so the same schema runs on SQLite and PostgreSQL. */
type Flag = number;

/** Instants are ISO 8601 text in UTC with milliseconds, so text order is time order. */
type Instant = string;

/** An offer to hand a profile over to another account; only one `pending` per profile. */
export interface ProfileTransfersTable {
  id: string;
  profile_id: string;
  from_user_id: string;
  to_user_id: string;
  /** The recipient's address when offered, lower-cased. */
  to_email: string;
  keep_as_caregiver: Flag;
  status: 'pending' | 'accepted' | 'declined' | 'cancelled' | 'expired';
  expires_at: Instant;
  created_at: Instant;
  updated_at: Instant;
}

/** Who other than the owner read or changed a profile, what kind of thing, and when. */
export interface AccessLogTable {
  id: string;
  profile_id: string;
  actor_user_id: string;
  /** A short code such as `doses.read`; never a value from the profile's records. */
  action: string;
  at: Instant;
}

export interface SharingTables {
  profile_transfers: ProfileTransfersTable;
  access_log: AccessLogTable;
}
