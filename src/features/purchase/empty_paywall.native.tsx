import type React from 'react';

/** Android: the benchmark's empty paywall exists only in the web build. */
export function emptyPaywall(): ((exit: () => void) => React.ReactNode) | undefined {
  return undefined;
}
