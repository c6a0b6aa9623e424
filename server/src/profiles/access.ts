import type { ProfileOwner } from '../auth/sessions.js';
import type { AppContext } from '../context.js';
import { ONE, prepared } from '../db/prepared.js';
import type { CaregiversTable } from '../db/tables/care.js';
import { forbidden, notFound } from '../http/errors.js';
import { recordAccess } from '../sharing/accessLog.js';

export type ProfileAccess = 'owner' | 'view' | 'view_edit';

// Every route below a profile asks these first, so they are compiled once.
const profileOwnerQuery = prepared<{ profileId: string }, { owner_user_id: string }>((db, param) =>
  db.selectFrom('profiles').select('owner_user_id').where('id', '=', param('profileId')),
);
const caregiverRightQuery = prepared<
  { profileId: string; userId: string },
  { permissions: CaregiversTable['permissions'] }
>((db, param) =>
  db
    .selectFrom('caregivers')
    .select('permissions')
    .where('profile_id', '=', param('profileId'))
    .where('user_id', '=', param('userId'))
    .where('status', '=', 'accepted')
    .orderBy('updated_at', 'desc')
    .limit(ONE),
);

/**
 * How a user reaches a profile: as its owner, as an accepted caregiver with the
 * given right, or not at all (null).
 */
export async function loadProfileAccess(
  ctx: AppContext,
  userId: string,
  profileId: string,
  known?: ProfileOwner,
): Promise<ProfileAccess | null> {
  const owner =
    known?.profileId === profileId
      ? known.ownerUserId
      : ((await profileOwnerQuery(ctx.db, { profileId }))[0]?.owner_user_id ?? null);
  if (owner === null) return null;
  if (owner === userId) return 'owner';
  const [link] = await caregiverRightQuery(ctx.db, { profileId, userId });
  return accessOf(owner, userId, link?.permissions ?? null);
}

/**
 * The access a user has, from the profile's owner (null: no such profile) and the right of the
 * user's newest accepted caregiver link to it (null: none).
 */
export function accessOf(
  ownerUserId: string | null,
  userId: string,
  permissions: CaregiversTable['permissions'] | null,
): ProfileAccess | null {
  if (ownerUserId === null) return null;
  if (ownerUserId === userId) return 'owner';
  if (permissions === null) return null;
  return permissions === 'view_edit' ? 'view_edit' : 'view';
}

/** What a route needs: reading, changing the profile's data (doses included), or ownership. */
export type Need = 'read' | 'write' | 'owner';

/**
 * The access check of every route below `/profiles/{id}`. Someone without any
 * access learns nothing, not even that the profile exists (404); a caregiver
 * whose right does not cover the change gets 403.
 *
 * Every granted access by someone other than the owner goes to the profile's
 * access log as `{area}.read` or `{area}.update`, so the owner sees who looked
 * and who changed what kind of record, and when.
 */
export async function requireProfileAccess(
  ctx: AppContext,
  userId: string,
  profileId: string,
  need: Need,
  area = 'profile',
  /** The owner read with the session (`requireSession`'s `profileParam`), if it was. */
  known?: ProfileOwner,
): Promise<ProfileAccess> {
  const access = await loadProfileAccess(ctx, userId, profileId, known);
  return admitAccess(ctx, userId, profileId, access, need, area);
}

/** `requireProfileAccess` for an access already read: refuses or lets through, and logs it. */
export async function admitAccess(
  ctx: AppContext,
  userId: string,
  profileId: string,
  access: ProfileAccess | null,
  need: Need,
  area: string,
): Promise<ProfileAccess> {
  if (!access) throw notFound();
  if (need === 'write' && access === 'view') throw forbidden();
  if (need === 'owner' && access !== 'owner') throw forbidden('owner_only');
  if (access !== 'owner') {
    await recordAccess(ctx.db, {
      profileId,
      actorUserId: userId,
      action: `${area}.${need === 'read' ? 'read' : 'update'}`,
      at: ctx.now(),
    });
  }
  return access;
}
