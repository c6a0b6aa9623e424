/*
 * Serves a profile's glucose link and readings over HTTP, and keeps linked profiles up to date in
 * the background. Each handler first settles the caller's right to the profile through one shared
 * helper, then hands the work to the store or to the sync module. Follower failures thrown while
 * linking or syncing become HTTP errors here, so the sync code knows nothing of status codes. The
 * timer started at registration calls the same per-profile sync as the manual route, under a lease
 * taken through the database.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSession, sessionOf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { conflict, HttpError, notFound } from '../http/errors.js';
import { parseBody, parseQuery, queryInstant } from '../http/validate.js';
import { registerAccountData } from '../me/accountData.js';
import { requireProfileAccess, type Need } from '../profiles/access.js';
import { pathIds } from '../profiles/schemas.js';
import { FollowerError, FOLLOWER_REGIONS, type FollowerErrorCode } from './follower.js';
import { deleteLink, glucoseOfOwner, linksDue, linkStatus, readingsBetween } from './store.js';
import { linkAccount, syncProfile } from './sync.js';
import { claimRun } from '../jobs/lease.js';

/** The follower service's failures as answers; none is 401, which the app takes as its own session. */
const STATUS: Record<FollowerErrorCode, number> = {
  invalid_credentials: 400,
  no_connections: 409,
  terms_of_use: 409,
  rate_limited: 429,
  unauthorized: 502,
  unsupported_version: 502,
  upstream_error: 502,
  network_error: 504,
};

/**
 * Returns never, so a handler that chains it with catch goes on only after success. Other errors
 * pass through unchanged to the general error handler.
 */
const followerFailure = (err: unknown): never => {
  if (err instanceof FollowerError) throw new HttpError(STATUS[err.code], err.code);
  throw err;
};

/**
 * The email is trimmed before its length and format are checked. The password is taken exactly as
 * typed, since spaces may belong to it.
 */
const linkBody = z.object({
  email: z.string().trim().min(3).max(320).email(),
  password: z.string().min(1).max(500),
  region: z.enum(FOLLOWER_REGIONS),
});

/**
 * 400 days in milliseconds, the widest range one readings request may ask for.
 */
const MAX_SPAN_MS = 400 * 86_400_000;
const readingsQuery = z
  .object({ from: queryInstant, to: queryInstant })
  .refine((q) => q.from <= q.to && Date.parse(q.to) - Date.parse(q.from) <= MAX_SPAN_MS);

export default async function glucoseRoutes(api: FastifyInstance, opts: { ctx: AppContext }) {
  const { ctx } = opts;
  const guard = requireSession(ctx);
  const base = '/profiles/:profileId/glucose';

  // Registered whatever the beta setting says, so an account export still holds readings stored
  // while the feature was on.
  registerAccountData({
    name: 'glucose',
    export: (db, userId) => glucoseOfOwner(db, userId),
    // Links and readings go with their profile (foreign key cascade).
    deleteFor: async () => {},
  });

  // Off, the feature does not exist.
  api.addHook('onRequest', async () => {
    // Runs before the preHandler guard, so with the feature off a caller without a session also
    // gets 404, not 401.
    if (!ctx.settings.glucoseBeta) throw notFound();
  });

  // Needs the guard to have run, because it reads the session. The owner flag lets a route open to
  // readers tell the two kinds of caller apart.
  async function access(request: Parameters<typeof sessionOf>[0], need: Need) {
    const { profileId } = pathIds(request.params, 'profileId');
    const userId = sessionOf(request).userId;
    const right = await requireProfileAccess(ctx, userId, profileId, need, 'glucose');
    return { profileId, userId, owner: right === 'owner' };
  }

  api.get(`${base}/link`, { preHandler: guard }, async (request) => {
    const { profileId, owner } = await access(request, 'read');
    return linkStatus(ctx.db, profileId, owner);
  });

  api.put(`${base}/link`, { preHandler: guard }, async (request) => {
    const { profileId, userId } = await access(request, 'owner');
    const body = parseBody(linkBody, request.body);
    // The service is called before anything is written, so a refused sign-in leaves an earlier
    // link as it was.
    await linkAccount(ctx, profileId, userId, body).catch(followerFailure);
    return linkStatus(ctx.db, profileId, true);
  });

  api.post(`${base}/sync`, { preHandler: guard }, async (request) => {
    const { profileId } = await access(request, 'owner');
    // syncProfile returns quietly when there is no link, so without this check the caller would
    // get a plain 200 instead of a 409.
    if (!(await linkStatus(ctx.db, profileId, true)).linked) throw conflict('not_linked');
    await syncProfile(ctx, profileId).catch(followerFailure);
    return linkStatus(ctx.db, profileId, true);
  });

  api.delete(`${base}/link`, { preHandler: guard }, async (request, reply) => {
    const { profileId } = await access(request, 'owner');
    // The result is not looked at: deleting a link that is already gone also answers 204.
    await deleteLink(ctx.db, profileId);
    return reply.code(204).send();
  });

  api.get(`${base}/readings`, { preHandler: guard }, async (request) => {
    const { profileId } = await access(request, 'read');
    const { from, to } = parseQuery(readingsQuery, request.query);
    return readingsBetween(ctx.db, profileId, from, to);
  });

  startSchedule(api, ctx);
}

/**
 * One scheduled round: claims the period's lease (so one instance of several runs it) and fetches
 * every link not tried for `everyMs`, oldest first. A follower failure stays on its link as its
 * last error; true when this instance ran the round.
 */
export async function syncDueLinks(ctx: AppContext, everyMs: number, leaseMs: number) {
  if (!(await claimRun(ctx.db, 'glucose-sync', ctx.now().getTime(), leaseMs))) return false;
  // With everyMs at 15 minutes, a round at 12:00 takes the links last touched before 11:45.
  const due = await linksDue(ctx.db, new Date(ctx.now().getTime() - everyMs).toISOString());
  for (const link of due) {
    // Links are fetched one after another, and a failure is caught per link so that the rest of
    // the round still runs.
    await syncProfile(ctx, link.profile_id).catch((err: unknown) => {
      if (!(err instanceof FollowerError)) ctx.log.warn({ err }, 'glucose sync failed');
    });
  }
  return true;
}

/** The service fetches every linked profile on its own, every `GLUCOSE_SYNC_MINUTES`. */
function startSchedule(api: FastifyInstance, ctx: AppContext): void {
  const everyMs = ctx.settings.glucoseSyncMinutes * 60_000;
  // An interval of 0 minutes turns the schedule off while the routes keep working.
  if (!ctx.settings.glucoseBeta || everyMs <= 0) return;
  // Ticks come at least once a minute: an interval of 15 minutes still ticks every 60 seconds, and
  // each tick takes only the links that have come due.
  const tickMs = Math.min(everyMs, 60_000);
  let busy = false;
  const tick = async () => {
    // A round may outlast the tick. Later ticks are dropped, not queued, until it ends.
    if (busy) return;
    busy = true;
    try {
      // The lease is a second shorter than the tick, 59 seconds for a 60 second tick, so that it
      // can run out before the next one.
      await syncDueLinks(ctx, everyMs, tickMs - 1_000);
    } catch (err) {
      ctx.log.warn({ err }, 'glucose schedule failed');
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void tick(), tickMs);
  // The timer alone does not keep the process alive.
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));
}
