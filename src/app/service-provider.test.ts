/*
 * Tests the service container from outside: what start-up leaves ready, what a failing part may
 * stop, what a sign-out forgets, and how push tokens and taps travel. fakePorts supplies the
 * platform, setupApp builds the container over it, and the tests then change a fake or call a
 * service and look at the results. Log records are read back from the document store, after a
 * flush. The locator and the settings are shared state, so one container is disposed and both are
 * reset before another is set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/service-locator';
import { AppConfigService } from '../data/services/config/app-config-service';
import { registeredLogService } from '../data/services/log-service/log-service';
import type { AppLogJson } from '../data/services/log-service/app-log';
import { LOG_STORE_NAME, LOG_STORE_OPTIONS } from '../data/services/log-service/log-storage';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeCrashReporter } from '../platform/crash-reporter/fake';
import { FakeDeviceInfo } from '../platform/device-info/fake';
import { MemoryDocumentStoreFactory } from '../platform/document-store/fake';
import { FakeEnvFileLoader } from '../platform/env-file/fake';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { demoAgent } from '@/business/work-status-cubit/testing/demo-agent';
import { MapPoint } from '../data/models/map-point';
import { FakeRemoteConfigClient } from '../platform/remote-config/fake';
import { FakeLocalNotifications } from '../platform/local-notifications/fake';
import { FakePushToken } from '../platform/push-token/fake';
import { FakeMarkerImageKit } from '../data/services/map-service/testing/fake-marker-image-kit';
import { ServiceProvider } from './service-provider';
import { setupApp, type AppPorts } from './setup-app';
import { fakeAppPorts } from './testing/fake-app-ports';
import { getGenericItemImageUrl, setGenericItemImageUrl } from '@/data/models/item';

/**
 * A zero timeout resolves after the promise callbacks already queued, so stream events on their
 * way can arrive before a test asserts, above all when it asserts that nothing came.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last and replace the defaults. The fakes returned beside the ports are the
 * default ones, so a test that overrides a port must hold on to its own fake.
 */
function fakePorts(overrides: Partial<AppPorts> = {}) {
  const remote = new FakeRemoteConfigClient({ published_zentro_version: '1.0.0', training_material: '[]' });
  const connectivity = new FakeConnectivity('wifi');
  const documentStores = new MemoryDocumentStoreFactory();
  const crashReporter = new FakeCrashReporter();
  const routed: unknown[] = [];
  const ports: AppPorts = fakeAppPorts({
    envFileLoader: new FakeEnvFileLoader({
      API_URL: 'http://api.test',
      OPERATIONS_PHONE_NUMBER: '+97412345678',
    }),
    documentStores,
    crashReporter,
    // Keeps the reporter in a list, so a test can see that it was routed exactly once; void drops
    // the number push returns.
    routeUncaughtErrors: (reporter) => void routed.push(reporter),
    deviceInfo: new FakeDeviceInfo({ appName: 'Zentro', version: '1.0.0', buildNumber: '57' }, 'Pixel', 55),
    connectivity,
    // The same instance on each call, so a later change to its server values or its error reaches
    // the client the container already holds.
    createRemoteConfigClient: () => remote,
    ...overrides,
  });
  return { ports, remote, connectivity, documentStores, crashReporter, routed };
}

async function storedTexts(factory: MemoryDocumentStoreFactory): Promise<AppLogJson[]> {
  // Flushed first, since a record just logged may not have reached the store yet.
  await registeredLogService().flush();
  const store = await factory.open<AppLogJson>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
  return (await store.getAll()).map((d) => d.value);
}

// A test may have disposed its container already, as the reconnection test does, so dispose has to
// bear a second call. When setupApp failed, nothing is registered and the guard skips it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The container's timers (the forced-update check) end with the test.
  if (locator.isRegistered(ServiceProvider)) locator.get(ServiceProvider).dispose();
  locator.reset();
  AppConfigService.resetForTests();
});

