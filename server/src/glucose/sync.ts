/*
 * Signs in to the follower service, fetches readings and passes them to the store, both for a
 * first link and for later syncs. A sync prefers the sealed session kept on the link and falls
 * back to the sealed password. Network calls finish before a store transaction opens, so a slow
 * service holds no database lock. The client and the table of running syncs are kept per app
 * context, in memory.
 */
import type { AppContext } from '../context.js';
import { seal, unseal } from '../auth/secretBox.js';
import {
  FollowerClient,
  FollowerError,
  FOLLOWER_REGIONS,
  type FollowerRegion,
  type FollowerSession,
  type SensorReading,
} from './follower.js';
import { findLink, recordFailure, recordSync, saveLink, type LinkRow } from './store.js';

/**
 * One client per context. The weak key lets the client go when its context does.
 */
const clients = new WeakMap<AppContext, FollowerClient>();

export function followerOf(ctx: AppContext): FollowerClient {
  let client = clients.get(ctx);
  if (!client) {
    client = new FollowerClient({
      urlTemplate: ctx.settings.glucoseFollowerUrl,
      timeoutMs: ctx.settings.glucoseTimeoutMs,
    });
    clients.set(ctx, client);
  }
  return client;
}

const sealSession = (ctx: AppContext, s: FollowerSession) => seal(ctx, JSON.stringify(s));

/**
 * Null means there is no usable session, whether absent, unreadable or of the wrong shape. The
 * caller then signs in afresh, so a bad token never fails a sync by itself.
 */
function unsealSession(ctx: AppContext, link: LinkRow): FollowerSession | null {
  if (!link.token_sealed) return null;
  try {
    const s = JSON.parse(unseal(ctx, link.token_sealed) ?? 'null') as FollowerSession | null;
    return s && typeof s.token === 'string' && typeof s.userId === 'string' ? s : null;
  } catch {
    return null;
  }
}

/** Signs in with new credentials and reads the first readings; stores the link only if all worked. */
export async function linkAccount(
  ctx: AppContext,
  profileId: string,
  userId: string,
  credentials: { email: string; password: string; region: FollowerRegion },
): Promise<void> {
  const client = followerOf(ctx);
  const session = await client.login(credentials.email, credentials.password, credentials.region);
  const patientId = await client.firstConnection(session);
  const readings = await client.graph(session, patientId);
  // The region stored is the session's, not the one typed in, so later sign-ins start from it.
  await saveLink(
    ctx.db,
    {
      profileId,
      email: credentials.email,
      passwordSealed: seal(ctx, credentials.password),
      tokenSealed: sealSession(ctx, session),
      region: session.region,
      patientId,
      userId,
    },
    readings,
    ctx.now().toISOString(),
  );
}

async function fetchFor(
  ctx: AppContext,
  link: LinkRow,
): Promise<{ session: FollowerSession; patientId: string; readings: SensorReading[] }> {
  const client = followerOf(ctx);
  const kept = unsealSession(ctx, link);
  // The kept session saves a sign-in and a connection lookup, but needs the patient found earlier.
  if (kept && link.patient_id) {
    try {
      const patientId = link.patient_id;
      return { session: kept, patientId, readings: await client.graph(kept, patientId) };
    } catch (err) {
      // An expired session signs in again once; every other failure stands.
      if (!(err instanceof FollowerError) || err.code !== 'unauthorized') throw err;
    }
  }
  const password = unseal(ctx, link.password_sealed);
  // A password that cannot be unsealed is reported like a wrong one, so the failure is recorded on
  // the link and shows in its status.
  if (password === undefined) throw new FollowerError('invalid_credentials');
  // The column is a plain string, so a value outside the known regions falls back to eu.
  const region = (FOLLOWER_REGIONS as readonly string[]).includes(link.region)
    ? (link.region as FollowerRegion)
    : 'eu';
  const session = await client.login(link.email, password, region);
  // A new session looks up whom the account follows now.
  const patientId = await client.firstConnection(session);
  return { session, patientId, readings: await client.graph(session, patientId) };
}

/**
 * Joins callers within this process only; other instances have their own map.
 */
const running = new WeakMap<AppContext, Map<string, Promise<void>>>();

/**
 * Fetches a linked profile's new readings and stores them in one transaction: a fetch that fails
 * on the way stores nothing and records its code. One fetch per profile at a time; a second
 * request meanwhile waits for the same one.
 */
export function syncProfile(ctx: AppContext, profileId: string): Promise<void> {
  let map = running.get(ctx);
  if (!map) {
    map = new Map();
    running.set(ctx, map);
  }
  // Nothing is awaited between this lookup and the set below, so two callers cannot both start a
  // fetch. Keep this function free of await.
  const current = map.get(profileId);
  if (current) return current;
  const job = (async () => {
    const link = await findLink(ctx.db, profileId);
    // Unlinked profiles resolve without an error; a caller that must tell them apart checks first.
    if (!link) return;
    try {
      const { session, patientId, readings } = await fetchFor(ctx, link);
      await recordSync(
        ctx.db,
        profileId,
        readings,
        sealSession(ctx, session),
        patientId,
        ctx.now().toISOString(),
      );
    } catch (err) {
      // Only follower failures are written to the link. Others, such as a database error, leave
      // updated_at unmoved, so the link stays due for the next round.
      if (!(err instanceof FollowerError)) throw err;
      // The two sign-in failures also drop the kept session, while a timeout or rate limit keeps
      // it for the next try.
      await recordFailure(
        ctx.db,
        profileId,
        err.code,
        ctx.now().toISOString(),
        err.code === 'unauthorized' || err.code === 'invalid_credentials',
      );
      // Thrown on after recording, so that a route can answer with it; callers that joined this
      // job get the same error.
      throw err;
    }
  })().finally(() => map.delete(profileId));
  // The cleanup above runs in a later microtask even if the job ends at once, so it cannot come
  // before this set and leave a finished job behind.
  map.set(profileId, job);
  return job;
}
