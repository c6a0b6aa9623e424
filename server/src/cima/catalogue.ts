/*
 * Hands out one catalogue service per app context, built from its settings, clock and log on the
 * first call and taken from the map afterwards.
 */
import path from 'node:path';
import type { AppContext } from '../context.js';
import { CimaClient } from './client.js';
import { CatalogueService } from './service.js';

/**
 * Keys are held weakly, so a service can be collected together with its context.
 */
const services = new WeakMap<AppContext, CatalogueService>();

/** The catalogue service of one app; the routes and `lookupMedicine` share its caches. */
export function catalogueFor(ctx: AppContext): CatalogueService {
  let service = services.get(ctx);
  if (!service) {
    service = new CatalogueService({
      client: new CimaClient({
        baseUrl: ctx.settings.cimaBaseUrl,
        photoBaseUrl: ctx.settings.cimaPhotoBaseUrl,
        timeoutMs: ctx.settings.cimaTimeoutMs,
      }),
      cacheDir: path.join(ctx.settings.dataDir, 'cache', 'cima'),
      now: () => ctx.now(),
      log: ctx.log,
    });
    services.set(ctx, service);
  }
  return service;
}
