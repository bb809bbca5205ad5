import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './route_names';

/**
 * The root navigator's handle. Every full-screen page lives on this navigator, above the home shell and
 * its bar; the listeners and the sign-in gate reach the app through it from outside any screen.
 */
export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();
