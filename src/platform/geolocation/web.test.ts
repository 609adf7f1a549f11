/*
 * Runs BrowserGeolocation against hand-driven fakes of the browser's geolocation and permission
 * objects, passed through its constructor. The geolocation fake keeps the callbacks of each open
 * watch, and the permission fake keeps one status object whose state a test can change. Tests
 * subscribe through the port, trigger the fakes, then compare what watchers and listeners received
 * with what the browser side was asked to do. Where the port answers through a promise or a
 * microtask, the test waits a tick before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocation,
  type BrowserGeolocationApi,
  type BrowserPermissionStatus,
  type BrowserPermissionsApi,
} from './web';
import type { GeoPosition, PositionStreamSettings } from './types';

const SETTINGS: PositionStreamSettings = { accuracy: 'high', distanceFilterMeters: 0 };
/**
 * A zero timer fires after the promise callbacks and microtasks already queued, so a queued end or
 * a pending listener attachment is done by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Success = (position: { coords: Record<string, number | null>; timestamp: number }) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * Watches are held by id until clearWatch deletes them, so fix and fail reach just those still
 * open. Ids count from 1, which is why the tests expect the first watch to be cleared with 1.
 */
function browserGeolocation() {
  const watches = new Map<number, { success: Success; failure: Failure; options: unknown }>();
  let nextId = 1;
  // While this is unset, getCurrentPosition calls neither callback and requestPermission stays
  // pending; a test that asks has to set an answer first.
  let answerCurrent: ((success: Success, failure: Failure) => void) | undefined;
  const api = {
    watchPosition: vi.fn((success: Success, failure: Failure, options: unknown) => {
      const id = nextId++;
      watches.set(id, { success, failure, options });
      return id;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
    getCurrentPosition: vi.fn((success: Success, failure: Failure) => answerCurrent?.(success, failure)),
  };
  const fix = (latitude: number, longitude: number, heading: number | null = null) => {
    for (const w of watches.values())
      w.success({
        coords: { latitude, longitude, accuracy: 8, altitude: null, heading, speed: null },
        timestamp: 1000,
      });
  };
  const fail = (code: number) => {
    // A refusal makes the port clear its watch from inside this callback, which deletes from the
    // map; the copy fixes the round to the watches open at its start.
    for (const w of [...watches.values()]) w.failure({ code, message: `error ${code}` });
  };
  return {
    api: api as unknown as BrowserGeolocationApi,
    mock: api,
    watches,
    fix,
    fail,
    answerCurrentWith: (answer: (success: Success, failure: Failure) => void) => (answerCurrent = answer),
  };
}

/**
 * The same status object is handed out by every query, as the port keeps it and reads its state
 * anew at each check.
 */
function permissionStatus(state: string) {
  const listeners = new Set<() => void>();
  const status = {
    state,
    addEventListener: (_type: 'change', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => void listeners.delete(listener),
  };
  return {
    status: status as BrowserPermissionStatus,
    listeners,
    change(next: string) {
      // The state changes before the listeners run: they get no event, and the port's handler
      // reads the new value from the status object.
      status.state = next;
      for (const listener of [...listeners]) listener();
    },
    api: { query: vi.fn(async () => status) } as BrowserPermissionsApi & { query: ReturnType<typeof vi.fn> },
  };
}

describe('BrowserGeolocation positions', () => {
  it('shares one browser watch between watchers and clears it with the last', () => {
    const browser = browserGeolocation();
    const port = new BrowserGeolocation(browser.api, undefined);
    const a: GeoPosition[] = [];
    const b: GeoPosition[] = [];
    const stopA = port.watchPosition(SETTINGS, { onPosition: (p) => a.push(p) });
    const stopB = port.watchPosition(SETTINGS, { onPosition: (p) => b.push(p) });
    expect(browser.mock.watchPosition).toHaveBeenCalledTimes(1);
    expect(browser.watches.get(1)?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    // Browsers give NaN as the heading of a device standing still; watchers must see null instead.
    browser.fix(25.3, 51.5, Number.NaN);
    expect(a).toEqual([
      {
        latitude: 25.3,
        longitude: 51.5,
        accuracy: 8,
        altitude: null,
        heading: null,
        speed: null,
        timestamp: 1000,
        isMocked: false,
      },
    ]);
    expect(b).toHaveLength(1);

    stopA();
    stopA(); // a second stop of the same watcher must not stop the other's positions
    expect(browser.mock.clearWatch).not.toHaveBeenCalled();
    stopB();
    expect(browser.mock.clearWatch).toHaveBeenCalledWith(1);

    // A new watcher starts a new browser watch.
    port.watchPosition(SETTINGS, { onPosition: () => {} });
    expect(browser.mock.watchPosition).toHaveBeenCalledTimes(2);
  });

  it('keeps tracking through "position unavailable" and time-outs, and ends on a refusal', () => {
    const browser = browserGeolocation();
    const port = new BrowserGeolocation(browser.api, undefined);
    const positions: GeoPosition[] = [];
    const ended: unknown[] = [];
    port.watchPosition(SETTINGS, { onPosition: (p) => positions.push(p), onEnd: (e) => ended.push(e) });

    browser.fail(2); // POSITION_UNAVAILABLE
    browser.fail(3); // TIMEOUT
    browser.fix(1, 2);
    expect(positions).toHaveLength(1);
    expect(ended).toEqual([]);
    expect(browser.mock.clearWatch).not.toHaveBeenCalled();

    // Unlike codes 2 and 3, this one reaches onEnd, and the browser watch is cleared although no
    // watcher called its stop function.
    browser.fail(1); // PERMISSION_DENIED
    expect(ended).toHaveLength(1);
    expect(browser.mock.clearWatch).toHaveBeenCalledWith(1);
  });

  it('without a geolocation API: the service is off and a watch ends at once', async () => {
    const port = new BrowserGeolocation(undefined, undefined);
    expect(await port.isLocationServiceEnabled()).toBe(false);
    const ended: unknown[] = [];
    port.watchPosition(SETTINGS, { onPosition: () => {}, onEnd: (e) => ended.push(e) });
    // The end is queued as a microtask so that watchPosition can return its stop function first;
    // straight after the call the list would still be empty.
    await tick();
    expect(ended).toHaveLength(1);
    // With nothing that could show a prompt, asking is answered like a final refusal.
    expect(await port.requestPermission()).toBe('deniedForever');
  });
});

describe('BrowserGeolocation permission', () => {
  // "prompt" counts as "denied" because the app may still ask, while the browser's own "denied" is
  // final for a page.
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser state %s as %s', async (state, expected) => {
    const permissions = permissionStatus(state);
    const port = new BrowserGeolocation(browserGeolocation().api, permissions.api);
    expect(await port.checkPermission()).toBe(expected);
    expect(await port.isLocationServiceEnabled()).toBe(true);
  });

  it('without a permission query, a received position is what counts as granted', async () => {
    const browser = browserGeolocation();
    // The port turns this rejection into "no status" and keeps that result, so the second check
    // below does not query again; its answer changes only because a position has arrived.
    const refusing = { query: vi.fn(async () => Promise.reject(new TypeError('unsupported'))) };
    const port = new BrowserGeolocation(browser.api, refusing);
    expect(await port.checkPermission()).toBe('unableToDetermine');
    port.watchPosition(SETTINGS, { onPosition: () => {} });
    browser.fix(1, 1);
    expect(await port.checkPermission()).toBe('always');
  });

  it('asks by requesting one position', async () => {
    const browser = browserGeolocation();
    const permissions = permissionStatus('prompt');
    const port = new BrowserGeolocation(browser.api, permissions.api);

    // A refusal settles the request by its code alone: the permission status still says "prompt"
    // here, which by itself would read as "denied".
    browser.answerCurrentWith((_success, failure) => failure({ code: 1, message: 'denied' }));
    expect(await port.requestPermission()).toBe('deniedForever');

    browser.answerCurrentWith((_success, failure) => failure({ code: 3, message: 'timeout' }));
    expect(await port.requestPermission()).toBe('denied'); // the browser state, still "prompt"

    browser.answerCurrentWith((success) => {
      permissions.change('granted');
      success({ coords: { latitude: 1, longitude: 1, accuracy: 1 }, timestamp: 1 });
    });
    expect(await port.requestPermission()).toBe('always');
  });

  it('pushes permission changes, and to service listeners as "enabled", while anyone listens', async () => {
    const permissions = permissionStatus('granted');
    const port = new BrowserGeolocation(browserGeolocation().api, permissions.api);
    const seen: string[] = [];
    const stopPermission = port.onPermissionChange((p) => seen.push(`permission ${p}`));
    const stopService = port.onServiceStatusChange((s) => seen.push(`service ${s}`));
    // The browser listener is attached only once the permission query has resolved, so a change
    // made before this tick would go unheard.
    await tick();
    // Both subscriptions try to attach, but the second finds a status attached already, so one
    // browser listener serves the two.
    expect(permissions.listeners.size).toBe(1);

    permissions.change('denied');
    permissions.change('granted');
    // One list for both kinds shows the order too: for each change the permission listeners are
    // told before the service listeners.
    expect(seen).toEqual([
      'permission deniedForever',
      'service enabled',
      'permission always',
      'service enabled',
    ]);
    // The query's promise is kept, so the second subscription reuses the first one's status.
    expect(permissions.api.query).toHaveBeenCalledTimes(1);

    stopPermission();
    // The service listener remains, so the browser listener has to stay until that one goes as
    // well.
    expect(permissions.listeners.size).toBe(1);
    stopService();
    expect(permissions.listeners.size).toBe(0);
  });

  it('cannot open settings screens', async () => {
    const port = new BrowserGeolocation(browserGeolocation().api, undefined);
    expect([await port.openLocationSettings(), await port.openAppSettings()]).toEqual([false, false]);
  });
});
