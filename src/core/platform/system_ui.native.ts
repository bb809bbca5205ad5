import { StatusBar } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Edge-to-edge is on for every Android build (app config): leaving immersive mode shows the bars again. */
export async function enableEdgeToEdge(): Promise<void> {
  StatusBar.setHidden(false, 'none');
  await NavigationBar.setVisibilityAsync('visible').catch(() => {});
}

/** The status and navigation bars hide and come back for a moment on a swipe from the edge. */
export async function enterImmersive(): Promise<void> {
  StatusBar.setHidden(true, 'none');
  await NavigationBar.setVisibilityAsync('hidden').catch(() => {});
}
