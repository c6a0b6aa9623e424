/*
 * Starts the server process from top to bottom: settings, the local follower, the app, signal
 * handlers, demo data if asked for, a first pruning, then listening, and only afterwards the
 * reminders and dose upkeep. `app.appContext` carries the database and clock into the background
 * jobs. On a signal, shutdown stops the upkeep, closes the app, then the follower, and ends the
 * process.
 */
import { buildApp, REDACTED_LOG_PATHS } from './app.js';
import { pruneExpired } from './auth/maintenance.js';
import { claimRun } from './jobs/lease.js';
import { startDoseUpkeep } from './doses/materialize.js';
import { linkDemoGlucose, startLocalFollower } from './glucose/demo.js';
import { startRefillReminders } from './medications/refill.js';
import { seedDemo } from './seed/index.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const localFollower = await startLocalFollower(settings);
const app = await buildApp({
  settings,
  logger: { level: settings.logLevel, redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' } },
});

/**
 * Null until the server listens, so a signal during start-up skips the upkeep steps.
 */
let upkeep: ReturnType<typeof startDoseUpkeep> | null = null;
let closing = false;
async function shutdown(signal: string) {
  // A second signal returns here, so the closing steps run once.
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
    upkeep?.stop();
    await upkeep?.idle();
    await app.close();
    await localFollower?.close();
    process.exit(0);
  } catch (err) {
    app.log.error(err, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

if (settings.demoSeed) {
  const demo = await seedDemo(app.appContext);
  if (demo) {
    // Printed on purpose so a fresh install can be tried; a password from DEMO_PASSWORD is not echoed.
    const password = demo.generated ? demo.password : '(the value of DEMO_PASSWORD)';
    process.stdout.write(`\nDemo sign-in: ${demo.email} / ${password}\n\n`);
    if (settings.glucoseBeta && localFollower) {
      await linkDemoGlucose(app.appContext, demo.email).catch((err: unknown) =>
        app.log.warn({ err }, 'demo glucose link failed'),
      );
    }
  }
}

/**
 * 3,600,000 ms; the claim is made for 3,599,000, one second less than the timer's interval.
 */
const PRUNE_EVERY_MS = 60 * 60 * 1000;
// Every instance schedules the pruning; one of them runs it each hour.
const prune = () =>
  claimRun(app.appContext.db, 'prune', app.appContext.now().getTime(), PRUNE_EVERY_MS - 1_000)
    .then((mine) => (mine ? pruneExpired(app.appContext) : undefined))
    .catch((err: unknown) => app.log.warn({ err }, 'pruning failed'));
await prune();
// unref keeps this timer from holding the process open by itself.
setInterval(() => void prune(), PRUNE_EVERY_MS).unref();

await app.listen({ port: settings.port, host: settings.host });
startRefillReminders(app.appContext);
// Doses are kept a little over a week ahead in the background, so reads find them there.
upkeep = startDoseUpkeep(app.appContext.db, () => app.appContext.now().getTime(), app.log);
app.log.info(`Pautora is running at ${settings.publicOrigin}`);
