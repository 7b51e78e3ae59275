// The app's service worker: keeps the app shell and every file of the build (each screen's
// code, styles, fonts) so that the app opens without a network, and a bounded set of pictures.
// It never answers for the API: prices, stock and everything personal always come from the
// server (or from the app's own caches). A new version waits until the customer chooses to
// reload into it. Keeping a copy never holds up or fails the answer it is a copy of.
import { keepNewest } from '../core/platform/cache_bounds';

/** Filled in by the build: the shell and every other file of the build. */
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
// The plain entry page, which opens at any address; a page the server drew is of its own only.
const SHELL_URL = '/index.html';
// A slow link may still bring the fresh page; past this wait the kept shell opens at once.
const NAVIGATION_WAIT_MS = 3000;

function hashOf(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33) ^ text.charCodeAt(i);
  return (hash >>> 0).toString(36);
}

const isApi = (url: URL) => url.pathname === '/api' || url.pathname.includes('/api/');
const isBuiltFile = (url: URL) => url.origin === scope.location.origin && url.pathname.startsWith('/assets/');

// Installed once the page has loaded (see app_updates), so this download follows the first paint.
scope.addEventListener('install', (event) => {
  event.waitUntil(keepBuild());
});

async function keepBuild(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(
    PRECACHE.map(async (path) => {
      // A file named by its hash is the same in every version: the copy of the version before serves.
      const kept = path.startsWith('/assets/') ? await caches.match(path) : undefined;
      await (kept ? cache.put(path, kept) : cache.add(path));
    }),
  );
}

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      // The first visit is looked after from now on.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'skip-waiting') void scope.skipWaiting();
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // A copy is written after the answer has gone; a full device only keeps less.
  const keep = (work: Promise<unknown>) => event.waitUntil(work.catch(() => undefined));
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (isBuiltFile(url) || (url.origin === scope.location.origin && PRECACHE.includes(url.pathname)))
    event.respondWith(builtFile(request, keep));
  else if (request.destination === 'image' && !isApiAnswer(url)) event.respondWith(picture(request, keep));
  // Everything else, the API above all, goes to the network untouched.
});

// Pictures may live under the API's media path; nothing else under the API is ever kept.
const isApiAnswer = (url: URL) => isApi(url) && !url.pathname.includes('/media/');

type Keep = (work: Promise<unknown>) => void;

/**
 * Pages come from the network (a fresh entry page and its nonce); without an answer within the
 * wait, with none at all or with a server fault, the kept shell.
 */
async function page(request: Request): Promise<Response> {
  const answer = fetch(request);
  answer.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), NAVIGATION_WAIT_MS);
  });
  try {
    const first = await Promise.race([answer, waited]);
    if (first && first.status < 500) return first;
  } catch {
    // No network: the shell at once.
  } finally {
    clearTimeout(timer);
  }
  const shell = await caches.match(SHELL_URL, { cacheName: SHELL_CACHE });
  // Without a kept shell the network's answer is all there is, however late.
  return shell ?? answer;
}

/** Built files never change under their name: the kept copy is the file. */
async function builtFile(request: Request, keep: Keep): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const fresh = await fetch(request);
  if (fresh.ok) keep(cache.put(request, fresh.clone()));
  return fresh;
}

/** Pictures: the network first, the kept copy offline; the oldest go beyond the bound. */
async function picture(request: Request, keep: Keep): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  try {
    const fresh = await fetch(request);
    if (fresh.ok && fresh.type !== 'opaque')
      keep(cache.put(request, fresh.clone()).then(() => keepNewest(cache, MAX_PICTURES)));
    return fresh;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}
