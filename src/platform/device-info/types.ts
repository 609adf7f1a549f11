export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  phoneModel(): Promise<string>;
  /** Battery level in percent, or undefined where the platform cannot tell. */
  batteryLevel(): Promise<number | undefined>;
}
