// Bounds of the picture caches kept in Cache Storage, shared by the page and its service worker.

/** Drops the entries stored first, so that at most `maxEntries` stay (Cache Storage lists them in the order stored). */
export async function keepNewest(cache: Cache, maxEntries: number): Promise<void> {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - maxEntries)).map((key) => cache.delete(key)));
}
