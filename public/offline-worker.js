// Keeps the app's own files for use without a network: the page, and every script, wasm module,
// style sheet and worker that the web build serves from the app's own origin, also those not
// loaded yet (the map's worker, the code split into chunks, the engines that load on first use).
// While online the network answers and refreshes the copy; offline the copy answers.

const CACHE = 'talmo-app';
// The build's own files beside the bundle, listed when it was built.
const LISTED = '/offline-files.json';
// What scripts and pages name as files of their own.
const REFERENCE = /["'`](\/[\w\-./@%+~]+\.(?:m?js|wasm|css|json))["'`]/g;
const TEXT = /javascript|html/;
// A bound on the walk over references, far above what the build holds.
const MOST = 2000;

const own = (url) => new URL(url, self.location.origin);
const keyOf = (url) =>
  url.pathname === '/' || url.pathname.endsWith('.html') ? '/' : url.pathname;

/** Whether an answer is really the file asked for, not the page the server gives for unknowns. */
function fits(key, response) {
  if (!response.ok || response.type !== 'basic') return false;
  return key === '/' || !(response.headers.get('content-type') ?? '').includes('html');
}

/**
 * Keeps the given files and, walking their text, every own file they name. Files already kept
 * are read from the cache unless `fresh` holds them: built file names change with their content,
 * and the few fixed names are given fresh.
 */
async function keep(urls, fresh) {
  const cache = await caches.open(CACHE);
  const seen = new Set();
  const queue = urls.map(own);
  while (queue.length > 0 && seen.size < MOST) {
    const url = queue.shift();
    if (url.origin !== self.location.origin) continue;
    const key = keyOf(url);
    if (seen.has(key)) continue;
    seen.add(key);
    let response = fresh.has(key) ? undefined : await cache.match(key);
    if (!response) {
      try {
        response = await fetch(key, { cache: 'no-store' });
      } catch {
        continue;
      }
      if (!fits(key, response)) continue;
      await cache.put(key, response.clone());
    }
    if (!TEXT.test(response.headers.get('content-type') ?? '')) continue;
    const text = await response.text();
    for (const match of text.matchAll(REFERENCE)) queue.push(own(match[1]));
  }
}

async function listed() {
  try {
    const response = await fetch(LISTED, { cache: 'no-store' });
    return response.ok ? await response.json() : [];
  } catch {
    return [];
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    listed()
      .then((files) => keep(['/', ...files], new Set(['/', ...files])))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The page names what it loaded, so files fetched before this worker took over are kept too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    listed().then((files) => keep([...data.urls, ...files], new Set(['/', ...files]))),
  );
});

async function answer(request) {
  const url = own(request.url);
  const key = request.mode === 'navigate' ? '/' : url.pathname;
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (fits(key, response) && (key === '/' || !url.search)) {
      await cache.put(key, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || own(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(request));
});
