/*
 * Registers the routes through which a profile is shared: caregiver links with view or edit
 * rights, and offers that hand the ownership to another account. All of them need a session; those
 * below the profile also check that the caller owns it, while those below /me find their rows by
 * the caller's own id. A link starts as 'invited' for an address without an account and as
 * 'pending' for one with it, and later writes name the states they may start from. Inviting and
 * offering draw on one hourly budget per account, and their e-mails go out after the transaction
 * has ended.
 */
import type { FastifyInstance } from 'fastify';
import type {
  CaregiverInvitation,
  IncomingTransfer,
  OutgoingTransfer,
} from '../../../contract/records.js';
import { z } from 'zod';
import { requireSession, sessionOf } from '../auth/guard.js';
import { findUserByEmail, findUserById, normaliseEmail } from '../auth/users.js';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/dialect.js';
import {
  badRequest,
  conflict,
  forbidden,
  HttpError,
  notFound,
  orNotFound,
  unauthorized,
} from '../http/errors.js';
import { RateLimiter } from '../http/rateLimit.js';
import { parseBody } from '../http/validate.js';
import { requireProfileAccess } from '../profiles/access.js';
import { pathIds } from '../profiles/schemas.js';
import { findProfile, lockProfile } from '../profiles/store.js';
import { listAccessLog, recordAccess } from './accessLog.js';
import {
  sendCaregiverInvitationMail,
  sendCaregiverNoticeMail,
  sendTransferOfferMail,
} from './mail.js';
import {
  caregiverRecord,
  claimEmailedInvitations,
  deleteLink,
  completeTransfer,
  endCaregiving,
  expireTransfers,
  findActiveLink,
  findLink,
  incomingTransfer,
  incomingTransfers,
  insertLink,
  insertTransfer,
  invitationsFor,
  listCaregivers,
  pendingInvitation,
  pendingTransferOf,
  setLinkPermissions,
  setLinkStatus,
  setTransferStatus,
} from './store.js';
import { acceptLanguage } from '../mail/language.js';

/** How long an ownership offer waits for an answer. */
export const TRANSFER_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Invitations and ownership offers one account may send in an hour. Each sends an e-mail with
 * the profile's name in it to an address the account chooses, as many as it likes otherwise.
 */
export const SHARING_MAILS_PER_HOUR = 20;

const email = z.string().max(254).transform(normaliseEmail).pipe(z.string().email());

const inviteBody = z.object({ email, permissions: z.enum(['view', 'view_edit']) });
const transferBody = z.object({ email, keepAsCaregiver: z.boolean() });
const permissionsBody = z.object({ permissions: z.enum(['view', 'view_edit']) });

