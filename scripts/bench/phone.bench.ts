// The phone's own costs, on the fake phone (sql.js for the local database): an alarm sync for 60
// coming doses (plan, withdraw, post, shortcuts and widget, caching the window), and saving 1,000
// doses to the local database in one transaction beside one insert per transaction.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { addRow } from './lib/report.js';
import { num } from './lib/stats.js';

/**
 * Two levels above this folder. Vite takes it as its root, so ids such as `/src/alarms/sync.ts`
 * below resolve from there.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const HOUR = 3_600_000;

/**
 * With an even count this takes the upper of the two middle values instead of averaging them: for
 * 30 runs it is index 15, the 16th smallest. It needs at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Runs go one after another, each awaited before the next starts. The clock covers the whole
 * callback, so any set-up done inside `run` is part of the figure.
 */
async function timed(runs: number, run: (i: number) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await run(i);
    times.push(performance.now() - started);
  }
  return median(times);
}

export default async function bench(): Promise<void> {
  // The client's modules read build-time settings; Vite's module runner supplies them.
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  // Kept before the `try`, so that `finally` can put them back wherever the bench fails.
  const originalInfo = console.info;
  const originalWarn = console.warn;
  try {
    const load = (p: string) => vite.ssrLoadModule(p);
    const fakeMod = await load('/src/platform/fake.ts');
    const tokens = await load('/src/api/tokens.ts');
    const { runAlarmSync } = await load('/src/alarms/sync.ts');
    const { createDatabaseService, databaseService } = await load('/src/offline/database.ts');
    // Only info and warn go quiet. The results below are printed with `console.log` and still
    // show.
    console.info = () => {};
    console.warn = () => {};

    // The fake phone has to be in place, tokens included, before the token store and the database
    // are initialised on the next lines.
    const fake = fakeMod.installFakePlatform(
      fakeMod.createFakePlatform({
        os: 'android',
        secure: { pautora_access_token: 'a', pautora_refresh_token: 'r' },
      }),
    );
    await tokens.tokenStore.init();
    await databaseService.initDB();

    // Doses fall two hours apart, the first at `base` + 2 h, and rotate over five medicines: dose
    // 7 belongs to `m2` and is due at `base` + 16 h.
    const makeDoses = (n: number, base: number, prefix: string) =>
      Array.from({ length: n }, (_, i) => ({
        id: `${prefix}-${i}`,
        medicationId: `m${i % 5}`,
        prescriptionId: `p${i % 5}`,
        medicationName: `Medicina ${i % 5}`,
        dosage: '1 comprimido',
        scheduledAt: new Date(base + (i + 1) * 2 * HOUR).toISOString(),
        status: 'pending',
      }));

    const profile = {
      id: 'prof1',
      displayName: 'Ana',
      timeZone: 'Europe/Madrid',
      sleepModeEnabled: true,
      sleepModeBehavior: 'silence',
      sleepStartTime: '23:00',
      sleepEndTime: '07:00',
    };
    // Counted from now, so all 60 are still to come: the first in 2 hours, the last in 120, five
    // days ahead.
    const doses60 = makeDoses(60, Date.now(), 'sync');
    const source = { profile: async () => profile, doses: async () => doses60 };
    // The source answers from memory, so fetching is not in the figure. Nothing is reset between
    // the 30 runs: later ones meet whatever the earlier ones left on the fake phone.
    const syncMs = await timed(30, () => runAlarmSync('prof1', source));
    const posted = fake.notifications.scheduled.size;
    console.log(
      `alarm sync, 60 doses: ${syncMs.toFixed(2)} ms (median of 30; ${posted} notifications posted)`,
    );

    // A fresh database per measurement, so both start from the same empty table.
    const freshDb = async () => {
      // Installs another fake phone on each call, which is why the alarm sync and its `posted`
      // count come first.
      const own = fakeMod.installFakePlatform(fakeMod.createFakePlatform({ os: 'android' }));
      own.biometric.state.availability = { biometryAvailable: false, deviceSecure: false };
      const service = createDatabaseService();
      await service.initDB();
      const conn = own.sqlite.connections.get('pautora_offline');
      return { service, conn };
    };
    const doses1000 = makeDoses(1000, Date.UTC(2026, 0, 1), 'save');
    // `freshDb` runs inside the timed callback here and in the per-insert case, so both figures
    // include opening a database.
    const oneTx = await timed(7, async () => {
      const { service } = await freshDb();
      await service.saveDoses('prof1', doses1000);
    });
    const perInsert = await timed(7, async () => {
      const { conn } = await freshDb();
      // Ids are distinct and the table starts empty, so REPLACE has nothing to replace: 1,000
      // awaited statements leave 1,000 rows.
      for (const d of doses1000) {
        await conn.run(
          'INSERT OR REPLACE INTO doses (id, profile_id, medication_id, taken_at, scheduled_for, synced, data) VALUES (?, ?, ?, ?, ?, 1, ?)',
          [d.id, 'prof1', d.medicationId, null, Date.parse(d.scheduledAt), JSON.stringify(d)],
        );
      }
    });
    console.log(`save 1,000 doses, one transaction:       ${oneTx.toFixed(1)} ms (median of 7)`);
    console.log(
      `save 1,000 doses, one insert per transaction: ${perInsert.toFixed(1)} ms (median of 7)`,
    );
    // Each side is already a single median, so the row is added directly, without `compare`. A
    // ratio below 1 means the single transaction was quicker: 20 ms against 80 ms gives 0.25.
    addRow({
      what: 'phone: save 1,000 doses to the local database',
      now: `${num(oneTx)} ms (one transaction)`,
      baseline: `${num(perInsert)} ms (one insert per transaction)`,
      ratio: num(oneTx / perInsert),
      goal: '—',
      holds: '—',
    });
    addRow({
      what: 'phone: alarm sync for 60 coming doses',
      now: `${num(syncMs)} ms`,
      baseline: '—',
      ratio: '—',
      goal: '—',
      holds: '—',
    });
  } finally {
    console.info = originalInfo;
    console.warn = originalWarn;
    await vite.close();
  }
}
