import { BackHandler } from 'react-native';

import type { AppRouter } from './app_router';

/**
 * Android: the back button is the system back action. Registered after the navigation container's own
 * handler, so the router's rules run first (the handler registered last is asked first).
 */
export function attachPlatformHistory(router: AppRouter): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.systemBack());
  return () => subscription.remove();
}
