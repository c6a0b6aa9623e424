import type { AppContext } from '../context.js';
import { lookupMedicine } from '../cima/index.js';

export interface CatalogueFacts {
  form?: string;
  nationalCode?: string;
  nombre?: string;
}

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/**
 * What the catalogue knows of a registration number, or null. Never throws: the
 * medicine is worth saving without its form and national code.
 */
export async function catalogueFacts(
  ctx: AppContext,
  nregistro: string,
): Promise<CatalogueFacts | null> {
  try {
    const answer = await lookupMedicine(ctx, nregistro);
    if (!answer) return null;
    return {
      form: text(answer.form),
      nationalCode: text(answer.nationalCode),
      nombre: text(answer.nombre),
    };
  } catch (err) {
    ctx.log.warn({ err }, 'catalogue lookup failed');
    return null;
  }
}
