import React, { Activity, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { homeWarmingUp, onHomeWarmUp } from '../../features/splash/splash_handover';

let host: HTMLDivElement | undefined;

/**
 * Web build: while the splash has time to spare, renders `children` (the home route) once, hidden and off the
 * document. The browser compiles a function the first time it runs, and a third of the hand-over task that
 * draws the feed went to compiling the home's code; rehearsed in the splash's idle time, that work is done
 * before the hand-over. Nothing of it is on screen or runs an effect, and it is dropped when the fade starts.
 */
export function HomeWarmUp({ children }: { children: ReactNode }) {
  const warming = useSyncExternalStore(onHomeWarmUp, homeWarmingUp);
  if (!warming) return null;
  host ??= document.createElement('div');
  return createPortal(<Activity mode="hidden">{children}</Activity>, host);
}
