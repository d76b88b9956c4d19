// In the browser the app's own files come from its web server, which a crew in the field cannot
// reach; a service worker keeps them (offline-worker.js, served beside the bundle).
const WORKER = '/offline-worker.js';

export function keepAppOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(WORKER)
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      // What this page loaded before the worker took over is kept too.
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).origin === window.location.origin);
      registration.active?.postMessage({ type: 'keep', urls: ['/', ...loaded] });
    })
    // Without it the app works as before, online only.
    .catch(() => undefined);
}
