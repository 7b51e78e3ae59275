import { act } from '@testing-library/react';
import type { NearScreenWatch } from '../core/widgets/near_screen';

/** Elements come near the screen when a test says so. */
export class FakeNearScreen {
  private readonly _watchers = new Set<() => void>();

  readonly watch: NearScreenWatch = (_element, onNear) => {
    this._watchers.add(onNear);
    return () => this._watchers.delete(onNear);
  };

  /** How many elements are being watched now. */
  get watched(): number {
    return this._watchers.size;
  }

  /** Every watched element comes near, as when the customer scrolls to the end. */
  bringNear(): void {
    act(() => {
      for (const onNear of [...this._watchers]) onNear();
    });
  }
}
