/*
 * Runs RemoteConfigurationService against a fake client whose server is a plain string map, then
 * checks the service's fields and the retention held by the log store. `fullServer` gives numbers
 * that differ from the built-in defaults, so a value that was not copied shows up. `make` returns
 * the client beside the service, which lets a test swap `client.server` or set `client.fetchError`
 * between two loads. A memory log service is registered before each test, because a load writes
 * its messages and the retention to the registered one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { FakeRemoteConfigClient } from '@/platform/remote-config/fake';
import { LogService } from '../log-service/log-service';
import { registerMemoryLogService } from '../log-service/testing/memory-log-service';
import { Flavor } from './flavor';
import { RemoteConfigurationService } from './remote-configuration-service';

/**
 * The first test expects the id `a1`, which appears here just in the `v` parameter of the url.
 */
const video = { url: 'https://videos.test/watch?v=a1', title: 'A', description: 'first' };

/**
 * The two arrival distances differ, 150 and 160, so mixing up their long keys would fail the first
 * test.
 */
function fullServer(): Record<string, string> {
  return {
    published_zentro_version: '2.5.0',
    operations_phone_number: '+97411112222',
    high_retry_count: '7',
    low_retry_count: '2',
    events_queue_delay_in_seconds: '9',
    distance_metric_in_meters: '40',
    time_metric_in_seconds: '45',
    max_event_queue_length: '20',
    min_distance_for_arrived_status_in_meters: '150',
    min_distance_for_location_service_arrived_status_in_meters: '160',
    web_socket_fallback_poll_frequency_seconds: '8',
    log_retention_policy_in_minutes: '60',
    training_material: JSON.stringify([video]),
    sales_force_org_id: 'org',
    sales_force_org_id_staging: 'org-staging',
    salesforce_client_secret: 'secret',
    salesforce_client_secret_staging: 'secret-staging',
    salesforce_test_record_type: 'test-type',
    salesforce_test_record_type_staging: 'test-type-staging',
    salesforce_reasons: 'Payment, Order,App',
  };
}

let log: Awaited<ReturnType<typeof registerMemoryLogService>>;
beforeEach(async () => {
  log = await registerMemoryLogService();
});
// The locator outlives a single test, so the memory log is taken out again before the next one is
// registered.
afterEach(() => locator.unregister(LogService));

function make(server: Record<string, string>, flavor = Flavor.production) {
  const client = new FakeRemoteConfigClient(server);
  const service = new RemoteConfigurationService({
    // The factory hands out the client that `make` returns, so what a test changes on it is what
    // the service meets at its next fetch.
    createClient: () => client,
    operationsPhoneNumber: '+97400000000',
    flavor: () => flavor,
  });
  return { client, service };
}

describe('RemoteConfigurationService', () => {
  it('loads every value and hands the retention to the log store in the same load', async () => {
    const { service, client } = make(fullServer());
    await service.initializeAndLoadConfig();
    expect(client.settings).toEqual({ fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 1_000 });
    // The reasons are split at the commas and not trimmed, which is why ' Order' keeps its leading
    // space.
    expect(service).toMatchObject({
      isLoaded: true,
      publishedVersion: '2.5.0',
      operationsPhoneNumber: '+97411112222',
      highRetryCount: 7,
      lowRetryCount: 2,
      eventsQueueDelayInSeconds: 9,
      distanceMetricInMeters: 40,
      timeMetricInSeconds: 45,
      maxEventQueueLength: 20,
      minDistanceForArrivedStatusInMeters: 150,
      minDistanceForLocationServiceArrivedStatusInMeters: 160,
      webSocketFallbackPollFrequencySeconds: 8,
      logRetentionPolicyInMinutes: 60,
      organizationId: 'org',
      ratingClientSecret: 'secret',
      testRecordType: 'test-type',
      salesForceReasons: ['Payment', ' Order', 'App'],
    });
    expect(service.trainingVideos.map((v) => v.id)).toEqual(['a1']);
    expect(log.service.logStorage.retentionMinutes).toBe(60);
    // Loaded once: a second initialisation fetches nothing.
    await service.initializeAndLoadConfig();
    expect(client.fetchCount).toBe(1);
  });

  it('keeps the built-in defaults for keys the server lacks, and no published version', async () => {
    const { service, client } = make({});
    await service.initializeAndLoadConfig();
    // With neither a server value nor a default, the version reads as an empty string and replaces
    // the initial '2.4.0'. The reasons become [''] rather than [], since splitting an empty string
    // gives one empty element.
    expect(client.defaults).not.toHaveProperty('published_zentro_version');
    expect(service).toMatchObject({
      publishedVersion: '',
      distanceMetricInMeters: 30,
      timeMetricInSeconds: 30,
      logRetentionPolicyInMinutes: 2880,
      operationsPhoneNumber: '+97400000000',
      eventsQueueDelayInSeconds: 5,
      highRetryCount: 10,
      lowRetryCount: 1,
      maxEventQueueLength: 10,
      minDistanceForArrivedStatusInMeters: 100,
      minDistanceForLocationServiceArrivedStatusInMeters: 100,
      webSocketFallbackPollFrequencySeconds: 5,
      trainingVideos: [],
      organizationId: '',
      salesForceReasons: [''],
    });
    expect(log.service.logStorage.retentionMinutes).toBe(2880);
  });

  it('reads the staging Salesforce keys outside production', async () => {
    const { service } = make(fullServer(), Flavor.staging);
    await service.initializeAndLoadConfig();
    expect([service.organizationId, service.ratingClientSecret, service.testRecordType]).toEqual([
      'org-staging',
      'secret-staging',
      'test-type-staging',
    ]);
  });

  it('stops in the first group on unreadable training material and keeps what it had', async () => {
    const { service, client } = make(fullServer());
    await service.initializeAndLoadConfig();
    // The new version 9.0.0 is the probe: training material is read before the app settings, so a
    // load that fails on it must leave 2.5.0 in place.
    client.server = {
      ...fullServer(),
      training_material: '{"not":"a list"}',
      published_zentro_version: '9.0.0',
    };
    await expect(service.reloadAppConfig()).rejects.toThrow(/not a list/);
    // This text already fails in JSON.parse, while the object above parses well and is turned down
    // by the list check.
    client.server = { ...fullServer(), training_material: 'not json', published_zentro_version: '9.0.0' };
    await expect(service.reloadAppConfig()).rejects.toThrow(SyntaxError);
    expect(service.isLoaded).toBe(true);
    expect(service.publishedVersion).toBe('2.5.0');
    expect(service.trainingVideos).toHaveLength(1);
  });

  it('leaves everything as it was when a fetch fails', async () => {
    const { service, client } = make(fullServer());
    client.fetchError = new Error('offline');
    await expect(service.initializeAndLoadConfig()).rejects.toThrow('offline');
    expect(service.isLoaded).toBe(false);
    // The fetch failed before any field was written, so this is still the field's initial value.
    expect(service.publishedVersion).toBe('2.4.0');
    client.fetchError = undefined;
    // `isLoaded` is still false, so a second initialisation passes the guard and fetches again
    // with the same client.
    await service.initializeAndLoadConfig();
    expect(service.publishedVersion).toBe('2.5.0');
  });

  it('refuses a reload before it was initialised, naming the field', async () => {
    const { service } = make({});
    // The client is made during initialisation, so a reload without it rejects before anything is
    // fetched.
    await expect(service.reloadAppConfig()).rejects.toThrow("Field '_config' has not been initialized.");
  });
});
