/*
 * Runs the log service against in-memory stores and fake platform parts, and checks what ends up
 * stored, printed or reported as a crash. Logging calls return at once and the work goes on behind
 * them, so the tests wait for a flush before they look at the store. They cover the order of
 * records, the developer mode, the default metadata with its sources present, missing or failing,
 * and clearing. The last group times records to arrive just as a batch ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import type { AppLogJson } from './app-log';
import { LogService, registeredLogService } from './log-service';
import { LOG_STORE_NAME, LOG_STORE_OPTIONS } from './log-storage';
import { registerMemoryLogService } from './testing/memory-log-service';

/**
 * Opens the store under the same name and options as the service, so it sees the records the
 * service wrote, in the order the store returns them.
 */
async function stored(factory: MemoryDocumentStoreFactory): Promise<AppLogJson[]> {
  const store = await factory.open<AppLogJson>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
  return (await store.getAll()).map((d) => d.value);
}

// The locator is shared by the whole file, so each test's service is taken out again before the
// next test runs.
afterEach(() => locator.unregister(LogService));

describe('LogService', () => {
  it('stores info and error records in the order logged, never debug ones', async () => {
    const { service, documentStores } = await registerMemoryLogService();
    expect(registeredLogService()).toBe(service);
    service.info('one', { step: 1 });
    service.debug('not kept');
    service.error(new Error('boom'), { text: 'two failed', methodName: 'Thing.two' });
    service.info('three');
    await service.flush();
    const records = await stored(documentStores);
    expect(records.map((r) => [r.type, r.text])).toEqual([
      ['info', 'one'],
      ['error', 'two failed: Error: boom'],
      ['info', 'three'],
    ]);
    expect(records[1]?.methodName).toBe('Thing.two');
    // In V8 a stack text starts with the error's own name and message, which is why the trace
    // contains "boom".
    expect(records[1]?.trace).toContain('boom');
    // The caller's position comes from the stack.
    expect(records[0]).toMatchObject({ fileName: 'log-service.test.ts' });
    expect(Number(records[0]?.line)).toBeGreaterThan(0);
  });

  it('prints info only in developer mode; debug and error always', async () => {
    const { service, printed } = await registerMemoryLogService();
    const developer = { isDeveloperMode: false };
    // The field is set directly because the helper has already injected a developer mode service,
    // and a second call of the setter would be refused and reported. Keeping the object lets the
    // test switch the mode later.
    service['_developerModeService'] = developer;
    service.info('hidden');
    service.debug('shown debug');
    service.error('plain failure');
    // Flushing before the switch makes sure that "hidden" is dealt with while the mode is still
    // off.
    await service.flush();
    developer.isDeveloperMode = true;
    service.info('echoed');
    await service.flush();
    // A record prints over several lines; only its first line holds " - [ ", so metadata, trace
    // and exception lines drop out here.
    const heads = printed.filter((line) => / - \[ /.test(line));
    // Cuts a head line down to kind and text. The greedy match runs to the last comma and space,
    // so this works only for texts that contain no such pair themselves.
    expect(heads.map((line) => line.replace(/^.* - \[ (\w+);.*, (.*)$/, '$1 $2'))).toEqual([
      'debug shown debug',
      'error plain failure',
      'info echoed',
    ]);
  });

  it('adds the default metadata over the caller map, in place', async () => {
    const { service, documentStores } = await registerMemoryLogService();
    service['_locationUpdater'] = { lastPosition: { latitude: 25.28, longitude: 51.53 } };
    service.setVolumeReader(async () => 50.0);
    // The caller's battery value collides with a default on purpose: the measured 80 must win,
    // while the trip id, which no default uses, must stay.
    const metadata: Record<string, unknown> = { battery: 'caller', tripId: 9 };
    service.info('with position', metadata);
    await service.flush();
    const expected = {
      battery: 80,
      tripId: 9,
      latitude: 25.28,
      longitude: 51.53,
      volume: 50,
      connectivity: 'wifi',
    };
    expect((await stored(documentStores))[0]?.metadata).toEqual(expected);
    // The caller's own object is changed, not a copy of it.
    expect(metadata).toEqual(expected);
    // Overwriting battery leaves it in its old first place, so the added keys start after the two
    // that were there.
    expect(Object.keys(metadata).slice(2)).toEqual(['latitude', 'longitude', 'volume', 'connectivity']);
  });

  it('logs the sentinels while its sources are missing or failing', async () => {
    const printed: string[] = [];
    const connectivity = new FakeConnectivity('none');
    const service = await LogService.createLogService({
      storeFactory: new MemoryDocumentStoreFactory(),
      crashReporter: new FakeCrashReporter(),
      connectivity,
      print: (line) => printed.push(line),
    });
    // Two records are logged with nothing injected, so that a notice printed per record would be
    // counted twice below.
    service.info('before injection');
    service.info('again');
    await service.flush();
    const store = await service.logStorage['_factory'].open<AppLogJson>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
    const [first] = (await store.getAll()).map((d) => d.value);
    expect(first?.metadata).toEqual({
      latitude: null,
      longitude: null,
      battery: -1,
      volume: -1,
      connectivity: 'none',
    });
    // Each missing collaborator is named once, not once per record.
    expect(printed.filter((l) => l.includes("'_deviceInfoService'"))).toHaveLength(1);
    expect(printed.filter((l) => l.includes("'_locationUpdater'"))).toHaveLength(1);
    expect(printed.filter((l) => l.includes("'_developerModeService'"))).toHaveLength(1);

    // Now the sources exist but fail in different ways: two promises reject and one getter throws.
    // None of this may lose the record; it gets the same null and -1 values as with no source.
    service.setDeviceInfoService({ getBattery: () => Promise.reject(new Error('no battery')) });
    service.setVolumeReader(() => Promise.reject(new Error('no volume')));
    service.setLocationUpdater({
      get lastPosition(): never {
        throw new Error('not started');
      },
    });
    service.info('failing sources');
    await service.flush();
    const last = (await store.getAll()).at(-1)?.value;
    expect(last?.metadata).toMatchObject({ latitude: null, longitude: null, battery: -1, volume: -1 });
  });

  it('reports a second injection as a non-fatal error and keeps the first', async () => {
    const { service, crashReporter } = await registerMemoryLogService();
    const second = { isDeveloperMode: true };
    // The first service stays in use, and the report names the field that was already set.
    service.setDeveloperModeService(second);
    await Promise.resolve();
    expect(crashReporter.reports).toMatchObject([
      { fatal: false, error: expect.stringContaining('_developerModeService') },
    ]);
    service.info('still quiet');
    await service.flush();
  });

  it('prints in pieces of at most 800 characters and drops empty lines', async () => {
    const { service, printed } = await registerMemoryLogService();
    // The 1700 letters split into 800, 800 and 100, then "short" gives 5, and the empty lines
    // between them vanish. The second argument forces printing outside developer mode; without it
    // the next call prints nothing and the count stays at four.
    service.printOnly(`${'a'.repeat(1700)}\n\n\nshort`, true);
    expect(printed.map((l) => l.length)).toEqual([800, 800, 100, 5]);
    service.printOnly('not in developer mode');
    expect(printed).toHaveLength(4);
  });

  it('logs the number of deleted records when the log is cleared', async () => {
    const { service, documentStores } = await registerMemoryLogService();
    service.info('a');
    service.info('b');
    // Both records must be in the store before it is cleared, or the count would not be 2.
    await service.flush();
    await service.logStorage.clearLogs();
    // The count is itself logged as a record, and it needs its own flush to reach the emptied
    // store.
    await service.flush();
    expect((await stored(documentStores)).map((r) => r.text)).toEqual(['deleted logs count: 2']);
  });
});

describe('LogService under records that arrive while a batch ends', () => {
  // A record logged a few microtasks after the drain's last look must still be handled.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'a record logged %i microtasks into the defaults is kept',
    async (depth) => {
      const documentStores = new MemoryDocumentStoreFactory();
      const connectivity = new FakeConnectivity('wifi');
      const holder: { service?: LogService } = {};
      // Only the first reading of the connectivity sets off the late record. That record reads its
      // own defaults too and would otherwise set off another one, without end.
      let armed = true;
      // Bound and kept before the method is replaced on the same object, so the replacement can
      // still call it.
      const current = connectivity.current.bind(connectivity);
      connectivity.current = async () => {
        if (armed) {
          armed = false;
          let chain: Promise<unknown> = Promise.resolve();
          // Each step delays the late record by one more microtask, so the eight runs try
          // different moments around the end of the batch.
          for (let i = 0; i < depth; i++) chain = chain.then(() => undefined);
          void chain.then(() => holder.service?.info('late'));
        }
        return current();
      };
      const service = await LogService.createLogService({
        storeFactory: documentStores,
        crashReporter: new FakeCrashReporter(),
        connectivity,
        print: () => {},
      });
      holder.service = service;
      service.info('first');
      // Gives the chain time to run out, so that "late" has been logged before the flush begins.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await service.flush();
      expect((await stored(documentStores)).map((r) => r.text)).toEqual(['first', 'late']);
    },
  );

  it('keeps the rest of a batch when one exception cannot even be described', async () => {
    const { service, documentStores } = await registerMemoryLogService();
    // An object without a prototype throws when turned into a string, so its fields are shown as
    // JSON, here "{}". The record after it shows that the batch went on.
    service.error(Object.create(null), { text: 'odd failure' });
    service.info('after');
    await service.flush();
    expect((await stored(documentStores)).map((r) => r.text)).toEqual(['odd failure: {}', 'after']);
  });
});
