import type { SpeechCallbacks, SpeechRecognizer } from '../../core/platform/speech_recognizer_port';
import type { PageCall, WebPermissionRequest } from '../../ui/web_view/game_web_view';

/** What the studio page's voice input sends to `window.ZunaStudio.onSpeech`. */
export type SpeechObject =
  | { readonly text: string; readonly final: boolean }
  | { readonly error: string; readonly final: true; readonly done: true }
  | { readonly final: true; readonly done: true };

/** The recogniser's locale for the API language tag of the UI. */
export function speechLocaleFor(apiTag: string): string {
  switch (apiTag) {
    case 'zh':
      return 'zh_CN';
    case 'tw':
      return 'zh_TW';
    case 'ja':
      return 'ja_JP';
    case 'ko':
      return 'ko_KR';
    default:
      return 'en_US';
  }
}

export enum PermissionAnswer {
  deny = 'deny',
  /** Granted once voice input is set up. */
  askSpeech = 'askSpeech',
}

/**
 * Only the studio's own page may have the microphone: a request with the camera, without the microphone, from
 * another origin or from a frame inside the page is denied without asking anyone.
 */
export function permissionAnswerFor(request: WebPermissionRequest, studioOrigin: string | undefined): PermissionAnswer {
  const resources = request.resources.map((r) => r.toLowerCase());
  if (resources.includes('camera') || !resources.includes('microphone')) return PermissionAnswer.deny;
  if (request.mainFrame === false || studioOrigin === undefined || request.origin !== studioOrigin) {
    return PermissionAnswer.deny;
  }
  return PermissionAnswer.askSpeech;
}

export interface StudioBridgeDeps {
  readonly recognizer: SpeechRecognizer;
  /** Whether the studio page is still shown. */
  readonly shown: () => boolean;
  readonly callPage: (call: PageCall) => void;
  readonly apiTag: () => string;
  readonly track: (event: string, props: Record<string, unknown>) => void;
  /** The membership changed: read the creator status again. */
  readonly reloadCreator: () => void;
  readonly loadWallet: () => void;
  readonly toast: (kind: 'micDenied' | 'micUnavailable') => void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The studio's messages to the app and the app's calls into `window.ZunaStudio`, for one studio page. */
export class StudioBridge {
  private ready = false;
  /** Given with each dictation too: the recogniser is shared, and a later set-up elsewhere takes its callbacks. */
  private readonly speechCallbacks: SpeechCallbacks = {
    onError: (message) => this.sendSpeech({ error: message, final: true, done: true }),
    onStatus: (status) => {
      if (status === 'done' || status === 'notListening') this.sendSpeech({ final: true, done: true });
    },
  };

  constructor(private readonly deps: StudioBridgeDeps) {}

  /** One message of the studio's main frame; anything undecodable or unknown is dropped. */
  onMessage(text: string): void {
    try {
      const message: unknown = JSON.parse(text);
      if (!isObject(message)) return;
      switch (message.type) {
        case 'creator_joined':
          this.deps.track('creator_joined', { from: 'studio' });
          this.deps.reloadCreator();
          this.deps.loadWallet();
          return;
        case 'speech_start':
          void this.startSpeech();
          return;
        case 'speech_stop':
          void this.deps.recognizer.stop().catch(() => {});
          return;
        default:
          return;
      }
    } catch {
      // Not a message of the studio.
    }
  }

  async ensureSpeech(): Promise<boolean> {
    if (this.ready) return true;
    try {
      this.ready = await this.deps.recognizer.initialize(this.speechCallbacks);
    } catch {
      this.ready = false;
    }
    return this.ready;
  }

  async startSpeech(): Promise<void> {
    const ready = await this.ensureSpeech();
    if (ready) {
      if (!this.deps.shown()) return;
      const locale = speechLocaleFor(this.deps.apiTag());
      this.deps.track('studio_voice', {});
      this.sendSpeech({ text: '', final: false });
      try {
        await this.deps.recognizer.listen({
          locale,
          onResult: (text, final) => this.sendSpeech({ text, final }),
          callbacks: this.speechCallbacks,
        });
      } catch (error) {
        this.sendSpeech({ error: error instanceof Error ? error.message : String(error), final: true, done: true });
      }
      return;
    }
    let granted = false;
    try {
      granted = await this.deps.recognizer.hasPermission();
    } catch {
      granted = false;
    }
    this.sendSpeech({ error: granted ? 'unavailable' : 'permission_denied', final: true, done: true });
    if (this.deps.shown()) this.deps.toast(granted ? 'micUnavailable' : 'micDenied');
  }

  sendSpeech(object: SpeechObject): void {
    if (!this.deps.shown()) return;
    this.deps.callPage({ object: 'ZunaStudio', method: 'onSpeech', arg: object, requireMethod: true });
  }

  /** Tells the studio the credits after its top-up page was opened, as a page coming back into view. */
  sendCredits(credits: number | null): void {
    this.deps.callPage({
      object: 'ZunaStudio',
      method: 'onCredits',
      arg: { credits },
      requireMethod: true,
      before: 'visibilitychange',
    });
  }

  pause(): void {
    this.deps.callPage({ object: 'ZunaStudio', method: 'pause', requireMethod: false });
  }

  resume(): void {
    this.deps.callPage({ object: 'ZunaStudio', method: 'resume', requireMethod: false });
  }

  /** A device request of the studio view: the studio's own microphone, once voice input is set up. */
  async onPermission(request: WebPermissionRequest, studioOrigin: string | undefined): Promise<boolean> {
    if (permissionAnswerFor(request, studioOrigin) === PermissionAnswer.deny) return false;
    return this.ensureSpeech();
  }

  dispose(): void {
    void this.deps.recognizer.cancel().catch(() => {});
  }
}
