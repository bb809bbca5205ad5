import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  const totalMemory = Device.totalMemory ?? 0;
  return {
    totalMemoryMb: Math.floor(totalMemory / (1024 * 1024)),
    // Android's low-RAM flag is not exposed by expo-device; a device that small is classed low by size anyway.
    isLowRamDevice: false,
    sdkLevel: Device.platformApiLevel ?? 0,
    osRelease: Device.osVersion ?? '',
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
  };
}
