/** The service worker the web build's last step generates; it precaches the whole build. */
const SERVICE_WORKER_PATH = '/sw.js';

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' || !('serviceWorker' in navigator) ? undefined : navigator.serviceWorker;
}

/**
 * Keeps the whole web build in the browser, so a reload without the network opens the app. Only a build served
 * with its worker has one to register; a failure leaves the app working online as before.
 */
export function keepAppOffline(): void {
  const workers = serviceWorkers();
  if (workers === undefined) return;
  workers.register(SERVICE_WORKER_PATH).catch(() => undefined);
}

/**
 * Loads the newest build the server has: the browser checks for a new worker first, which takes over at once and
 * brings the new build's files, so the page loaded next is the new version and not the kept one.
 */
export async function loadNewestBuild(): Promise<void> {
  const registration = await serviceWorkers()?.getRegistration();
  if (registration !== undefined) {
    await registration.update().catch(() => undefined);
    const incoming = registration.installing ?? registration.waiting;
    if (incoming !== null) await activation(incoming);
  }
  window.location.reload();
}

function activation(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const settle = (): void => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve();
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}
