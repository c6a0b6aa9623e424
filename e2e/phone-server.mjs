// The simulated phone's journeys: builds the client with the fake Android platform (a build made
// only here, never shipped) and serves it from the real service on its own data folder.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const outDir = path.resolve('dist-fake-phone');
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_FAKE_PHONE: 'android' },
  },
);
const child = spawn(process.execPath, ['e2e/server.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: outDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