export default async function sharingRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const guard = { preHandler: requireSession(ctx) };
  const profileBase = '/profiles/:profileId';
  // One limiter serves both sending routes, so twenty invitations leave nothing for an offer in
  // the same hour. Its clock is the context's, which means that moving that clock on also ends the
  // window.
  const sharingMails = new RateLimiter(
    ctx.db,
    'sharingMails',
    { max: SHARING_MAILS_PER_HOUR, windowMs: 60 * 60 * 1000 },
    ctx.settings.rateLimitFactor,
    () => ctx.now().getTime(),
  );

  // A session is used here for its user id alone. Reading the user again gives the present address
  // and confirmation flag, and a session whose user no longer exists is refused.
  async function signedInUser(userId: string) {
    const user = await findUserById(ctx, userId);
    if (!user) throw unauthorized();
    return user;
  }

  // The right is checked before the profile is read, so somebody who is not the owner gets the
  // refusal of the access check. The second not-found covers a profile that disappears between the
  // two queries.
  async function ownedProfile(userId: string, params: unknown) {
    const { profileId } = pathIds(params, 'profileId');
    await requireProfileAccess(ctx, userId, profileId, 'owner');
    return orNotFound(await findProfile(ctx.db, profileId));
  }

  // ---- the owner's side, below the profile ----

  api.get(`${profileBase}/caregivers`, guard, async (request) => {
    const profile = await ownedProfile(sessionOf(request).userId, request.params);
    return (await listCaregivers(ctx.db, profile.id)).map(caregiverRecord);
  });

  api.post(`${profileBase}/caregivers`, guard, async (request) => {
    const { userId } = sessionOf(request);
    const profile = await ownedProfile(userId, request.params);
    const body = parseBody(inviteBody, request.body);
    const owner = await signedInUser(userId);
    if (body.email === owner.email) throw badRequest('cannot_invite_self');
    // Counted before the account lookup and the write: a call over the limit leaves no row behind,
    // while an invitation later refused as a duplicate has still used one of the hour's twenty.
    await sharingMails.hit(userId);
    const invitee = await findUserByEmail(ctx, body.email);
    const now = ctx.now();
    const row = await ctx.db.transaction().execute(async (trx) => {
      // Invitations of one profile are decided one at a time, so two at once cannot both pass.
      await lockProfile(trx, profile.id);
      // A declined link does not count as active, which is how the same person can be invited
      // again. The check has to stay behind the lock and in the same transaction as the insert, or
      // its answer could be outdated by the time the row is written.
      if (await findActiveLink(trx, profile.id, { email: body.email, userId: invitee?.id })) {
        throw conflict('already_invited');
      }
      // Without an account the link has no user id and waits as 'invited', known by its address
      // alone. It becomes 'pending' when the confirmed holder of that address lists their
      // invitations.
      return insertLink(
        trx,
        {
          profileId: profile.id,
          userId: invitee?.id ?? null,
          email: body.email,
          permissions: body.permissions,
          status: invitee ? 'pending' : 'invited',
          invitedBy: userId,
        },
        now,
      );
    });
    if (invitee) {
      try {
        await sendCaregiverNoticeMail(
          ctx,
          invitee.email,
          owner.email,
          profile.display_name,
          acceptLanguage(request),
        );
      } catch (err) {
        // The invitation is in the app either way; the e-mail is only a heads-up.
        request.log.warn({ err }, 'caregiver notice could not be sent');
      }
      return caregiverRecord(row);
    }
    try {
      await sendCaregiverInvitationMail(
        ctx,
        body.email,
        owner.email,
        profile.display_name,
        acceptLanguage(request),
      );
    } catch (err) {
      // Without the e-mail nobody would ever learn of the invitation: take it back and say so.
      request.log.warn({ err }, 'caregiver invitation could not be sent');
      // The transaction that wrote the link has already been committed, so it can't be rolled back
      // any more and the row has to be deleted by hand.
      await deleteLink(ctx.db, row.id);
      throw new HttpError(503, 'mail_unavailable');
    }
    // Only the answer carries this status. The stored link stays 'invited', and that is what the
    // list of caregivers shows.
    return { ...caregiverRecord(row), status: 'invite_email_sent' };
  });

  // The owner widens or narrows a caregiver's right; it holds from the caregiver's next request.
  api.patch(`${profileBase}/caregivers/:accessId`, guard, async (request) => {
    const profile = await ownedProfile(sessionOf(request).userId, request.params);
    const { accessId } = pathIds(request.params, 'accessId');
    const body = parseBody(permissionsBody, request.body);
    // Looked up by profile and id together, so the id of a link that belongs to another profile is
    // not found.
    const link = orNotFound(await findLink(ctx.db, profile.id, accessId));
    // The write itself reports whether the link was still in a state that can be changed; a
    // revoked one gives a conflict. Relying on the status read above would miss a change made in
    // between.
    if (!(await setLinkPermissions(ctx.db, link.id, body.permissions, ctx.now()))) {
      throw conflict('not_active');
    }
    // Read again, because the row fetched before the update still holds the old permissions.
    return caregiverRecord(orNotFound(await findLink(ctx.db, profile.id, accessId)));
  });

  api.post(`${profileBase}/caregivers/:accessId/revoke`, guard, async (request, reply) => {
    const profile = await ownedProfile(sessionOf(request).userId, request.params);
    const { accessId } = pathIds(request.params, 'accessId');
    const link = orNotFound(await findLink(ctx.db, profile.id, accessId));
    // A declined link keeps its status, so the owner can still see the answer. Revoking an already
    // revoked link passes this line, matches none of the starting states below and ends in the
    // same 204.
    if (link.status === 'declined') throw conflict('not_revocable');
    await setLinkStatus(ctx.db, link.id, ['pending', 'accepted', 'invited'], 'revoked', ctx.now());
    return reply.code(204).send();
  });

  api.get(`${profileBase}/access-log`, guard, async (request, reply) => {
    const profile = await ownedProfile(sessionOf(request).userId, request.params);
    // Keeps browsers and proxies from storing a copy of who looked at the profile.
    return reply.header('cache-control', 'no-store').send(await listAccessLog(ctx.db, profile.id));
  });

  api.get(`${profileBase}/transfer`, guard, async (request, reply) => {
    const profile = await ownedProfile(sessionOf(request).userId, request.params);
    // The time is part of the lookup: an offer past its end counts as none, even while its row has
    // not yet been marked as expired.
    const offer = await pendingTransferOf(ctx.db, profile.id, ctx.now());
    // No offer is a JSON null, not an empty answer.
    if (!offer) return reply.type('application/json').send('null');
    const answer: OutgoingTransfer = {
      toEmail: offer.to_email,
      expiresAt: offer.expires_at,
      keepAsCaregiver: offer.keep_as_caregiver === 1,
    };
    return answer;
  });

  api.post(`${profileBase}/transfer`, guard, async (request, reply) => {
    const { userId } = sessionOf(request);
    const profile = await ownedProfile(userId, request.params);
    const body = parseBody(transferBody, request.body);
    const owner = await signedInUser(userId);
    if (body.email === owner.email) throw badRequest('cannot_transfer_to_self');
    await sharingMails.hit(userId);
    const recipient = await findUserByEmail(ctx, body.email);
    // Only a confirmed address can receive a profile: anyone could register an unconfirmed one.
    if (!recipient || recipient.email_verified !== 1) {
      throw notFound('recipient_not_found');
    }
    // One reading of the clock serves the expiry, the check for an open offer and the insert, so
    // the three agree on what has run out. An offer made on 1 February at 10:00 UTC ends on 8
    // February at 10:00 UTC.
    const now = ctx.now();
    const expiresAt = new Date(now.getTime() + TRANSFER_TTL_MS);
    await ctx.db
      .transaction()
      .execute(async (trx) => {
        // Must come before the insert. The index allows one open offer per profile, and a lapsed
        // row still marked as pending would make it refuse the new one.
        await expireTransfers(trx, now, profile.id);
        if (await pendingTransferOf(trx, profile.id, now)) {
          throw conflict('transfer_pending');
        }
        await insertTransfer(
          trx,
          {
            profileId: profile.id,
            fromUserId: userId,
            toUserId: recipient.id,
            toEmail: recipient.email,
            keepAsCaregiver: body.keepAsCaregiver,
            expiresAt,
          },
          now,
        );
      })
      .catch((err: unknown) => {
        // Another offer made at the same moment: the index of one open offer refused this one.
        if (isUniqueViolation(err)) throw conflict('transfer_pending');
        // Other failures are passed on unchanged, so a database error is not reported as an offer
        // that already exists.
        throw err;
      });
    try {
      await sendTransferOfferMail(
        ctx,
        recipient.email,
        owner.email,
        profile.display_name,
        expiresAt,
        acceptLanguage(request),
      );
    } catch (err) {
      // The offer waits in the recipient's app either way.
      request.log.warn({ err }, 'transfer notice could not be sent');
    }
    return reply.code(204).send();
  });

  api.post(`${profileBase}/transfer/cancel`, guard, async (request, reply) => {
    const profile = await ownedProfile(sessionOf(request).userId, request.params);
    const offer = await pendingTransferOf(ctx.db, profile.id, ctx.now());
    // Cancelling where nothing is open is no error and gives 204 as well, so the call can be
    // repeated.
    if (offer) await setTransferStatus(ctx.db, offer.id, 'cancelled', ctx.now());
    return reply.code(204).send();
  });

  // ---- the other side, below /me ----

  api.get('/me/caregiver-invitations', guard, async (request) => {
    const user = await signedInUser(sessionOf(request).userId);
    // This read also writes: it ties invitations sent to the address before the account existed to
    // this user. It has to run before the query below, or newly claimed ones would be missing from
    // this answer. An unconfirmed address claims nothing.
    if (user.email_verified === 1) await claimEmailedInvitations(ctx.db, user, ctx.now());
    const rows = await invitationsFor(ctx.db, user.id);
    return rows.map((r): CaregiverInvitation => ({
      id: r.id,
      profileId: r.profile_id,
      profileDisplayName: r.display_name,
      permissions: r.permissions,
      ...(r.owner_email ? { ownerEmail: r.owner_email } : {}),
    }));
  });

  api.post('/me/caregiver-invitations/:invitationId/accept', guard, async (request, reply) => {
    const { invitationId } = pathIds(request.params, 'invitationId');
    const user = await signedInUser(sessionOf(request).userId);
    const invitation = await pendingInvitation(ctx.db, user.id, invitationId);
    // Bound to the address it was sent to, and only once that address is shown to be theirs.
    if (!invitation || invitation.email !== user.email) throw notFound();
    // Asked after the lookup, so the hint about confirming goes to somebody who does have this
    // invitation. The link is still untouched here and can be accepted once the address is
    // confirmed.
    if (user.email_verified !== 1) throw forbidden('email_not_verified');
    const now = ctx.now();
    // Succeeds only from 'pending'. If the owner revokes the invitation after it was read above,
    // nothing is changed, no access is recorded and the caller gets 404.
    if (!(await setLinkStatus(ctx.db, invitation.id, ['pending'], 'accepted', now))) {
      throw notFound();
    }
    await recordAccess(ctx.db, {
      profileId: invitation.profile_id,
      actorUserId: user.id,
      action: 'caregiver.accept',
      at: now,
    });
    return reply.code(204).send();
  });

  api.post('/me/caregiver-invitations/:invitationId/decline', guard, async (request, reply) => {
    const { invitationId } = pathIds(request.params, 'invitationId');
    const { userId } = sessionOf(request);
    // Declining needs no confirmed address, as it gives no access to anything.
    const invitation = orNotFound(await pendingInvitation(ctx.db, userId, invitationId));
    await setLinkStatus(ctx.db, invitation.id, ['pending'], 'declined', ctx.now());
    return reply.code(204).send();
  });

  api.post('/me/caregiving/:profileId/leave', guard, async (request, reply) => {
    const { profileId } = pathIds(request.params, 'profileId');
    const { userId } = sessionOf(request);
    const now = ctx.now();
    // Ending the link and recording it share a transaction, so neither can be stored without the
    // other. With a count of zero nothing is recorded, and the caller gets 404, as on leaving a
    // second time.
    const ended = await ctx.db.transaction().execute(async (trx) => {
      const count = await endCaregiving(trx, userId, profileId, now);
      if (count > 0) {
        await recordAccess(trx, {
          profileId,
          actorUserId: userId,
          action: 'caregiver.leave',
          at: now,
        });
      }
      return count;
    });
    if (ended === 0) throw notFound();
    return reply.code(204).send();
  });

  api.get('/me/profile-transfers', guard, async (request) => {
    const rows = await incomingTransfers(ctx.db, sessionOf(request).userId, ctx.now());
    return rows.map((r): IncomingTransfer => ({
      id: r.id,
      profileId: r.profile_id,
      profileDisplayName: r.display_name,
      fromEmail: r.from_email,
      keepAsCaregiver: r.keep_as_caregiver === 1,
      expiresAt: r.expires_at,
    }));
  });

  api.post('/me/profile-transfers/:transferId/accept', guard, async (request, reply) => {
    const { transferId } = pathIds(request.params, 'transferId');
    const user = await signedInUser(sessionOf(request).userId);
    const now = ctx.now();
    const offer = await incomingTransfer(ctx.db, user.id, transferId, now);
    if (!offer || offer.to_email !== user.email) throw notFound();
    // The address was confirmed when the offer was made, but that may have changed since. A
    // refusal here leaves the offer open.
    if (user.email_verified !== 1) throw forbidden('email_not_verified');
    // All writes of the move run in this one transaction, so a failure in the last of them also
    // undoes the change of owner.
    const moved = await ctx.db
      .transaction()
      .execute((trx) => completeTransfer(trx, offer, user.email, now));
    // The sender no longer owns the profile: the offer cannot be honoured.
    if (!moved) throw conflict('transfer_stale');
    return reply.code(204).send();
  });

  api.post('/me/profile-transfers/:transferId/decline', guard, async (request, reply) => {
    const { transferId } = pathIds(request.params, 'transferId');
    const { userId } = sessionOf(request);
    // An expired offer is not found either, so it can't be declined after its time.
    const offer = orNotFound(await incomingTransfer(ctx.db, userId, transferId, ctx.now()));
    await setTransferStatus(ctx.db, offer.id, 'declined', ctx.now());
    return reply.code(204).send();
  });
}
