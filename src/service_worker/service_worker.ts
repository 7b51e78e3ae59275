// The app's service worker: keeps the app shell, the scripts, styles and fonts so that the app
// opens without a network, and a bounded set of pictures. It never answers for the API: prices,
// stock and everything personal always come from the server (or from the app's own caches).
// A new version waits until the customer chooses to reload into it.

/** Filled in by the build: the shell, the entry's scripts and styles, the fonts, the icons. */
declare const __SORVELINA_PRECACHE__: string[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const PRECACHE = __SORVELINA_PRECACHE__;
const SHELL_PREFIX = 'sorvelina-shell-';
// The list names every file by its hash, so a new build means a new cache.
const SHELL_CACHE = SHELL_PREFIX + hashOf(PRECACHE.join('\n'));
const PICTURE_CACHE = 'sorvelina-pictures-v1';
const MAX_PICTURES = 120;
const SHELL_URL = '/';

function hashOf(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33) ^ text.charCodeAt(i);
  return (hash >>> 0).toString(36);
}

const isApi = (url: URL) => url.pathname === '/api' || url.pathname.includes('/api/');
const isBuiltFile = (url: URL) => url.origin === scope.location.origin && url.pathname.startsWith('/assets/');

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(PRECACHE)));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      // The first visit is looked after from now on, so what it loads next is kept too.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === 'skip-waiting') void scope.skipWaiting();
  // What the page loaded before this worker looked after it (the home screen's code).
  if (data?.type === 'keep-loaded' && Array.isArray(data.urls)) {
    const urls = data.urls
      .filter((u): u is string => typeof u === 'string')
      .map((u) => new URL(u, scope.location.origin))
      .filter(isBuiltFile);
    event.waitUntil(keepBuiltFiles(urls));
  }
});

async function keepBuiltFiles(urls: URL[]): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  for (const url of urls) if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (isBuiltFile(url) || (url.origin === scope.location.origin && PRECACHE.includes(url.pathname)))
    event.respondWith(builtFile(request));
  else if (request.destination === 'image' && !isApiAnswer(url)) event.respondWith(picture(request));
  // Everything else, the API above all, goes to the network untouched.
});

// Pictures may live under the API's media path; nothing else under the API is ever kept.
const isApiAnswer = (url: URL) => isApi(url) && !url.pathname.includes('/media/');

/** Pages come from the network (a fresh entry page and its nonce); offline, the kept shell. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match(SHELL_URL, { cacheName: SHELL_CACHE });
    if (shell) return shell;
    throw error;
  }
}

/** Built files never change under their name: the kept copy is the file. */
async function builtFile(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const fresh = await fetch(request);
  if (fresh.ok) await cache.put(request, fresh.clone());
  return fresh;
}

/** Pictures: the network first, the kept copy offline; the oldest go beyond the bound. */
async function picture(request: Request): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  try {
    const fresh = await fetch(request);
    if (fresh.ok && fresh.type !== 'opaque') {
      await cache.put(request, fresh.clone());
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - MAX_PICTURES))) await cache.delete(old);
    }
    return fresh;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}
