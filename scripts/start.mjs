// Builds the client when there is no build yet, then starts the service on one address.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';

const clientDir = path.resolve(process.env.CLIENT_DIR || 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!existsSync(path.join(clientDir, 'index.html')) || process.env.REBUILD === '1') {
  console.log('Building the client…');
  const built = spawnSync(npx, ['vite', 'build', '--outDir', clientDir], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
// One process: the server runs under this Node with the TypeScript loader, so signals reach it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
