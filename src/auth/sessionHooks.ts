// What the phone's offline store does around the session; a browser has nothing local to open,
// upload or clear, so these are no-ops until the offline store fills them in.
export const sessionHooks = {
  /** Opens the encrypted local database once the session is known to be usable. */
  openLocalDatabase: async (): Promise<void> => {},
  /** Sends the dose changes recorded while offline. */
  uploadOfflineChanges: async (): Promise<void> => {},
  /** Runs with the account of a successful `GET /me`, before any cached data is shown. */
  noteSignedInAccount: async (_userId: string): Promise<void> => {},
  /** Runs before the sign-out call, while the session still works (last chance to upload). */
  beforeSignOut: async (): Promise<void> => {},
  /** Removes this account's data from the device once it has signed out. */
  clearLocalAccountData: async (): Promise<void> => {},
};
