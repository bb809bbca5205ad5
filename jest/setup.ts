// Native modules with no JavaScript fallback get one shared stand-in each here.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// MMKV's native half is absent under Jest: each instance is an in-memory map.
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => {
    const values = new Map<string, string>();
    return {
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
      remove: (key: string) => values.delete(key),
      getAllKeys: () => [...values.keys()],
      clearAll: () => values.clear(),
    };
  },
}));

// Reanimated runs its animations on the JavaScript thread under Jest, driven by the (fake) timers.
require('react-native-reanimated').setUpTests();

// Gesture handler's native half is absent under Jest: its own stand-in records gestures for jest-utils.
require('react-native-gesture-handler/jestSetup');

// expo-crypto's native half is absent under Jest: Node's crypto gives real random UUIDs.
jest.mock('expo-crypto', () => {
  const { randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { randomUUID: () => randomUUID() };
});

// react-native-device-info's native half is absent under Jest: the package's own stand-in answers every query.
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));

// The Android share sheet has no native module under Jest: sharing completes as if the user closed the sheet.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn(async () => ({ success: false })) } }));

// NetInfo's native half is absent under Jest: the package's own stand-in, on Wi-Fi like a test machine.
jest.mock('@react-native-community/netinfo', () => {
  const netInfo = require('@react-native-community/netinfo/jest/netinfo-mock');
  const wifi = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: { isConnectionExpensive: false },
  };
  netInfo.fetch.mockResolvedValue(wifi);
  netInfo.refresh.mockResolvedValue(wifi);
  netInfo.useNetInfo.mockReturnValue(wifi);
  return netInfo;
});
