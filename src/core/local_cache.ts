import { Cart } from './models/cart';
import { Category } from './models/category';
import { DecodeError, type JsonObject } from './models/decode';
import { Medicine } from './models/medicine';
import type { SecureStorage } from './platform/secure_storage';

/** Turns one stored JSON element back into a record. */
export type RecordDecoder<T> = (json: unknown) => T;
/** Anything that writes itself as one JSON value. */
export interface JsonEncodable {
  toJson(): unknown;
}

export const RECENT_LIST_LIMIT = 8;

// Every key of the store, declared once.
export const cacheKeys = {
  publicPrefix: 'cache_public_',
  medicinesPrefix: 'cache_public_medicines_v1_',
  categories: 'cache_public_categories_v1',
  promotionalBanners: 'cache_public_promotional_banners_v1',
  healthArticles: 'cache_public_health_articles_v1',
  settings: 'cache_app_settings_v1',
  favoriteIds: 'cache_favorite_medicine_ids_v1',
  recentSearches: 'cache_recent_searches_v1',
  recentlyViewedIds: 'cache_recently_viewed_medicine_ids_v1',
  addressesPrefix: 'cache_private_addresses_v1_',
  selectedAddressPrefix: 'cache_private_selected_address_v1_',
  ordersPrefix: 'cache_private_orders_v1_',
  cartPrefix: 'cache_private_cart_v1_',
  userPrefix: 'cache_private_user_v1_',

  /** Letter case and surrounding blanks do not make a different cached list. */
  medicines(search = '', category = ''): string {
    return `${cacheKeys.medicinesPrefix}${search.trim().toLowerCase()}_${category.trim().toLowerCase()}`;
  },
  addresses(userId: string): string {
    return cacheKeys.addressesPrefix + userId;
  },
  selectedAddress(userId: string): string {
    return cacheKeys.selectedAddressPrefix + userId;
  },
  orders(userId: string): string {
    return cacheKeys.ordersPrefix + userId;
  },
  cart(userId: string): string {
    return cacheKeys.cartPrefix + userId;
  },
  user(userId: string): string {
    return cacheKeys.userPrefix + userId;
  },
} as const;

/** A stored value that is not what this store writes; read as empty and deleted. */
class _CorruptValue extends Error {}

function _elementsAsText(json: unknown): string {
  if (typeof json !== 'string') throw new _CorruptValue();
  return json;
}

/**
 * JSON values under keys of the secure storage. Holds no state besides the storage
 * handle: every operation reads or writes storage directly.
 */
export class LocalCacheStore {
  constructor(private readonly _storage: SecureStorage) {}

  // Public catalogue content.

  readMedicines(search = '', category = ''): Promise<Medicine[]> {
    return this.readList(cacheKeys.medicines(search, category), Medicine.fromCacheJson);
  }

  /** Stores only the cache form, so price and stock never come back from the device. */
  writeMedicines(medicines: readonly Medicine[], search = '', category = ''): Promise<void> {
    return this._writeJson(
      cacheKeys.medicines(search, category),
      medicines.map((m) => m.toCacheJson()),
    );
  }

  readCategories(): Promise<Category[]> {
    return this.readList(cacheKeys.categories, Category.fromJson);
  }

  writeCategories(categories: readonly Category[]): Promise<void> {
    return this.writeList(cacheKeys.categories, categories);
  }

  readPromotionalBanners<T>(decode: RecordDecoder<T>): Promise<T[]> {
    return this.readList(cacheKeys.promotionalBanners, decode);
  }

  writePromotionalBanners(banners: readonly JsonEncodable[]): Promise<void> {
    return this.writeList(cacheKeys.promotionalBanners, banners);
  }

  readHealthArticles<T>(decode: RecordDecoder<T>): Promise<T[]> {
    return this.readList(cacheKeys.healthArticles, decode);
  }

  writeHealthArticles(articles: readonly JsonEncodable[]): Promise<void> {
    return this.writeList(cacheKeys.healthArticles, articles);
  }

  // The signed-in user's private data.

  readAddresses<T>(userId: string, decode: RecordDecoder<T>): Promise<T[]> {
    return this.readList(cacheKeys.addresses(userId), decode);
  }

  writeAddresses(userId: string, addresses: readonly JsonEncodable[]): Promise<void> {
    return this.writeList(cacheKeys.addresses(userId), addresses);
  }

  async readSelectedAddressId(userId: string): Promise<string | undefined> {
    return (await this._storage.read(cacheKeys.selectedAddress(userId))) ?? undefined;
  }

  /** Plain text, not JSON. */
  writeSelectedAddressId(userId: string, addressId: string): Promise<void> {
    return this._storage.write(cacheKeys.selectedAddress(userId), addressId);
  }

  deleteSelectedAddressId(userId: string): Promise<void> {
    return this._storage.delete(cacheKeys.selectedAddress(userId));
  }

  readOrders<T>(userId: string, decode: RecordDecoder<T>): Promise<T[]> {
    return this.readList(cacheKeys.orders(userId), decode);
  }

