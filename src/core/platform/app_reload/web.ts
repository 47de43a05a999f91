// The service worker is asked for the newest version (it checks its script and, when that changed, caches the
// new build and takes over at once), then the page loads again from it. Without a worker the page just reloads.
import type { AppReload } from './app_reload';

/** A worker that never settles does not keep the user from the new page for long. */
const FETCH_LIMIT_MS = 30_000;

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const done = () => worker.state === 'activated' || worker.state === 'redundant';
    if (done()) return resolve();
    worker.addEventListener('statechange', () => {
      if (done()) resolve();
    });
  });
}

async function fetchLatest(container: ServiceWorkerContainer): Promise<void> {
  const registration = await container.getRegistration();
  if (registration === undefined) return;
  await registration.update();
  const pending = registration.installing ?? registration.waiting;
  if (pending !== null) await settled(pending);
}

export function createWebAppReload(): AppReload {
  const container = globalThis.navigator?.serviceWorker;
  return {
    present: true,
    async reloadIntoLatest() {
      if (container !== undefined) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<void>((resolve) => {
          timer = setTimeout(resolve, FETCH_LIMIT_MS);
        });
        // Offline or refused, the page still loads again: the version already held is no worse.
        await Promise.race([fetchLatest(container).catch(() => undefined), limit]);
        clearTimeout(timer);
      }
      globalThis.location.reload();
    },
  };
}
