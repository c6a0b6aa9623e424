import type { AppContext } from '../context.js';
import { catalogueFor } from './catalogue.js';
import { NREGISTRO_PATTERN } from './service.js';

export { default as cimaRoutes } from './routes.js';
export { catalogueFor } from './catalogue.js';

export interface MedicineDetails {
  nombre?: string;
  form?: string;
  nationalCode?: string;
}

/**
 * What the catalogue says about a registration number, for filling in a new medication.
 * Never throws: a medication is still created when the catalogue is unknown or unreachable.
 */
export async function lookupMedicine(
  ctx: AppContext,
  nregistro: string,
): Promise<MedicineDetails | null> {
  if (typeof nregistro !== 'string' || !NREGISTRO_PATTERN.test(nregistro)) return null;
  try {
    const found = await catalogueFor(ctx).lookup({ nregistro });
    if (!found) return null;
    const details: MedicineDetails = { nombre: found.nombre };
    if (found.form) details.form = found.form;
    if (found.nationalCode) details.nationalCode = found.nationalCode;
    return details;
  } catch (err) {
    ctx.log.warn({ err }, 'catalogue lookup failed');
    return null;
  }
}
