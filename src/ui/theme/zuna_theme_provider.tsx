import React, { useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ZunaSystemBars } from './system_bars';
import { ZunaTheme, type ZunaPaperTheme } from './zuna_theme';

/** Gives everything below it the app theme (Paper's controls and the token accessors alike). */
export function ZunaThemeProvider({ children, theme }: { children: ReactNode; theme?: ZunaPaperTheme }) {
  const value = useMemo(() => theme ?? ZunaTheme.dark(), [theme]);
  return (
    <PaperProvider theme={value}>
      <ZunaSystemBars />
      {children}
    </PaperProvider>
  );
}
