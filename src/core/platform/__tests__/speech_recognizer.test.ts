/*
 * Runs the same dictation cases against the Android and the web recogniser, to pin down which
 * voice input hears a dictation end or fail. Each platform entry loads a fresh recogniser and
 * pairs it with a way to end or fail from below. The voice inputs write what they hear into one
 * shared log, so a callback that reaches the wrong owner shows up under that owner's name.
 */
import type { SpeechCallbacks, SpeechRecognizer } from '../speech_recognizer_port';

// The platform module with a recogniser behind it that the test ends or fails.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // Runs the listeners synchronously, so the tests can check the log right after an end or error
  // without waiting.
  const emit = (name: string, event: unknown = {}) => listeners.get(name)?.forEach((listener) => listener(event));
  return {
    emit,
    ExpoSpeechRecognitionModule: {
      addListener(name: string, listener: (event: unknown) => void) {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        return { remove: () => set.delete(listener) };
      },
      requestPermissionsAsync: async () => ({ granted: true }),
      getPermissionsAsync: async () => ({ granted: true }),
      isRecognitionAvailable: () => true,
      start: () => emit('start'),
      stop: () => emit('end'),
      abort: () => {},
    },
  };
});

interface Platform {
  readonly recognizer: SpeechRecognizer;
  end(): void;
  fail(message: string): void;
}

/** A fresh copy of each platform's recogniser, with the way its platform ends or fails a dictation. */
const platforms: [string, () => Platform][] = [
  [
    'Android',
    () => {
      let platform!: Platform;
      // The recogniser keeps its set-ups in module state, so each case needs its own copy. The
      // mock is required in the same isolated registry, because `emit` must reach the listeners
      // that this very copy adds.
      jest.isolateModules(() => {
        const { emit } = jest.requireMock<{ emit(name: string, event?: unknown): void }>('expo-speech-recognition');
        platform = {
          recognizer: require('../speech_recognizer.native').speechRecognizer,
          end: () => emit('end'),
          fail: (message) => emit('error', { error: 'network', message }),
        };
      });
      return platform;
    },
  ],
  [
    'web',
    () => {
      let platform!: Platform;
      jest.isolateModules(() => {
        const recognizer = jest.requireActual<{ speechRecognizer: SpeechRecognizer }>('../speech_recognizer.ts');
        // Read only after the module has loaded, since loading it puts these controls on `window`.
        const control = (window as unknown as { __zunaSpeech: { end(): void; error(message: string): void } })
          .__zunaSpeech;
        platform = {
          recognizer: recognizer.speechRecognizer,
          end: () => control.end(),
          fail: (message) => control.error(message),
        };
      });
      return platform;
    },
  ],
];

/** A voice input of the app: what its callbacks heard, by its name. */
function voiceInput(name: string, heard: string[]): SpeechCallbacks {
  return {
    onError: (message) => heard.push(`${name} error ${message}`),
    onStatus: (status) => {
      // 'listening' is left out, so the expected logs hold only how a dictation ended.
      if (status !== 'listening') heard.push(`${name} ${status}`);
    },
  };
}

describe.each(platforms)('the shared recogniser on %s', (_name, make) => {
  it.each([
    ['its end', (p: Platform) => p.end(), ['comment done']],
    ['its error', (p: Platform) => p.fail('no speech'), ['comment error no speech']],
  ])(
    '%s reaches the voice input that dictates, not the one that set the recogniser up last',
    async (_c, finish, heard) => {
      const platform = make();
      const { recognizer } = platform;
      const log: string[] = [];
      const comment = voiceInput('comment', log);
      expect(await recognizer.initialize(comment)).toBe(true);
      // Makes 'compose' the latest set-up, although 'comment' is the one that dictates. A
      // recogniser that reported to the last `initialize` would log 'compose done' here.
      await recognizer.initialize(voiceInput('compose', log));
      await recognizer.listen({ locale: 'en_US', onResult: () => {}, callbacks: comment });
      finish(platform);
      expect(log).toEqual(heard);
    },
  );

  it('a dictation without callbacks of its own is heard by the latest set-up', async () => {
    const { recognizer, end } = make();
    const log: string[] = [];
    await recognizer.initialize(voiceInput('first', log));
    await recognizer.initialize(voiceInput('studio', log));
    // With no `callbacks` passed, the end goes to the last set-up: 'studio', not 'first'.
    await recognizer.listen({ locale: 'en_US', onResult: () => {} });
    end();
    expect(log).toEqual(['studio done']);
  });

  it('a dictation that another takes over ends for its owner, and only the new one hears the end', async () => {
    const { recognizer, end } = make();
    const log: string[] = [];
    const first = voiceInput('first', log);
    const second = voiceInput('second', log);
    await recognizer.initialize(first);
    await recognizer.listen({ locale: 'en_US', onResult: () => {}, callbacks: first });
    await recognizer.listen({ locale: 'en_US', onResult: () => {}, callbacks: second });
    end();
    // The second end finds no dictation running and must add nothing, so 'second done' appears
    // once.
    end();
    // The owner that was displaced hears 'notListening' at the takeover, while 'done' goes to the
    // dictation that ran to its end.
    expect(log).toEqual(['first notListening', 'second done']);
  });
});
