/*
 * Reads the phone's data from the native modules into one DeviceInfo, replacing values the
 * platform leaves out with 0 or an empty string.
 */
import * as Device from 'expo-device';
import { isLowRamDevice } from 'react-native-device-info';

import type { DeviceInfo } from './device_info';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  // A missing total ends up as 0 MB, which classify takes as unknown.
  const totalMemory = Device.totalMemory ?? 0;
  return {
    totalMemoryMb: Math.floor(totalMemory / (1024 * 1024)),
    // Android's own verdict (ActivityManager.isLowRamDevice), which expo-device does not expose.
    isLowRamDevice: isLowRamDevice() === true,
    sdkLevel: Device.platformApiLevel ?? 0,
    osRelease: Device.osVersion ?? '',
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
  };
}
