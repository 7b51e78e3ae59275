// Test support: a memory storage whose reads and writes wait until released, so a
// test can act while a storage operation is still in flight.
import { MemorySecureStorage } from '../core/platform/secure_storage';

export class GatedStorage extends MemorySecureStorage {
  private _release: () => void = () => {};
  private _gate: Promise<void> = Promise.resolve();
  private _readsWait = true;
  pending = 0;

  /** Later reads and writes, or only writes, wait until `release`. */
  hold({ writesOnly = false } = {}): void {
    this._readsWait = !writesOnly;
    this._gate = new Promise((resolve) => (this._release = resolve));
  }

  release(): void {
    this._release();
  }

  private async _wait(): Promise<void> {
    this.pending++;
    await this._gate;
    this.pending--;
  }

  override async read(key: string): Promise<string | null> {
    if (this._readsWait) await this._wait();
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    await this._wait();
    return super.write(key, value);
  }
}
