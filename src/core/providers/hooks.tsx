import React, { createContext, useContext, type ReactNode } from 'react';
import { atom, Provider as JotaiProvider, useAtomValue, type Atom } from 'jotai';

import type { Container, Notifier, NotifierAccess, NotifierProvider, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

/** Makes one container the source of every cell below it. */
export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** The state of a notifier cell, re-rendering on every change; or a value cell's object. */
export function useWatch<S>(cell: NotifierProvider<Notifier<S>, S>): S;
export function useWatch<T>(cell: Provider<T>): T;
export function useWatch<T>(cell: Provider<T> | NotifierProvider<Notifier<T>, T>): T {
  const container = useContainer();
  const source = cell.kind === 'value' ? valueAtom(container, cell) : container.stateAtom(cell);
  return useAtomValue(source, { store: container.store });
}

// Value cells never change, so each gets one constant atom per container.
const valueAtoms = new WeakMap<Container, Map<number, Atom<unknown>>>();
function valueAtom<T>(container: Container, cell: Provider<T>): Atom<T> {
  let atoms = valueAtoms.get(container);
  if (!atoms) valueAtoms.set(container, (atoms = new Map()));
  let found = atoms.get(cell.id);
  if (!found) atoms.set(cell.id, (found = atom(container.read(cell))));
  return found as Atom<T>;
}

/** A notifier object, for calling its operations; reading it does not subscribe. */
export function useNotifier<N>(access: NotifierAccess<N>): N {
  return useContainer().read(access);
}
