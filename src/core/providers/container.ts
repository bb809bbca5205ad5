import { atom, createStore, type PrimitiveAtom } from 'jotai';

/**
 * The app's container of shared cells, on top of one Jotai store.
 *
 * - A value cell (`provider`) holds one object made by its builder on the first read.
 * - A notifier cell (`notifierProvider`) holds a `Notifier` and its immutable state; the state lives
 *   in a Jotai atom, so screens re-render when it is replaced.
 * - A family (`providerFamily`, `notifierFamily`) makes one cell per key, on first use.
 * - Overrides replace a cell's builder with a fixed value for one container (start-up values, tests).
 *
 * Cells are never disposed while the container lives; `dispose()` runs the registered clean-ups.
 */
export type JotaiStore = ReturnType<typeof createStore>;

export interface Ref {
  readonly container: Container;
  /** The cell's current value (for notifier cells: the state). */
  read<T>(cell: Readable<T>): T;
  /** Same as `read`; cells here are made once, so watching never re-runs a builder. */
  watch<T>(cell: Readable<T>): T;
  /** Calls `onChange(previous, next)` after each state change of a notifier cell. Returns the unsubscribe. */
  listen<S>(cell: NotifierProvider<Notifier<S>, S>, onChange: (previous: S, next: S) => void): () => void;
  /** Registers a clean-up, run when the container is disposed. */
  onDispose(cleanUp: () => void): void;
}

let nextCellId = 0;

export interface Provider<T> {
  readonly kind: 'value';
  readonly id: number;
  readonly name: string;
  readonly build: (ref: Ref) => T;
  overrideWith(value: T): Override;
}

export interface NotifierProvider<N extends Notifier<S>, S> {
  readonly kind: 'notifier';
  readonly id: number;
  readonly name: string;
  readonly create: () => N;
  /** The same cell, read as its notifier object instead of its state. */
  readonly notifier: NotifierAccess<N>;
  overrideWith(create: () => N): Override;
}

export interface NotifierAccess<N> {
  readonly kind: 'notifierAccess';
  readonly cell: NotifierProvider<Notifier<unknown>, unknown>;
  readonly _type?: N;
}

export type Readable<T> = Provider<T> | NotifierProvider<Notifier<T>, T> | NotifierAccess<T>;

export interface Override {
  readonly cellId: number;
  readonly value?: unknown;
  readonly create?: () => Notifier<unknown>;
}

/**
 * A notifier owns a piece of immutable state that it replaces whole. Subclasses give `build()`
 * (the first state) and their own operations, which assign `state`.
 */
export abstract class Notifier<S> {
  private _ref: Ref | null = null;
  private _atom: PrimitiveAtom<S> | null = null;
  private _store: JotaiStore | null = null;

  protected abstract build(): S;

  /** The container this notifier lives in; valid from `build()` on. */
  protected get ref(): Ref {
    if (!this._ref) throw new Error('Notifier used before it was attached to a container');
    return this._ref;
  }

  get state(): S {
    if (!this._atom || !this._store) throw new Error('Notifier used before it was built');
    return this._store.get(this._atom);
  }

  protected set state(next: S) {
    if (!this._atom || !this._store) throw new Error('Notifier used before it was built');
    this._store.set(this._atom, next);
  }

  /** @internal Called once by the container. */
  _attach(ref: Ref, store: JotaiStore): PrimitiveAtom<S> {
    this._ref = ref;
    this._store = store;
    const initial = this.build();
    this._atom = atom(initial);
    return this._atom;
  }
}

export function provider<T>(name: string, build: (ref: Ref) => T): Provider<T> {
  const id = nextCellId++;
  return {
    kind: 'value',
    id,
    name,
    build,
    overrideWith: (value: T) => ({ cellId: id, value }),
  };
}

/** A value cell whose value only start-up can supply; reading it without an override fails. */
export function overrideRequiredProvider<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(`${name}: override in main()`);
  });
}

export function notifierProvider<N extends Notifier<S>, S>(name: string, create: () => N): NotifierProvider<N, S> {
  const id = nextCellId++;
  const cell: NotifierProvider<N, S> = {
    kind: 'notifier',
    id,
    name,
    create,
    notifier: undefined as unknown as NotifierAccess<N>,
    overrideWith: (replacement: () => N) => ({ cellId: id, create: replacement as () => Notifier<unknown> }),
  };
  (cell as { notifier: NotifierAccess<N> }).notifier = {
    kind: 'notifierAccess',
    cell: cell as unknown as NotifierProvider<Notifier<unknown>, unknown>,
  };
  return cell;
}

function familyKey(arg: unknown): string {
  return typeof arg === 'string' ? `s:${arg}` : `j:${JSON.stringify(arg)}`;
}

