import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';

import type { Notifier, NotifierProvider } from '../../../core/providers/container';
import { useContainer } from '../../../core/providers/hooks';

/**
 * One entry of a notifier cell's state, re-rendering only when that entry changes: a card's button watches
 * its own game's override and not the others'.
 */
export function useEntry<S, T>(
  cell: NotifierProvider<Notifier<S>, S>,
  key: string,
  select: (state: S, key: string) => T,
): T {
  const container = useContainer();
  const source = useMemo(
    () => selectAtom(container.stateAtom(cell), (state: S) => select(state, key)),
    [container, cell, key, select],
  );
  return useAtomValue(source, { store: container.store });
}
