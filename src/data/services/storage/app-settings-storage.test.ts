/*
 * Drives AppSettingsStorage through its public methods, with IndexedDB behind the reload case and
 * an in-memory store behind the others. The `open` helper builds a storage over a given box store,
 * initialises it and hands back the log and crash mocks to assert on. Initialising opens the boxes
 * and loads the stored map name, so a case that needs old data or a box that fails to open
 * prepares the store before calling `open`. A second storage over the same data stands for the
 * next run of the app, and `boxStore.disk` shows what was really stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import type { KeyValueBoxStore } from '@/platform/key-value-box/types';
import { IndexedDbKeyValueBoxStore } from '@/platform/key-value-box/web';
import { AppSettingsStorage, arrivedStatusKey } from './app-settings-storage';

/**
 * `packageName` goes beyond what NavigationApp asks for: the storage matches by `name` and hands
 * back the caller's own object, extra fields included.
 */
interface InstalledMap {
  name: string;
  packageName: string;
}

const googleMaps: InstalledMap = { name: 'Google Maps', packageName: 'maps' };
const waze: InstalledMap = { name: 'Waze', packageName: 'waze' };

/**
 * Initialising must be awaited, because until then the boxes are undefined and reads give
 * defaults. It also throws on a second call for the same storage, so a new run needs a new
 * instance.
 */
async function open(boxStore: KeyValueBoxStore) {
  const log = { info: vi.fn(), error: vi.fn() };
  const crashReporter = { recordError: vi.fn() };
  const storage = new AppSettingsStorage<InstalledMap>({ boxStore, log, crashReporter });
  await storage.initializeAppSettingsStorage();
  return { storage, log, crashReporter };
}

