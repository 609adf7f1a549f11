// Each port picks its phone half on a native platform and its browser half elsewhere; the phone
// halves' plugin code is faked where it is fetched.
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from './crash-reporter/fake';
import { PhoneCrashReporter } from './crash-reporter/native';
import { createCrashReporter } from './crash-reporter/pick';
import { WebCrashReporter } from './crash-reporter/web';
import { MemoryDocumentStoreFactory } from './document-store/fake';
import { FakeGeolocation } from './geolocation/fake';
import { createGeolocationPort } from './geolocation/pick';
import type { GeoPosition, PositionStreamSettings } from './geolocation/types';
import { BrowserGeolocation } from './geolocation/web';
import { NativeHaptics } from './haptics/native';
import { createHaptics } from './haptics/pick';
import { BrowserHaptics } from './haptics/web';
import { CapacitorImagePicker } from './image-picker/native';
import { createImagePicker } from './image-picker/pick';
import { WebImagePicker } from './image-picker/web';
import { createLocalNotifications } from './local-notifications/pick';
import { FakeLocalNotifications } from './local-notifications/fake';
import { BrowserNotifications } from './local-notifications/web';
import { FakePushToken } from './push-token/fake';
import { createPushToken } from './push-token/pick';
import { FirebasePushToken } from './push-token/web';
import type { RunningPlatform } from './running-platform';
import { MemorySecureKeyStore } from './secure-key-store/fake';
import { LegacyWebStore, MOVED_MARKER, MovingSecureKeyStore } from './secure-key-store/moving';
import { createSecureKeyStore } from './secure-key-store/pick';
import { WebCryptoSecureKeyStore } from './secure-key-store/web';

const native = vi.hoisted(() => ({
  failLoad: false,
  geolocation: [] as unknown[],
  pushToken: [] as unknown[],
  notifications: [] as unknown[],
  crashlytics: [] as unknown[],
  crashlyticsFails: false,
  keychain: new Map<string, string>(),
}));
vi.mock('./geolocation/native', () => ({
  CapacitorGeolocation: class {
    constructor() {
      if (native.failLoad) throw new Error('the chunk could not be fetched');
      const port = new FakeGeolocation({ permission: 'whileInUse' });
      native.geolocation.push(port);
      return port;
    }
  },
}));
vi.mock('./local-notifications/native', () => ({
  NativeNotifications: class {
    constructor() {
      const port = new FakeLocalNotifications();
      native.notifications.push(port);
      return port;
    }
  },
}));
vi.mock('./push-token/native', () => ({
  NativePushToken: class {
    constructor() {
      const port = new FakePushToken('fcm-device-token');
      native.pushToken.push(port);
      return port;
    }
  },
}));
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    recordException: async (options: unknown) => {
      if (native.crashlyticsFails) throw new Error('Firebase is not configured in this shell');
      native.crashlytics.push(options);
    },
  },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...native.keychain.keys()] }),
    get: async ({ key }: { key: string }) => {
      const value = native.keychain.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      native.keychain.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => ({ value: native.keychain.delete(key) }),
    clear: async () => {
      native.keychain.clear();
      return { value: true };
    },
  },
}));

const ANDROID: RunningPlatform = { name: 'android', isNative: true };
const IOS: RunningPlatform = { name: 'ios', isNative: true };
const BROWSER: RunningPlatform = { name: 'web', isNative: false };
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const SETTINGS: PositionStreamSettings = { accuracy: 'high', distanceFilterMeters: 0 };

describe.each<
  [
    string,
    (platform: RunningPlatform) => unknown,
    /** The phone half's class; none where the phone port is a stand-in until its code is fetched. */
    (new (...args: never[]) => unknown) | undefined,
    new (...args: never[]) => unknown,
  ]
>([
  ['geolocation', createGeolocationPort, undefined, BrowserGeolocation],
  ['local notifications', createLocalNotifications, undefined, BrowserNotifications],
  ['haptics', createHaptics, NativeHaptics, BrowserHaptics],
  ['image picker', createImagePicker, CapacitorImagePicker, WebImagePicker],
])('the %s port', (_name, create, phone, browser) => {
  it('picks the plugin on a phone and the browser implementation in a browser', () => {
    for (const platform of [ANDROID, IOS]) {
      if (phone === undefined) expect(create(platform)).not.toBeInstanceOf(browser);
      else expect(create(platform)).toBeInstanceOf(phone);
    }
    expect(create(BROWSER)).toBeInstanceOf(browser);
  });
});

