/** The platform's one shared speech recogniser, as the studio's voice input uses it. */
export interface SpeechCallbacks {
  /** The recogniser failed; the message is the platform's own. */
  onError(message: string): void;
  /** "listening", "done" or "notListening". */
  onStatus(status: string): void;
}

export interface ListenOptions {
  /** A locale written with an underscore ("zh_CN"); each platform writes it as it needs. */
  readonly locale: string;
  onResult(text: string, final: boolean): void;
  /**
   * This dictation's own error and status callbacks. Every voice input of the app shares the one recogniser,
   * and the latest set-up's callbacks belong to whoever set it up last, so a dictation that brings its own is
   * the only one to hear its end; without them the latest set-up's callbacks hear it.
   */
  readonly callbacks?: SpeechCallbacks;
}

export interface SpeechRecognizer {
  /** Sets the recogniser up (the system asks for the microphone when needed); true when it is ready. */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /**
   * Listens with partial results, ending by itself after the speaker stops (one utterance). A dictation still
   * running is taken over: its callbacks hear "notListening".
   */
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

/** "zh_CN" as a BCP-47 tag: "zh-CN". */
export function bcp47(locale: string): string {
  return locale.replace(/_/g, '-');
}
