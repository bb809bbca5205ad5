/*
 * Checks the class and bucket limits from both sides, then the detector's once-per-run behaviour.
 * The detector's state lives at module level and outlasts a single test, so a detector test starts
 * with resetForTest, which also swaps in a fake source.
 */
import type { DeviceInfo } from '../device_info';
import { classify, GameQuality, GameQualityDetector, memoryTier } from '../game_quality';

const phone = (totalMemoryMb: number, sdkLevel: number, isLowRamDevice = false): DeviceInfo => ({
  totalMemoryMb,
  sdkLevel,
  isLowRamDevice,
  osRelease: '14',
  manufacturer: 'Acme',
  model: 'A1',
});

describe('device class', () => {
  // One weak input is enough to lower the class: 8192 MB is high on SDK 31 but mid on SDK 30, and
  // 12288 MB with the low-memory flag is still low.
  it.each([
    [3072, 34, false, GameQuality.low],
    [6144, 34, false, GameQuality.mid],
    [8192, 30, false, GameQuality.mid],
    [8192, 31, false, GameQuality.high],
    [12288, 34, true, GameQuality.low],
    [3600, 31, false, GameQuality.mid],
    [7200, 31, false, GameQuality.high],
    [8192, 27, false, GameQuality.low],
    [0, 34, false, undefined],
  ])('%i MB on SDK %i (low-memory %p) is %p', (mb, sdk, lowRam, expected) => {
    expect(classify(phone(mb, sdk, lowRam))).toBe(expected);
  });

  // 3584 MB is exactly 3.5 GB and opens the bucket "4"; one MB less stays in le3.
  it.each([
    [3583, 'le3'],
    [3584, '4'],
    [6144, '6'],
    [8192, '8'],
    [10239, '8'],
    [10240, 'ge12'],
    [0, 'le3'],
  ])('%i MB is in the memory bucket %s', (mb, tier) => {
    expect(memoryTier(mb)).toBe(tier);
  });

  it('detects once per run; a second caller during the first detection gets none at once', async () => {
    let answer: (info: DeviceInfo) => void = () => {};
    // The promise stays pending until answer is called, which holds the first detection open while
    // the second caller arrives.
    const source = jest.fn(() => new Promise<DeviceInfo>((resolve) => (answer = resolve)));
    GameQualityDetector.resetForTest(source);
    expect(GameQualityDetector.facts).toEqual({});
    const first = GameQualityDetector.detect();
    await expect(GameQualityDetector.detect()).resolves.toBeUndefined();
    answer(phone(8192, 34));
    await expect(first).resolves.toBe(GameQuality.high);
    await expect(GameQualityDetector.detect()).resolves.toBe(GameQuality.high);
    expect(source).toHaveBeenCalledTimes(1);
    expect(GameQualityDetector.facts).toEqual({ model: 'Acme A1', os_version: '14', mem_tier: '8' });
  });

  it('keeps the facts of an unknown memory size and forgets the class when the query fails', async () => {
    // Zero memory yields no class, yet the query itself succeeded, so the facts are still filled.
    GameQualityDetector.resetForTest(async () => phone(0, 34));
    await expect(GameQualityDetector.detect()).resolves.toBeUndefined();
    expect(GameQualityDetector.facts.mem_tier).toBe('le3');

    GameQualityDetector.resetForTest(async () => {
      throw new Error('no device');
    });
    await expect(GameQualityDetector.detect()).resolves.toBeUndefined();
    expect(GameQualityDetector.facts).toEqual({});
  });
});
