import type { DeviceInfo } from './device_info';

/** Web build and tests: a browser reports its memory in coarse gigabytes, and no Android level. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const nav = (globalThis as { navigator?: { deviceMemory?: number; userAgent?: string } }).navigator;
  const gb = nav?.deviceMemory ?? 0;
  return {
    totalMemoryMb: gb * 1024,
    isLowRamDevice: false,
    sdkLevel: 34,
    osRelease: '14',
    manufacturer: 'Web',
    model: 'Browser',
  };
}
