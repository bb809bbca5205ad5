/*
 * Runs the personalisation switch and the analytics context builder against a container whose
 * prefs and client context are fixed by overrides. A toggle must reach four places: the stored
 * pref, the module-level flag, the built context and the tracker's queue. The flag, network type
 * and install source are shared by the whole module and the device facts sit on a static detector,
 * so the context tests set or reset what they check first.
 */
import { GameQualityDetector } from '../../device/game_quality';
import { installSource, netType } from '../../analytics/app_facts';
import { ClientContext } from '../../network/api_client';
import { Container } from '../container';
import {
  analyticsProvider,
  clientContextProvider,
  eventContext,
  personalizedFlag,
  personalizedProvider,
  sharedPrefsProvider,
} from '../providers';
import { memoryPrefs } from '../../storage/prefs';

const context = new ClientContext('dev-1', '1.4.0+12', 'tw');

describe('the personalisation switch', () => {
  it('stores off, turns the flag and the analytics context off, and records the toggle', () => {
    const prefs = memoryPrefs({ 'zuna.rec.personalized': true });
    const container = new Container({
      overrides: [sharedPrefsProvider.overrideWith(prefs), clientContextProvider.overrideWith(context)],
    });
    // This first read of the switch builds it from the stored true. set then reads
    // analyticsProvider, which builds the tracker from the two overrides; the later read gets that
    // same tracker because the container keeps each cell's object.
    container.read(personalizedProvider.notifier).set(false);
    expect(prefs.getBool('zuna.rec.personalized')).toBe(false);
    expect(personalizedFlag.value).toBe(false);
    expect(eventContext(context).personalized).toBe(0);
    const toggles = container.read(analyticsProvider).queued.filter((e) => e.event === 'personalized_toggle');
    expect(toggles.map((e) => e.props)).toEqual([{ on: false }]);
    container.dispose();
  });
});

describe('eventContext', () => {
  beforeEach(() => GameQualityDetector.resetForTest());

  it('carries its keys in order, with the device facts as null before the probe has finished', () => {
    netType.value = 'wifi';
    installSource.value = 'play';
    personalizedFlag.value = true;
    const built = eventContext(context);
    // Comparing the key arrays checks order too. The two screen keys come after model only when
    // the window has a width and height above zero.
    expect(Object.keys(built)).toEqual([
      'locale',
      'ui_lang',
      'tz',
      'tz_offset_min',
      'device_tier',
      'mem_tier',
      'os',
      'os_version',
      'model',
      'screen_w',
      'screen_h',
      'net',
      'app_version',
      'install_source',
      'personalized',
    ]);
    // Subtracting from 0 gives plain 0 in UTC, where negating would give -0, which Jest tells
    // apart from 0.
    expect(built).toMatchObject({
      ui_lang: 'tw',
      tz_offset_min: 0 - new Date().getTimezoneOffset(),
      device_tier: null,
      mem_tier: null,
      os: 'android',
      os_version: null,
      model: null,
      net: 'wifi',
      app_version: '1.4.0+12',
      install_source: 'play',
      personalized: 1,
    });
    expect(built.locale).toMatch(/^[a-z]{2,3}(-[A-Z][a-z]{3})?(-[A-Z]{2}|-\d{3})?$/);
  });

  it('carries the device class and facts once the probe has finished', async () => {
    GameQualityDetector.resetForTest(async () => ({
      totalMemoryMb: 8192,
      isLowRamDevice: false,
      sdkLevel: 34,
      osRelease: '14',
      manufacturer: 'Zuna',
      model: 'Z1',
    }));
    // Until the probe is awaited the detector has no class, and device_tier would still be null.
    await GameQualityDetector.detect();
    expect(eventContext(context)).toMatchObject({
      device_tier: 'high',
      mem_tier: '8',
      os_version: '14',
      model: 'Zuna Z1',
    });
  });
});
