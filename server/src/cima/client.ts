/**
 * A small client for the REST interface of CIMA, the Spanish medicines agency's catalogue.
 * Every address is built from the configured base addresses; what comes from a request only
 * fills in a validated query value, so no input can send the server to another host.
 */

/** The catalogue could not be reached (network failure, timeout, or a server error). */
export class CatalogueUnavailable extends Error {
  constructor(reason: string) {
    super(`catalogue unavailable: ${reason}`);
    this.name = 'CatalogueUnavailable';
  }
}

export interface CatalogueEntry {
  nregistro: string;
  nombre: string;
}

/** The fields we read of a catalogue medicine (`/medicamento`). */
export interface CatalogueMedicine extends CatalogueEntry {
  form?: string;
  nationalCode?: string;
  photoUrls: string[];
}

export interface CatalogueImage {
  body: Buffer;
  contentType: string;
}

export interface CimaClientOptions {
  baseUrl: string;
  photoBaseUrl: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

/** Image types we pass on; anything else (SVG with script, HTML) is refused. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const MAX_JSON_BYTES = 4 * 1024 * 1024;

interface RawMedicine {
  nregistro?: unknown;
  nombre?: unknown;
  formaFarmaceutica?: { nombre?: unknown } | null;
  presentaciones?: { cn?: unknown; comerc?: unknown }[] | null;
  fotos?: { tipo?: unknown; url?: unknown }[] | null;
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== ''
    ? v.trim()
    : typeof v === 'number'
      ? String(v)
      : undefined;

export class CimaClient {
  private readonly fetchFn: typeof fetch;
  private readonly base: string;
  private readonly photoBase: URL;

  constructor(private readonly options: CimaClientOptions) {
    this.fetchFn = options.fetch ?? fetch;
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.photoBase = new URL(options.photoBaseUrl.replace(/\/+$/, '') + '/');
  }

  /** Medicines whose name holds the text; falls back to the active ingredient. */
  async searchByName(name: string): Promise<CatalogueEntry[]> {
    const byName = await this.list({ nombre: name });
    if (byName.length > 0) return byName;
    return this.list({ practiv1: name });
  }

  /** One medicine by registration number or national code; null when there is none. */
  async medicine(key: { nregistro: string } | { cn: string }): Promise<CatalogueMedicine | null> {
    const raw = await this.getJson('/medicamento', key);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
    return toMedicine(raw as RawMedicine, (url) => this.trustedPhotoUrl(url));
  }

  /** The datasheet's interactions section (4.5) as HTML; empty when it has none. */
  async interactions(nregistro: string): Promise<string> {
    const raw = await this.getJson('/docSegmentado/contenido/1', { nregistro, seccion: '4.5' });
    const parts = Array.isArray(raw) ? raw : raw ? [raw] : [];
    return parts
      .map((p: unknown) =>
        typeof p === 'string' ? p : (text((p as { contenido?: unknown } | null)?.contenido) ?? ''),
      )
      .filter(Boolean)
      .join('\n');
  }

  /** Downloads a package photo; only addresses under the configured photo base are fetched. */
  async image(url: string): Promise<CatalogueImage | null> {
    const trusted = this.trustedPhotoUrl(url);
    if (!trusted) return null;
    const res = await this.request(trusted, 'image/*');
    if (res.status === 404 || res.status === 204) return null;
    if (!res.ok) throw new CatalogueUnavailable(`photo status ${res.status}`);
    const contentType = (res.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!IMAGE_TYPES.includes(contentType)) return null;
    const body = await readLimited(res, MAX_IMAGE_BYTES);
    return body && body.length > 0 ? { body, contentType } : null;
  }

  /** The photo address of a catalogue answer, if it lies under the photo base; else null. */
  trustedPhotoUrl(candidate: string): string | null {
    let url: URL;
    try {
      url = new URL(candidate, this.photoBase);
    } catch {
      return null;
    }
    // Some answers give http addresses for an https base; the host and path must still match.
    if (url.host !== this.photoBase.host) return null;
    if (!url.pathname.startsWith(this.photoBase.pathname)) return null;
    if (url.username || url.password) return null;
    url.protocol = this.photoBase.protocol;
    return url.toString();
  }

  private async list(query: Record<string, string>): Promise<CatalogueEntry[]> {
    const raw = (await this.getJson('/medicamentos', query)) as { resultados?: unknown } | null;
    const rows = Array.isArray(raw?.resultados) ? (raw.resultados as RawMedicine[]) : [];
    const seen = new Set<string>();
    const out: CatalogueEntry[] = [];
    for (const row of rows) {
      const nregistro = text(row?.nregistro);
      const nombre = text(row?.nombre);
      if (!nregistro || !nombre || seen.has(nregistro)) continue;
      seen.add(nregistro);
      out.push({ nregistro, nombre });
    }
    return out;
  }

  /** GET a JSON answer; null for "not found" (404, 204 or an empty body). */
  private async getJson(path: string, query: Record<string, string>): Promise<unknown> {
    const url = new URL(this.base + path);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const res = await this.request(url.toString(), 'application/json');
    if (res.status === 404 || res.status === 204) return null;
    if (!res.ok) throw new CatalogueUnavailable(`status ${res.status}`);
    const body = await readLimited(res, MAX_JSON_BYTES);
    if (!body) throw new CatalogueUnavailable('answer too large');
    const textBody = body.toString('utf8').trim();
    if (textBody === '') return null;
    try {
      return JSON.parse(textBody) as unknown;
    } catch {
      // The segmented datasheet may answer HTML itself.
      if (path.startsWith('/docSegmentado')) return textBody;
      throw new CatalogueUnavailable('answer is not JSON');
    }
  }

  private async request(url: string, accept: string): Promise<Response> {
    try {
      return await this.fetchFn(url, {
        headers: { accept },
        redirect: 'error',
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (err) {
      const reason = err instanceof Error ? err.name : 'fetch failed';
      throw new CatalogueUnavailable(reason);
    }
  }
}

async function readLimited(res: Response, limit: number): Promise<Buffer | null> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) return null;
  try {
    const buf = Buffer.from(await res.arrayBuffer());
    return buf.length > limit ? null : buf;
  } catch (err) {
    throw new CatalogueUnavailable(err instanceof Error ? err.name : 'read failed');
  }
}

function toMedicine(
  raw: RawMedicine,
  trust: (url: string) => string | null,
): CatalogueMedicine | null {
  const nregistro = text(raw.nregistro);
  const nombre = text(raw.nombre);
  if (!nregistro || !nombre) return null;
  const presentations = Array.isArray(raw.presentaciones) ? raw.presentaciones : [];
  const marketed = presentations.find((p) => p?.comerc === true) ?? presentations[0];
  const fotos = Array.isArray(raw.fotos) ? raw.fotos : [];
  // The package picture first: it is what the person recognises on the shelf.
  const ordered = [
    ...fotos.filter((f) => f?.tipo === 'materialas'),
    ...fotos.filter((f) => f?.tipo !== 'materialas'),
  ];
  const photoUrls = ordered
    .map((f) => text(f?.url))
    .filter((u): u is string => Boolean(u))
    .map(trust)
    .filter((u): u is string => u !== null);
  const medicine: CatalogueMedicine = { nregistro, nombre, photoUrls };
  const form = text(raw.formaFarmaceutica?.nombre);
  if (form) medicine.form = form;
  const cn = text(marketed?.cn);
  if (cn) medicine.nationalCode = cn;
  return medicine;
}
