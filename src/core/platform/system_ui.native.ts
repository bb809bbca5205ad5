import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Edge-to-edge is on for every Android build (app config): leaving immersive mode shows the bars again. */
export async function enableEdgeToEdge(): Promise<void> {
  await NavigationBar.setVisibilityAsync('visible').catch(() => {});
}

/** The navigation bar hides and comes back for a moment on a swipe from the edge. */
export async function enterImmersive(): Promise<void> {
  await NavigationBar.setVisibilityAsync('hidden').catch(() => {});
}
