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
  // The two halves are independent: workers that cannot be listed still leave the caches to clear.
  const unregisterAll = async () => {
    if (!host.serviceWorker) return;
    const registrations = await host.serviceWorker.getRegistrations();
    await Promise.allSettled(registrations.map((registration) => registration.unregister()));
  };
  const deleteCaches = async () => {
    if (!host.caches) return;
    const names = await host.caches.keys();
    await Promise.allSettled(names.map((name) => host.caches!.delete(name)));
  };
  const [workers, stores] = await Promise.allSettled([unregisterAll(), deleteCaches()]);
  const failed = [workers, stores].find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
