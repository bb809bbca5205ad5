import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Edge-to-edge is on for every Android build (app config); nothing is left to switch at run time. */
export async function enableEdgeToEdge(): Promise<void> {}
