import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TurboModuleRegistry, type TurboModule } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { BridgeMessage } from '../../core/bridge/bridge_message';
import {
  pageCallScript,
  stopMediaScript,
  type GameWebViewHandle,
  type GameWebViewProps,
  type WebViewSource,
} from './game_web_view';
import { answerNativeRequest, isNativeRequest, type NativeRequestFields } from './native_requests';

/** The module method our patch adds: the answer to a request the view handed over. */
interface ZunaAnswerModule extends TurboModule {
  zunaAnswer?: (id: number, answer: string) => void;
}

function sendAnswer(id: number, answer: unknown): void {
  try {
    TurboModuleRegistry.get<ZunaAnswerModule>('RNCWebViewModule')?.zunaAnswer?.(id, JSON.stringify(answer));
  } catch {
    // Without the patched module the view never asks, so nothing waits.
  }
}

// Pages call ZunaApp.postMessage. The patched view registers "ZunaApp" itself at document start for the trusted
// origins and names each sender; this stand-in only keeps pages from failing where that is missing, and its
// messages carry no sender, so they never count.
const bridgeShim = `(function(){if(window.ZunaApp)return;window.ZunaApp={postMessage:function(t){window.ReactNativeWebView&&window.ReactNativeWebView.postMessage(String(t));}};})();true;`;

type NativeSource = { uri: string } | { html: string };

function nativeSource(source: WebViewSource): NativeSource {
  if (source.kind === 'url') return { uri: source.url };
  if (source.kind === 'html') return { html: source.html };
  return { uri: 'about:blank' };
}

/** Fields our patch of the Android view adds to a message event. */
interface SenderFields {
  readonly zunaOrigin?: unknown;
  readonly zunaMainFrame?: unknown;
}

/** Android: react-native-webview, held to the navigation answers of its owner. */
export const GameWebView = forwardRef<GameWebViewHandle, GameWebViewProps>(function GameWebView(props, ref) {
  const webRef = useRef<WebView>(null);
  const [source, setSource] = useState<NativeSource>({ uri: 'about:blank' });
  const loadWaiters = useRef<(() => void)[]>([]);
  const canGoBack = useRef(false);

  const release = () => {
    for (const done of loadWaiters.current.splice(0)) done();
  };

  useImperativeHandle(ref, () => ({
    load(next) {
      release();
      return new Promise<void>((resolve) => {
        loadWaiters.current.push(resolve);
        setSource(nativeSource(next));
      });
    },
    send(type, data = {}) {
      try {
        webRef.current?.injectJavaScript(new BridgeMessage(type, data).toJs());
      } catch {
        // A view that is going away takes no more messages.
      }
    },
    async stopMedia() {
      try {
        webRef.current?.injectJavaScript(stopMediaScript);
      } catch {
        // Nothing to stop.
      }
    },
    goBack() {
      if (!canGoBack.current) return false;
      webRef.current?.goBack();
      return true;
    },
    callPage(call) {
      try {
        webRef.current?.injectJavaScript(pageCallScript(call));
      } catch {
        // A refused name or a view that is going away: the call is dropped.
      }
    },
  }));

  const onMessage = (event: WebViewMessageEvent) => {
    const native = event.nativeEvent as typeof event.nativeEvent & SenderFields & NativeRequestFields;
    if (isNativeRequest(native)) {
      const id = native.zunaId;
      void answerNativeRequest(native, props).then((answer) => sendAnswer(id, answer));
      return;
    }
    const origin = typeof native.zunaOrigin === 'string' ? native.zunaOrigin : undefined;
    const mainFrame = native.zunaMainFrame === true;
    if (!origin || !props.trustedOrigins.includes(origin)) return;
    // The event's "url" is the address the view shows as it hands the message over, not the sender's.
    const pageUrl = typeof native.url === 'string' && native.url !== '' ? native.url : undefined;
    props.onMessage?.({ text: String(native.data), origin, mainFrame, pageUrl });
  };

  const suffix = props.userAgentSuffix?.trim();
  return (
    <WebView
      ref={webRef}
      testID={props.testID}
      source={source}
      style={[StyleSheet.absoluteFill, props.backgroundColor ? { backgroundColor: props.backgroundColor } : null]}
      javaScriptEnabled
      domStorageEnabled
      // Non-web addresses must reach the navigation answer instead of the system's opener.
      originWhitelist={['*']}
      // window.open would load into a hidden second view outside the navigation rules and the tear-down.
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowFileAccess={false}
      allowsBackForwardNavigationGestures={false}
      applicationNameForUserAgent={suffix || undefined}
      // Read by our patch of the Android view (patches/): the bridge's origins, the game-view limits, and
      // whether device, authentication and file requests come to this owner.
      injectedJavaScriptObject={{
        zunaBridgeOrigins: props.trustedOrigins,
        zunaGameView: props.gameView === true,
        // Every other view hands them to its owner, whose missing handler refuses them (the port's rule).
        zunaAsk: props.gameView !== true,
      }}
      injectedJavaScriptBeforeContentLoaded={bridgeShim}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request) =>
        props.onNavigation?.({ url: request.url, mainFrame: request.isTopFrame ?? true }) ?? true
      }
      onMessage={onMessage}
      onLoadEnd={(event) => {
        release();
        if (!event.nativeEvent.loading) props.onPageFinished?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onError={(event) => props.onMainFrameError?.(event.nativeEvent.url, event.nativeEvent.description)}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
        props.onUrlChange?.(state.url || null);
      }}
    />
  );
});
