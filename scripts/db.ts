// `npm run db:backup -- <file>`: an encrypted copy of the live database (same key), safe while
// the service runs. `npm run db:open -- <file>`: opens a copy with the key and counts its rows.
import path from 'node:path';
import { databaseKey, openEncrypted, rootSecret } from '../server/src/db/encryption';
import { DATABASE_FILE } from '../server/src/db/index';
import { readSettings } from '../server/src/settings';

const [command, target] = process.argv.slice(2);
const settings = readSettings();
if (settings.databaseUrl && command === 'backup') {
  console.error('The store is PostgreSQL (DATABASE_URL): back it up with its own tools (pg_dump).');
  process.exit(2);
}
const key = databaseKey(rootSecret(settings) ?? '');

if (command === 'backup' && target) {
  const sqlite = openEncrypted(path.join(settings.dataDir, DATABASE_FILE), key);
  // VACUUM INTO writes a consistent snapshot encrypted with the database's own key.
  sqlite.prepare('vacuum into ?').run(path.resolve(target));
  sqlite.close();
  console.log(`encrypted copy written to ${target}`);
} else if (command === 'open' && target) {
  const sqlite = openEncrypted(path.resolve(target), key);
  const tables = sqlite
    .prepare("select name from sqlite_master where type = 'table' order by name")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const row = sqlite.prepare(`select count(*) as n from "${name}"`).get() as { n: number };
    console.log(`${name}\t${row.n}`);
  }
  sqlite.close();
} else {
  console.error('usage: npm run db:backup -- <file> | npm run db:open -- <file>');
  process.exit(2);
}
