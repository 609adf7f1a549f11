// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates } from './web';

/**
 * Records the type of each message it gets, so a test can tell a worker that was only asked for
 * its build from one told to take over.
 */
class FakeWorker extends EventTarget {
  readonly received: unknown[] = [];
  state = 'installed';

  /** `undefined`: the worker never answers. */
  constructor(private readonly _build: string | undefined) {
    super();
  }

  postMessage(message: { type: string }, ports: MessagePort[] = []): void {
    this.received.push(message.type);
    // The reply goes through the port that came with the question, since `buildOf` listens only on
    // the other end of that channel.
    if (message.type === 'build' && this._build !== undefined) ports[0]?.postMessage({ build: this._build });
  }

  /**
   * The state is set before the event goes out, because the listener reads `state` rather than
   * anything on the event.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /**
   * Has to return a promise: the periodic check chains `catch` onto the result.
   */
  update = vi.fn(async () => {});

  /**
   * `installing` is filled first, as the `updatefound` listener takes the worker from there to
   * watch its state.
   */
  found(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function setUp(registration: FakeRegistration, pageBuild: string | undefined = 'page') {
  // An EventTarget, so tests can send `controllerchange` themselves; `register` always resolves to
  // the registration given.
  const container = Object.assign(new EventTarget(), { register: vi.fn(async () => registration) });
  const reload = vi.fn();
  const updates = new ServiceWorkerUpdates({
    url: '/sw.js',
    pageBuild,
    container: container as unknown as ServiceWorkerContainer,
    reload,
  });
  const offered = vi.fn();
  return { updates, container, reload, offered, start: () => updates.start(offered) };
}

/**
 * `start` does not wait for the worker's reply, which arrives over a message channel in a later
 * task. The 20 ms let it land and stay far below the 3000 ms after which a silent worker is given
 * up on.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

// Restores the clock even when a test fails before its own reset, so `settle` in the next one does
// not hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('ServiceWorkerUpdates', () => {
  it('offers a waiting build other than the page’s own', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('page');
    registration.waiting = new FakeWorker('newer');
    const { offered, start } = setUp(registration);
    await start();
    await settle();
    expect(offered).toHaveBeenCalledTimes(1);
    // Being offered must not activate the worker: `skip-waiting` is sent only from `applyUpdate`
    // or for the page's own build.
    expect(registration.waiting.received).toEqual(['build']);
  });

  it('lets a waiting worker of the page’s own build take over unasked', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('older');
    registration.waiting = new FakeWorker('page');
    const { offered, start } = setUp(registration);
    await start();
    await settle();
    expect(offered).not.toHaveBeenCalled();
    expect(registration.waiting.received).toEqual(['build', 'skip-waiting']);
  });

  it('offers nothing for the first install, and a build installed later once it is ready', async () => {
    const registration = new FakeRegistration();
    const { offered, start } = setUp(registration);
    await start();
    const first = new FakeWorker('page');
    registration.found(first);
    first.become('installed');
    first.become('activated');
    // Set only after `installed` was reported, so `active` was still null when the listener
    // checked it, which marks a first install. From here on, an installed worker counts as an
    // update.
    registration.active = first;
    await settle();
    expect(offered).not.toHaveBeenCalled();

    const next = new FakeWorker('newer');
    registration.found(next);
    // A state change other than `installed` is ignored; without that check the build would be
    // offered twice.
    next.become('installing');
    next.become('installed');
    await settle();
    expect(offered).toHaveBeenCalledTimes(1);
  });

  it('offers a waiting worker that does not say its build, or a page without one', async () => {
    // Must come before `start`, which sets the answer timer; a timer made on the real clock would
    // not move with the advance below.
    vi.useFakeTimers();
    const silent = new FakeRegistration();
    silent.active = new FakeWorker('page');
    silent.waiting = new FakeWorker(undefined);
    const first = setUp(silent);
    await first.start();
    // Exactly the answer limit: the build then resolves to undefined, which differs from `page`,
    // so the worker is offered.
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.offered).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    const unstamped = new FakeRegistration();
    unstamped.active = new FakeWorker(undefined);
    unstamped.waiting = new FakeWorker('newer');
    const second = setUp(unstamped, undefined);
    await second.start();
    await settle();
    expect(second.offered).toHaveBeenCalledTimes(1);
  });

  it('hands over to the waiting build and reloads once it has taken over, once', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('page');
    registration.waiting = new FakeWorker('newer');
    const { updates, container, reload, start } = setUp(registration);
    await start();
    updates.applyUpdate();
    // `toContain` rather than an exact list, because `start` has already posted `build` to this
    // worker.
    expect(registration.waiting.received).toContain('skip-waiting');
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // A repeated change must find the reloading flag set and do nothing.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