/** One value cell per argument; the same argument (by value) gives the same cell. */
export function providerFamily<T, A>(name: string, build: (ref: Ref, arg: A) => T): (arg: A) => Provider<T> {
  const cells = new Map<string, Provider<T>>();
  return (arg: A) => {
    const key = familyKey(arg);
    let cell = cells.get(key);
    if (!cell) {
      cell = provider(`${name}(${key.slice(2)})`, (ref) => build(ref, arg));
      cells.set(key, cell);
    }
    return cell;
  };
}

/** One notifier cell per argument. */
export function notifierFamily<N extends Notifier<S>, S, A>(
  name: string,
  create: (arg: A) => N,
): (arg: A) => NotifierProvider<N, S> {
  const cells = new Map<string, NotifierProvider<N, S>>();
  return (arg: A) => {
    const key = familyKey(arg);
    let cell = cells.get(key);
    if (!cell) {
      cell = notifierProvider<N, S>(`${name}(${key.slice(2)})`, () => create(arg));
      cells.set(key, cell);
    }
    return cell;
  };
}

interface NotifierEntry {
  notifier: Notifier<unknown>;
  atom: PrimitiveAtom<unknown>;
}

export class Container {
  readonly store: JotaiStore;
  private readonly _values = new Map<number, unknown>();
  private readonly _notifiers = new Map<number, NotifierEntry>();
  private readonly _overrides = new Map<number, Override>();
  private readonly _building = new Set<number>();
  private readonly _cleanUps: (() => void)[] = [];
  private readonly _ref: Ref;

  constructor(options: { overrides?: readonly Override[]; store?: JotaiStore } = {}) {
    this.store = options.store ?? createStore();
    for (const o of options.overrides ?? []) this._overrides.set(o.cellId, o);
    this._ref = {
      container: this,
      read: (cell) => this.read(cell),
      watch: (cell) => this.read(cell),
      listen: (cell, onChange) => this.listen(cell, onChange),
      onDispose: (cleanUp) => {
        this._cleanUps.push(cleanUp);
      },
    };
  }

  read<T>(cell: Readable<T>): T {
    if (cell.kind === 'value') return this._readValue(cell);
    if (cell.kind === 'notifier') {
      const entry = this._entry(cell as NotifierProvider<Notifier<unknown>, unknown>);
      return this.store.get(entry.atom) as T;
    }
    return this._entry(cell.cell).notifier as T;
  }

  /** The Jotai atom that holds a notifier cell's state (built on first use), for hooks. */
  stateAtom<S>(cell: NotifierProvider<Notifier<S>, S>): PrimitiveAtom<S> {
    return this._entry(cell as unknown as NotifierProvider<Notifier<unknown>, unknown>).atom as PrimitiveAtom<S>;
  }

  listen<S>(cell: NotifierProvider<Notifier<S>, S>, onChange: (previous: S, next: S) => void): () => void {
    const stateAtom = this.stateAtom(cell);
    let previous = this.store.get(stateAtom);
    return this.store.sub(stateAtom, () => {
      const next = this.store.get(stateAtom);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      onChange(before, next);
    });
  }

  /** Whether the cell's object has been made already (used to avoid making objects just to clean up). */
  exists(cell: Provider<unknown> | NotifierProvider<Notifier<unknown>, unknown>): boolean {
    return cell.kind === 'value' ? this._values.has(cell.id) : this._notifiers.has(cell.id);
  }

  dispose(): void {
    for (const cleanUp of this._cleanUps.splice(0).reverse()) cleanUp();
  }

  private _readValue<T>(cell: Provider<T>): T {
    if (this._values.has(cell.id)) return this._values.get(cell.id) as T;
    const override = this._overrides.get(cell.id);
    if (override && 'value' in override) {
      this._values.set(cell.id, override.value);
      return override.value as T;
    }
    if (this._building.has(cell.id)) throw new Error(`Cycle while building ${cell.name}`);
    this._building.add(cell.id);
    try {
      const value = cell.build(this._ref);
      this._values.set(cell.id, value);
      return value;
    } finally {
      this._building.delete(cell.id);
    }
  }

  private _entry(cell: NotifierProvider<Notifier<unknown>, unknown>): NotifierEntry {
    const found = this._notifiers.get(cell.id);
    if (found) return found;
    if (this._building.has(cell.id)) throw new Error(`Cycle while building ${cell.name}`);
    this._building.add(cell.id);
    try {
      const create = this._overrides.get(cell.id)?.create ?? cell.create;
      const notifier = create();
      const stateAtom = notifier._attach(this._ref, this.store);
      const entry = { notifier, atom: stateAtom as PrimitiveAtom<unknown> };
      this._notifiers.set(cell.id, entry);
      return entry;
    } finally {
      this._building.delete(cell.id);
    }
  }
}