describe('the phone notifications, fetched by their first call', () => {
  it('show through the plugin once its code is in, and are disposed there', async () => {
    native.notifications = [];
    const port = createLocalNotifications(ANDROID);
    await port.show({ id: 0, title: 'Relocation Task', body: 'moved', channelId: 'general', showTime: true });
    const plugin = native.notifications[0] as FakeLocalNotifications;
    expect(plugin.shown.map((n) => n.title)).toEqual(['Relocation Task']);
    const dispose = vi.spyOn(plugin, 'dispose');
    port.dispose();
    await tick();
    expect(dispose).toHaveBeenCalled();
  });
});

describe('the phone geolocation, fetched by its first call', () => {
  const phonePort = (failLoad = false) => {
    Object.assign(native, { failLoad, geolocation: [] });
    return createGeolocationPort(ANDROID);
  };
  const position: GeoPosition = {
    latitude: 1,
    longitude: 2,
    accuracy: 3,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: 4,
    isMocked: false,
  };

  it('answers reads and starts watches and listeners once the code is in', async () => {
    const port = phonePort();
    expect(port.platform).toBe('android');
    expect(createGeolocationPort(IOS).platform).toBe('ios');
    const positions: GeoPosition[] = [];
    port.watchPosition(SETTINGS, { onPosition: (p) => positions.push(p) });
    const permissions: string[] = [];
    port.onPermissionChange((p) => permissions.push(p));
    expect(await port.checkPermission()).toBe('whileInUse');
    expect(native.geolocation).toHaveLength(1);
    const fake = native.geolocation[0] as FakeGeolocation;
    fake.move(position);
    fake.changePermission('denied');
    expect(positions).toEqual([position]);
    expect(permissions).toEqual(['denied']);
  });

  it('hands the background switch over, the latest one when it was flipped before the code came in', async () => {
    const port = phonePort();
    port.setBackgroundTracking(true);
    port.setBackgroundTracking(false);
    port.setBackgroundTracking(true);
    await port.isLocationServiceEnabled();
    await tick();
    const fake = native.geolocation[0] as FakeGeolocation;
    expect(fake.backgroundTracking).toBe(true);
    port.setBackgroundTracking(false);
    await tick();
    expect(fake.backgroundTracking).toBe(false);
  });

  it('never starts what was stopped before the code came in', async () => {
    const port = phonePort();
    const stop = port.watchPosition(SETTINGS, { onPosition: () => {} });
    stop();
    await port.isLocationServiceEnabled();
    expect((native.geolocation[0] as FakeGeolocation).isWatching).toBe(false);
  });

  it('ends a watch when the code cannot be fetched, and fetches again on the next call', async () => {
    const port = phonePort(true);
    const onEnd = vi.fn();
    port.watchPosition(SETTINGS, { onPosition: () => {}, onEnd });
    await expect(port.checkPermission()).rejects.toThrow('could not be fetched');
    expect(onEnd).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'the chunk could not be fetched' }),
    );
    native.failLoad = false;
    expect(await port.checkPermission()).toBe('whileInUse');
  });
});

describe('the secure key store port', () => {
  it('keeps the session in the keychain plugin on a phone, in the WebCrypto store in a browser', async () => {
    expect(createSecureKeyStore(BROWSER)).toBeInstanceOf(WebCryptoSecureKeyStore);
    native.keychain.clear();
    const phone = createSecureKeyStore(ANDROID);
    expect(phone).not.toBeInstanceOf(WebCryptoSecureKeyStore);
    await phone.write('access_token', 'a-1');
    expect(native.keychain.get('access_token')).toBe('a-1');
    expect(await phone.read('refresh_token')).toBeUndefined();
    await phone.delete('refresh_token');
    await phone.deleteAll();
    expect(native.keychain.has('access_token')).toBe(false);
  });
});

