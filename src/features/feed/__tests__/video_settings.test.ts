/*
 * Checks when feed videos may play by themselves: autoplay is off only while the connection is
 * cellular and the stored switch is false. fakeConnectivity plays the network, with a first answer
 * that stays pending until the test gives it and later changes that go straight to the listeners.
 * setUp puts it into a container with in-memory preferences, and tests read the providers before
 * and after each change. A small separate group covers the overlay counter.
 */
import type { NetType } from '../../../core/analytics/app_facts';
import type { Connectivity } from '../../../core/network/net_type';
import { connectivityProvider } from '../../../core/network/net_type';
import { Container } from '../../../core/providers/container';
import { sharedPrefsProvider } from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { feedOverlayProvider } from '../feed_overlay';
import {
  autoplayCellularKey,
  onCellularProvider,
  videoAutoplayProvider,
  videoSettingsProvider,
} from '../video_settings';

/** A connectivity service whose first answer and later changes the test hands out. */
function fakeConnectivity() {
  // Does nothing until current() is called and puts its resolver here, so a test must read a
  // provider before it answers.
  let answer: (type: NetType) => void = () => {};
  const listeners: ((type: NetType) => void)[] = [];
  const service: Connectivity = {
    current: () => new Promise((done) => (answer = done)),
    listen: (onChange) => {
      listeners.push(onChange);
      return () => listeners.splice(listeners.indexOf(onChange), 1);
    },
  };
  return {
    service,
    // Looks up the variable at call time. Handing out answer itself would fix it to the empty
    // function from above.
    answer: (type: NetType) => answer(type),
    change: (type: NetType) => listeners.forEach((l) => l(type)),
  };
}

function setUp(stored: Record<string, boolean | string> = {}) {
  const net = fakeConnectivity();
  const prefs = memoryPrefs(stored);
  const container = new Container({
    overrides: [sharedPrefsProvider.overrideWith(prefs), connectivityProvider.overrideWith(net.service)],
  });
  return { container, net, prefs };
}

/**
 * A zero timer fires after the waiting promise callbacks, so an answer given before it has reached
 * the providers.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('feed overlay counter', () => {
  it('counts nested layers and never goes below 0', () => {
    const { container } = setUp();
    const overlay = container.read(feedOverlayProvider.notifier);
    expect(overlay.pop()).toBe(0);
    // Array elements run from left to right: up to 1, up to 2, back to 1.
    expect([overlay.push(), overlay.push(), overlay.pop()]).toEqual([1, 2, 1]);
    expect(container.read(feedOverlayProvider)).toBe(1);
    expect([overlay.pop(), overlay.pop()]).toEqual([0, 0]);
  });
});

describe('video autoplay', () => {
  // An undefined switch means nothing is stored, and an undefined net means the first answer never
  // comes. The text 'no' is not a boolean and counts as switched on.
  it.each`
    stored       | net           | autoplay
    ${undefined} | ${'cellular'} | ${true}
    ${true}      | ${'cellular'} | ${true}
    ${false}     | ${'cellular'} | ${false}
    ${false}     | ${'wifi'}     | ${true}
    ${false}     | ${'none'}     | ${true}
    ${false}     | ${undefined}  | ${true}
    ${'no'}      | ${'cellular'} | ${true}
  `('switch $stored on $net: $autoplay', async ({ stored, net, autoplay }) => {
    const { container, net: service } = setUp(stored === undefined ? {} : { [autoplayCellularKey]: stored });
    // An unknown connection does not count as cellular, so autoplay begins as true even with the
    // switch off. This read also makes the provider ask for the connection, which the answer below
    // needs.
    expect(container.read(videoAutoplayProvider)).toBe(true);
    if (net !== undefined) service.answer(net);
    await settle();
    expect(container.read(videoAutoplayProvider)).toBe(autoplay);
    expect(container.read(videoSettingsProvider).muted).toBe(false);
  });

  it('takes a connection known without asking from the first read, before any video may start', () => {
    const net = fakeConnectivity();
    const container = new Container({
      overrides: [
        sharedPrefsProvider.overrideWith(memoryPrefs({ [autoplayCellularKey]: false })),
        connectivityProvider.overrideWith({ ...net.service, peek: () => 'cellular' }),
      ],
    });
    // There is no settling before this check: peek answers at once, so the very first read is
    // already false.
    expect(container.read(videoAutoplayProvider)).toBe(false);
  });

  it('follows the switch and the connection as they change, and stores the switch', async () => {
    const { container, net, prefs } = setUp();
    container.read(videoAutoplayProvider);
    net.answer('cellular');
    await settle();
    container.read(videoSettingsProvider.notifier).setAutoplayOnCellular(false);
    // Checked without waiting, so the stored value and the state must both change within the
    // setter call.
    expect(prefs.getBool(autoplayCellularKey)).toBe(false);
    expect(container.read(videoSettingsProvider)).toMatchObject({ muted: false, autoplayOnCellular: false });
    expect(container.read(videoAutoplayProvider)).toBe(false);
    net.change('wifi');
    expect(container.read(videoAutoplayProvider)).toBe(true);
    net.change('cellular');
    expect(container.read(videoAutoplayProvider)).toBe(false);
  });

  it('hears connection changes once per value, and a first answer never overrides a newer change', async () => {
    const { container, net } = setUp();
    const seen: boolean[] = [];
    container.read(onCellularProvider);
    // Listening starts after the first read, so seen holds only changes. The repeated cellular
    // adds nothing, because the value is still true.
    container.listen(onCellularProvider, (_, next) => seen.push(next));
    await settle();
    net.change('cellular');
    net.change('cellular');
    net.answer('wifi');
    await settle();
    net.change('wifi');
    expect(seen).toEqual([true, false]);
  });
});
