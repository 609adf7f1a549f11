import type { DevicePlugin } from '@capacitor/device';
// The plugin's browser half, in this chunk: start-up reads the device at once, so fetching it
// on first call would add a round trip to every start.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import type { DeviceInfoPort, PackageInfo } from './types';

/** The build's own name and numbers, and the device plugin's browser half; the phone half hands in the shell's. */
export class WebDeviceInfo implements DeviceInfoPort {
  constructor(private readonly _device: Pick<DevicePlugin, 'getInfo' | 'getBatteryInfo'> = new DeviceWeb()) {}

  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Zentro', version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
  }

  async phoneModel(): Promise<string> {
    const info = await this._device.getInfo();
    return info.model;
  }

  async batteryLevel(): Promise<number | undefined> {
    try {
      const info = await this._device.getBatteryInfo();
      if (info.batteryLevel === undefined || Number.isNaN(info.batteryLevel)) return undefined;
      return Math.round(info.batteryLevel * 100);
    } catch {
      return undefined;
    }
  }
}
