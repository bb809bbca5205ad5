import React from 'react';
import { StatusBar } from 'expo-status-bar';

/** Web build: the browser has no system bars to colour; the status bar component is inert there. */
export function ZunaSystemBars() {
  return <StatusBar style="light" />;
}
