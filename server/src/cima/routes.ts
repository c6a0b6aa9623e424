import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireSession } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { notFound, sendError } from '../http/errors.js';
import { RateLimiter } from '../http/rateLimit.js';
import { parseQuery } from '../http/validate.js';
import { catalogueFor } from './catalogue.js';
import { CN_PATTERN, NREGISTRO_PATTERN, type MedicineKey } from './service.js';

/** Any control character except the GS1 group separator, which DataMatrix contents carry. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001c\u001e\u001f\u007f]/;

const searchQuery = z.object({
  q: z
    .string()
    .transform((s) => s.trim())
    .pipe(
      z
        .string()
        .min(1)
        .max(200)
        .refine((s) => !CONTROL.test(s.replace(/[\t\r\n]/g, ' '))),
    ),
});

/** `nregistro`, or `cn` when there is no registration number; an empty value counts as absent. */
const medicineQuery = z
  .object({
    nregistro: z.string().trim().optional(),
    cn: z.string().trim().optional(),
  })
  .transform((q, ctx): MedicineKey => {
    if (q.nregistro) {
      if (NREGISTRO_PATTERN.test(q.nregistro)) return { nregistro: q.nregistro };
    } else if (q.cn && CN_PATTERN.test(q.cn)) {
      return { cn: q.cn };
    }
    ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'nregistro or cn' });
    return z.NEVER;
  });

/** Seconds a browser may keep the answer that a medicine has no photo. */
const MISSING_PHOTO_MAX_AGE = 60;

const cimaRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const catalogue = catalogueFor(ctx);
  const signedIn = requireSession(ctx);
  const clock = () => ctx.now().getTime();
  const factor = ctx.settings.rateLimitFactor;
  // Photos are public (plain images): every address gets a generous allowance, and a much
  // smaller one for pictures that are not cached yet, which cost a catalogue request.
  const window = { windowMs: 15 * 60_000 };
  const photoReads = new RateLimiter(ctx.db, 'photoReads', { max: 600, ...window }, factor, clock);
  const photoMisses = new RateLimiter(ctx.db, 'photoMisses', { max: 60, ...window }, factor, clock);

  app.get('/medicamentos', { preHandler: signedIn }, async (request) => {
    const { q } = parseQuery(searchQuery, request.query);
    return { resultados: await catalogue.search(q) };
  });

  app.get('/interacciones', { preHandler: signedIn }, async (request) => {
    const key = parseQuery(medicineQuery, request.query);
    return { html: await catalogue.interactions(key) };
  });

  // Public: pictures are loaded as plain images, without credentials or a referrer.
  app.get('/foto', async (request, reply) => {
    await photoReads.hit(request.ip);
    const key = parseQuery(medicineQuery, request.query);
    const image = await catalogue.photo(key, () => photoMisses.hit(request.ip));
    if (!image) {
      // Briefly cacheable, so that the rows of one page showing the same medicine ask once;
      // short, so a picture the catalogue gains (or serves again) soon shows.
      return sendError(
        reply.header('cache-control', `public, max-age=${MISSING_PHOTO_MAX_AGE}`),
        notFound(),
      );
    }
    return reply
      .header('content-type', image.contentType)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(image.body);
  });
};

export default cimaRoutes;
