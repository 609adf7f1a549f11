// Each port picks its phone half on a native platform and its browser half elsewhere; the phone
// halves' plugin code is faked where it is fetched.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppLifecycle } from './app-lifecycle/pick';
import type { AppLifecycleState } from './app-lifecycle/types';
import { WebAppLifecycle } from './app-lifecycle/web';
import { createBackButton } from './back-button/pick';
import { WebBackButton } from './back-button/web';
import { createConnectivity } from './connectivity/pick';
import type { ConnectivityResult } from './connectivity/types';
import { WebConnectivity } from './connectivity/web';
import { FakeCrashReporter } from './crash-reporter/fake';
import { PhoneCrashReporter } from './crash-reporter/native';
import { createCrashReporter } from './crash-reporter/pick';
import { WebCrashReporter } from './crash-reporter/web';
import { createDeviceInfo } from './device-info/pick';
import { WebDeviceInfo } from './device-info/web';
import { MemoryDocumentStoreFactory } from './document-store/fake';
import { FakeGeolocation } from './geolocation/fake';
import { createGeolocationPort } from './geolocation/pick';
import type { GeoPosition, PositionStreamSettings } from './geolocation/types';
import { BrowserGeolocation } from './geolocation/web';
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
import { createWebAppUpdates } from './service-worker/pick';
import { ServiceWorkerUpdates } from './service-worker/web';
import { createUrlLauncher } from './url-launcher/pick';
import { WebUrlLauncher } from './url-launcher/web';

const native = vi.hoisted(() => ({
  failLoad: false,
  geolocation: [] as unknown[],
  pushToken: [] as unknown[],
  notifications: [] as unknown[],
  crashlytics: [] as unknown[],
  crashlyticsFails: false,
  keychain: new Map<string, string>(),
  /** The shell's listeners by event, as the app plugin holds them. */
  shell: new Map<string, (event: never) => void>(),
  exits: 0,
  vibrations: [] as number[],
  photo: undefined as { webPath?: string; format: string } | undefined,
  network: { connected: true, connectionType: 'cellular' } as { connected: boolean; connectionType: string },
}));
const shellPlugin = vi.hoisted(() => (listeners: string[]) => ({
  addListener: async (event: string, listener: (event: never) => void) => {
    if (!listeners.includes(event)) throw new Error(`no ${event} event here`);
    native.shell.set(event, listener);
    return { remove: async () => void native.shell.delete(event) };
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    getPhoto: async () => {
      if (native.photo === undefined) throw new Error('User cancelled photos app');
      return native.photo;
    },
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { vibrate: async ({ duration }: { duration: number }) => void native.vibrations.push(duration) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    ...shellPlugin(['backButton', 'appStateChange']),
    exitApp: async () => void (native.exits += 1),
    getInfo: async () => ({ name: 'Zentro', version: '7.1.0', build: '71', id: 'app' }),
  },
}));
// The device and network plugins, which the phone halves register by name.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  const plugins: Record<string, unknown> = {
    Device: {
      getInfo: async () => ({ model: 'Pixel 8' }),
      getBatteryInfo: async () => ({ batteryLevel: 0.456 }),
    },
    Network: { ...shellPlugin(['networkStatusChange']), getStatus: async () => native.network },
  };
  return { ...core, registerPlugin: (name: string) => plugins[name] ?? core.registerPlugin(name) };
});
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

/** The little of a page the browser back button's half reads; these tests run in Node. */
function stubBrowserWindow(): EventTarget {
  const page = Object.assign(new EventTarget(), {
    history: { state: null, pushState: () => {}, back: () => {} },
  });
  vi.stubGlobal('window', page);
  return page;
}
afterEach(() => {
  vi.unstubAllGlobals();
});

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
  ['haptics', createHaptics, undefined, BrowserHaptics],
  ['image picker', createImagePicker, CapacitorImagePicker, WebImagePicker],
  ['back button', createBackButton, undefined, WebBackButton],
  ['app lifecycle', createAppLifecycle, undefined, WebAppLifecycle],
  ['device info', createDeviceInfo, undefined, WebDeviceInfo],
  ['connectivity', createConnectivity, undefined, WebConnectivity],
])('the %s port', (_name, create, phone, browser) => {
  it('picks the plugin on a phone and the browser implementation in a browser', () => {
    stubBrowserWindow();
    for (const platform of [ANDROID, IOS]) {
      if (phone === undefined) expect(create(platform)).not.toBeInstanceOf(browser);
      else expect(create(platform)).toBeInstanceOf(phone);
    }
    expect(create(BROWSER)).toBeInstanceOf(browser);
  });
});

describe('the phone image picker, its plugin fetched by the first pick', () => {
  it("answers the camera's picture, and nothing when the agent cancels", async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' })));
    const picker = createImagePicker(ANDROID);
    native.photo = undefined;
    expect(await picker.pickImage('camera')).toBeUndefined();
    native.photo = { webPath: 'capacitor://localhost/_capacitor_file_/photo.jpeg', format: 'jpeg' };
    expect(await picker.pickImage('gallery')).toEqual(
      expect.objectContaining({ name: 'image.jpeg', type: 'image/jpeg' }),
    );
  });
});

