/*
 * Drives the service worker updates through a fake browser host, without installing a real worker.
 * `fakeHost` builds the registration, container and reload spy around event targets, and its
 * `installNew` plays the browser finding and installing a version. The tests then follow a version
 * from installed, to offered, to reloaded into, and check where a worker is wanted at all.
 */
import { serviceWorkerWanted, ServiceWorkerUpdates, type ServiceWorkerHost } from './app_updates';

/** A worker and its container as far as the updates use them. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event, because the listener reads `state` when it is called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function fakeHost(options: { controlled: boolean; waiting?: FakeWorker }) {
  const active = new FakeWorker('activated');
  const registration = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: options.waiting ?? null,
    active,
  });
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? active : null,
    register: vi.fn(async () => registration),
  });
  const reload = vi.fn();
  const host = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    reload,
  } satisfies ServiceWorkerHost;
  const installNew = () => {
    const worker = new FakeWorker('installing');
    // Set before `updatefound`, since the handler takes the worker from `registration.installing`
    // and would otherwise watch nothing.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.moveTo('installed');
    return worker;
  };
  return { host, container, registration, reload, installNew };
}

describe('the app’s updates', () => {
  it('offers a version that installs while another one runs the page, and reloads into it', async () => {
    const fake = fakeHost({ controlled: true });
    const updates = new ServiceWorkerUpdates(fake.host);
    const heard = vi.fn();
    updates.subscribe(heard);
    await updates.register();
    expect(fake.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(updates.updateReady).toBe(false);

    const next = fake.installNew();
    expect(updates.updateReady).toBe(true);
    expect(heard).toHaveBeenCalled();
    updates.reloadIntoUpdate();
    expect(next.messages).toEqual([{ type: 'skip-waiting' }]);
    // The message only asks the waiting worker to take over; the reload is held until
    // `controllerchange`, so the page does not come back under the old version.
    expect(fake.reload).not.toHaveBeenCalled();
    fake.container.dispatchEvent(new Event('controllerchange'));
    expect(fake.reload).toHaveBeenCalledTimes(1);
  });

  it('offers a version that was already waiting when the page opened', async () => {
    // No event is fired here: `register` itself must look at `registration.waiting`.
    const updates = new ServiceWorkerUpdates(
      fakeHost({ controlled: true, waiting: new FakeWorker('installed') }).host,
    );
    await updates.register();
    expect(updates.updateReady).toBe(true);
  });

  it('offers nothing at the first install, when no version ran the page', async () => {
    const fake = fakeHost({ controlled: false });
    const updates = new ServiceWorkerUpdates(fake.host);
    await updates.register();
    // The worker does reach `installed`, but with no controller it is not counted as an update.
    fake.installNew();
    expect(updates.updateReady).toBe(false);
  });

  // The last two rows differ only in what `isNativePlatform` answers, so the mere presence of
  // `Capacitor` must not rule the worker out.
  it.each([
    ['a built web app', true, {}, true],
    ['the dev server', false, {}, false],
    ['the Android shell', true, { Capacitor: { isNativePlatform: () => true } }, false],
    ['Capacitor on the web', true, { Capacitor: { isNativePlatform: () => false } }, true],
  ])('in %s (built: %s) it is installed: %s', (_name, builtApp, extra, expected) => {
    // An empty object is enough, as only the presence of the `serviceWorker` key is tested.
    const scope = { navigator: { serviceWorker: {} } as Navigator, ...extra };
    expect(serviceWorkerWanted(scope, builtApp)).toBe(expected);
  });

  it('is not installed where the browser has no service workers', () => {
    expect(serviceWorkerWanted({ navigator: {} as Navigator }, true)).toBe(false);
  });
});
