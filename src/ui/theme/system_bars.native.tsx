import React from 'react';
import { StatusBar } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

/**
 * Android, edge to edge: both bars are transparent over the app, so their colours are the pages'
 * own (`bg` under the status bar, the shell's 0xFF0F1420 bar under the navigation bar); only the
 * icon brightness is set here: light icons on the dark app.
 */
export function ZunaSystemBars() {
  return (
    <>
      <StatusBar style="light" />
      <NavigationBar style="light" />
    </>
  );
}
