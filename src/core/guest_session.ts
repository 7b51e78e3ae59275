import { DecodeError, type JsonObject, optionalString, requireInt, requireObject } from './models/decode';
import { Medicine } from './models/medicine';
import type { SecureStorage } from './platform/secure_storage';
import { services } from './providers/services';

export const guestCartStorageKey = 'sorvelina_guest_cart_v1';
export const guestPromptSeenStorageKey = 'sorvelina_guest_prompt_seen_v1';

/** Line ids of the guest cart carry this prefix before the medicine id. */
export const guestLinePrefix = 'guest:';

/**
 * A random id in the UUID v4 form. Built from getRandomValues, which, unlike randomUUID, also
 * exists on a page that is not a secure context (a development build opened over the LAN).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One product in the guest cart; the cart holds at most one entry per medicine id. */
export class GuestCartEntry {
  readonly medicine: Medicine;
  readonly quantity: number;
  /**
   * Sent with the entry's POST at sign-in and kept with the entry, so that a send repeated
   * after a lost answer is recognised by the server and the line is not added twice.
   */
  readonly idempotencyKey: string;

  constructor(medicine: Medicine, quantity: number, idempotencyKey: string = newIdempotencyKey()) {
    this.medicine = medicine;
    this.quantity = quantity;
    this.idempotencyKey = idempotencyKey;
    Object.freeze(this);
  }

  /**
   * Stored prices and stock are never believed: the medicine comes back unavailable. An entry
   * stored before entries had a key gets a new one.
   */
  static fromJson(json: unknown): GuestCartEntry {
    const o = requireObject(json, 'guest cart entry');
    const stored = requireObject(o.medicine, 'medicine');
    const medicine = Medicine.fromJson({ ...stored, price: null, available_quantity: 0 });
    return new GuestCartEntry(medicine, requireInt(o, 'quantity'), optionalString(o, 'idempotency_key'));
  }

  toJson(): JsonObject {
    return {
      medicine: this.medicine.toCacheJson(),
      quantity: this.quantity,
      idempotency_key: this.idempotencyKey,
    };
  }

  copyWith(change: { medicine?: Medicine; quantity?: number; idempotencyKey?: string }): GuestCartEntry {
    return new GuestCartEntry(
      change.medicine ?? this.medicine,
      change.quantity ?? this.quantity,
      change.idempotencyKey ?? this.idempotencyKey,
    );
  }
}

// ---- Changes to the entry list, applied by the cart controller through `updateCart`.

export function guestLineId(medicineId: string): string {
  return guestLinePrefix + medicineId;
}

export function medicineIdOfGuestLine(lineId: string): string {
  return lineId.replace(guestLinePrefix, '');
}

/**
 * Appends a new medicine at the end; adding one already held raises its quantity within
 * the stock of the medicine given (never below 1), keeping its place and stored medicine.
 */
export function addToGuestCart(
  entries: readonly GuestCartEntry[],
  medicine: Medicine,
  quantity: number,
): GuestCartEntry[] {
  const index = entries.findIndex((e) => e.medicine.id === medicine.id);
  const found = entries[index];
  if (found === undefined) return [...entries, new GuestCartEntry(medicine, quantity)];
  const merged = Math.max(1, Math.min(found.quantity + quantity, medicine.availableQuantity));
  return entries.map((e, i) => (i === index ? e.copyWith({ quantity: merged }) : e));
}

/** The list with the medicine's entry at the new quantity, or undefined when it holds none. */
export function setGuestQuantity(
  entries: readonly GuestCartEntry[],
  medicineId: string,
  quantity: number,
): GuestCartEntry[] | undefined {
  const index = entries.findIndex((e) => e.medicine.id === medicineId);
  if (index < 0) return undefined;
  return entries.map((e, i) => (i === index ? e.copyWith({ quantity }) : e));
}

export function removeFromGuestCart(
  entries: readonly GuestCartEntry[],
  medicineId: string,
): GuestCartEntry[] {
  return entries.filter((e) => e.medicine.id !== medicineId);
}

