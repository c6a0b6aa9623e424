// What every screen may ask of the offline store (the phone's encrypted local database): one
// contract, a browser version with nothing local, and the phone's version installed once at start
// (src/app/phoneFeatures.ts).
import type { Dose, Profile } from '../../api/records';

export type MarkStatus = 'taken' | 'skipped';

export interface OfflineStore {
  // Around the session.
  /** Opens the local database once the session is known to be usable. */
  openLocalDatabase(): Promise<void>;
  /** Sends the dose changes recorded while offline. */
  uploadOfflineChanges(): Promise<void>;
  /** Runs with the account of a successful `GET /me`, before any cached data is shown. */
  noteSignedInAccount(userId: string): Promise<void>;
  /** Runs before the sign-out call, while the session still works (last chance to upload). */
  beforeSignOut(): Promise<void>;
  /**
   * Removes this account's data from the device once it has signed out. Changes still waiting
   * for upload stay for the account's next sign-in, unless the account itself was deleted.
   */
  clearLocalAccountData(options?: { accountDeleted?: boolean }): Promise<void>;

  // Doses.
  /** Stores the doses in the local database, as received. */
  saveDoses(profileId: string, doses: Dose[]): Promise<void>;
  /** The stored doses with `from` <= scheduled instant < `to`, ascending. */
  getDoses(profileId: string, from: string, to: string): Promise<Dose[]>;
  /** Records a status locally and flags it for upload; false when the dose is not on the device. */
  markDoseStatus(doseId: string, status: MarkStatus): Promise<boolean>;
  /**
   * The backend's list with the status of every dose still waiting for upload taken from the
   * local database, so a dose recorded from a notification does not show as pending again.
   */
  withLocalChanges(profileId: string, doses: Dose[]): Promise<Dose[]>;

  // Profiles.
  /**
   * Stores profiles as received; with `whole` they are the account's whole list, replacing what
   * was there (a profile missing from it leaves the device with its doses and readings).
   */
  saveProfiles(profiles: Profile[], options?: { whole?: boolean }): Promise<void>;
  /** The stored profile list, in the order it was saved. */
  getProfiles(): Promise<Profile[]>;
  /** Takes one profile the user no longer reaches off the device: its row, doses and readings. */
  clearProfileData(profileId: string): Promise<void>;
}

/** A browser keeps nothing local: saves do nothing and every stored list is empty. */
export const browserOfflineStore = {
  openLocalDatabase: async () => {},
  uploadOfflineChanges: async () => {},
  noteSignedInAccount: async () => {},
  beforeSignOut: async () => {},
  clearLocalAccountData: async () => {},
  saveDoses: async () => {},
  getDoses: async () => [],
  markDoseStatus: async () => false,
  withLocalChanges: async (_profileId: string, doses: Dose[]) => doses,
  saveProfiles: async () => {},
  getProfiles: async () => [],
  clearProfileData: async () => {},
} satisfies OfflineStore;