describe('setupApp and ServiceProvider', () => {
  it('starts in order: environment and log, crash reporter, container, the log collaborators', async () => {
    const { ports, routed, documentStores } = fakePorts();
    const provider = await setupApp(ports);
    expect(locator.get(ServiceProvider)).toBe(provider);
    expect(routed).toEqual([ports.crashReporter]);
    expect(AppConfigService.apiURL).toBe('http://api.test');
    expect(provider.remoteConfigurationService.operationsPhoneNumber).toBe('+97412345678');
    // setupApp builds and registers the container but does not initialise it; that takes
    // initializeApp or startUp.
    expect(provider.isInitialized).toBe(false);

    // Two overlapping calls must both resolve and leave one initialised container.
    await Promise.all([provider.initializeApp(), provider.initializeApp()]);
    expect(provider.isInitialized).toBe(true);
    expect(provider.deviceInfoService.versionAndBuildNumber).toBe('1.0.0 (57)');
    expect(provider.remoteConfigurationService.isLoaded).toBe(true);
    expect(provider.forceUpdateService.isRunning).toBe(true);
    expect(provider.connectivityRefreshService.lastConnectivityResult).toBe('wifi');

    const records = await storedTexts(documentStores);
    // Only the presence of these texts is required: other records and their order are left free.
    expect(records.map((r) => r.text)).toEqual(
      expect.arrayContaining([
        'device info initialized',
        'initializing remote config',
        'remote config data loaded',
      ]),
    );
    // The collaborators were injected: a real battery level and no missing-injection sentinel.
    expect(records[0]?.metadata).toMatchObject({ battery: 55, connectivity: 'wifi' });
  });

  it('comes up for sign-in without the backend client, which is set up once asked for', async () => {
    const { ports } = fakePorts();
    const provider = await setupApp(ports);
    // The document stores are new and empty here, so there is no session to resume.
    expect(await provider.startUp()).toEqual({ storedSession: false });
    expect(provider.isInitialized).toBe(true);
    // Wrapped in a function because merely reading the client throws before backendReady; read
    // directly, it would end the test before expect could catch it.
    expect(() => provider.apiService.client).toThrow();
    // Callers may overlap here too, and both must find the client ready afterwards.
    await Promise.all([provider.backendReady(), provider.backendReady()]);
    expect(provider.apiService.client.token).toBeUndefined();
    expect(provider.eventRepo).toBeDefined();
  });

  it("points order lines without a picture at the deployment's generic image, when it names one", async () => {
    // This loader replaces the default one as a whole, so API_URL has to be given again.
    const env = { API_URL: 'http://api.test', GENERIC_ITEM_IMAGE_URL: 'https://assets.test/food.png' };
    try {
      await setupApp(fakePorts({ envFileLoader: new FakeEnvFileLoader(env) }).ports);
      expect(getGenericItemImageUrl()).toBe('https://assets.test/food.png');
    } finally {
      // Put back by hand, even when the assertion fails, so that later tests do not meet this
      // test's address.
      setGenericItemImageUrl('assets/Images/generic_food.png');
    }
  });

  it('refreshes the location statuses at start-up and puts the last position on log records', async () => {
    const geolocation = new FakeGeolocation({ permission: 'always', serviceEnabled: true });
    const { ports, documentStores } = fakePorts({ geolocation });
    const provider = await setupApp(ports);
    await provider.initializeApp();
    const location = provider.locationUpdater.locationService;
    expect([location.isServiceEnabled, location.isAlwaysPermissionGranted]).toEqual([true, true]);

    // As the updater holds it after a position.
    provider.locationUpdater.lastPosition = new MapPoint(25.2868, 51.5262);
    registeredLogService().info('after a position');
    const records = await storedTexts(documentStores);
    // Looked up by its text, because the store also holds records from start-up, made before there
    // was a position.
    expect(records.find((r) => r.text === 'after a position')?.metadata).toMatchObject({
      latitude: 25.2868,
      longitude: 51.5262,
    });
  });

  it('sets up the map service when the home route asks for it; a marker image that cannot be made stops the home map, not sign-in', async () => {
    const { ports } = fakePorts();
    const provider = await setupApp(ports);
    await provider.initializeApp();
    await provider.mapServiceReady();
    expect(provider.mapService.installedMaps.map((m) => m.name)).toEqual(['Google Maps', 'Waze']);
    expect(provider.mapService.agentMapIconBytes.width).toBe(120);
    // The same object and not a copy, so that a map choice saved by one is seen by the other.
    expect(provider.mapService.settingsStorage).toBe(provider.storage);

    // The shared clean-up repeated in mid-test: the second container needs an empty locator and
    // fresh settings, and the first must not keep its timers.
    provider.dispose();
    locator.reset();
    AppConfigService.resetForTests();
    const markerImages = new FakeMarkerImageKit();
    // The agent's icon is now missing. Marker images are first made in mapServiceReady, so
    // initializeApp below still succeeds and the error surfaces only when the map is asked for.
    markerImages.missingAssets.add('assets/Images/agent_icon.png');
    const broken = await setupApp(fakePorts({ markerImages }).ports);
    await broken.initializeApp();
    expect(broken.isInitialized).toBe(true);
    await expect(broken.mapServiceReady()).rejects.toThrow(/agent_icon/);
  });

  it('stops start-up when the environment file cannot be loaded', async () => {
    const { ports } = fakePorts({ envFileLoader: new FakeEnvFileLoader(new Error('404')) });
    await expect(setupApp(ports)).rejects.toThrow('404');
    // The failure comes before the container is registered, so no half-built container can be
    // found afterwards.
    expect(locator.isRegistered(ServiceProvider)).toBe(false);
  });

  it('goes on with the defaults and no forced-update check when the remote configuration fails', async () => {
    const { ports, remote } = fakePorts();
    remote.fetchError = new Error('no network');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const provider = await setupApp(ports);
    await provider.initializeApp();
    expect(provider.isInitialized).toBe(true);
    expect(provider.remoteConfigurationService.isLoaded).toBe(false);
    expect(provider.forceUpdateService.isRunning).toBe(false);
    // The pattern wants a line break and a space after the message: the stack trace has to be
    // printed along with the error, not the message alone.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error: no network\n /));
  });

  it('on reconnection reloads the configuration, then starts and runs the forced-update check', async () => {
    const { ports, remote, connectivity } = fakePorts();
    remote.fetchError = new Error('offline at start');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const provider = await setupApp(ports);
    await provider.initializeApp();
    const updates: boolean[] = [];
    // Listening starts before the reconnection, so that the first result is not missed.
    provider.forceUpdateService.forceUpdateStream.listen((v) => updates.push(v));

    // The fake must answer again before the connectivity changes, because the reconnection itself
    // triggers the reload. The new 1.2.0 is above the installed 1.0.0, so the check should report
    // true.
    remote.fetchError = undefined;
    remote.server = { published_zentro_version: '1.2.0', training_material: '[]' };
    const events: string[] = [];
    provider.connectivityRefreshService.reconnectedStream.listen((e) => events.push(e.constructor.name));
    // The fake starts on wifi, so the connection has to be lost first for its return to count as a
    // reconnection.
    connectivity.change('none');
    connectivity.change('wifi');
    // The result is the last link of the chain of reload, start and check, so once it is there the
    // assertions below need no waiting.
    await vi.waitFor(() => expect(updates).toEqual([true]));
    expect(events).toEqual(['DisconnectedEvent', 'ReconnectedEvent']);
    expect(provider.forceUpdateService.isRunning).toBe(true);
    provider.dispose();
    expect(provider.forceUpdateService.isRunning).toBe(false);
  });

  it('echoes records to the console once developer mode is switched on', async () => {
    // The log's own default printer: the console.
    const { ports } = fakePorts({ printLog: undefined });
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const provider = await setupApp(ports);
    await provider.initializeApp();
    await registeredLogService().flush();
    // The main app runs as production: off until switched on.
    expect(provider.developerModeService.isDeveloperMode).toBe(false);
    // Drops whatever start-up printed, so the next assertion sees only the quiet record.
    printed.mockClear();
    registeredLogService().info('quiet record');
    // Flushed before asserting silence; otherwise the record might simply not have been handled
    // yet.
    await registeredLogService().flush();
    expect(printed).not.toHaveBeenCalled();
    await provider.developerModeService.enableDeveloperMode();
    registeredLogService().info('echoed record', { tripId: 3 });
    await registeredLogService().flush();
    const lines = printed.mock.calls.map((call) => String(call[0]));
    // Searched for and not taken as the first line, because other records may be echoed around it.
    const echoed = lines.findIndex((line) => line.endsWith('echoed record'));
    // The header names this test file, so the log must find the caller of info and not one of its
    // own files.
    expect(lines[echoed]).toMatch(/ - \[ info; \d+ \]: service-provider\.test\.ts, .*echoed record$/);
    // The metadata is a console call of its own, right after the record. The caller's fields come
    // first, then the log's; latitude is null because no position has been set.
    expect(lines[echoed + 1]).toMatch(/^Metadata: \{tripId: 3, latitude: null/);
    await tick();
  });
});

describe('ServiceProvider after a sign-out', () => {
  const waze = { name: 'Waze', packageName: 'waze' };

  // Leaves a trace in each place the sign-out has to clear: arrival memory, session ids, active
  // trip, last position, current agent and log. Developer mode and the default map are set as
  // well, as settings of the device that must survive.
  async function afterAShift() {
    const { ports, documentStores } = fakePorts();
    const provider = await setupApp(ports);
    await provider.initializeApp();
    await provider.developerModeService.enableDeveloperMode();
    await provider.storage.saveDefaultMap(waze);
    await provider.storage.setArrivedStatusTrue('812', 3, true);
    const events = provider.eventRepo;
    events.generateLoginSessionId();
    events.generateOnlineSessionId();
    events.activeTripId = '812';
    provider.locationUpdater.lastPosition = new MapPoint(25.3112, 51.4779);
    provider.client.currentAgent = demoAgent();
    registeredLogService().info('a record of the shift', { agent: 'Yousef Al Marri' });
    return { provider, documentStores };
  }

  it('keeps nothing of the agent, and keeps the settings of the device', async () => {
    const { provider, documentStores } = await afterAShift();
    await provider.forgetSignedOutAgent();
    // Logged after the sign-out, so its metadata shows whether the last position is gone too.
    registeredLogService().info('the next one');

    // Reading flushes the log, so a record of the shift that was still waiting to be written at
    // sign-out would turn up here as well.
    const records = await storedTexts(documentStores);
    expect(records.map((r) => r.text)).not.toContain('a record of the shift');
    expect(records.find((r) => r.text === 'the next one')?.metadata).toMatchObject({
      latitude: null,
      longitude: null,
    });
    // The same three arguments that were saved as true during the shift, so false means the entry
    // is gone.
    expect(provider.storage.getArrivedStatus('812', 3, true)).toBe(false);
    expect(provider.client.currentAgent).toBeUndefined();
    const events = provider.eventRepo;
    expect([events.loginSessionId, events.onlineSessionId, events.activeTripId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Empty fields are not enough: an id still saved on the device would come back here. The
    // placeholders show that nothing was left to restore.
    await events.setSavedLoginSessionId();
    await events.setOnlineSessionId();
    expect([events.loginSessionId, events.onlineSessionId]).toEqual([
      'NO_LOGIN_SESSION_YET',
      'NO_ONLINE_SESSION_YET',
    ]);
    // Checked in the running service and in the storage, since either could lose the setting
    // without the other.
    expect(provider.developerModeService.isDeveloperMode).toBe(true);
    expect(provider.storage.getDeveloperMode()).toBe(true);
    expect(provider.storage.userPreferences.preferredMapName).toBe('Waze');
  });

  it('still clears the log when another step fails, and logs the failure after clearing', async () => {
    const { provider, documentStores } = await afterAShift();
    // Makes one step of the sign-out reject; forgetSignedOutAgent must still resolve and carry out
    // the others.
    vi.spyOn(provider.storage, 'clearArrivedStatusCache').mockRejectedValue(new Error('box broke'));
    await provider.forgetSignedOutAgent();
    const records = await storedTexts(documentStores);
    expect(records.map((r) => r.text)).not.toContain('a record of the shift');
    // The failure has to be logged after the log is cleared, or it would be wiped together with
    // the records of the shift.
    expect(records.find((r) => r.type === 'error')?.text).toBe(
      'the arrival memory could not be forgotten: Error: box broke',
    );
    expect(provider.eventRepo.loginSessionId).toBeUndefined();
  });
});

describe('ServiceProvider notifications', () => {
  // A missing token and a failed fetch end alike: start-up completes and the placeholder
  // noTokenYet stands in for the token.
  it.each([
    ['a token', new FakePushToken('device-token'), 'device-token'],
    ['no token', new FakePushToken(undefined), 'noTokenYet'],
    ['a failing fetch', new FakePushToken(new Error('push blocked')), 'noTokenYet'],
  ])('signs in with the push token of start-up: %s', async (_case, pushToken, sent) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const localNotifications = new FakeLocalNotifications();
    const { ports } = fakePorts({ pushToken, localNotifications });
    const provider = await setupApp(ports);
    await provider.initializeApp();
    expect(provider.isInitialized).toBe(true);
    expect(provider.indexRepo.fcmToken).toBe(sent);
    // The name is that of the launcher_icon.png drawables rendered by scripts/make-app-icons.mjs;
    // Android looks the icon up by its resource name, without the extension.
    expect(localNotifications.settings).toEqual({ androidSmallIcon: 'launcher_icon' });
  });

  it('signs in with a refreshed push token, and a tapped push opens what its local notification would', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const pushToken = new FakePushToken('first-token');
    const { ports } = fakePorts({ pushToken });
    const provider = await setupApp(ports);
    await provider.initializeApp();
    const events: unknown[] = [];
    provider.localNotificationService.localNotificationStream.listen((e) => events.push(e));

    pushToken.refresh('refreshed-token');
    // Asserted without waiting: the new token must be in place as soon as the refresh is reported,
    // so that a sign-in right after it sends the current one.
    expect(provider.indexRepo.fcmToken).toBe('refreshed-token');
    pushToken.open('Tip;Drink water;true;5');
    // A push opened without a payload must add no event and throw nothing, which is why the list
    // below holds exactly one.
    pushToken.open(undefined);
    await tick();
    expect(events).toEqual([expect.objectContaining({ kind: 'TipNotificationReceivedEvent', title: 'Tip' })]);
  });

  it('disposes the local notifications with the container', async () => {
    const { ports } = fakePorts();
    const provider = await setupApp(ports);
    await provider.initializeApp();
    const events: unknown[] = [];
    provider.localNotificationService.localNotificationStream.listen((e) => events.push(e));
    provider.dispose();
    // A payload of the form that gives a tip event in the test above, so the empty list comes from
    // the disposal and not from an unreadable payload.
    provider.localNotificationService.onNotificationTap('Tip;Text;true;5');
    await tick();
    expect(events).toEqual([]);
  });
});
