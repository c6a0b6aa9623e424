// Storage of caregiver links and ownership offers. Handlers check rights; these only read and write.
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { CaregiverEntry } from '../../../contract/records.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import type { CaregiversTable } from '../db/tables/care.js';
import type { ProfileTransfersTable } from '../db/tables/sharing.js';
import { conflict } from '../http/errors.js';
import { recordAccess } from './accessLog.js';

type Db = Kysely<Database> | Transaction<Database>;
export type CaregiverRow = Selectable<CaregiversTable>;
export type TransferRow = Selectable<ProfileTransfersTable>;
export type Permission = CaregiversTable['permissions'];

/** Links that still count: awaiting an answer, e-mailed, or granting access. */
export const ACTIVE_STATUSES = ['pending', 'accepted', 'invited'] as const;

export interface CaregiverRecord extends CaregiverEntry {
  createdAt: string;
}

export function caregiverRecord(row: CaregiverRow): CaregiverRecord {
  return {
    id: row.id,
    caregiverEmail: row.email,
    permissions: row.permissions,
    status: row.status,
    createdAt: row.created_at,
  };
}

/** Every link of a profile, oldest first; revoked and declined ones stay listed. */
export function listCaregivers(db: Db, profileId: string): Promise<CaregiverRow[]> {
  return db
    .selectFrom('caregivers')
    .selectAll()
    .where('profile_id', '=', profileId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function findActiveLink(
  db: Db,
  profileId: string,
  who: { email: string; userId?: string },
): Promise<CaregiverRow | undefined> {
  return db
    .selectFrom('caregivers')
    .selectAll()
    .where('profile_id', '=', profileId)
    .where('status', 'in', ACTIVE_STATUSES)
    .where((eb) =>
      who.userId
        ? eb.or([eb('email', '=', who.email), eb('user_id', '=', who.userId)])
        : eb('email', '=', who.email),
    )
    .executeTakeFirst();
}

export async function insertLink(
  db: Db,
  link: {
    profileId: string;
    userId: string | null;
    email: string;
    permissions: Permission;
    status: CaregiverRow['status'];
    invitedBy: string | null;
  },
  now: Date,
): Promise<CaregiverRow> {
  const row: CaregiverRow = {
    id: newId(),
    profile_id: link.profileId,
    user_id: link.userId,
    email: link.email,
    permissions: link.permissions,
    status: link.status,
    invited_by_user_id: link.invitedBy,
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
  await db.insertInto('caregivers').values(row).execute();
  return row;
}

export async function deleteLink(db: Db, linkId: string): Promise<void> {
  await db.deleteFrom('caregivers').where('id', '=', linkId).execute();
}

export function findLink(db: Db, profileId: string, linkId: string) {
  return db
    .selectFrom('caregivers')
    .selectAll()
    .where('id', '=', linkId)
    .where('profile_id', '=', profileId)
    .executeTakeFirst();
}

/** Changes the right of a link still in force or awaiting an answer; false when it is not. */
export async function setLinkPermissions(
  db: Db,
  linkId: string,
  permissions: Permission,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('caregivers')
    .set({ permissions, updated_at: now.toISOString() })
    .where('id', '=', linkId)
    .where('status', 'in', ACTIVE_STATUSES)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Moves a link from one of `from` to `to`; false when it was in none of them (a lost race). */
export async function setLinkStatus(
  db: Db,
  linkId: string,
  from: readonly CaregiverRow['status'][],
  to: CaregiverRow['status'],
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('caregivers')
    .set({ status: to, updated_at: now.toISOString() })
    .where('id', '=', linkId)
    .where('status', 'in', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * E-mailed invitations wait for an account with that address; once the address is confirmed
 * they become the account's own, waiting for its answer.
 */
export async function claimEmailedInvitations(
  db: Db,
  user: { id: string; email: string },
  now: Date,
): Promise<void> {
  await db
    .updateTable('caregivers')
    .set({ user_id: user.id, status: 'pending', updated_at: now.toISOString() })
    .where('email', '=', user.email)
    .where('status', '=', 'invited')
    .where('user_id', 'is', null)
    .execute();
}

/** Invitations waiting for this account's answer, with the profile's name. */
export function invitationsFor(db: Db, userId: string) {
  return db
    .selectFrom('caregivers')
    .innerJoin('profiles', 'profiles.id', 'caregivers.profile_id')
    .leftJoin('users as owners', 'owners.id', 'profiles.owner_user_id')
    .select([
      'caregivers.id',
      'caregivers.profile_id',
      'caregivers.email',
      'caregivers.permissions',
      'profiles.display_name',
      'owners.email as owner_email',
    ])
    .where('caregivers.user_id', '=', userId)
    .where('caregivers.status', '=', 'pending')
    .orderBy('caregivers.created_at')
    .orderBy('caregivers.id')
    .execute();
}

export function pendingInvitation(db: Db, userId: string, invitationId: string) {
  return db
    .selectFrom('caregivers')
    .selectAll()
    .where('id', '=', invitationId)
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
}

/** The links through which this account reaches the profile; leaving ends all of them. */
export async function endCaregiving(
  db: Db,
  userId: string,
  profileId: string,
  now: Date,
): Promise<number> {
  const result = await db
    .updateTable('caregivers')
    .set({ status: 'revoked', updated_at: now.toISOString() })
    .where('profile_id', '=', profileId)
    .where('user_id', '=', userId)
    .where('status', '=', 'accepted')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

// ---- ownership offers ----

/** Offers whose time ran out no longer count; they are marked so the index lets a new one in. */
export async function expireTransfers(db: Db, now: Date, profileId?: string): Promise<void> {
  let q = db
    .updateTable('profile_transfers')
    .set({ status: 'expired', updated_at: now.toISOString() })
    .where('status', '=', 'pending')
    .where('expires_at', '<=', now.toISOString());
  if (profileId) q = q.where('profile_id', '=', profileId);
  await q.execute();
}

export function pendingTransferOf(db: Db, profileId: string, now: Date) {
  return db
    .selectFrom('profile_transfers')
    .selectAll()
    .where('profile_id', '=', profileId)
    .where('status', '=', 'pending')
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

export async function insertTransfer(
  db: Db,
  offer: {
    profileId: string;
    fromUserId: string;
    toUserId: string;
    toEmail: string;
    keepAsCaregiver: boolean;
    expiresAt: Date;
  },
  now: Date,
): Promise<TransferRow> {
  const row: TransferRow = {
    id: newId(),
    profile_id: offer.profileId,
    from_user_id: offer.fromUserId,
    to_user_id: offer.toUserId,
    to_email: offer.toEmail,
    keep_as_caregiver: offer.keepAsCaregiver ? 1 : 0,
    status: 'pending',
    expires_at: offer.expiresAt.toISOString(),
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
  await db.insertInto('profile_transfers').values(row).execute();
  return row;
}

export async function setTransferStatus(
  db: Db,
  transferId: string,
  to: TransferRow['status'],
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('profile_transfers')
    .set({ status: to, updated_at: now.toISOString() })
    .where('id', '=', transferId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Offers addressed to this account that can still be answered. */
export function incomingTransfers(db: Db, userId: string, now: Date) {
  return (
    db
      .selectFrom('profile_transfers')
      .innerJoin('profiles', 'profiles.id', 'profile_transfers.profile_id')
      .innerJoin('users as senders', 'senders.id', 'profile_transfers.from_user_id')
      .select([
        'profile_transfers.id',
        'profile_transfers.profile_id',
        'profile_transfers.keep_as_caregiver',
        'profile_transfers.expires_at',
        'profiles.display_name',
        'senders.email as from_email',
      ])
      .where('profile_transfers.to_user_id', '=', userId)
      .where('profile_transfers.status', '=', 'pending')
      .where('profile_transfers.expires_at', '>', now.toISOString())
      // An offer made by someone who no longer owns the profile cannot be taken up.
      .whereRef('profiles.owner_user_id', '=', 'profile_transfers.from_user_id')
      .orderBy('profile_transfers.created_at')
      .execute()
  );
}

export function incomingTransfer(db: Db, userId: string, transferId: string, now: Date) {
  return db
    .selectFrom('profile_transfers')
    .selectAll()
    .where('id', '=', transferId)
    .where('to_user_id', '=', userId)
    .where('status', '=', 'pending')
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Hands the profile over, inside the caller's transaction. Everything of the profile (its
 * medications, schedules, doses, readings, glucose link, caregivers and log) hangs on the profile
 * row, so changing the owner there moves all of it at once. The new owner's own caregiver links
 * end (an owner needs none); the old owner stays as an editing caregiver when the offer says so;
 * the log notes who took the profile over. The offer is closed last, so a refusal of any step
 * leaves everything as it was.
 */
export async function completeTransfer(
  trx: Transaction<Database>,
  offer: TransferRow,
  recipientEmail: string,
  now: Date,
): Promise<boolean> {
  const iso = now.toISOString();
  const moved = await trx
    .updateTable('profiles')
    .set({ owner_user_id: offer.to_user_id, updated_at: iso })
    .where('id', '=', offer.profile_id)
    .where('owner_user_id', '=', offer.from_user_id)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return false;
  await trx
    .deleteFrom('caregivers')
    .where('profile_id', '=', offer.profile_id)
    .where((eb) => eb.or([eb('user_id', '=', offer.to_user_id), eb('email', '=', recipientEmail)]))
    .execute();
  if (offer.keep_as_caregiver === 1) {
    const sender = await trx
      .selectFrom('users')
      .select(['id', 'email'])
      .where('id', '=', offer.from_user_id)
      .executeTakeFirstOrThrow();
    await insertLink(
      trx,
      {
        profileId: offer.profile_id,
        userId: sender.id,
        email: sender.email,
        permissions: 'view_edit',
        status: 'accepted',
        invitedBy: offer.to_user_id,
      },
      now,
    );
  }
  await recordAccess(trx, {
    profileId: offer.profile_id,
    actorUserId: offer.to_user_id,
    action: 'transfer.accept',
    at: now,
  });
  const closed = await trx
    .updateTable('profile_transfers')
    .set({ status: 'accepted', updated_at: iso })
    .where('id', '=', offer.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Answered meanwhile (a second tab): throwing rolls the move back.
  if (Number(closed.numUpdatedRows) !== 1) throw conflict('transfer_closed');
  return true;
}
