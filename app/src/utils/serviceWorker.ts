// The offline shell: the service worker is registered once the first screen after the splash stands and the page
// is idle, so that its precache (every screen's chunk) never competes with what that screen needs.

const IDLE_TIMEOUT_MS = 3000;
let requested = false;

/** Settled once the page has no shell to wait for: it is controlled by one, or none can be installed. */
let settleShell: () => void = () => {};
const shellSettled = new Promise<void>((resolve) => {
  settleShell = resolve;
});

export function registerServiceWorkerWhenIdle(): void {
  if (requested || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  requested = true;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .then((registration) => {
        // A worker whose install fails (its precache could not be fetched) never takes over.
        registration.installing?.addEventListener('statechange', (event) => {
          if ((event.target as ServiceWorker).state === 'redundant') settleShell();
        });
      })
      .catch((error: unknown) => {
        // Without a worker (the development server has none) the app still runs; it only cannot start offline.
        console.warn('The offline shell could not be installed', error);
        settleShell();
      });
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(register, IDLE_TIMEOUT_MS);
}

/**
 * Resolves when fetching a screen's chunk costs no download of its own: the shell controls the page (its precache,
 * done before it takes over, holds every screen's chunk), or there is no shell to wait for. Code fetched ahead of
 * use before then would be downloaded twice on a first visit, by the page and by the precache.
 */
export function whenScreensAreLocal(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || navigator.serviceWorker.controller) return Promise.resolve();
  navigator.serviceWorker.addEventListener('controllerchange', settleShell, { once: true });
  return shellSettled;
}
