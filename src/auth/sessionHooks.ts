// The phone's offline store fills these in; in a browser there is nothing local to open, upload or clear.

/** Opens the encrypted local database after the session is known to be usable. */
export async function openLocalDatabase(): Promise<void> {}

/** Sends the dose changes recorded while offline. */
export async function uploadOfflineChanges(): Promise<void> {}

/** Runs with the account of a successful `GET /me`, before any cached data is shown. */
export async function noteSignedInAccount(_userId: string): Promise<void> {}

/** Runs before the sign-out call, while the session still works (last chance to upload). */
export async function beforeSignOut(): Promise<void> {}

/** Removes this account's data from the device once it has signed out. */
export async function clearLocalAccountData(): Promise<void> {}
