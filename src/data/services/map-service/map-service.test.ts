/*
 * Drives MapService against a fake image kit, a fake launcher and a hand-written settings storage,
 * and checks what reaches each of them. Most tests call initialize first, since it loads the
 * marker images and reads the installed maps that the later calls work with. Images are compared
 * through describeMarkerImage, which gives a readable text in place of bytes.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapLauncher } from '@/platform/map-launcher/fake';
import { MapService, MARKER_ASSETS } from './map-service';
import { describeMarkerImage, FakeMarkerImageKit } from './testing/fake-marker-image-kit';

function setUp() {
  const kit = new FakeMarkerImageKit();
  const launcher = new FakeMapLauncher();
  const errors: string[] = [];
  const preferred: string[][] = [];
  // Records the names from every setPreferedMap call as one entry, so the length of preferred
  // tells how often the settings were told.
  const storage = {
    setPreferedMap: async (maps: readonly { name: string }[]) => void preferred.push(maps.map((m) => m.name)),
    saveDefaultMap: async () => {},
  };
  const service = new MapService({
    markerImages: kit,
    mapLauncher: launcher,
    // The log is handed over as a function, and the texts of logged errors are kept while the
    // exceptions are ignored.
    log: () => ({ error: (_e: unknown, o: { text: string }) => void errors.push(o.text) }),
  });
  return { kit, launcher, storage, service, errors, preferred };
}

describe('MapService', () => {
  it('makes the seven marker images at their widths and hands the installed maps to the settings', async () => {
    const { kit, storage, service, preferred } = setUp();
    await service.initialize(storage);

    expect(kit.assetsLoaded).toEqual(
      Object.values(MARKER_ASSETS).map(({ path, width }) => ({ assetPath: path, width })),
    );
    expect(describeMarkerImage(service.agentMapIconBytes)).toBe('asset:assets/Images/agent_icon.png@120');
    expect(describeMarkerImage(service.invisiblePoint)).toBe('asset:assets/Images/red_arrow.png@5');
    expect(service.installedMaps.map((m) => m.name)).toEqual(['Google Maps', 'Waze']);
    expect(preferred).toEqual([['Google Maps', 'Waze']]);
    // A second initialize rejects, so a service can be started once.
    await expect(service.initialize(storage)).rejects.toThrow(/settingsStorage/);
  });

  it('fails start-up on a missing marker asset, and has no images before start-up', async () => {
    const { kit, storage, service } = setUp();
    // The getter throws synchronously, hence the wrapping function; the message names the image
    // that was asked for.
    expect(() => service.pickUpImageBytes).toThrow(/pickUpImageBytes/);
    kit.missingAssets.add('assets/Images/drop_off.png');
    await expect(service.initialize(storage)).rejects.toThrow(/drop_off/);
  });

  it('keeps the previous list when a refresh of the installed maps fails', async () => {
    const { launcher, storage, service, errors, preferred } = setUp();
    await service.initialize(storage);
    launcher.installed = [{ name: 'Waze' }];
    await service.refreshInstalledMaps();
    expect(service.installedMaps.map((m) => m.name)).toEqual(['Waze']);

    // The fake launcher takes an Error in place of a list and fails the next read with it. The
    // refresh still resolves, and the failure shows up in the log.
    launcher.installed = new Error('launcher gone');
    await service.refreshInstalledMaps();
    expect(service.installedMaps.map((m) => m.name)).toEqual(['Waze']);
    expect(errors).toEqual(['failed to read installed maps']);
    // One call came from initialize and one from the successful refresh; the failed refresh added
    // none.
    expect(preferred).toHaveLength(2);
  });

  it('numbers a marker by painting the label on the decoded image', async () => {
    const { storage, service } = setUp();
    await service.initialize(storage);
    const marker = await service.createCustomMapMarker(0xff000000, service.pickUpImageBytes, '3');
    // The description nests: the label text and its colour in hex come first, then the image it
    // was painted on.
    expect(describeMarkerImage(marker)).toBe('label:3:ff000000:asset:assets/Images/pick_up.png@70');
  });

  it('hands directions to the navigation app', async () => {
    const { launcher, storage, service } = setUp();
    await service.initialize(storage);
    await service.showDirections({ name: 'Waze' }, { latitude: 25.3, longitude: 51.5 });
    expect(launcher.directions).toEqual([{ app: 'Waze', destination: { latitude: 25.3, longitude: 51.5 } }]);
    // Atlas is not among the maps the fake launcher reports, and the rejection reaches the caller.
    await expect(service.showDirections({ name: 'Atlas' }, { latitude: 0, longitude: 0 })).rejects.toThrow();
  });
});
