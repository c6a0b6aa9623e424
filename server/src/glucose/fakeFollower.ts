/**
 * A stand-in for the glucose follower service on a local port: per-region addresses, sign-in
 * (with the move to the account's own region), the followed people and their readings graph.
 * Any of the service's failures can be asked for, from code or over HTTP, for tests, journeys and
 * the demo.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FollowerErrorCode, FollowerRegion } from './follower.js';

/**
 * The fake starts with one account under this address and password; linkDemoGlucose and the tests
 * sign in with the same pair.
 */
export const FAKE_FOLLOWER_EMAIL = 'follower@pautora.local';
export const FAKE_FOLLOWER_PASSWORD = 'fake-follower-password';

export type FakeStep = 'login' | 'connections' | 'graph';

export interface FakeFailure {
  code: FollowerErrorCode;
  /** Where it happens; each code has a natural step. */
  step?: FakeStep;
  /** How many requests fail before the service behaves again (all of them when absent). */
  times?: number;
}

/**
 * The region is the account's home: a sign-in at another region's address is answered with a
 * redirect to it, and a token is refused elsewhere. A graph request for an id missing from
 * patients gets null data.
 */
export interface FakeAccount {
  email: string;
  password: string;
  region: FollowerRegion;
  patients: string[];
}

export interface FakeFollower {
  /** The address template for the `GLUCOSE_FOLLOWER_URL` setting. */
  urlTemplate: string;
  accounts: FakeAccount[];
  /** Paths of every request, in order. */
  requests: string[];
  /**
   * One failure at a time. It applies until it is replaced, set to null or its times count runs
   * out.
   */
  fail: FakeFailure | null;
  /** The instant the graph ends at (real time unless set). */
  now: () => number;
  /** Hours of readings the graph returns, every `stepMinutes`. */
  graphHours: number;
  stepMinutes: number;
  close(): Promise<void>;
}

/**
 * Used when a failure names no step. A caller that already holds a session skips the login, so a
 * login failure such as rate_limited must be given another step to reach it.
 */
const NATURAL_STEP: Record<FollowerErrorCode, FakeStep> = {
  invalid_credentials: 'login',
  terms_of_use: 'login',
  unsupported_version: 'login',
  rate_limited: 'login',
  no_connections: 'connections',
  unauthorized: 'connections',
  upstream_error: 'graph',
  network_error: 'graph',
};

/** A smooth day curve with meal rises, so charts of the fake look like a person's. */
export function fakeGlucose(at: number): number {
  // The hour of the UTC day with its fraction. Adding 24 and taking the remainder again keeps
  // instants before 1970 in range: one hour before the epoch gives -1, then 23.
  const hour = (((at / 3_600_000) % 24) + 24) % 24;
  // A bell of 55 mg/dl centred on hour h; 1.2 hours to either side it has dropped to about 20.
  const meal = (h: number) => 55 * Math.exp(-(((hour - h) / 1.2) ** 2));
  // One turn of this wave takes about 9.4 hours, so it does not line up with the day and
  // successive days differ.
  const wave = 12 * Math.sin(at / 5_400_000);
  // The result depends on the instant alone, so fetching an instant again gives the same value.
  // The meals are too far apart to add up, which keeps it between 93 and 172.
  return Math.round(105 + meal(8.5) + meal(14) + meal(21.5) + wave);
}

/**
 * Writes the form that parseFactoryTimestamp reads, in UTC on a 12-hour clock and without
 * milliseconds. Hour 0 becomes 12 AM, 12 stays 12 PM and 13 becomes 1 PM.
 */
function factoryTimestamp(ms: number): string {
  const d = new Date(ms);
  const h = d.getUTCHours();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()} ${h % 12 === 0 ? 12 : h % 12}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

