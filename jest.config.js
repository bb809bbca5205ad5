/** Unit and component tests; browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Tests that talk to the in-process stand-in or render whole screens can take several seconds on a busy machine.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest/global_setup.ts',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-mmkv|react-native-nitro-modules|nitro-core|jotai|unicode-segmenter))',
  ],
  moduleNameMapper: {
    // Tests talk to the stand-in API over real HTTP: use axios's Node build with its http adapter.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^react-native-webview$': '<rootDir>/jest/mocks/react_native_webview.tsx',
    '^expo-video$': '<rootDir>/jest/mocks/expo_video.tsx',
    '^expo-speech-recognition$': '<rootDir>/jest/mocks/expo_speech_recognition.ts',
    '^react-native-worklets$': '<rootDir>/jest/mocks/react_native_worklets.ts',
  },
};
