// Build settings that depend on the environment of the build (the rest is in app.json).
function hostOf(url) {
  return new URL(url).hostname;
}

module.exports = ({ config }) => {
  const plugins = [
    'expo-video',
    'expo-secure-store',
    'expo-localization',
    // The microphone permission, and the query without which Android 11 and later hide the system recogniser.
    'expo-speech-recognition',
    'expo-font',
    'expo-web-browser',
    'expo-sharing',
    ['expo-media-library', { savePhotosPermission: 'Save game posters to your photos.', granularPermissions: ['photo'] }],
    ['expo-splash-screen', { backgroundColor: '#0B0B0B', image: './assets/splash-icon.png', imageWidth: 120 }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ];
  const siteHost = hostOf(process.env.EXPO_PUBLIC_ZUNA_SITE_BASE || 'https://zuna.world');
  const appHost = process.env.EXPO_PUBLIC_ZUNA_APP_HOST || 'play.zuna.world';
  const android = {
    ...config.android,
    // Asked for at the first favourite or finished game; from Android 13 no notification shows without it.
    permissions: [...(config.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
    // Site links to rooms, passes and games, and every game path on the app web host, open in the app.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          ...['/m/', '/p/', '/g/'].map((pathPrefix) => ({ scheme: 'https', host: siteHost, pathPrefix })),
          { scheme: 'https', host: appHost },
        ],
      },
    ],
  };
  // Push messaging is configured from JavaScript with the project options; a google-services.json,
  // when the build supplies one, switches on the Gradle side as well.
  if (process.env.ZUNA_GOOGLE_SERVICES_FILE) {
    android.googleServicesFile = process.env.ZUNA_GOOGLE_SERVICES_FILE;
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }
  if (process.env.ZUNA_GOOGLE_IOS_URL_SCHEME) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: process.env.ZUNA_GOOGLE_IOS_URL_SCHEME }]);
  }
  return { ...config, android, plugins: [...(config.plugins ?? []), ...plugins] };
};
