import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
// The plugin's browser half, in this chunk: start-up reads the device at once, so fetching it
// on first call would add a round trip to every start.
import '@capacitor/device/dist/esm/web';
import type { DeviceInfoPort, PackageInfo } from './types';

export class WebDeviceInfo implements DeviceInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version, buildNumber: info.build };
    }
    return { appName: 'Zentro', version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
  }

  async phoneModel(): Promise<string> {
    const info = await Device.getInfo();
    return info.model;
  }

  async batteryLevel(): Promise<number | undefined> {
    try {
      const info = await Device.getBatteryInfo();
      if (info.batteryLevel === undefined || Number.isNaN(info.batteryLevel)) return undefined;
      return Math.round(info.batteryLevel * 100);
    } catch {
      return undefined;
    }
  }
}