describe('AppSettingsStorage', () => {
  it('keeps the flag, the arrivals and the preferred map across a reload of the page', async () => {
    const { storage } = await open(new IndexedDbKeyValueBoxStore());
    await storage.setDeveloperMode(true);
    await storage.setArrivedStatusTrue('812', 3, true);
    await storage.saveDefaultMap(waze);

    // A new store over the same IndexedDB, as after a reload.
    const { storage: reloaded } = await open(new IndexedDbKeyValueBoxStore());
    expect(reloaded.getDeveloperMode()).toBe(true);
    expect(reloaded.getArrivedStatus('812', 3, true)).toBe(true);
    // Pickup and destination of the same trip and group have separate keys, so reporting one
    // leaves the other false.
    expect(reloaded.getArrivedStatus('812', 3, false)).toBe(false);
    expect(reloaded.userPreferences.preferredMapName).toBe('Waze');
    // Just the name is stored. The app object stays undefined until `setPreferedMap` is given the
    // installed apps to match it with.
    expect(reloaded.userPreferences.preferredMap).toBeUndefined();
  });

  it('reads defaults from empty boxes and logs switching developer mode', async () => {
    const { storage, log } = await open(new MemoryKeyValueBoxStore());
    expect(storage.getDeveloperMode()).toBe(false);
    expect(storage.getArrivedStatus('1', 1, true)).toBe(false);
    expect(storage.userPreferences.preferredMapName).toBeUndefined();
    // The message is logged before the write and whatever the value is, so switching off counts as
    // well.
    await storage.setDeveloperMode(false);
    expect(log.info).toHaveBeenCalledWith('setting developer mode', { isDeveloperMode: false });
  });

  describe('arrival memory', () => {
    // The key joins its parts without separators: trip 812, group 3 and a pickup give trip + 812 +
    // 3 + pickup + locationService. A numeric and a text trip id with the same digits produce the
    // same text.
    it.each([
      ['812', 3, true, 'trip8123pickuplocationService'],
      [812, 3, false, 'trip8123destinationlocationService'],
      ['a1b2', 10, true, 'tripa1b210pickuplocationService'],
    ])('keys trip %s, group %i, pickup %s as %s', (tripId, groupId, isPickup, key) => {
      expect(arrivedStatusKey(tripId, groupId, isPickup)).toBe(key);
    });

    it('tells steps and trips apart, and forgets everything once cleared', async () => {
      const boxStore = new MemoryKeyValueBoxStore();
      const { storage, log } = await open(boxStore);
      await storage.setArrivedStatusTrue('812', 3, true);
      await storage.setArrivedStatusTrue('812', 4, false);
      expect(storage.getArrivedStatus('812', 3, true)).toBe(true);
      expect(storage.getArrivedStatus('900', 3, true)).toBe(false);
      expect(storage.getArrivedStatus('812', 4, true)).toBe(false);

      // Two entries were written above, and the answer is the number of entries removed.
      expect(await storage.clearArrivedStatusCache()).toBe(2);
      expect(log.info).toHaveBeenCalledWith('clearing arrived status cache');
      expect(storage.getArrivedStatus('812', 3, true)).toBe(false);
      // Clearing empties the box but leaves it in place, hence a size of 0 and not a missing box.
      expect(boxStore.disk.get('arrivedStatusesCache')?.size).toBe(0);
    });
  });

  describe('preferred map', () => {
    it('matches the stored name to an installed app regardless of letter case', async () => {
      const boxStore = new MemoryKeyValueBoxStore();
      // Seeded before `open`, since the stored name is read once, while initialising.
      boxStore.disk.set('userStringDefaultsBox', new Map([['preferedMap', 'google maps']]));
      const { storage } = await open(boxStore);
      await storage.setPreferedMap([waze, googleMaps]);
      expect(storage.userPreferences.preferredMap).toBe(googleMaps);
      expect(storage.userPreferences.preferredMapName).toBe('Google Maps');
      // A match is saved again through `saveDefaultMap`, so the stored 'google maps' takes on the
      // spelling of the installed app.
      expect(boxStore.disk.get('userStringDefaultsBox')?.get('preferedMap')).toBe('Google Maps');
    });

    it('stays none without a stored name, and forgets a missing app for this run only', async () => {
      const boxStore = new MemoryKeyValueBoxStore();
      const { storage } = await open(boxStore);
      await storage.setPreferedMap([waze, googleMaps]);
      expect(storage.userPreferences.preferredMapName).toBeUndefined();
      expect(storage.userPreferences.preferredMap).toBeUndefined();

      await storage.saveDefaultMap(waze);
      // Waze is not in this list, so the match is undefined: memory is cleared and
      // `saveDefaultMap` returns before writing. 'Waze' therefore stays on disk for the next run
      // below.
      await storage.setPreferedMap([googleMaps]);
      expect(storage.userPreferences.preferredMap).toBeUndefined();
      expect(storage.userPreferences.preferredMapName).toBeUndefined();

      const { storage: nextRun } = await open(new MemoryKeyValueBoxStore(boxStore.disk));
      await nextRun.setPreferedMap([googleMaps, waze]);
      expect(nextRun.userPreferences.preferredMap).toBe(waze);
    });
  });

  describe('box failures never stop the app', () => {
    it.each([
      ['zentroFlags', 'error opening flag box'],
      ['arrivedStatusesCache', 'error opening arrived status box'],
      ['userStringDefaultsBox', 'failed to open defaults box'],
    ])('%s failing to open is logged, reported and reads as empty', async (box, text) => {
      const boxStore = new MemoryKeyValueBoxStore();
      // The entry is a marker inside the box that will fail. It must neither be read as a value
      // nor be changed by the calls that follow.
      boxStore.disk.set(box, new Map<string, unknown>([['developerMode', true]]));
      boxStore.failingBoxes.add(box);
      const { storage, log, crashReporter } = await open(boxStore);

      expect(log.error).toHaveBeenCalledWith(expect.any(Error), expect.objectContaining({ text }));
      expect(crashReporter.recordError).toHaveBeenCalledWith(
        expect.any(Error),
        expect.objectContaining({ fatal: false, library: 'AppSettingsStorage' }),
      );
      // The other boxes opened and work.
      await storage.setDeveloperMode(true);
      await storage.setArrivedStatusTrue('1', 1, true);
      await storage.saveDefaultMap(waze);
      // For the flag box the disk holds true, yet the answer is false: an unopened box is not read
      // and the write above was skipped.
      expect(storage.getDeveloperMode()).toBe(box !== 'zentroFlags');
      expect(storage.getArrivedStatus('1', 1, true)).toBe(box !== 'arrivedStatusesCache');
      // The one arrival stored above is counted, unless its box never opened; then clearing stops
      // early with 0.
      expect(await storage.clearArrivedStatusCache()).toBe(box === 'arrivedStatusesCache' ? 0 : 1);
      expect(boxStore.disk.get(box)?.get('developerMode')).toBe(true); // untouched
      // The defaults box is also read at start-up, so its failure is logged a second time when the
      // preferences are loaded.
      if (box === 'userStringDefaultsBox') {
        expect(log.error).toHaveBeenCalledWith(
          expect.any(Error),
          expect.objectContaining({ text: 'failed to load preferences' }),
        );
      }
    });

    it('logs a write the disk refuses and keeps the old value', async () => {
      const boxStore = new MemoryKeyValueBoxStore();
      const { storage, log } = await open(boxStore);
      // Set after opening, so the boxes are open and it is the writes themselves that get refused.
      boxStore.failWrites = true;
      await expect(storage.setDeveloperMode(true)).resolves.toBeUndefined();
      expect(storage.getDeveloperMode()).toBe(false);
      expect(await storage.clearArrivedStatusCache()).toBe(0);
      // One error comes from the refused flag write and one from the refused clear; neither
      // reaches the caller.
      expect(log.error).toHaveBeenCalledTimes(2);
    });
  });
});
