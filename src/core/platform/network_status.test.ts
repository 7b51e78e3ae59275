/*
 * Checks that the hook's answer follows its source in both directions, first with the default
 * browser source driven by a mocked flag and real window events, then with a fake supplied through
 * the context.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { FakeNetworkStatus, NetworkStatusScope, useDeviceOnline } from './network_status';

describe('useDeviceOnline', () => {
  it('follows the browser flag through its online and offline events', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { result } = renderHook(() => useDeviceOnline());
    expect(result.current).toBe(true);
    onLine.mockReturnValue(false);
    // The event carries no value and only makes the hook read the flag again, so the mock has to
    // change before the dispatch.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(result.current).toBe(false);
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current).toBe(true);
  });

  it('reads the stand-in a scope hands in', () => {
    const status = new FakeNetworkStatus(false);
    const wrapper = ({ children }: { children?: ReactNode }) =>
      createElement(NetworkStatusScope, { status }, children);
    const { result } = renderHook(() => useDeviceOnline(), { wrapper });
    expect(result.current).toBe(false);
    act(() => status.setOnline(true));
    expect(result.current).toBe(true);
  });
});
