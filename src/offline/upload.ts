// The upload of dose changes recorded on the phone while they could not be sent. One round at a
// time; a call while one runs asks for one more round after it, so a change recorded meanwhile is
// not left for later.
import { api, tokenStore } from '../api';
import { log } from '../shared/log';
import { platform } from '../platform';
import { databaseService, type UploadReport } from './database';

let running: Promise<UploadReport> | null = null;
let again = false;

async function rounds(): Promise<UploadReport> {
  let report: UploadReport;
  do {
    again = false;
    report = await databaseService.syncPendingDoses((path, body) => api.patch(path, body));
  } while (again && !report.stopped);
  return report;
}

/** Sends the pending changes; never fails. Nothing in a browser. */
export function uploadPendingChanges(): Promise<UploadReport> {
  if (!platform.isNative) return Promise.resolve({ sent: 0, givenUp: 0, stopped: false });
  // Without a session (it expired) the changes wait for the next sign-in.
  if (!tokenStore.hasSession()) return Promise.resolve({ sent: 0, givenUp: 0, stopped: true });
  if (running) {
    again = true;
    return running;
  }
  running = rounds()
    .catch((error: unknown) => {
      log.error('Error syncing pending doses', error);
      return { sent: 0, givenUp: 0, stopped: true };
    })
    .finally(() => {
      running = null;
    });
  return running;
}

/** Uploads only when something waits: the periodic sync and the foreground call this. */
export async function uploadIfPending(): Promise<void> {
  if (!platform.isNative) return;
  try {
    if (!(await databaseService.isOpen())) return;
    if ((await databaseService.pendingChanges()).length === 0) return;
    await uploadPendingChanges();
  } catch (error) {
    log.warn('Error syncing pending doses', error);
  }
}
