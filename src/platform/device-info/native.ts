import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { PackageInfo } from './types';
import { WebDeviceInfo } from './web';

/** The installed app's name and numbers from the shell, and the same readings from its device plugin. */
export class NativeDeviceInfo extends WebDeviceInfo {
  constructor() {
    super(Device);
  }

  override async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
}
