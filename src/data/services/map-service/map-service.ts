import { WriteOnce } from '@/core/write-once';
import type { Logger } from '@/data/services/log-service/logger';
import type { DirectionsDestination, MapApp, MapLauncherPort } from '@/platform/map-launcher/types';
import { registeredLogService } from '../log-service/log-service';
import type { DecodedImage, MarkerImage, MarkerImageKit } from './marker-image';

/** What the map service needs of the settings storage: keeping the preferred app among those installed. */
export interface MapSettingsStorage {
  setPreferedMap(installedMaps: readonly MapApp[]): Promise<void>;
  /** Makes the app the preferred one, as a map chosen for directions does. */
  saveDefaultMap(map: MapApp | undefined): Promise<void>;
}

export interface MapServiceOptions {
  markerImages: MarkerImageKit;
  mapLauncher: MapLauncherPort;
  log?: () => Pick<Logger, 'error'>;
}

/** The marker assets and the width, in pixels, each is scaled to. */
export const MARKER_ASSETS = {
  agentMapIconBytes: { path: 'assets/Images/agent_icon.png', width: 120 },
  completedStepMarkerImageBytes: { path: 'assets/Images/completed_step_marker.png', width: 70 },
  pickUpImageBytes: { path: 'assets/Images/pick_up.png', width: 70 },
  pickUpImageNotFocusedBytes: { path: 'assets/Images/pick_up_not_focused.png', width: 70 },
  dropOffImageBytes: { path: 'assets/Images/drop_off.png', width: 70 },
  dropOffNotFocusedImageBytes: { path: 'assets/Images/drop_off_not_focused.png', width: 70 },
  invisiblePoint: { path: 'assets/Images/red_arrow.png', width: 5 },
} as const;

type MarkerField = keyof typeof MARKER_ASSETS;

/**
 * Lives for the process: the marker images, made once at start-up, the numbered step markers,
 * and the navigation apps of the device.
 */
export class MapService {
  installedMaps: MapApp[] = [];
  private readonly _settingsStorage = new WriteOnce<MapSettingsStorage>('settingsStorage');
  private readonly _images = new Map<MarkerField, WriteOnce<MarkerImage>>(
    (Object.keys(MARKER_ASSETS) as MarkerField[]).map((field) => [field, new WriteOnce<MarkerImage>(field)]),
  );
  private readonly _markerImages: MarkerImageKit;
  private readonly _mapLauncher: MapLauncherPort;
  private readonly _log: () => Pick<Logger, 'error'>;

  constructor(options: MapServiceOptions) {
    this._markerImages = options.markerImages;
    this._mapLauncher = options.mapLauncher;
    this._log = options.log ?? registeredLogService;
  }

  get settingsStorage(): MapSettingsStorage {
    return this._settingsStorage.value;
  }
  get agentMapIconBytes(): MarkerImage {
    return this._image('agentMapIconBytes');
  }
  get completedStepMarkerImageBytes(): MarkerImage {
    return this._image('completedStepMarkerImageBytes');
  }
  get pickUpImageBytes(): MarkerImage {
    return this._image('pickUpImageBytes');
  }
  get pickUpImageNotFocusedBytes(): MarkerImage {
    return this._image('pickUpImageNotFocusedBytes');
  }
  get invisiblePoint(): MarkerImage {
    return this._image('invisiblePoint');
  }
  get dropOffImageBytes(): MarkerImage {
    return this._image('dropOffImageBytes');
  }
  get dropOffNotFocusedImageBytes(): MarkerImage {
    return this._image('dropOffNotFocusedImageBytes');
  }

  /** At start-up, once; a failure ends start-up with the error. */
  async initialize(settingsStorage: MapSettingsStorage): Promise<void> {
    this._settingsStorage.value = settingsStorage;
    await Promise.all([this._initializeMapMarkers(), this._initializeInstalledMaps()]);
  }

  /**
   * On every return to the foreground: apps may have been installed or removed meanwhile. Nobody
   * waits for it, so a failure is logged and the previous list stays.
   */
  async refreshInstalledMaps(): Promise<void> {
    try {
      await this._initializeInstalledMaps();
    } catch (error) {
      this._log().error(error, { methodName: 'refreshInstalledMaps', text: 'failed to read installed maps' });
    }
  }

  /** The image with its label painted on it, in the ARGB colour. */
  async createCustomMapMarker(color: number, imageBytes: MarkerImage, text: string): Promise<MarkerImage> {
    const image = await this.bytesToImage(imageBytes.bytes);
    return this._markerImages.paintLabel(image, text, color);
  }

  bytesToImage(bytes: Uint8Array): Promise<DecodedImage> {
    return this._markerImages.bytesToImage(bytes);
  }

  /** Directions to the destination in the given navigation app; rejects when it cannot. */
  showDirections(app: MapApp, destination: DirectionsDestination): Promise<void> {
    return this._mapLauncher.showDirections(app, destination);
  }

  private _image(field: MarkerField): MarkerImage {
    return (this._images.get(field) as WriteOnce<MarkerImage>).value;
  }

  private async _initializeMapMarkers(): Promise<void> {
    const fields = Object.keys(MARKER_ASSETS) as MarkerField[];
    const images = await Promise.all(
      fields.map((field) => {
        const { path, width } = MARKER_ASSETS[field];
        return this._markerImages.getBytesFromAsset(path, width);
      }),
    );
    fields.forEach((field, i) => {
      (this._images.get(field) as WriteOnce<MarkerImage>).value = images[i] as MarkerImage;
    });
  }

  private async _initializeInstalledMaps(): Promise<void> {
    this.installedMaps = await this._mapLauncher.installedMaps();
    await this.settingsStorage.setPreferedMap(this.installedMaps);
  }
}
