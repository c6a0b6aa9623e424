/*
 * Registers WebAuthn passkeys for signed-in users and signs people in with them. Both jobs take
 * two calls: an options call stores a random challenge in webauthn_flows and returns its flowId,
 * and a verify call takes that row back and lets the library check the browser's answer against
 * it. Registration ties the flow to the session's user, while login leaves the user empty and
 * learns the account from the passkey row. Registration writes the public key and counter that
 * login later reads, and a good login opens an ordinary session with cookies and tokens.
 */
import type { FastifyInstance } from 'fastify';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { newId } from '../db/ids.js';
import { badRequest, conflict, unauthorized } from '../http/errors.js';
import { parseBody } from '../http/validate.js';
import { deviceFromRequest } from './device.js';
import { requireSession, sessionOf } from './guard.js';
import { ipKey, type AuthLimits } from './limits.js';
import { openSession, setSessionCookies } from './sessions.js';
import { findUserById } from './users.js';

/**
 * Time between the options call and the verify call. A flow stored at 12:00:00.000 is already
 * refused at 12:05:00.000, because takeFlow compares with <=.
 */
export const FLOW_TTL_MS = 5 * 60 * 1000;

// The browser's JSON forms pass through untouched; the library checks their inner shape.
const credentialJson = z
  .object({ id: z.string().min(1).max(1024), rawId: z.string().max(1024), type: z.string() })
  .passthrough();
const verifyBody = z.object({ flowId: z.string().min(1).max(100), response: credentialJson });
const registerVerifyBody = verifyBody.extend({ name: z.string().max(100).optional() });

/**
 * The hostname drops scheme and port, so an origin on port 8443 keeps the port in origin but not
 * in rpID. Passkeys are bound to rpID: changing the public hostname makes the stored ones
 * unusable.
 */
function relyingParty(ctx: AppContext) {
  const origin = ctx.settings.publicOrigin;
  return { origin, rpID: new URL(origin).hostname };
}

/** Takes a stored challenge once: it is deleted whether or not the answer verifies. */
async function takeFlow(ctx: AppContext, flowId: string, kind: 'register' | 'login') {
  // Delete and read are one statement, so of two requests racing with the same flowId only one
  // gets the row. An id of the other kind matches nothing and leaves that row in place.
  const flow = await ctx.db
    .deleteFrom('webauthn_flows')
    .where('id', '=', flowId)
    .where('kind', '=', kind)
    .returningAll()
    .executeTakeFirst();
  // Comparing as text works because toISOString gives fixed-width UTC strings, which sort in time
  // order.
  if (!flow || flow.expires_at <= ctx.now().toISOString()) {
    throw badRequest('invalid_flow');
  }
  return flow;
}

async function storeFlow(
  ctx: AppContext,
  kind: 'register' | 'login',
  challenge: string,
  userId: string | null,
) {
  const now = ctx.now();
  const id = newId();
  // Abandoned flows are swept here, whenever a new one is stored, so no separate job is needed for
  // them.
  await ctx.db.deleteFrom('webauthn_flows').where('expires_at', '<=', now.toISOString()).execute();
  await ctx.db
    .insertInto('webauthn_flows')
    .values({
      id,
      kind,
      user_id: userId,
      challenge,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + FLOW_TTL_MS).toISOString(),
    })
    .execute();
  return id;
}

/**
 * Reads the JSON text that registration stored. Non-string entries are dropped and unreadable text
 * gives an empty list, so '["usb",1]' becomes ['usb'] and a damaged row does not stop a sign-in.
 */
function transportsOf(text: string): AuthenticatorTransportFuture[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? (list.filter((t) => typeof t === 'string') as AuthenticatorTransportFuture[])
      : [];
  } catch {
    return [];
  }
}

/**
 * Passkeys (WebAuthn). A bad or stale answer is 400, never 401: the client would take a 401 as
 * an expired session and renew.
 */
