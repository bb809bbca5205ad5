import type { BridgeData } from '../../core/bridge/bridge_message';

/** What a web view shows: an address, an HTML document of our own, or nothing. */
export type WebViewSource =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'html'; readonly html: string }
  | { readonly kind: 'blank' };

/** A text a page posted on the "ZunaApp" channel, with who sent it. */
export interface WebViewMessage {
  readonly text: string;
  /** The sender's origin ("https://zuna.world"); "null" for opaque senders. */
  readonly origin: string;
  /** Whether the sender is the top document of the view, not a frame inside it. */
  readonly mainFrame: boolean;
}

export interface WebViewNavigation {
  readonly url: string;
  readonly mainFrame: boolean;
}

export interface GameWebViewProps {
  /** Origins ("https://zuna.world") whose messages reach `onMessage`; every other sender is dropped. */
  readonly trustedOrigins: readonly string[];
  /** Appended to the platform's user agent (Android; a browser keeps its own). */
  readonly userAgentSuffix?: string;
  readonly backgroundColor?: string;
  readonly onPageFinished?: (url: string) => void;
  /** Load progress of the top document, 0 to 100 (the web build reports only 100, at load). */
  readonly onProgress?: (percent: number) => void;
  /** The top document failed to load (frames inside it never report here). */
  readonly onMainFrameError?: (url: string, description: string) => void;
  readonly onMessage?: (message: WebViewMessage) => void;
  /** Answers whether the view may follow a navigation; blocked ones never load. */
  readonly onNavigation?: (request: WebViewNavigation) => boolean;
  readonly testID?: string;
}

/** The operations a web view offers its owner. Callers never hand it script text. */
export interface GameWebViewHandle {
  load(source: WebViewSource): Promise<void>;
  /** Hands a bridge message to the page's `window.ZunaGame.on`. */
  send(type: string, data?: BridgeData): void;
  /**
   * Mutes and pauses the page's audio and video, unloads its Howler object and closes the audio contexts it
   * lists in `window.__zunaAudioContexts`; settles within 300 ms whatever the page does.
   */
  stopMedia(): Promise<void>;
  /** Goes back one allowed navigation; false when there is none. */
  goBack(): boolean;
}

/** The script that stops a page's media; each step guarded on its own so that one failure does not stop the others. */
export const stopMediaScript = `(function(){
try{document.querySelectorAll('audio,video').forEach(function(m){m.muted=true;m.pause();});}catch(e){}
try{if(window.Howler){window.Howler.mute(true);window.Howler.unload();}}catch(e){}
try{(window.__zunaAudioContexts||[]).forEach(function(c){c.close();});}catch(e){}
})();true;`;

/** The origin of an address ("https://zuna.world"), or none when it has none. */
export function originOfUrl(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The page a torn-down view shows: nothing but the player's dark background. */
export const blankHtml = '<!doctype html><html><body style="margin:0;background:#0b0f18"></body></html>';