/**
 * The medicine's entry under a new idempotency key: after the server has answered a send with
 * a refusal, a later send is a new request, not a repeat of one whose answer was lost.
 */
export function withNewIdempotencyKey(
  entries: readonly GuestCartEntry[],
  medicineId: string,
): GuestCartEntry[] {
  return entries.map((e) =>
    e.medicine.id === medicineId ? e.copyWith({ idempotencyKey: newIdempotencyKey() }) : e,
  );
}

/**
 * Swaps in freshly fetched medicines by id. Applied to the list as stored at write time,
 * so entries added while the lookups ran are kept rather than overwritten.
 */
export function withFreshMedicines(
  entries: readonly GuestCartEntry[],
  fresh: ReadonlyMap<string, Medicine>,
): GuestCartEntry[] {
  return entries.map((e) => {
    const medicine = fresh.get(e.medicine.id);
    return medicine ? e.copyWith({ medicine }) : e;
  });
}

// ---- The store.

/** Returns the new list to store, or undefined to store nothing. */
export type GuestCartChange = (entries: readonly GuestCartEntry[]) => readonly GuestCartEntry[] | undefined;

export interface GuestSessionStore {
  loadCart(): Promise<GuestCartEntry[]>;
  saveCart(entries: readonly GuestCartEntry[]): Promise<void>;
  /** Reads, changes and writes the list with no other cart operation in between. */
  updateCart(change: GuestCartChange): Promise<GuestCartEntry[]>;
  hasSeenAccountPrompt(): Promise<boolean>;
  markAccountPromptSeen(): Promise<void>;
}

/** The guest cart and the invitation flag in secure storage; nothing is held in memory. */
export class SecureGuestSessionStore implements GuestSessionStore {
  private readonly _storage: SecureStorage;
  // Cart operations run one after another, so overlapping changes each see the
  // previous one's write instead of all reading the same old list.
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(storage: SecureStorage) {
    this._storage = storage;
  }

  loadCart(): Promise<GuestCartEntry[]> {
    return this._serial(() => this._load());
  }

  saveCart(entries: readonly GuestCartEntry[]): Promise<void> {
    return this._serial(() => this._save(entries));
  }

  updateCart(change: GuestCartChange): Promise<GuestCartEntry[]> {
    return this._serial(async () => {
      const next = change(await this._load());
      if (next === undefined) return this._load();
      await this._save(next);
      return [...next];
    });
  }

  async hasSeenAccountPrompt(): Promise<boolean> {
    return (await this._storage.read(guestPromptSeenStorageKey)) === 'true';
  }

  markAccountPromptSeen(): Promise<void> {
    return this._storage.write(guestPromptSeenStorageKey, 'true');
  }

  private async _load(): Promise<GuestCartEntry[]> {
    const text = await this._storage.read(guestCartStorageKey);
    if (text === null || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Text that is not JSON is damage: start an empty cart rather than fail every load.
      await this._storage.delete(guestCartStorageKey);
      return [];
    }
    if (!Array.isArray(decoded)) throw new DecodeError(guestCartStorageKey, 'a list');
    return decoded.map(GuestCartEntry.fromJson);
  }

  private _save(entries: readonly GuestCartEntry[]): Promise<void> {
    if (entries.length === 0) return this._storage.delete(guestCartStorageKey);
    return this._storage.write(guestCartStorageKey, JSON.stringify(entries.map((e) => e.toJson())));
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._tail.then(operation);
    // A failed operation fails its caller only; the next one still runs.
    this._tail = run.catch(() => undefined);
    return run;
  }
}

let _processStore: { storage: SecureStorage; store: SecureGuestSessionStore } | undefined;

/**
 * The one guest store over the process's secure storage: its queue serialises every change
 * of the guest cart only when everyone shares it.
 */
export function guestSessionStore(): SecureGuestSessionStore {
  const storage = services.secureStorage();
  if (_processStore?.storage !== storage)
    _processStore = { storage, store: new SecureGuestSessionStore(storage) };
  return _processStore.store;
}
