import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth/guard.js';
import type { AppContext } from '../context.js';

/** Switches for features still being tried out, read from the settings. */
const featuresRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/', { preHandler: requireSession(ctx) }, async () => ({
    glucoseBeta: ctx.settings.glucoseBeta,
  }));
};

export default featuresRoutes;
