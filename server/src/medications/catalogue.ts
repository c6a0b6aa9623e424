import type { AppContext } from '../context.js';

export interface CatalogueFacts {
  form?: string;
  nationalCode?: string;
  nombre?: string;
}

type Lookup = (ctx: AppContext, nregistro: string) => Promise<CatalogueFacts | null>;

// The catalogue client is a separate family that may be left out of a build; a
// medication is still created without its form and national code then.
const CATALOGUE_MODULE = '../cima/index.js';
let cached: Promise<Lookup | null> | undefined;

async function loadLookup(): Promise<Lookup | null> {
  try {
    const mod = (await import(/* @vite-ignore */ CATALOGUE_MODULE)) as { lookupMedicine?: unknown };
    return typeof mod.lookupMedicine === 'function' ? (mod.lookupMedicine as Lookup) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/**
 * What the catalogue knows of a registration number, or null. Never throws and
 * never holds a change up for long: the medicine is worth saving without these
 * details.
 */
export async function catalogueFacts(
  ctx: AppContext,
  nregistro: string,
  timeoutMs = 5000,
): Promise<CatalogueFacts | null> {
  cached ??= loadLookup();
  const lookup = await cached;
  if (!lookup) return null;
  let timer: NodeJS.Timeout | undefined;
  try {
    const answer = await Promise.race([
      lookup(ctx, nregistro),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      }),
    ]);
    if (!answer) return null;
    return {
      form: text(answer.form),
      nationalCode: text(answer.nationalCode),
      nombre: text(answer.nombre),
    };
  } catch (err) {
    ctx.log.warn({ err }, 'catalogue lookup failed');
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
