/*
 * Reads the package details and phone model once through a device port and keeps them for
 * synchronous getters. initialize has to finish first; a getter read earlier throws an error
 * naming its field. The battery level is not kept but asked from the port on each call.
 */
import type { DeviceInfoPort } from '@/platform/device-info/types';
import { registeredLogService } from '../log-service/log-service';

/**
 * Only undefined counts as unset, so an empty string passes.
 */
function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new Error(`Field '${field}' has not been initialized.`);
  return value;
}

/** App version, build number, phone model and battery level. */
export class DeviceInfoService {
  private _version: string | undefined;
  private _buildNumber: string | undefined;
  private _appName: string | undefined;
  private _phoneModel: string | undefined;
  /**
   * The same port as _device, set during initialize so that getBattery is refused before then.
   */
  private _battery: DeviceInfoPort | undefined;

  constructor(private readonly _device: DeviceInfoPort) {}

  async initialize(): Promise<void> {
    const info = await this._device.packageInfo();
    this._version = info.version;
    this._appName = info.appName;
    this._buildNumber = info.buildNumber;
    this._battery = this._device;
    // The package fields are already stored here, so if this read rejects, version still works
    // while phoneModel throws.
    this._phoneModel = await this._device.phoneModel();
    registeredLogService().info('device info initialized', {
      version: this._version,
      appName: this._appName,
      buildNumber: this._buildNumber,
      phoneModel: this._phoneModel,
    });
  }

  get version(): string {
    return required(this._version, '_version');
  }

  get buildNumber(): string {
    return required(this._buildNumber, '_buildNumber');
  }

  get appName(): string {
    return required(this._appName, 'appName');
  }

  get phoneModel(): string {
    return required(this._phoneModel, '_phoneModel');
  }

  /** "2.4.0 (57)" */
  get versionAndBuildNumber(): string {
    return `${this.version} (${this.buildNumber})`;
  }

  /** The battery level in percent; rejects when the platform cannot tell. */
  async getBattery(): Promise<number> {
    // Inside an async method the error from required reaches the caller as a rejection, not a
    // synchronous throw.
    const level = await required(this._battery, '_battery').batteryLevel();
    // A level of 0 is a valid reading and is returned.
    if (level === undefined) throw new Error('the battery level cannot be read here');
    return level;
  }
}
