// Which platform the app runs on, and the Android build version where it is Android.
import { Capacitor } from '@capacitor/core';
import { overridden } from './test-overrides';

export type PlatformName = 'android' | 'ios' | 'web';

export interface AndroidVersion {
  /** API level; -1 when the device reports none. */
  readonly sdkInt: number;
  /** Release name, such as "9" or "11". */
  readonly release: string;
}

export interface DeviceInfo {
  platform(): PlatformName;
  androidVersion(): Promise<AndroidVersion>;
}

const capacitorDeviceInfo: DeviceInfo = {
  platform: () => Capacitor.getPlatform() as PlatformName,
  async androidVersion() {
    // Loaded only where it is asked for, so the web build's first screen does not carry it.
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { sdkInt: info.androidSDKVersion ?? -1, release: info.osVersion };
  },
};

export const deviceInfo: DeviceInfo = overridden('deviceInfo', capacitorDeviceInfo);
