/*
 * Routes the events of one shared recogniser to the callbacks of the current dictation. Set-up
 * asks for permission, keeps the fallback callbacks and attaches the module listeners; listen then
 * points owner and onResult at the new dictation before starting it. The listeners read those
 * variables when an event fires, so a new dictation needs no new subscription.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { bcp47, type ListenOptions, type SpeechCallbacks, type SpeechRecognizer } from './speech_recognizer_port';

type Subscription = { remove(): void };

let setUpCallbacks: SpeechCallbacks | null = null;
/** The callbacks of the dictation running now: its own, or the set-up's it started with. */
let owner: SpeechCallbacks | null = null;
let onResult: ListenOptions['onResult'] | null = null;
let subscriptions: Subscription[] = [];

function subscribe(): void {
  // A repeated set-up would otherwise attach the listeners again and deliver each event twice.
  if (subscriptions.length > 0) return;
  subscriptions = [
    ExpoSpeechRecognitionModule.addListener('result', (event) => {
      const best = event.results[0];
      if (best) onResult?.(best.transcript, event.isFinal);
    }),
    ExpoSpeechRecognitionModule.addListener('error', (event) => {
      owner?.onError(event.message || event.error);
    }),
    ExpoSpeechRecognitionModule.addListener('start', () => owner?.onStatus('listening')),
    ExpoSpeechRecognitionModule.addListener('end', () => {
      // Both variables are cleared before the callback runs, so a listen called from inside
      // onStatus keeps the values it sets.
      const ended = owner;
      onResult = null;
      owner = null;
      ended?.onStatus('done');
    }),
  ];
}

/** Android: the platform recogniser through expo-speech-recognition; each dictation's events reach its own callbacks. */
export const speechRecognizer: SpeechRecognizer = {
  async initialize(next) {
    try {
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (!permission.granted || !ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      setUpCallbacks = next;
      subscribe();
      return true;
    } catch {
      return false;
    }
  },
  async hasPermission() {
    try {
      return (await ExpoSpeechRecognitionModule.getPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async listen(options) {
    const previous = owner;
    owner = options.callbacks ?? setUpCallbacks;
    onResult = options.onResult;
    // Skipped when both dictations use the same callbacks object, which now serves the new one.
    if (previous !== null && previous !== owner) previous.onStatus('notListening');
    // One utterance with partial results: the recogniser stops after the speaker's pause.
    ExpoSpeechRecognitionModule.start({ lang: bcp47(options.locale), interimResults: true, continuous: false });
  },
  async stop() {
    ExpoSpeechRecognitionModule.stop();
  },
  async cancel() {
    // Later results are dropped at once, while owner stays set so the end event can still report
    // 'done'.
    onResult = null;
    ExpoSpeechRecognitionModule.abort();
  },
};