  writeOrders(userId: string, orders: readonly JsonEncodable[]): Promise<void> {
    return this.writeList(cacheKeys.orders(userId), orders);
  }

  /** The signed-in cart as last read from the server; undefined when the device holds none. */
  readCart(userId: string): Promise<Cart | undefined> {
    return this._readJson(cacheKeys.cart(userId), Cart.fromCacheJson);
  }

  /** Stores only the cache form, so prices, stock and totals never come back from the device. */
  writeCart(userId: string, cart: Cart): Promise<void> {
    return this._writeJson(cacheKeys.cart(userId), cart.toCacheJson());
  }

  /**
   * The signed-in customer's account as last read from the server, so that a start without a
   * connection keeps them signed in. One at a time: the device has one signed-in customer.
   */
  async readUser<T>(decode: RecordDecoder<T>): Promise<T | undefined> {
    const key = (await this._storage.keys()).find((k) => k.startsWith(cacheKeys.userPrefix));
    return key === undefined ? undefined : this._readJson(key, decode);
  }

  async writeUser(userId: string, user: JsonEncodable): Promise<void> {
    for (const key of await this._storage.keys()) {
      if (key.startsWith(cacheKeys.userPrefix) && key !== cacheKeys.user(userId))
        await this._storage.delete(key);
    }
    await this._writeJson(cacheKeys.user(userId), user.toJson());
  }

  // Device lists and preferences, shared by everyone who uses the device.

  async readFavoriteIds(): Promise<Set<string>> {
    return new Set(await this.readList(cacheKeys.favoriteIds, _elementsAsText));
  }

  writeFavoriteIds(ids: ReadonlySet<string>): Promise<void> {
    return this._writeJson(cacheKeys.favoriteIds, [...ids].sort());
  }

  readRecentSearches(): Promise<string[]> {
    return this.readList(cacheKeys.recentSearches, _elementsAsText);
  }

  writeRecentSearches(terms: readonly string[]): Promise<void> {
    return this._writeJson(cacheKeys.recentSearches, terms.slice(0, RECENT_LIST_LIMIT));
  }

  readRecentlyViewedIds(): Promise<string[]> {
    return this.readList(cacheKeys.recentlyViewedIds, _elementsAsText);
  }

  writeRecentlyViewedIds(ids: readonly string[]): Promise<void> {
    return this._writeJson(cacheKeys.recentlyViewedIds, ids.slice(0, RECENT_LIST_LIMIT));
  }

  /** The stored preferences object; empty when absent or unreadable. */
  async readSettings(): Promise<JsonObject> {
    return (
      (await this._readJson(cacheKeys.settings, (json) => {
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new _CorruptValue();
        return json as JsonObject;
      })) ?? {}
    );
  }

  writeSettings(settings: JsonObject): Promise<void> {
    return this._writeJson(cacheKeys.settings, settings);
  }

  // Clearing.

  /** Deletes every public key; tokens, preferences, personal lists and private keys stay. */
  async clearPublicCache(): Promise<void> {
    for (const key of await this._storage.keys()) {
      if (key.startsWith(cacheKeys.publicPrefix)) await this._storage.delete(key);
    }
  }

  /** Deletes one user's addresses, selected address, orders, cart and account copy; other users' keys stay. */
  async clearPrivateCache(userId: string): Promise<void> {
    await this._storage.delete(cacheKeys.addresses(userId));
    await this._storage.delete(cacheKeys.selectedAddress(userId));
    await this._storage.delete(cacheKeys.orders(userId));
    await this._storage.delete(cacheKeys.cart(userId));
    await this._storage.delete(cacheKeys.user(userId));
  }

  // Generic list access, so records declared elsewhere plug into the same readers.

  /**
   * The list under `key`, each element through `decode`. Absent or empty gives [];
   * a value that is not valid JSON, not a list, or holds an element that does not
   * decode is deleted and read as [], so a damaged entry never blocks a screen.
   */
  async readList<T>(key: string, decode: RecordDecoder<T>): Promise<T[]> {
    return (
      (await this._readJson(key, (json) => {
        if (!Array.isArray(json)) throw new _CorruptValue();
        return json.map(decode);
      })) ?? []
    );
  }

  /** Replaces the whole value; nothing is appended in place. */
  writeList(key: string, records: readonly JsonEncodable[]): Promise<void> {
    return this._writeJson(
      key,
      records.map((r) => r.toJson()),
    );
  }

  private async _readJson<T>(key: string, shape: (json: unknown) => T): Promise<T | undefined> {
    const text = await this._storage.read(key);
    if (text === null || text === '') return undefined;
    try {
      return shape(JSON.parse(text));
    } catch (e) {
      if (!(e instanceof SyntaxError || e instanceof DecodeError || e instanceof _CorruptValue)) throw e;
      await this._storage.delete(key);
      return undefined;
    }
  }

  private _writeJson(key: string, value: unknown): Promise<void> {
    return this._storage.write(key, JSON.stringify(value));
  }
}
