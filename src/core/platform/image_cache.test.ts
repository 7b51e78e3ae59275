// @vitest-environment node
import { CacheStorageImageCache, IMAGE_CACHE_NAME } from './image_cache';

// Just enough of Cache Storage: one named cache of responses keyed by URL text.
function memoryCacheStorage() {
  // Keyed by the text the cache under test passes in, so a test can read off which entry names
  // were written.
  const entries = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    // Hands out a clone because a response body can be read only once. Without it, the second
    // match of an entry would return a body that is already used up. A missing key gives
    // undefined, as Cache Storage does.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
    delete: async (key: string) => entries.delete(key),
  };
  const storage = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  } as unknown as CacheStorage;
  return { storage, entries, opened };
}

/**
 * Each call builds a new response, since its body is spent by the first read. The bytes are no
 * decodable picture, so the scaling step returns them as received.
 */
const picture = (status = 200) => new Response(new Blob(['png bytes'], { type: 'image/png' }), { status });

async function textOf(src: string): Promise<string> {
  return (await fetch(src)).text();
}

describe('CacheStorageImageCache', () => {
  it('downloads a picture once, stores it under its URL and serves the stored copy after', async () => {
    const { storage, entries, opened } = memoryCacheStorage();
    const fetchImage = vi.fn(async () => picture());
    const images = new CacheStorageImageCache(storage, fetchImage);

    // Both loads start before either awaits a result. The first puts its promise in the pending
    // map before it yields, and the second finds it there, so they share one fetch. The third load
    // runs after that entry is gone and is answered from the stored copy.
    const [first, second] = await Promise.all([
      images.load('https://x/a.png'),
      images.load('https://x/a.png'),
    ]);
    const third = await images.load('https://x/a.png');
    expect(fetchImage).toHaveBeenCalledTimes(1);
    expect([...entries.keys()]).toEqual(['https://x/a.png']);
    expect(opened.every((name) => name === IMAGE_CACHE_NAME)).toBe(true);
    // Every load makes its own object URL, even from a shared download, so releasing the third
    // below revokes that URL alone.
    for (const image of [first, second, third]) expect(await textOf(image.src)).toBe('png bytes');
    third.release();
    await expect(fetch(third.src)).rejects.toThrow();
  });

  it('fails on an error status and stores nothing, so the next load tries again', async () => {
    const { storage, entries } = memoryCacheStorage();
    const fetchImage = vi.fn(async () => picture(404));
    const images = new CacheStorageImageCache(storage, fetchImage);
    await expect(images.load('https://x/missing.png')).rejects.toThrow();
    await expect(images.load('https://x/missing.png')).rejects.toThrow();
    // The error is thrown before anything is put in the cache, and the pending entry is dropped on
    // failure too. The second load therefore fetches again instead of receiving the first
    // rejection.
    expect(fetchImage).toHaveBeenCalledTimes(2);
    expect(entries.size).toBe(0);
  });

  it('keeps a picture under its cache key and evicts both key and URL', async () => {
    const { storage, entries } = memoryCacheStorage();
    const images = new CacheStorageImageCache(storage, async () => picture());
    await images.load('https://x/b.png', { cacheKey: 'cms-banner-7' });
    expect(entries.size).toBe(1);
    await images.evict('https://x/b.png', 'cms-banner-7');
    expect(entries.size).toBe(0);
  });

  it('without Cache Storage shows the picture straight from its URL', async () => {
    const fetchImage = vi.fn(async () => picture());
    // An explicit undefined still selects the constructor's default, globalThis.caches, so this
    // case relies on the Node environment having no such global.
    const image = await new CacheStorageImageCache(undefined, fetchImage).load('https://x/c.png');
    expect(image.src).toBe('https://x/c.png');
    expect(fetchImage).not.toHaveBeenCalled();
  });
});
