import type { ReactNode } from 'react';

/** Android: Hermes runs precompiled bytecode, so a first render has nothing to compile and needs no rehearsal. */
export function HomeWarmUp(_props: { children: ReactNode }) {
  return null;
}
