// @vitest-environment node
import { CacheStorageImageCache, IMAGE_CACHE_NAME, MAX_IMAGE_AGE_MS, MAX_STORED_IMAGES } from './image_cache';

// Just enough of Cache Storage: one named cache of responses keyed by URL text, in the order stored.
function memoryCacheStorage() {
  const entries = new Map<string, Response>();
  const opened: string[] = [];
  const device = { full: false };
  const cache = {
    // A response body can be read only once, so each match hands out a clone and the stored entry
    // stays readable for later loads.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => {
      // Throwing before the map is touched means a refused put leaves earlier entries as they
      // were.
      if (device.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Setting an existing Map key keeps its old place, so the entry is deleted first and a
      // picture stored again counts as the newest.
      entries.delete(key);
      entries.set(key, response);
    },
    // Both forms are accepted because `keys` below yields request-like objects that carry nothing
    // but a `url`.
    delete: async (key: string | Request) => entries.delete(typeof key === 'string' ? key : key.url),
    keys: async () => [...entries.keys()].map((url) => ({ url }) as Request),
  };
  const storage = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  } as unknown as CacheStorage;
  return { storage, entries, opened, device };
}

const picture = (status = 200) => new Response(new Blob(['png bytes'], { type: 'image/png' }), { status });

async function textOf(src: string): Promise<string> {
  return (await fetch(src)).text();
}

describe('CacheStorageImageCache', () => {
  it('downloads a picture once, stores it under its URL and serves the stored copy after', async () => {
    const { storage, entries, opened } = memoryCacheStorage();
    const fetchImage = vi.fn(async () => picture());
    const images = new CacheStorageImageCache(storage, fetchImage);

    // Both loads start before either settles: the second finds the first one's pending download
    // and awaits it. The third runs after that entry is gone, so it has to be answered from the
    // stored copy.
    const [first, second] = await Promise.all([
      images.load('https://x/a.png'),
      images.load('https://x/a.png'),
    ]);
    const third = await images.load('https://x/a.png');
    expect(fetchImage).toHaveBeenCalledTimes(1);
    expect([...entries.keys()]).toEqual(['https://x/a.png']);
    expect(opened.every((name) => name === IMAGE_CACHE_NAME)).toBe(true);
    for (const image of [first, second, third]) expect(await textOf(image.src)).toBe('png bytes');
    third.release();
    // Releasing revokes the object URL, after which fetching it rejects.
    await expect(fetch(third.src)).rejects.toThrow();
  });

  it('fails on an error status and stores nothing, so the next load tries again', async () => {
    const { storage, entries } = memoryCacheStorage();
    const fetchImage = vi.fn(async () => picture(404));
    const images = new CacheStorageImageCache(storage, fetchImage);
    await expect(images.load('https://x/missing.png')).rejects.toThrow();
    // The pending entry is dropped on failure too; if it stayed, this load would get the old
    // rejection and the fetch count would stop at 1.
    await expect(images.load('https://x/missing.png')).rejects.toThrow();
    expect(fetchImage).toHaveBeenCalledTimes(2);
    expect(entries.size).toBe(0);
  });

  it('keeps a picture under its cache key and evicts both key and URL', async () => {
    const { storage, entries } = memoryCacheStorage();
    const images = new CacheStorageImageCache(storage, async () => picture());
    await images.load('https://x/b.png', { cacheKey: 'cms-banner-7' });
    expect(entries.size).toBe(1);
    // The picture sits only under the name derived from its key, so deleting the bare URL alone
    // would leave the size at 1.
    await images.evict('https://x/b.png', 'cms-banner-7');
    expect(entries.size).toBe(0);
  });

  it('keeps the pictures stored last, up to its bound', async () => {
    const { storage, entries } = memoryCacheStorage();
    const images = new CacheStorageImageCache(storage, async () => picture());
    // The bound is inclusive, so one picture more than the limit is stored: with 200 allowed,
    // numbers 0 to 200 make 201 and number 0 has to go.
    for (let i = 0; i <= MAX_STORED_IMAGES; i++) await images.load(`https://x/${i}.png`);
    expect(entries.size).toBe(MAX_STORED_IMAGES);
    expect(entries.has('https://x/0.png')).toBe(false);
    expect(entries.has(`https://x/${MAX_STORED_IMAGES}.png`)).toBe(true);
  });

  it('fetches a copy past its age again, and shows the old one when the network fails', async () => {
    // Only the clock is faked; real timers keep running for the promises and fetches awaited here.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { storage } = memoryCacheStorage();
      const fetchImage = vi.fn(async () => picture());
      const images = new CacheStorageImageCache(storage, fetchImage);
      await images.load('https://x/d.png');
      // A copy exactly at the maximum age still counts as fresh, so the fetch count stays at 1.
      vi.advanceTimersByTime(MAX_IMAGE_AGE_MS);
      await images.load('https://x/d.png');
      expect(fetchImage).toHaveBeenCalledTimes(1);

      // One millisecond more makes it stale. The failed fetch is call 2 and returns the old copy
      // without renewing its time, so the next load fetches again as call 3.
      vi.advanceTimersByTime(1);
      fetchImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      expect(await textOf((await images.load('https://x/d.png')).src)).toBe('png bytes');
      await images.load('https://x/d.png');
      expect(fetchImage).toHaveBeenCalledTimes(3);
      // Stored afresh, the copy serves for another full age.
      await images.load('https://x/d.png');
      expect(fetchImage).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a fetched picture though the device refuses to keep it', async () => {
    const { storage, entries, device } = memoryCacheStorage();
    device.full = true;
    const image = await new CacheStorageImageCache(storage, async () => picture()).load('https://x/e.png');
    expect(await textOf(image.src)).toBe('png bytes');
    expect(entries.size).toBe(0);
  });

  it('without Cache Storage shows the picture straight from its URL', async () => {
    const fetchImage = vi.fn(async () => picture());
    const image = await new CacheStorageImageCache(undefined, fetchImage).load('https://x/c.png');
    expect(image.src).toBe('https://x/c.png');
    expect(fetchImage).not.toHaveBeenCalled();
  });
});
