/** Jest: the speech module's surface with no recogniser behind it; tests of voice input bring their own. */
type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const ExpoSpeechRecognitionModule = {
  addListener(name: string, listener: Listener) {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  },
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: true, status: 'denied', expires: 'never' }),
  getPermissionsAsync: async () => ({ granted: false, canAskAgain: true, status: 'denied', expires: 'never' }),
  isRecognitionAvailable: () => false,
  start: () => {},
  stop: () => {},
  abort: () => {},
};
