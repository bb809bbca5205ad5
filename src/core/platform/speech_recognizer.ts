import { bcp47, type ListenOptions, type SpeechCallbacks, type SpeechRecognizer } from './speech_recognizer_port';

/**
 * Web build: a stand-in recogniser that browser tests drive through window.__zunaSpeech: `permission`
 * ("granted" or "denied"), `failSetup`, then `result(text, final)`, `error(message)` and `end()` while it listens;
 * `listens` records each dictation's BCP-47 locale. It never touches the microphone.
 */
interface SpeechControl {
  permission: 'granted' | 'denied';
  failSetup: boolean;
  listening: boolean;
  setups: number;
  listens: string[];
  result(text: string, final: boolean): void;
  error(message: string): void;
  end(): void;
}

let setUpCallbacks: SpeechCallbacks | null = null;
/** The callbacks of the dictation running now: its own, or the set-up's it started with. */
let owner: SpeechCallbacks | null = null;
let onResult: ListenOptions['onResult'] | null = null;

/** The dictation is over: its callbacks are told once, and nothing later reaches them. */
function finish(tell: (callbacks: SpeechCallbacks) => void): void {
  const ended = owner;
  control.listening = false;
  owner = null;
  onResult = null;
  if (ended) tell(ended);
}

const control: SpeechControl = {
  permission: 'granted',
  failSetup: false,
  listening: false,
  setups: 0,
  listens: [],
  result(text, final) {
    if (control.listening) onResult?.(text, final);
  },
  error(message) {
    finish((ended) => ended.onError(message));
  },
  end() {
    finish((ended) => ended.onStatus('done'));
  },
};

if (typeof window !== 'undefined') (window as unknown as { __zunaSpeech?: SpeechControl }).__zunaSpeech = control;

export const speechRecognizer: SpeechRecognizer = {
  async initialize(next) {
    control.setups += 1;
    if (control.failSetup || control.permission !== 'granted') return false;
    setUpCallbacks = next;
    return true;
  },
  async hasPermission() {
    return control.permission === 'granted';
  },
  async listen(options) {
    const previous = owner;
    owner = options.callbacks ?? setUpCallbacks;
    onResult = options.onResult;
    control.listening = true;
    control.listens.push(bcp47(options.locale));
    if (previous !== null && previous !== owner) previous.onStatus('notListening');
    owner?.onStatus('listening');
  },
  async stop() {
    if (!control.listening) return;
    control.end();
  },
  async cancel() {
    control.listening = false;
    owner = null;
    onResult = null;
  },
};
