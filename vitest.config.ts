import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';

// Server tests that are about the SQLite file itself; every other one also runs on PostgreSQL.
const SQLITE_ONLY = ['server/src/db/encryption.test.ts', 'server/src/db/migrate.test.ts'];
const SERVER_TESTS = ['server/**/*.test.ts', 'contract/**/*.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    // Half the cores: runs share this machine with builds, servers and browsers.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          // The lint-seam probes and the build's own plugins run once, beside the server's tests.
          include: [...SERVER_TESTS, 'scripts/lint/*.test.ts', 'scripts/build/*.test.ts'],
          pool: 'forks',
          testTimeout: 20_000,
        },
      },
      // On the PostgreSQL cluster that scripts/pg/cluster.ts starts and names in TEST_DATABASE_URL.
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              test: {
                name: 'server-pg',
                environment: 'node',
                include: SERVER_TESTS,
                exclude: SQLITE_ONLY,
                pool: 'forks' as const,
                testTimeout: 20_000,
                env: { PAUTORA_TEST_STORE: 'postgres' },
              },
            },
          ]
        : []),
    ],
  },
});
