/** The page's side of the offline worker: reload once on a new version, and none at all on phones. */

/** The parts of the browser this module uses, so tests can hand in their own. */
export interface WorkerHost {
  serviceWorker?: Pick<
    ServiceWorkerContainer,
    'controller' | 'addEventListener' | 'getRegistrations'
  >;
  caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  reload: () => void;
}

function browserHost(): WorkerHost {
  return {
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    caches: typeof caches !== 'undefined' ? caches : undefined,
    reload: () => window.location.reload(),
  };
}

/**
 * Reloads the page the first time a new worker takes control, so the user runs the new version.
 * A page that had no worker when it opened is simply being claimed by the first install: it already
 * runs the current files, and reloading it would throw away whatever the user has begun typing.
 */
export function watchForNewWorker(host: WorkerHost = browserHost()): void {
  const container = host.serviceWorker;
  if (!container) return;
  let controlled = Boolean(container.controller);
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloaded) return;
    reloaded = true;
    host.reload();
  });
}

/** Phones serve their own files: every worker and every named cache of the embedded browser goes. */
export async function removeServiceWorkers(host: WorkerHost = browserHost()): Promise<void> {
  const jobs: Promise<unknown>[] = [];
  if (host.serviceWorker) {
    const registrations = await host.serviceWorker.getRegistrations();
    for (const registration of registrations) jobs.push(registration.unregister());
  }
  if (host.caches) {
    const names = await host.caches.keys();
    for (const name of names) jobs.push(host.caches.delete(name));
  }
  await Promise.allSettled(jobs);
}
