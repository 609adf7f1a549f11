/*
 * Answers device questions from public fields that can be changed between calls; the package info
 * goes out as a copy, so callers cannot alter the field through it.
 */
import type { DeviceInfoPort, PackageInfo } from './types';

export class FakeDeviceInfo implements DeviceInfoPort {
  constructor(
    public info: PackageInfo = { appName: 'Zentro', version: '1.0.0', buildNumber: '1' },
    public model = 'Test Phone',
    public battery: number | undefined = 80,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }

  async phoneModel(): Promise<string> {
    return this.model;
  }

  async batteryLevel(): Promise<number | undefined> {
    return this.battery;
  }
}
