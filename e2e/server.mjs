// Starts the real service on a fresh data folder for one journey run.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { buildServer } from '../scripts/build/server.mjs';

const dataDir = mkdtempSync(path.join(tmpdir(), 'pautora-e2e-'));
const port = process.env.E2E_PORT || '4310';
// Journeys read the e-mail outbox of this run (DATA_DIR/outbox); they find the folder here.
writeFileSync(path.join(tmpdir(), `pautora-e2e-${port}.datadir`), dataDir);
// The service as production runs it: compiled, into a folder of this run's own.
const bundle = path.join('build', `e2e-${port}`, 'main.js');
await buildServer(bundle);
const child = spawn(process.execPath, [bundle], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    // localhost rather than the address: a passkey's relying party must be a domain name.
    PUBLIC_ORIGIN: `http://localhost:${port}`,
    DEMO_PASSWORD: process.env.DEMO_PASSWORD || 'demo-password-e2e',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_MAX_FACTOR: '50',
    // The glucose monitor against the bundled stand-in of its follower service.
    GLUCOSE_BETA: '1',
    GLUCOSE_FOLLOWER_URL: 'local',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
