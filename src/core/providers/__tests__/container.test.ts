/*
 * Checks how a Container builds, caches, overrides and disposes the cells that providers describe.
 * A provider holds no value itself: each test reads it through a fresh Container, so nothing built
 * in one test reaches another. Counter serves the notifier tests, with build supplying the first
 * state and increment replacing it, which is the change listeners observe.
 */
import {
  Container,
  Notifier,
  notifierFamily,
  notifierProvider,
  overrideRequiredProvider,
  provider,
  providerFamily,
} from '../container';

class Counter extends Notifier<number> {
  constructor(private readonly start = 0) {
    super();
  }
  protected build(): number {
    return this.start;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('container cells', () => {
  it('makes a value cell once, on its first read', () => {
    const build = jest.fn(() => ({ made: true }));
    const cell = provider('thing', build);
    const container = new Container();
    // Neither declaring the cell nor creating the container may run the factory; the first read
    // does.
    expect(build).not.toHaveBeenCalled();
    const first = container.read(cell);
    // toBe compares identity, so an equal but rebuilt object would fail here.
    expect(container.read(cell)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps separate objects per container', () => {
    const cell = provider('thing', () => ({}));
    expect(new Container().read(cell)).not.toBe(new Container().read(cell));
  });

  it('fails to read a start-up value that was not supplied', () => {
    const prefs = overrideRequiredProvider<string>('sharedPrefsProvider');
    expect(() => new Container().read(prefs)).toThrow('override in main()');
    expect(new Container({ overrides: [prefs.overrideWith('loaded')] }).read(prefs)).toBe('loaded');
  });

  it('reports a cycle instead of recursing forever', () => {
    // The written-out types are needed because a and b refer to each other, which inference cannot
    // resolve. Using b before its declaration works since the factory runs only at the read, when
    // both constants exist.
    const a: ReturnType<typeof provider<number>> = provider('a', (ref) => ref.read(b) + 1);
    const b: ReturnType<typeof provider<number>> = provider('b', (ref) => ref.read(a) + 1);
    expect(() => new Container().read(a)).toThrow(/Cycle/);
  });

  it('gives a notifier its built state, tells listeners and exposes the object through .notifier', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter(5));
    const container = new Container();
    const seen: [number, number][] = [];
    // The listener is added before any read, yet the starting 5 must not be reported: only the
    // changes 5 to 6 and 6 to 7 appear in seen.
    container.listen(counter, (prev, next) => seen.push([prev, next]));
    expect(container.read(counter)).toBe(5);
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(7);
    expect(seen).toEqual([
      [5, 6],
      [6, 7],
    ]);
  });

  it('replaces a notifier through an override', () => {
    const counter = notifierProvider<Counter, number>('counter', () => new Counter(0));
    const container = new Container({ overrides: [counter.overrideWith(() => new Counter(42))] });
    expect(container.read(counter)).toBe(42);
  });

  it('makes one cell per family key, compared by value', () => {
    const byKey = providerFamily('byKey', (_ref, arg: { tab: string }) => ({ tab: arg.tab }));
    const container = new Container();
    // The two literals are different objects, so getting the same cell shows that keys match by
    // content, not by reference.
    expect(container.read(byKey({ tab: 'rec' }))).toBe(container.read(byKey({ tab: 'rec' })));
    expect(container.read(byKey({ tab: 'new' }))).not.toBe(container.read(byKey({ tab: 'rec' })));

    const counters = notifierFamily<Counter, number, number>('counters', (start) => new Counter(start));
    expect(container.read(counters(3))).toBe(3);
    // State belongs to one key: counter 3 moves to 4, while counter 9 still starts at 9.
    container.read(counters(3).notifier).increment();
    expect(container.read(counters(3))).toBe(4);
    expect(container.read(counters(9))).toBe(9);
  });

  it('runs clean-ups on dispose, newest first', () => {
    const order: string[] = [];
    const a = provider('a', (ref) => ref.onDispose(() => order.push('a')));
    const b = provider('b', (ref) => {
      // Reading a here builds it first, so its clean-up is registered before b's and must run
      // last; b can then still rely on a while cleaning up.
      ref.read(a);
      ref.onDispose(() => order.push('b'));
    });
    const container = new Container();
    container.read(b);
    container.dispose();
    expect(order).toEqual(['b', 'a']);
  });
});
