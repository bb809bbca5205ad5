/*
 * Checks that `readDeviceInfo` reports the mocked device values unchanged apart from memory, which
 * goes from bytes to megabytes (12 GB gives 12288). The low-memory flag alone then decides the
 * quality, even on a phone with plenty of memory.
 */
import { isLowRamDevice } from 'react-native-device-info';

import { readDeviceInfo } from '../device_info_source';
import { GameQuality, GameQualityDetector } from '../game_quality';

jest.mock('expo-device', () => ({
  totalMemory: 12 * 1024 * 1024 * 1024,
  platformApiLevel: 34,
  osVersion: '14',
  manufacturer: 'Acme',
  modelName: 'A1',
}));

const lowRamFlag = isLowRamDevice as jest.Mock;

describe('the Android device probe', () => {
  afterEach(() => GameQualityDetector.resetForTest());

  it.each([
    [true, GameQuality.low],
    [false, GameQuality.high],
  ])('passes on the platform low-memory flag %p, so a 12 GB phone is %p', async (flag, quality) => {
    lowRamFlag.mockReturnValue(flag);
    await expect(readDeviceInfo()).resolves.toEqual({
      totalMemoryMb: 12288,
      isLowRamDevice: flag,
      sdkLevel: 34,
      osRelease: '14',
      manufacturer: 'Acme',
      model: 'A1',
    });
    // Reset first, so that `detect` grades the device with this row's flag.
    GameQualityDetector.resetForTest();
    await expect(GameQualityDetector.detect()).resolves.toBe(quality);
  });
});
