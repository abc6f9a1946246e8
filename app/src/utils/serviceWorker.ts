// The offline shell: the service worker is registered once the first screen after the splash stands and the page
// is idle, so that its precache (every screen's chunk) never competes with what that screen needs.

const IDLE_TIMEOUT_MS = 3000;
let requested = false;

export function registerServiceWorkerWhenIdle(): void {
  if (requested || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  requested = true;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      // Without a worker (the development server has none) the app still runs; it only cannot start offline.
      console.warn('The offline shell could not be installed', error);
    });
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(register, IDLE_TIMEOUT_MS);
}