export default async function passkeyRoutes(
  api: FastifyInstance,
  opts: { ctx: AppContext; limits: AuthLimits },
) {
  const { ctx, limits } = opts;
  const signedIn = { preHandler: requireSession(ctx) };

  api.post('/register/options', signedIn, async (request) => {
    const user = await findUserById(ctx, sessionOf(request).userId);
    if (!user) throw unauthorized();
    const existing = await ctx.db
      .selectFrom('passkeys')
      .select(['credential_id', 'transports'])
      .where('user_id', '=', user.id)
      .execute();
    // The resident key is required because login sends an empty allowCredentials list: a passkey
    // the device cannot find by itself could not be used there.
    const options = await generateRegistrationOptions({
      rpName: 'Pautora',
      rpID: relyingParty(ctx).rpID,
      userName: user.email,
      userID: new TextEncoder().encode(user.id),
      attestationType: 'none',
      // Lets the platform say "this device already has one" instead of making a second.
      excludeCredentials: existing.map((p) => ({
        id: p.credential_id,
        transports: transportsOf(p.transports),
      })),
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    const flowId = await storeFlow(ctx, 'register', options.challenge, user.id);
    return { flowId, options };
  });

  api.post('/register/verify', signedIn, async (request) => {
    const body = parseBody(registerVerifyBody, request.body);
    const userId = sessionOf(request).userId;
    // Counted before the flow is taken, so failed attempts use up the allowance too. The prefix
    // keeps these counts apart from the login keys on the same limiter.
    await limits.passkey.hit(`register:${userId}`);
    const flow = await takeFlow(ctx, body.flowId, 'register');
    // The flow is already deleted at this point, so presenting another user's flowId also spends
    // it.
    if (flow.user_id !== userId) throw badRequest('invalid_flow');
    const rp = relyingParty(ctx);
    let verified;
    try {
      verified = await verifyRegistrationResponse({
        response: body.response as unknown as RegistrationResponseJSON,
        expectedChallenge: flow.challenge,
        expectedOrigin: rp.origin,
        expectedRPID: rp.rpID,
        requireUserVerification: true,
      });
    } catch {
      // The library throws on a mismatch such as a wrong challenge or origin, and may also return
      // verified as false. Both end in the same 400.
      throw badRequest('passkey_invalid');
    }
    if (!verified.verified) throw badRequest('passkey_invalid');
    const { credential } = verified.registrationInfo;
    // The lookup is not limited to this user: a credential belongs to one account, since login
    // finds the account by credential id alone.
    const taken = await ctx.db
      .selectFrom('passkeys')
      .select('id')
      .where('credential_id', '=', credential.id)
      .executeTakeFirst();
    if (taken) throw conflict('passkey_exists');
    // The key bytes are stored as base64url text and must be decoded the same way in
    // /login/verify. A missing name is stored as an empty string.
    await ctx.db
      .insertInto('passkeys')
      .values({
        id: newId(),
        user_id: userId,
        credential_id: credential.id,
        public_key: Buffer.from(credential.publicKey).toString('base64url'),
        counter: credential.counter,
        transports: JSON.stringify(credential.transports ?? []),
        name: body.name?.trim() ?? '',
        created_at: ctx.now().toISOString(),
        last_used_at: null,
      })
      .execute();
    return { ok: true };
  });

  // No user name is asked for: the passkey itself names the account (discoverable credential).
  api.post('/login/options', async (request) => {
    await limits.passkey.hit(`options:${ipKey(request)}`);
    const options = await generateAuthenticationOptions({
      rpID: relyingParty(ctx).rpID,
      allowCredentials: [],
      userVerification: 'required',
    });
    const flowId = await storeFlow(ctx, 'login', options.challenge, null);
    return { flowId, options };
  });

  api.post('/login/verify', async (request, reply) => {
    // Counted before the body is parsed, so malformed requests count as well.
    await limits.passkey.hit(`verify:${ipKey(request)}`);
    const body = parseBody(verifyBody, request.body);
    const flow = await takeFlow(ctx, body.flowId, 'login');
    const passkey = await ctx.db
      .selectFrom('passkeys')
      .selectAll()
      .where('credential_id', '=', body.response.id)
      .executeTakeFirst();
    // An unknown credential gets the same code as a failed signature, and its flow is spent all
    // the same.
    if (!passkey) throw badRequest('passkey_invalid');
    const rp = relyingParty(ctx);
    let verified;
    try {
      verified = await verifyAuthenticationResponse({
        response: body.response as unknown as AuthenticationResponseJSON,
        expectedChallenge: flow.challenge,
        expectedOrigin: rp.origin,
        expectedRPID: rp.rpID,
        credential: {
          id: passkey.credential_id,
          publicKey: new Uint8Array(Buffer.from(passkey.public_key, 'base64url')),
          counter: passkey.counter,
          transports: transportsOf(passkey.transports),
        },
        requireUserVerification: true,
      });
    } catch {
      throw badRequest('passkey_invalid');
    }
    if (!verified.verified) throw badRequest('passkey_invalid');
    // The new counter and the session go through one transaction. If opening the session fails,
    // the counter update is rolled back with it.
    const session = await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('passkeys')
        .set({
          counter: verified.authenticationInfo.newCounter,
          last_used_at: ctx.now().toISOString(),
        })
        .where('id', '=', passkey.id)
        .execute();
      return openSession(ctx, passkey.user_id, deviceFromRequest(request), trx);
    });
    // Cookies are set only after the transaction has committed, so a rollback leaves none on the
    // reply.
    setSessionCookies(reply, ctx, session);
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  });
}
