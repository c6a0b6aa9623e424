// Builds what is missing (the client when there is no build, the service when its bundle is
// missing or older than its sources), then starts the service as plain JavaScript.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import { buildServer, serverBundleStale, SERVER_BUNDLE } from './build/server.mjs';

const clientDir = path.resolve(process.env.CLIENT_DIR || 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const rebuild = process.env.REBUILD === '1';
if (!existsSync(path.join(clientDir, 'index.html')) || rebuild) {
  console.log('Building the client…');
  const built = spawnSync(npx, ['vite', 'build', '--outDir', clientDir], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
if (rebuild || serverBundleStale()) {
  console.log('Building the service…');
  await buildServer();
}
// Signals are passed on, so the service closes its database cleanly.
const server = spawn(process.execPath, [SERVER_BUNDLE], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
