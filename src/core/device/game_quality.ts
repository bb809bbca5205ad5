/*
 * Turns one reading of the device into a quality class and a few facts, held in module variables
 * that the detector's getters expose. Until detect has finished, the class is undefined and the
 * facts are empty.
 */
import type { DeviceInfo, DeviceInfoSource } from './device_info';
import { readDeviceInfo } from './device_info_source';

export enum GameQuality {
  low = 'low',
  mid = 'mid',
  high = 'high',
}

export function classify(info: DeviceInfo): GameQuality | undefined {
  if (info.totalMemoryMb <= 0) return undefined;
  // Any single weak value decides, so the lowest class is tested first: 8192 MB on SDK 27 is low.
  if (info.isLowRamDevice || info.totalMemoryMb < 3600 || info.sdkLevel < 28) return GameQuality.low;
  if (info.totalMemoryMb < 7200 || info.sdkLevel < 31) return GameQuality.mid;
  return GameQuality.high;
}

export function memoryTier(totalMemoryMb: number): string {
  const gb = totalMemoryMb / 1024;
  if (gb < 3.5) return 'le3';
  if (gb < 5) return '4';
  if (gb < 7) return '6';
  if (gb < 10) return '8';
  return 'ge12';
}

let started = false;
let current: GameQuality | undefined;
let facts: Readonly<Record<string, string>> = {};
let source: DeviceInfoSource = readDeviceInfo;

/** Sorts the phone once per run into a device class and keeps three facts for analytics. */
export const GameQualityDetector = {
  get current(): GameQuality | undefined {
    return current;
  },

  get facts(): Readonly<Record<string, string>> {
    return facts;
  },

  async detect(): Promise<GameQuality | undefined> {
    if (started) return current;
    // Set before the await, so a call made during the query returns the still undefined class
    // instead of querying again.
    started = true;
    try {
      const info = await source();
      current = classify(info);
      facts = {
        model: `${info.manufacturer} ${info.model}`,
        os_version: info.osRelease,
        mem_tier: memoryTier(info.totalMemoryMb),
      };
    } catch {
      // The started flag stays set, so a failed query is not repeated in this run.
      current = undefined;
    }
    return current;
  },

  /** Tests only: forget the detection and read the device from `from`. */
  resetForTest(from: DeviceInfoSource = readDeviceInfo): void {
    started = false;
    current = undefined;
    facts = {};
    source = from;
  },
};
