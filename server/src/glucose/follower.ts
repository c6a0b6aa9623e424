/**
 * A client of the glucose sensor's follower service (the LibreLinkUp interface): sign in with a
 * follower account, find the person it follows, and read that person's recent readings. Every
 * failure becomes one of the codes the app shows.
 */
import { createHash } from 'node:crypto';

export const FOLLOWER_REGIONS = [
  'eu',
  'eu2',
  'us',
  'de',
  'fr',
  'jp',
  'ap',
  'au',
  'ae',
  'ca',
  'la',
] as const;
export type FollowerRegion = (typeof FOLLOWER_REGIONS)[number];

export const FOLLOWER_ERRORS = [
  'invalid_credentials',
  'no_connections',
  'rate_limited',
  'terms_of_use',
  'unauthorized',
  'unsupported_version',
  'upstream_error',
  'network_error',
] as const;
export type FollowerErrorCode = (typeof FOLLOWER_ERRORS)[number];

export class FollowerError extends Error {
  constructor(readonly code: FollowerErrorCode) {
    super(code);
    this.name = 'FollowerError';
  }
}

/** The app version the follower service is told; it refuses versions it no longer supports. */
export const FOLLOWER_CLIENT_VERSION = '4.16.0';

export interface FollowerSession {
  token: string;
  userId: string;
  region: FollowerRegion;
}

export interface SensorReading {
  /** ISO instant, UTC, with milliseconds. */
  recordedAt: string;
  mgdl: number;
}

export interface FollowerOptions {
  /** Address of a region's service, with `{region}` where the region code goes. */
  urlTemplate: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

const isRegion = (value: unknown): value is FollowerRegion =>
  typeof value === 'string' && (FOLLOWER_REGIONS as readonly string[]).includes(value);

/** The service writes instants as "M/D/YYYY h:mm:ss AM" in UTC. */
export function parseFactoryTimestamp(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}):(\d{2}) ?(AM|PM)$/i.exec(text.trim());
  if (!m) return null;
  const [, mo, d, y, h, mi, s, half] = m;
  let hour = Number(h);
  if (hour < 1 || hour > 12) return null;
  if (half!.toUpperCase() === 'AM') hour = hour === 12 ? 0 : hour;
  else hour = hour === 12 ? 12 : hour + 12;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), hour, Number(mi), Number(s));
  const check = new Date(ms);
  if (check.getUTCDate() !== Number(d) || check.getUTCMonth() !== Number(mo) - 1) return null;
  return Number(mi) > 59 || Number(s) > 59 ? null : ms;
}

interface Answer {
  status: number;
  body: unknown;
}

/** Far above any real answer (a day's graph is tens of kilobytes); a larger one is not read. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

/** The answer's text, or null when it is larger than `MAX_ANSWER_BYTES`. */
async function cappedText(res: Response): Promise<string | null> {
  if (Number(res.headers.get('content-length')) > MAX_ANSWER_BYTES) {
    await res.body?.cancel().catch(() => {});
    return null;
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export class FollowerClient {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: FollowerOptions) {
    this.fetchFn = options.fetch ?? fetch;
  }

  /** The address of a region; only the known codes are ever put into it. */
  private base(region: FollowerRegion): string {
    return this.options.urlTemplate.replace('{region}', region).replace(/\/+$/, '');
  }

  private async call(
    region: FollowerRegion,
    path: string,
    init: { method: 'GET' | 'POST'; body?: unknown; session?: FollowerSession },
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      product: 'llu.android',
      version: FOLLOWER_CLIENT_VERSION,
    };
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    if (init.session) {
      headers.authorization = `Bearer ${init.session.token}`;
      headers['account-id'] = createHash('sha256').update(init.session.userId).digest('hex');
    }
    let res: Response;
    try {
      res = await this.fetchFn(this.base(region) + path, {
        method: init.method,
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        redirect: 'error',
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch {
      throw new FollowerError('network_error');
    }
    let body: unknown = null;
    let tooLarge = false;
    try {
      const text = await cappedText(res);
      if (text === null) tooLarge = true;
      else body = text === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      body = null;
    }
    if (res.status === 429) throw new FollowerError('rate_limited');
    if (tooLarge) throw new FollowerError('upstream_error');
    // Too old a client version.
    if (res.status === 426 || field(body, 'status') === 920) {
      throw new FollowerError('unsupported_version');
    }
    return { status: res.status, body };
  }

  /** Signs in, following the service to the account's own region once. */
  async login(email: string, password: string, region: FollowerRegion): Promise<FollowerSession> {
    let current = region;
    for (let hop = 0; hop < 2; hop++) {
      const { status, body } = await this.call(current, '/llu/auth/login', {
        method: 'POST',
        body: { email, password },
      });
      if (status === 401 || status === 403) throw new FollowerError('invalid_credentials');
      if (status !== 200) throw new FollowerError('upstream_error');
      const code = field(body, 'status');
      const data = field(body, 'data');
      if (code === 2) throw new FollowerError('invalid_credentials');
      if (code === 4) throw new FollowerError('terms_of_use');
      if (code !== 0) throw new FollowerError('upstream_error');
      if (field(data, 'redirect') === true) {
        const next = field(data, 'region');
        // The region named by the answer picks one of our own addresses, never one it gives.
        if (!isRegion(next) || next === current) throw new FollowerError('upstream_error');
        current = next;
        continue;
      }
      const token = field(field(data, 'authTicket'), 'token');
      const userId = field(field(data, 'user'), 'id');
      if (typeof token !== 'string' || token === '' || typeof userId !== 'string') {
        throw new FollowerError('upstream_error');
      }
      return { token, userId, region: current };
    }
    throw new FollowerError('upstream_error');
  }

  private async authorised(session: FollowerSession, path: string): Promise<unknown> {
    const { status, body } = await this.call(session.region, path, { method: 'GET', session });
    if (status === 401 || status === 403) throw new FollowerError('unauthorized');
    if (status !== 200) throw new FollowerError('upstream_error');
    const code = field(body, 'status');
    if (code === 4) throw new FollowerError('terms_of_use');
    if (code !== 0) throw new FollowerError('upstream_error');
    return field(body, 'data');
  }

  /** The first person the account follows. */
  async firstConnection(session: FollowerSession): Promise<string> {
    const data = await this.authorised(session, '/llu/connections');
    if (!Array.isArray(data)) throw new FollowerError('upstream_error');
    if (data.length === 0) throw new FollowerError('no_connections');
    const patientId = field(data[0], 'patientId');
    if (typeof patientId !== 'string' || patientId === '')
      throw new FollowerError('upstream_error');
    return patientId;
  }

  /** The recent readings of a followed person, as reported, oldest first. */
  async graph(session: FollowerSession, patientId: string): Promise<SensorReading[]> {
    const data = await this.authorised(
      session,
      `/llu/connections/${encodeURIComponent(patientId)}/graph`,
    );
    const points = field(data, 'graphData');
    if (!Array.isArray(points)) throw new FollowerError('upstream_error');
    const latest = field(field(data, 'connection'), 'glucoseMeasurement');
    const out = new Map<number, number>();
    for (const p of [...points, latest]) {
      const at = parseFactoryTimestamp(field(p, 'FactoryTimestamp'));
      const value = field(p, 'ValueInMgPerDl');
      if (at === null || typeof value !== 'number' || !Number.isFinite(value)) continue;
      if (value < 0 || value > 2000) continue;
      if (!out.has(at)) out.set(at, value);
    }
    return [...out.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([at, mgdl]) => ({ recordedAt: new Date(at).toISOString(), mgdl }));
  }
}
