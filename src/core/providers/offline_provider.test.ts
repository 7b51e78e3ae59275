/*
 * Exercises the two connectivity flags and how they combine: first through store subscriptions,
 * then through direct reads, and last through the hook that screens use. The flags live in
 * module-level stores, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react';
import {
  dismissOfflineBanner,
  markOffline,
  markOnline,
  offlineBannerVisibleProvider,
  offlineProvider,
  resetOfflineState,
  useOfflineBannerShown,
} from './offline_provider';

beforeEach(resetOfflineState);

/**
 * A zustand store notifies its listeners whenever it is given a new state object, even one with
 * equal fields. A write that skipped its guard would therefore show up here as a repeated line.
 */
function changes() {
  const log: string[] = [];
  offlineProvider.subscribe((s) => log.push(`offline=${s.offline}`));
  offlineBannerVisibleProvider.subscribe((s) => log.push(`banner=${s.visible}`));
  return log;
}

describe('offline state', () => {
  it('two failures in a row change each flag once', () => {
    const log = changes();
    markOffline();
    markOffline();
    expect(log).toEqual(['offline=true', 'banner=true']);
    markOnline();
    markOnline();
    expect(log).toEqual(['offline=true', 'banner=true', 'offline=false', 'banner=false']);
  });

  it('a dismissed banner stays hidden on further failures and returns after online then offline', () => {
    markOffline();
    dismissOfflineBanner();
    markOffline();
    expect([offlineProvider.getState().offline, offlineBannerVisibleProvider.getState().visible]).toEqual([
      true,
      false,
    ]);
    // Going online first is needed, because markOffline returns early while the app is already
    // offline and would not raise the banner.
    markOnline();
    markOffline();
    expect(offlineBannerVisibleProvider.getState().visible).toBe(true);
  });

  it('screens see the banner only while both flags are up', () => {
    const { result } = renderHook(() => useOfflineBannerShown());
    expect(result.current).toBe(false);
    act(() => markOffline());
    expect(result.current).toBe(true);
    act(() => dismissOfflineBanner());
    expect(result.current).toBe(false);
  });
});
