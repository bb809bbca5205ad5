/** What the device class needs to know about the phone. */
export interface DeviceInfo {
  /** Physical memory in MB; 0 or less when unknown. */
  readonly totalMemoryMb: number;
  readonly isLowRamDevice: boolean;
  readonly sdkLevel: number;
  readonly osRelease: string;
  readonly manufacturer: string;
  readonly model: string;
}

export type DeviceInfoSource = () => Promise<DeviceInfo>;
