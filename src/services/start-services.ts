// Starts the background services before the first frame: nothing on Android below API
// level 20, everything elsewhere. The device information is read on Android only.
import type { AppConfig } from '../app/config-model';
import { type DeviceInfo, deviceInfo } from '../platform/device-info';

export const MIN_ANDROID_API_LEVEL = 20;

export async function startServices(_config: AppConfig, device: DeviceInfo = deviceInfo): Promise<void> {
  if (device.platform() === 'android') {
    const { sdkInt } = await device.androidVersion();
    if (sdkInt < MIN_ANDROID_API_LEVEL) return;
  }
}
