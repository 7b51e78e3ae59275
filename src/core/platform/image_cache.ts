import { createContext, createElement, useContext, type ReactNode } from 'react';
import { keepNewest } from './cache_bounds';

/** A picture ready to show: `src` stays valid until `release` is called. */
export interface CachedImage {
  readonly src: string;
  release(): void;
}

export interface ImageLoadOptions {
  /** Stores the copy under this key instead of the URL (several URLs may share one picture). */
  readonly cacheKey?: string;
  /** Wider pictures are scaled down before they are stored. */
  readonly maxStoredWidth?: number;
}

/** Pictures kept on the device between runs, addressed by URL or by a cache key. */
export interface ImageCache {
  /** The device copy when there is one; otherwise fetched, stored and shown. Rejects when it cannot be had. */
  load(url: string, options?: ImageLoadOptions): Promise<CachedImage>;
  /** Forgets the copy stored under the URL and, when given, under the key. */
  evict(url: string, cacheKey?: string): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'sorvelina_images_v1';
export const DEFAULT_MAX_STORED_WIDTH = 1600;
// Kept copies are served without asking the network, so they are bounded in number and in age:
// a picture replaced on the server under the same address shows within a week.
export const MAX_STORED_IMAGES = 200;
export const MAX_IMAGE_AGE_MS = 7 * 24 * 60 * 60 * 1000;
// Cache Storage keeps no dates of its own: each copy carries the time it was stored.
const STORED_AT_HEADER = 'X-Sorvelina-Stored-At';

// Cache Storage keys must be http(s) URLs; a key gets a name no request can ever reach.
const KEY_ORIGIN = 'https://image-cache.invalid/';

function _entryFor(url: string, cacheKey: string | undefined): string {
  return cacheKey === undefined ? url : KEY_ORIGIN + encodeURIComponent(cacheKey);
}

/** Scales a decodable raster picture down to the width; anything else is stored as received. */
async function _bounded(blob: Blob, maxWidth: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return blob;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return blob;
  }
  try {
    if (bitmap.width <= maxWidth) return blob;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(maxWidth, height);
    const context = canvas.getContext('2d');
    if (!context) return blob;
    context.drawImage(bitmap, 0, 0, maxWidth, height);
    // WebP keeps transparency; where it cannot be written the browser gives PNG.
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } finally {
    bitmap.close();
  }
}

/**
 * The web image cache over Cache Storage. Where Cache Storage is missing (an insecure
 * origin, tests) pictures come straight from the network and nothing is stored.
 */
export class CacheStorageImageCache implements ImageCache {
  // One download per entry, however many cards show the same picture at once.
  private readonly _pending = new Map<string, Promise<Blob>>();

  constructor(
    private readonly _caches: CacheStorage | undefined = globalThis.caches,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async load(url: string, options: ImageLoadOptions = {}): Promise<CachedImage> {
    if (!this._caches) return { src: url, release: () => {} };
    const caches = this._caches;
    const entry = _entryFor(url, options.cacheKey);
    let pending = this._pending.get(entry);
    if (!pending) {
      pending = this._read(caches, entry, url, options).finally(() => this._pending.delete(entry));
      this._pending.set(entry, pending);
    }
    const src = URL.createObjectURL(await pending);
    return { src, release: () => URL.revokeObjectURL(src) };
  }

  private async _read(
    caches: CacheStorage,
    entry: string,
    url: string,
    options: ImageLoadOptions,
  ): Promise<Blob> {
    const cache = await caches.open(IMAGE_CACHE_NAME);
    const stored = await cache.match(entry);
    if (stored && Date.now() - Number(stored.headers.get(STORED_AT_HEADER)) <= MAX_IMAGE_AGE_MS)
      return stored.blob();
    let response: Response;
    try {
      response = await this._fetch(url);
      if (!response.ok) throw new Error(`image answered ${response.status}`);
    } catch (error) {
      // An old copy beats none (offline, say).
      if (stored) return stored.blob();
      throw error;
    }
    const blob = await _bounded(await response.blob(), options.maxStoredWidth ?? DEFAULT_MAX_STORED_WIDTH);
    const type = blob.type || (response.headers.get('Content-Type') ?? '');
    const headers: Record<string, string> = { [STORED_AT_HEADER]: String(Date.now()) };
    if (type) headers['Content-Type'] = type;
    try {
      await cache.put(entry, new Response(blob, { headers }));
      await keepNewest(cache, MAX_STORED_IMAGES);
    } catch {
      // A full device still shows the picture; it only keeps fewer.
    }
    return blob;
  }

  async evict(url: string, cacheKey?: string): Promise<void> {
    if (!this._caches) return;
    const cache = await this._caches.open(IMAGE_CACHE_NAME);
    await cache.delete(url);
    if (cacheKey !== undefined) await cache.delete(_entryFor(url, cacheKey));
  }
}

/** For tests: answers every URL at once with "cached:" + URL, except those marked as failing. */
export class FakeImageCache implements ImageCache {
  readonly loads: string[] = [];
  readonly evictions: string[] = [];
  readonly failing = new Set<string>();
  readonly released: string[] = [];

  async load(url: string): Promise<CachedImage> {
    this.loads.push(url);
    if (this.failing.has(url)) throw new Error(`no picture at ${url}`);
    const src = `cached:${url}`;
    return { src, release: () => this.released.push(src) };
  }

  async evict(url: string, cacheKey?: string): Promise<void> {
    this.evictions.push(cacheKey === undefined ? url : `${url} ${cacheKey}`);
  }
}

let _processImageCache: ImageCache | undefined;

export function imageCache(): ImageCache {
  return (_processImageCache ??= new CacheStorageImageCache());
}

const ImageCacheContext = createContext<ImageCache | null>(null);

/** Puts another image cache (tests: a fake) under a part of the view tree. */
export function ImageCacheScope({ cache, children }: { cache: ImageCache; children?: ReactNode }) {
  return createElement(ImageCacheContext.Provider, { value: cache }, children);
}

export function useImageCache(): ImageCache {
  return useContext(ImageCacheContext) ?? imageCache();
}
