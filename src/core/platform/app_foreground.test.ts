/*
 * Checks that each foreground adapter turns its platform's signal into true or false for a
 * listener, and that the query client reacts to it. The adapters are driven by page events or a
 * captured callback. The last test sends a fake's changes through the shared `focusManager` to two
 * observed queries and counts their loads.
 */
import { focusManager, QueryObserver } from '@tanstack/react-query';
import { createQueryClient, personalQueryDefaults } from '../providers/query_client';
import {
  FakeAppForeground,
  followAppForeground,
  NativeAppForeground,
  WebAppForeground,
  type ShellLifecycle,
} from './app_foreground';

afterEach(() => {
  // `focusManager` is shared by the whole module, so a listener or forced focus left behind would
  // reach the next test.
  focusManager.setEventListener(() => undefined);
  focusManager.setFocused(undefined);
});

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the next call define the property again; the getter must be in place
  // before the event, whose listener reads it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the foreground adapters', () => {
  afterEach(() => setVisibility('visible'));

  it('on the web, follow the page being hidden and shown until removed', () => {
    const foreground = new WebAppForeground(document);
    const seen: boolean[] = [];
    const remove = foreground.subscribe((inFront) => seen.push(inFront));
    setVisibility('hidden');
    expect(foreground.isInForeground()).toBe(false);
    setVisibility('visible');
    remove();
    // Sent after the removal, so a leaked listener would add a third value to `seen`.
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });

  it("in the Android shell, follow the activity's state", async () => {
    let report: ((state: { isActive: boolean }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const app: ShellLifecycle = {
      addListener: async (_event, listener) => {
        report = listener;
        return { remove };
      },
    };
    const foreground = new NativeAppForeground(Promise.resolve(app));
    const seen: boolean[] = [];
    const unsubscribe = foreground.subscribe((inFront) => seen.push(inFront));
    // The adapter adds its listener in a promise callback, so `report` is not set right after
    // `subscribe`.
    await vi.waitFor(() => expect(report).toBeDefined());
    report?.({ isActive: false });
    expect(foreground.isInForeground()).toBe(false);
    report?.({ isActive: true });
    expect(seen).toEqual([false, true]);
    unsubscribe();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});

it('on return to the front, personal values load again and catalogue values keep their copy', async () => {
  const foreground = new FakeAppForeground();
  followAppForeground(foreground);
  const queryClient = createQueryClient();
  // Mounting subscribes the client to focus changes; without it the return would load nothing.
  queryClient.mount();
  const loads = { personal: 0, catalogue: 0 };
  const load = (kind: keyof typeof loads) => ++loads[kind];
  const watch = (kind: keyof typeof loads, options: object) =>
    new QueryObserver(queryClient, {
      queryKey: [kind],
      queryFn: async () => load(kind),
      ...options,
    }).subscribe(() => undefined);
  const stops = [watch('personal', personalQueryDefaults), watch('catalogue', {})];
  await vi.waitFor(() => expect(loads).toEqual({ personal: 1, catalogue: 1 }));

  // Focus already stands at true, so only leaving first makes the return a change.
  foreground.leave();
  foreground.returnToFront();
  await vi.waitFor(() => expect(loads.personal).toBe(2));
  expect(loads.catalogue).toBe(1);
  for (const stop of stops) stop();
  queryClient.unmount();
});
