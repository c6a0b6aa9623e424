/*
 * Exercises the reload on a new worker and the removal of workers and caches, with hand-made hosts
 * in place of the browser. The reload tests fire `controllerchange` on a fake container and count
 * calls to `reload`. The removal tests make single steps fail and check that the remaining work is
 * still done.
 */
import { describe, expect, it, vi } from 'vitest';
import { removeServiceWorkers, watchForNewWorker, type WorkerHost } from './serviceWorker';

/**
 * `controlled` sets whether a worker already runs the page when watching starts; the watcher reads
 * `controller` just once, at that moment. The listener method is bound because it is called on
 * this object, not on the EventTarget.
 */
function fakeContainer(controlled: boolean) {
  const target = new EventTarget();
  return {
    controller: (controlled ? {} : null) as ServiceWorker | null,
    addEventListener: target.addEventListener.bind(target),
    getRegistrations: vi.fn(),
    fire: () => target.dispatchEvent(new Event('controllerchange')),
  };
}

describe('watchForNewWorker', () => {
  it('reloads exactly once when a new version takes over a controlled page', () => {
    const container = fakeContainer(true);
    const reload = vi.fn();
    watchForNewWorker({ serviceWorker: container, reload } as unknown as WorkerHost);
    container.fire();
    container.fire();
    container.fire();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when the first install claims the page, but does on the next version', () => {
    const container = fakeContainer(false);
    const reload = vi.fn();
    watchForNewWorker({ serviceWorker: container, reload } as unknown as WorkerHost);
    // The first change only marks the page as controlled. The second reloads it, and the third is
    // ignored because a reload was already requested.
    container.fire();
    expect(reload).not.toHaveBeenCalled();
    container.fire();
    container.fire();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing without service worker support', () => {
    const reload = vi.fn();
    expect(() => watchForNewWorker({ reload })).not.toThrow();
  });
});

describe('removeServiceWorkers', () => {
  it('unregisters every worker and deletes every cache, even when one step fails', async () => {
    // The second worker refuses to unregister; neither the other worker nor the caches may be
    // affected, and the call as a whole still resolves.
    const unregister = [vi.fn(async () => true), vi.fn(async () => Promise.reject(new Error('x')))];
    const deleted: string[] = [];
    const host = {
      serviceWorker: {
        controller: null,
        addEventListener: vi.fn(),
        getRegistrations: async () => unregister.map((fn) => ({ unregister: fn })),
      },
      caches: {
        keys: async () => ['workbox-precache-v2', 'other'],
        delete: async (name: string) => {
          deleted.push(name);
          return true;
        },
      },
      reload: vi.fn(),
    } as unknown as WorkerHost;
    await removeServiceWorkers(host);
    expect(unregister[0]).toHaveBeenCalled();
    expect(unregister[1]).toHaveBeenCalled();
    expect(deleted).toEqual(['workbox-precache-v2', 'other']);
  });

  it.each([
    ['the workers cannot be listed', 'workers'],
    ['the caches cannot be listed', 'caches'],
  ] as const)(
    'still clears the other half when %s, and reports the failure',
    async (_what, broken) => {
      const unregister = vi.fn(async () => true);
      const deleted: string[] = [];
      const host = {
        serviceWorker: {
          controller: null,
          addEventListener: vi.fn(),
          getRegistrations: async () => {
            // Thrown inside an async function, so it arrives as a rejected promise, as a real
            // listing failure would.
            if (broken === 'workers') throw new Error('no list');
            return [{ unregister }];
          },
        },
        caches: {
          keys: async () => {
            if (broken === 'caches') throw new Error('no list');
            return ['workbox-precache-v2'];
          },
          delete: async (name: string) => {
            deleted.push(name);
            return true;
          },
        },
        reload: vi.fn(),
      } as unknown as WorkerHost;
      // The failure is reported only after both halves have settled, so the half that worked can
      // be checked right after this line.
      await expect(removeServiceWorkers(host)).rejects.toThrow('no list');
      if (broken === 'workers') expect(deleted).toEqual(['workbox-precache-v2']);
      else expect(unregister).toHaveBeenCalled();
    },
  );
});
