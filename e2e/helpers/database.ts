import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { databaseKey, openEncrypted, rootSecret } from '../../server/src/db/encryption';

/** The database file of this run's server (its data folder is written by e2e/server.mjs). */
function openRunDatabase() {
  const port = process.env.E2E_PORT || '4310';
  const dataDir = readFileSync(path.join(tmpdir(), `pautora-e2e-${port}.datadir`), 'utf8').trim();
  const secret = rootSecret({ dataDir, secretKey: process.env.SECRET_KEY || undefined }) ?? '';
  return openEncrypted(path.join(dataDir, 'pautora.sqlite'), databaseKey(secret));
}

/**
 * Writes the pending doses of a schedule at the given instants. The service creates doses from
 * yesterday on only, so a journey that needs a history reaching back to a past date (a clock
 * change) puts that history in the run's database the way the service stores it.
 */
export function writePastDoses(prescriptionId: string, instants: string[]): void {
  const db = openRunDatabase();
  try {
    db.pragma('busy_timeout = 5000');
    const p = db
      .prepare(
        `select p.id, p.profile_id, p.medication_id, p.dosage, m.name, m.nregistro, m.national_code
           from prescriptions p join medications m on m.id = p.medication_id where p.id = ?`,
      )
      .get(prescriptionId) as
      | {
          id: string;
          profile_id: string;
          medication_id: string;
          dosage: string;
          name: string;
          nregistro: string | null;
          national_code: string | null;
        }
      | undefined;
    if (!p) throw new Error(`no schedule ${prescriptionId}`);
    const insert = db.prepare(
      `insert into doses (id, profile_id, medication_id, prescription_id, slot, medication_name,
         dosage, nregistro, national_code, scheduled_at, status, taken_at, recorded_at,
         recorded_by_user_id, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', null, null, null, ?)`,
    );
    const now = new Date().toISOString();
    db.transaction(() => {
      for (const at of instants) {
        insert.run(
          randomBytes(16).toString('base64url'),
          p.profile_id,
          p.medication_id,
          p.id,
          at,
          p.name,
          p.dosage,
          p.nregistro,
          p.national_code,
          at,
          now,
        );
      }
    })();
  } finally {
    db.close();
  }
}
