// In the browser the app's own files come from its web server, which a crew in the field cannot
// reach; a service worker keeps them (offline-worker.js, served beside the bundle).
const WORKER = '/offline-worker.js';
// The longest wait for a quiet moment once the first screen's files are in.
const IDLE_TIMEOUT_MS = 3000;

const loaded = () =>
  new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else window.addEventListener('load', () => done(), { once: true });
  });

const idle = () =>
  new Promise<void>((done) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(done, 0);
  });

/**
 * Keeps the app's files once the first screen has its own: the worker fetches every file of the
 * build, megabytes that would otherwise share a slow link with the page's first scripts and fonts.
 */
export function keepAppOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  loaded()
    .then(() => document.fonts.ready)
    .then(idle)
    .then(() => navigator.serviceWorker.register(WORKER))
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      // What this page loaded before the worker took over is kept too.
      const own = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).origin === window.location.origin);
      registration.active?.postMessage({ type: 'keep', urls: ['/', ...own] });
    })
    // Without it the app works as before, online only.
    .catch(() => undefined);
}
