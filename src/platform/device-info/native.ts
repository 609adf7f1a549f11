import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { PackageInfo } from './types';
import { WebDeviceInfo } from './web';

// By its name: the package's entry would add a loader of its browser half, which a phone never
// uses, to the browsers' first chunk.
const Device = registerPlugin<DevicePlugin>('Device');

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