describe('the crash reporter port', () => {
  it('reports through Crashlytics on a configured phone, to the local store in a browser', async () => {
    native.crashlytics = [];
    native.crashlyticsFails = false;
    expect(createCrashReporter(new MemoryDocumentStoreFactory(), () => true, BROWSER)).toBeInstanceOf(
      WebCrashReporter,
    );
    const phone = createCrashReporter(new MemoryDocumentStoreFactory(), () => true, IOS);
    await phone.recordError(new TypeError('bad box'), 'at open (storage.ts:3:1)', { fatal: true });
    expect(native.crashlytics).toEqual([
      expect.objectContaining({
        message: 'TypeError: bad box',
        stacktrace: [{ functionName: 'open', fileName: 'storage.ts', lineNumber: 3 }],
      }),
    ]);
  });
});

describe('the phone keychain store', () => {
  const session = async () => {
    const legacy = new LegacyWebStore(`legacy-${Math.random()}`);
    await legacy.write('access_token', 'a-old');
    await legacy.write('refresh_token', 'r-old');
    const keychain = new MemorySecureKeyStore();
    return { legacy, keychain, start: () => new MovingSecureKeyStore(async () => keychain, legacy) };
  };

  it("moves an older build's session into the keychain once, and empties the old store", async () => {
    const { legacy, keychain, start } = await session();
    const store = start();
    expect([await store.read('access_token'), await store.read('refresh_token')]).toEqual(['a-old', 'r-old']);
    expect(await legacy.readAll()).toEqual(new Map());

    // A later start does not look again, even if something were left there.
    await legacy.write('access_token', 'stray');
    const next = start();
    expect(await next.read('access_token')).toBe('a-old');
    expect(keychain.values.get(MOVED_MARKER)).toBe('1');
  });

  it('keeps a value the keychain already has', async () => {
    const { keychain, start } = await session();
    keychain.values.set('access_token', 'a-new');
    expect(await start().read('access_token')).toBe('a-new');
  });

  it('leaves the old session in place when the keychain fails, and moves it at the next start', async () => {
    const { legacy, keychain, start } = await session();
    keychain.failing = true;
    await expect(start().read('access_token')).rejects.toThrow('unavailable');
    expect((await legacy.readAll()).get('access_token')).toBe('a-old');

    keychain.failing = false;
    expect(await start().read('refresh_token')).toBe('r-old');
  });

  it('does not bring a cleared session back after a sign-out', async () => {
    const { start } = await session();
    const store = start();
    await store.read('access_token');
    await store.deleteAll();
    expect(await start().read('access_token')).toBeUndefined();
  });
});

describe('the push token port', () => {
  it('asks the plugin on a phone only where the deployment configures Firebase; Firebase web push in a browser', async () => {
    const settings = { web: () => undefined, phoneConfigured: () => false };
    expect(createPushToken(settings, BROWSER)).toBeInstanceOf(FirebasePushToken);
    native.pushToken = [];
    const port = createPushToken(settings, ANDROID);
    expect(port).not.toBeInstanceOf(FirebasePushToken);
    expect(await port.token()).toBeUndefined();
    expect(native.pushToken).toHaveLength(0);

    settings.phoneConfigured = () => true;
    const refreshed: string[] = [];
    const opened: (string | undefined)[] = [];
    const events = {
      onTokenChange: (token: string) => refreshed.push(token),
      onOpened: (p?: string) => opened.push(p),
    };
    expect(await port.token(events)).toBe('fcm-device-token');
    const plugin = native.pushToken[0] as FakePushToken;
    plugin.refresh('fcm-refreshed');
    plugin.open('Tip;Drink water;true;5');
    expect(refreshed).toEqual(['fcm-refreshed']);
    expect(opened).toEqual(['Tip;Drink water;true;5']);
  });
});

describe('the phone crash reporter', () => {
  it('sends to Crashlytics when configured, and keeps the report locally otherwise or when the plugin fails', async () => {
    native.crashlytics = [];
    native.crashlyticsFails = false;
    const local = new FakeCrashReporter();
    let configured = false;
    const reporter = new PhoneCrashReporter(local, () => configured);
    const sent = () => native.crashlytics.map((options) => (options as { message: string }).message);

    await reporter.recordError(new Error('before the environment'));
    configured = true;
    await reporter.recordError(new Error('sent'));
    native.crashlyticsFails = true;
    await reporter.recordError(new Error('plugin failed'));

    expect(local.reports.map((r) => r.error)).toEqual([
      'Error: before the environment',
      'Error: plugin failed',
    ]);
    expect(sent()).toEqual(['Error: sent']);
  });
});
