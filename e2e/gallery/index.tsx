import { registerRootComponent } from 'expo';

import { GalleryApp } from './gallery_app';

// The gallery build's entry point, chosen at bundle time in place of the app's `main`.
registerRootComponent(GalleryApp);
