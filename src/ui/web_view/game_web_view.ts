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
  /** The address the view showed when the message arrived, where the platform tells (Android). */
  readonly pageUrl?: string;
}

export interface WebViewNavigation {
  readonly url: string;
  readonly mainFrame: boolean;
}

/** A page's request for devices: who asks (origin; whether it is the top document where the platform says). */
export interface WebPermissionRequest {
  readonly origin: string;
  /** "microphone", "camera", or another resource the platform names. */
  readonly resources: readonly string[];
  /** Unknown (undefined) where the platform does not tell. */
  readonly mainFrame?: boolean;
}

/** An HTTP authentication challenge met by the view. */
export interface HttpAuthChallenge {
  readonly host: string;
  readonly realm: string;
  readonly mainFrame?: boolean;
}

export interface HttpAuthAnswer {
  readonly user: string;
  readonly password: string;
}

/** A page's file input: its accepted types and whether it takes several files. */
export interface FileChooserRequest {
  readonly acceptTypes: readonly string[];
  readonly multiple: boolean;
}

/**
 * A call of a function of one of the page's global objects, run in the top document only when the object (and,
 * with `requireMethod`, the function) exists; its one argument goes in as JSON. Failures stay in the page.
 */
export interface PageCall {
  readonly object: string;
  readonly method: string;
  readonly arg?: unknown;
  readonly requireMethod: boolean;
  /** An event dispatched on the page's document first, in the same script. */
  readonly before?: 'visibilitychange';
}

const identifier = /^[A-Za-z_$][\w$]*$/;

/** The script of a page call; names that are not plain identifiers are refused. */
export function pageCallScript(call: PageCall): string {
  if (!identifier.test(call.object) || !identifier.test(call.method)) throw new RangeError('not an identifier');
  const target = `window.${call.object}`;
  const fn = `${target}.${call.method}`;
  const guard = call.requireMethod ? `${target} && ${fn}` : target;
  const arg =
    call.arg === undefined
      ? ''
      : JSON.stringify(call.arg)
          .replace(/</g, '\\u003c')
          .replace(/\u2028/g, '\\u2028')
          .replace(/\u2029/g, '\\u2029');
  const before = call.before ? `document.dispatchEvent(new Event('${call.before}'));` : '';
  return `(function(){try{${before}${guard} && ${fn}(${arg});}catch(e){}})();true;`;
}

export interface GameWebViewProps {
  /** Origins ("https://zuna.world") whose messages reach `onMessage`; every other sender is dropped. */
  readonly trustedOrigins: readonly string[];
  /** Appended to the platform's user agent (Android; a browser keeps its own). */
  readonly userAgentSuffix?: string;
  readonly backgroundColor?: string;
  /** A game: the page is granted no permission (camera, microphone) and gets no file chooser. */
  readonly gameView?: boolean;
  readonly onPageFinished?: (url: string) => void;
  /** Load progress of the top document, 0 to 100 (the web build reports only 100, at load). */
  readonly onProgress?: (percent: number) => void;
  /** The top document failed to load (frames inside it never report here). */
  readonly onMainFrameError?: (url: string, description: string) => void;
  readonly onMessage?: (message: WebViewMessage) => void;
  /** Answers whether the view may follow a navigation; blocked ones never load. */
  readonly onNavigation?: (request: WebViewNavigation) => boolean;
  /** The address the view shows changed (none when it shows none). */
  readonly onUrlChange?: (url: string | null) => void;
  /** Lets the page's own origin ask for the microphone (the web build's frame policy; nested frames stay without). */
  readonly allowMicrophone?: boolean;
  /** Answers a page's device request; without a handler every request is denied (Android; a browser asks itself). */
  readonly onPermissionRequest?: (request: WebPermissionRequest) => Promise<boolean>;
  /** Answers an HTTP authentication challenge; none cancels it (Android; a browser asks itself). */
  readonly onHttpAuth?: (challenge: HttpAuthChallenge) => Promise<HttpAuthAnswer | null>;
  /** Answers a file input with file addresses; an empty list is a cancelled choice (Android; a browser picks itself). */
  readonly onFileChooser?: (request: FileChooserRequest) => Promise<string[]>;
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
  /** Runs a call into the page's top document (see `PageCall`); never fails. */
  callPage(call: PageCall): void;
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