export async function startFakeFollower(
  options: { port?: number; host?: string } = {},
): Promise<FakeFollower> {
  // Tokens are kept for the life of the server; a session that has expired is acted out with the
  // unauthorized failure.
  const tokens = new Map<string, FakeAccount>();
  // The request handler reads this object on each request and the caller gets the same object
  // back, so a change to fail, now or graphHours takes effect on the next request.
  const state: Omit<FakeFollower, 'urlTemplate' | 'close'> = {
    accounts: [
      {
        email: FAKE_FOLLOWER_EMAIL,
        password: FAKE_FOLLOWER_PASSWORD,
        region: 'eu',
        patients: ['fake-patient-1'],
      },
    ],
    requests: [],
    fail: null,
    now: () => Date.now(),
    graphHours: 7 * 24,
    stepMinutes: 15,
  };

  const send = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  /** Answers with the asked-for failure when it applies to this step; true when it did. */
  const failed = (step: FakeStep, req: http.IncomingMessage, res: http.ServerResponse) => {
    const f = state.fail;
    if (!f || (f.step ?? NATURAL_STEP[f.code]) !== step) return false;
    // The count goes down in the failure object itself. With times: 1 the first matching request
    // fails and leaves 0, and the next one is answered normally.
    if (f.times !== undefined) {
      if (f.times <= 0) return false;
      f.times -= 1;
    }
    // Each answer has the shape FollowerClient turns back into the same code. Several are HTTP 200
    // with the failure in the body's status, so the client has to look at both.
    switch (f.code) {
      case 'invalid_credentials':
        send(res, 200, { status: 2, error: { message: 'notAuthenticated' } });
        break;
      case 'terms_of_use':
        send(res, 200, {
          status: 4,
          data: { step: { type: 'tou', componentName: 'AcceptDocument' } },
        });
        break;
      case 'unsupported_version':
        send(res, 200, { status: 920, data: { minimumVersion: '9.0.0' } });
        break;
      case 'rate_limited':
        send(res, 429, { status: 429, data: { code: 60, message: 'locked' } });
        break;
      case 'no_connections':
        send(res, 200, { status: 0, data: [] });
        break;
      case 'unauthorized':
        send(res, 401, { message: 'Unauthorized' });
        break;
      case 'upstream_error':
        res.writeHead(500, { 'content-type': 'text/html' });
        res.end('<html>error</html>');
        break;
      case 'network_error':
        // Cutting the socket without an answer makes the client's fetch reject, which it reports
        // as network_error.
        req.socket.destroy();
        break;
    }
    return true;
  };

  const readBody = async (req: http.IncomingMessage): Promise<unknown> => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    try {
      return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
    } catch {
      // A body that is not JSON counts as null. Posting such a body to /__fake/fail therefore
      // clears the failure.
      return null;
    }
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      // Recorded before any routing, so unknown paths and the control call are listed too; the
      // query is left out.
      state.requests.push(url.pathname);
      if (req.method === 'POST' && url.pathname === '/__fake/fail') {
        const body = (await readBody(req)) as FakeFailure | null;
        state.fail = body && typeof body.code === 'string' ? body : null;
        return send(res, 200, { ok: true });
      }
      // For example, /eu/llu/connections splits into the region eu and the path /llu/connections.
      const m = /^\/([a-z0-9]+)(\/llu\/.*)$/.exec(url.pathname);
      if (!m) return send(res, 404, { status: 404 });
      const [, region, path] = m;
      if (req.method === 'POST' && path === '/llu/auth/login') {
        const body = (await readBody(req)) as { email?: unknown; password?: unknown } | null;
        // Checked before the credentials, so the asked-for failure comes whatever password was
        // sent.
        if (failed('login', req, res)) return;
        const account = state.accounts.find(
          (a) => a.email === body?.email && a.password === body?.password,
        );
        if (!account) return send(res, 200, { status: 2, error: { message: 'notAuthenticated' } });
        if (account.region !== region) {
          return send(res, 200, { status: 0, data: { redirect: true, region: account.region } });
        }
        const token = randomBytes(12).toString('hex');
        tokens.set(token, account);
        return send(res, 200, {
          status: 0,
          data: {
            user: { id: `user-${account.email}` },
            authTicket: {
              token,
              expires: Math.floor(state.now() / 1000) + 3600,
              duration: 3600000,
            },
          },
        });
      }
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      const account = tokens.get(token);
      if (req.method === 'GET' && path === '/llu/connections') {
        if (failed('connections', req, res)) return;
        if (!account || account.region !== region)
          return send(res, 401, { message: 'Unauthorized' });
        return send(res, 200, {
          status: 0,
          data: account.patients.map((patientId) => ({
            patientId,
            firstName: 'Demo',
            lastName: 'Fake',
          })),
        });
      }
      const g = /^\/llu\/connections\/([^/]+)\/graph$/.exec(path ?? '');
      if (req.method === 'GET' && g) {
        if (failed('graph', req, res)) return;
        if (!account || account.region !== region)
          return send(res, 401, { message: 'Unauthorized' });
        // The client percent-encodes the id in the path, so it is decoded before the comparison.
        if (!account.patients.includes(decodeURIComponent(g[1]!))) {
          return send(res, 200, { status: 0, data: null });
        }
        const step = state.stepMinutes * 60_000;
        // Rounded down to the step, so repeated fetches report the same instants. At 12:07 with
        // 15-minute steps the graph ends at 12:00; with 6 hours it starts at 06:00 and holds 24
        // points.
        const end = Math.floor(state.now() / step) * step;
        const start = end - state.graphHours * 3_600_000;
        const graphData = [];
        // The end is left out here because it goes out separately as the connection's latest
        // measurement.
        for (let at = start; at < end; at += step) {
          graphData.push({
            FactoryTimestamp: factoryTimestamp(at),
            ValueInMgPerDl: fakeGlucose(at),
          });
        }
        return send(res, 200, {
          status: 0,
          data: {
            connection: {
              glucoseMeasurement: {
                FactoryTimestamp: factoryTimestamp(end),
                ValueInMgPerDl: fakeGlucose(end),
              },
            },
            graphData,
          },
        });
      }
      return send(res, 404, { status: 404 });
    })().catch(() => {
      if (!res.headersSent) send(res, 500, { status: 500 });
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens, so this
  // wait must come before address() is read.
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const { port } = server.address() as AddressInfo;
  const fake = state as FakeFollower;
  // The {region} part stays as literal text for FollowerClient to fill in.
  fake.urlTemplate = `http://127.0.0.1:${port}/{region}`;
  fake.close = () =>
    new Promise<void>((resolve) => {
      // server.close calls back only when its connections have ended, so open ones are cut first;
      // a client keeping one alive would otherwise hold up the close.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fake;
}
