// @vitest-environment node
// The worker runs here as the browser runs it: its script is loaded into a scope whose Cache
// Storage, network and events are fakes the test controls.

const ORIGIN = 'https://app.test';
const keyOf = (request: RequestInfo | URL) =>
  new URL(typeof request === 'string' || request instanceof URL ? request : request.url, ORIGIN).href;

// A device whose storage is full refuses every write.
const device = { full: false, refusedWrites: 0 };

class MemoryCache {
  // Kept in the order stored, as Cache Storage lists them.
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL) {
    // A response body can be read only once. Handing out a clone leaves the stored one readable
    // for the next match.
    return this.entries.get(keyOf(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    // The count goes up inside the condition, so only writes to a full device are counted; the new
    // value is at least 1 and therefore never stops the throw.
    if (device.full && ++device.refusedWrites)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Setting a key that a Map already holds leaves it in its old place. Deleting it first moves a
    // picture stored again to the newest end.
    this.entries.delete(keyOf(request));
    this.entries.set(keyOf(request), response);
  }
  /**
   * Goes through the stubbed fetch, so files added at install show up among the network mock's
   * calls. An answer that is not ok rejects and stores nothing, as with the browser's own add.
   */
  async add(request: RequestInfo | URL) {
    const response = await fetch(keyOf(request));
    if (!response.ok) throw new TypeError(`answered ${response.status}`);
    await this.put(request, response);
  }
  async keys() {
    // Only the url is filled in, which is all that keyOf needs when such a request is handed back
    // to match or delete.
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(keyOf(request));
  }
}

class MemoryCacheStorage {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    // Opening a name again gives the same cache, so a test and the worker see each other's
    // entries.
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name)!;
  }
  /**
   * Looks through the caches in the order they were created and returns the first hit, unless a
   * cacheName limits the search to one.
   */
  async match(request: RequestInfo | URL, options?: { cacheName?: string }) {
    for (const [name, cache] of this.named) {
      if (options?.cacheName !== undefined && name !== options.cacheName) continue;
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

type Listener = (event: unknown) => void;

/** Loads the worker script afresh, as the browser does for each version. */
async function startWorker(precache: string[]) {
  // Holds one listener for each event type, so a second registration of the same type would
  // replace the first.
  const listeners = new Map<string, Listener>();
  const scope = {
    location: new URL(ORIGIN),
    clients: { claim: vi.fn(async () => undefined) },
    skipWaiting: vi.fn(async () => undefined),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  const storage = new MemoryCacheStorage();
  // The device is shared by the whole module, so a case that filled it must not affect the next
  // one.
  Object.assign(device, { full: false, refusedWrites: 0 });
  // Has no answer of its own; a case sets one before it causes a request.
  const network = vi.fn<(request: RequestInfo | URL) => Promise<Response>>();
  // The stubs must stand before the import below, because the worker reads self and its file list,
  // and registers its listeners, while it loads.
  vi.stubGlobal('self', scope);
  vi.stubGlobal('caches', storage);
  vi.stubGlobal('fetch', network);
  vi.stubGlobal('__SORVELINA_PRECACHE__', precache);
  // Without this the import would return the module already loaded: nothing would run again and
  // the new listener map would stay empty.
  vi.resetModules();
  await import('./service_worker');

  /** Runs a lifecycle event to its end, as the browser waits for it. */
  const lifecycle = async (type: 'install' | 'activate') => {
    // The worker calls waitUntil while its listener runs, so the list is complete when Promise.all
    // reads it.
    const work: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
  };
  /** A request from the page; `answer` is undefined when the worker leaves it to the network. */
  const request = (url: string, extra: { mode?: RequestMode; destination?: RequestDestination } = {}) => {
    let answer: Promise<Response> | undefined;
    const kept: Promise<unknown>[] = [];
    listeners.get('fetch')!({
      request: { url: new URL(url, ORIGIN).href, method: 'GET', mode: 'no-cors', destination: '', ...extra },
      // respondWith is called before the listener returns, if at all, so answer is settled as set
      // or undefined by the time this function hands it back.
      respondWith: (p: Promise<Response>) => (answer = p),
      waitUntil: (p: Promise<unknown>) => kept.push(p),
    });
    // The copies are written once the answer is out.
    const copied = async () => {
      // The worker hands over a copy before its answer resolves, so waiting for the answer first
      // makes the list complete. A rejected answer is ignored here; the case looks at it through
      // answer itself.
      await answer?.catch(() => undefined);
      await Promise.all(kept);
    };
    return { answer, copied };
  };
  // Searches by prefix because the shell cache's name ends in a hash of the file list. A cache
  // never opened reads as an empty one.
  const cacheNamed = (prefix: string) =>
    [...storage.named].find(([name]) => name.startsWith(prefix))?.[1] ?? new MemoryCache();
  return { scope, storage, network, lifecycle, request, cacheNamed };
}

const body = (text: string, status = 200) => new Response(text, { status });
/**
 * Stands for a connection that hangs: it neither answers nor fails.
 */
const never = () => new Promise<Response>(() => undefined);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the service worker', () => {
  it('keeps every file of the build at install, taking over those the version before kept', async () => {
    const worker = await startWorker(['/index.html', '/assets/home-a1.js', '/assets/address_selector-b2.js']);
    // The name has the shell prefix but another ending, so the worker treats it as an earlier
    // version: a source of copies at install, and removed on activation.
    const before = await worker.storage.open('sorvelina-shell-before');
    await before.put('/assets/home-a1.js', body('home code'));
    worker.network.mockImplementation(async (url) => body(`fresh ${keyOf(url)}`));

    await worker.lifecycle('install');
    // home-a1.js is missing here because the earlier copy served. The entry page has no hash in
    // its name and is fetched anew.
    expect(worker.network.mock.calls.map(([url]) => keyOf(url))).toEqual([
      `${ORIGIN}/index.html`,
      `${ORIGIN}/assets/address_selector-b2.js`,
    ]);
    await worker.lifecycle('activate');
    expect(await worker.storage.keys()).toEqual([expect.stringMatching(/^sorvelina-shell-/)]);
    expect(worker.scope.clients.claim).toHaveBeenCalled();

    // Offline from now on: every file comes from what was kept.
    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    // The old cache is gone by now, so 'home code' can only come from the copy made into the new
    // one.
    for (const [path, text] of [
      ['/assets/home-a1.js', 'home code'],
      ['/assets/address_selector-b2.js', `fresh ${ORIGIN}/assets/address_selector-b2.js`],
    ] as const)
      expect(await (await worker.request(path, { destination: 'script' }).answer!).text()).toBe(text);
  });

  describe('a page opened', () => {
    const shellKept = async () => {
      const worker = await startWorker(['/index.html']);
      // Answers the install's single download only, which leaves each case to decide how the
      // network behaves afterwards.
      worker.network.mockResolvedValueOnce(body('kept shell'));
      await worker.lifecycle('install');
      return worker;
    };

    it.each([
      ['a network that answers', 'fresh page', async () => body('fresh page')],
      ['no network', 'kept shell', async () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a server fault', 'kept shell', async () => body('Bad gateway', 502)],
    ])('with %s shows the %s', async (_case, shown, answer) => {
      const worker = await shellKept();
      // Set after the install, so a failing network affects the page request and not the keeping
      // of the shell. The 502 falls under the worker's rule that a status of 500 or more counts as
      // no answer.
      worker.network.mockImplementation(answer);
      expect(await (await worker.request('/orders', { mode: 'navigate' }).answer!).text()).toBe(shown);
    });

    it('waits for a network that does not answer for 3 s, then shows the kept shell', async () => {
      const worker = await shellKept();
      // Switched on before the request, so that the worker's timer is a fake one.
      vi.useFakeTimers();
      worker.network.mockImplementation(never);
      let shown: string | undefined;
      void worker
        .request('/catalogue', { mode: 'navigate' })
        .answer!.then(async (r) => (shown = await r.text()));
      // One millisecond short of the 3,000 nothing may be shown yet; the single step after it
      // completes the wait.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(shown).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(shown).toBe('kept shell'));
    });

    it('without a kept shell waits for the network however long it takes', async () => {
      // The install is never run, so the list names a shell that no cache holds.
      const worker = await startWorker(['/index.html']);
      vi.useFakeTimers();
      let arrive: (response: Response) => void = () => undefined;
      worker.network.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
      const { answer } = worker.request('/catalogue', { mode: 'navigate' });
      // Far past the 3,000 ms wait: the worker has looked for a shell, found none and is back to
      // waiting for the same fetch, which arrive then completes.
      await vi.advanceTimersByTimeAsync(10_000);
      arrive(body('late page'));
      expect(await (await answer!).text()).toBe('late page');
    });
  });

  it.each([
    ['a file of the build', '/assets/late-c3.js', 'script'],
    ['a picture', 'https://cdn.test/p/1.png', 'image'],
  ] as const)(
    'answers with %s it fetched though the device refuses to keep it',
    async (_case, url, destination) => {
      // The list is empty, so the script counts as a built file by its /assets/ path alone.
      const worker = await startWorker([]);
      device.full = true;
      worker.network.mockImplementation(async () => body('fetched'));
      const { answer, copied } = worker.request(url, { destination });
      expect(await (await answer!).text()).toBe('fetched');
      await copied();
      // Proves that a write was tried and refused. A worker that never tried to keep the file
      // would otherwise pass as well.
      expect(device.refusedWrites).toBe(1);
    },
  );

  it('keeps the 120 pictures seen last and shows a kept one offline', async () => {
    const worker = await startWorker([]);
    worker.network.mockImplementation(async (url) => body(`picture ${keyOf(url)}`));
    // Runs from 0 to 120, which makes 121 pictures, one more than the bound, so picture 0 has to
    // go. Waiting for each copy makes the stored order the requested order.
    for (let i = 0; i <= 120; i++)
      await worker.request(`https://cdn.test/p/${i}.png`, { destination: 'image' }).copied();
    const pictures = worker.cacheNamed('sorvelina-pictures-');
    expect(pictures.entries.size).toBe(120);
    expect(pictures.entries.has('https://cdn.test/p/0.png')).toBe(false);

    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    // Pictures ask the network first, so this one is served from the cache only because the fetch
    // fails.
    const offline = worker.request('https://cdn.test/p/120.png', { destination: 'image' });
    expect(await (await offline.answer!).text()).toBe('picture https://cdn.test/p/120.png');
  });

  // One address is on the app's own origin and one on another, so the path decides and not the
  // host. An undefined answer means that respondWith was never called.
  it.each(['/api/v1/cart/', 'https://api.test/api/v1/orders/'])('leaves %s to the network', async (url) => {
    const worker = await startWorker([]);
    expect(worker.request(url).answer).toBeUndefined();
  });
});