describe('the phone haptics, fetched as the port is made', () => {
  it('vibrate through the plugin in the order asked, so a cancel right after a pattern stops it', async () => {
    native.vibrations = [];
    const haptics = createHaptics(IOS);
    haptics.vibrate(300);
    haptics.vibratePattern([0, 100]);
    haptics.cancel();
    await vi.waitFor(() => expect(native.vibrations).toEqual([300]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(native.vibrations).toEqual([300]);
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
    return { legacy, keychain, start: () => new MovingSecureKeyStore(keychain, legacy) };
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

describe('the phone back key', () => {
  it('reaches the app once its code is in, and closes the app when the app has nowhere to go back to', async () => {
    stubBrowserWindow();
    native.shell.clear();
    native.exits = 0;
    let canGoBack = true;
    const presses: string[] = [];
    const stop = createBackButton(ANDROID).listen(() => {
      presses.push(canGoBack ? 'back' : 'nowhere');
      return canGoBack;
    });
    await vi.waitFor(() => expect(native.shell.has('backButton')).toBe(true));
    const press = native.shell.get('backButton') as () => void;
    press();
    canGoBack = false;
    press();
    await tick();
    expect(presses).toEqual(['back', 'nowhere']);
    expect(native.exits).toBe(1);
    stop();
    await tick();
    expect(native.shell.has('backButton')).toBe(false);
  });

  it('is never listened to when the app stopped listening before the code came in', async () => {
    stubBrowserWindow();
    native.shell.clear();
    createBackButton(IOS).listen(() => true)();
    await tick();
    await tick();
    expect(native.shell.has('backButton')).toBe(false);
  });
});

describe('the phone app lifecycle', () => {
  it("follows the shell's app-state events, and leaves the orientation to the shell", async () => {
    native.shell.clear();
    const lifecycle = createAppLifecycle(ANDROID);
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.onStateChange((state) => states.push(state));
    await vi.waitFor(() => expect(native.shell.has('appStateChange')).toBe(true));
    const change = native.shell.get('appStateChange') as (event: { isActive: boolean }) => void;
    change({ isActive: false });
    change({ isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
    await expect(lifecycle.lockPortrait()).resolves.toBeUndefined();
    stop();
    await tick();
    expect(native.shell.has('appStateChange')).toBe(false);
  });
});

describe('the device info port', () => {
  it("reads the installed app's numbers and the device from the shell on a phone, the build's own in a browser", async () => {
    const phone = createDeviceInfo(IOS);
    expect(await phone.packageInfo()).toEqual({ appName: 'Zentro', version: '7.1.0', buildNumber: '71' });
    expect(await phone.phoneModel()).toBe('Pixel 8');
    expect(await phone.batteryLevel()).toBe(46);
    expect(await createDeviceInfo(BROWSER).packageInfo()).toEqual({
      appName: 'Zentro',
      version: __APP_VERSION__,
      buildNumber: __BUILD_NUMBER__,
    });
  });
});

describe('the connectivity port', () => {
  it("reads the shell's network plugin on a phone, once its code is in", async () => {
    native.shell.clear();
    native.network = { connected: true, connectionType: 'cellular' };
    const phone = createConnectivity(ANDROID);
    const changes: ConnectivityResult[] = [];
    const stop = phone.onChange((result) => changes.push(result));
    expect(await phone.current()).toBe('mobile');
    await vi.waitFor(() => expect(native.shell.has('networkStatusChange')).toBe(true));
    const change = native.shell.get('networkStatusChange') as (status: typeof native.network) => void;
    change({ connected: true, connectionType: 'wifi' });
    change({ connected: false, connectionType: 'wifi' });
    expect(changes).toEqual(['wifi', 'none']);
    stop();
  });
});

describe('the url launcher port', () => {
  it('opens through the page everywhere, telling the apps of each platform apart', () => {
    stubBrowserWindow();
    for (const platform of [ANDROID, IOS, BROWSER]) {
      const launcher = createUrlLauncher(platform);
      expect(launcher).toBeInstanceOf(WebUrlLauncher);
      expect(launcher.platform).toBe(platform.name);
    }
  });
});

describe('the web app updates port', () => {
  it('is the service worker in a browser that has workers, and none on a phone or without workers', () => {
    vi.stubGlobal('document', { querySelector: () => null });
    vi.stubGlobal('navigator', { serviceWorker: {} });
    expect(createWebAppUpdates('/sw.js', BROWSER)).toBeInstanceOf(ServiceWorkerUpdates);
    expect(createWebAppUpdates('/sw.js', ANDROID)).toBeUndefined();
    vi.stubGlobal('navigator', {});
    expect(createWebAppUpdates('/sw.js', BROWSER)).toBeUndefined();
  });
});
