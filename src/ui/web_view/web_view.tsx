import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeMessage } from '../../core/bridge/bridge_message';
import { originOfUrl, type GameWebViewHandle, type GameWebViewProps, type WebViewSource } from './game_web_view';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const stopMediaWaitMs = 300;

/**
 * Web build: the page runs in a sandboxed iframe. Every load gets a fresh iframe, so the top window's history
 * never grows and the browser's back stays the app's; the view keeps its own stack of allowed navigations.
 * Pages on other origins cannot be stopped from navigating, so the test pages ask first ({"zunaNav": url}) and
 * the view loads what the owner allows. An iframe reports no load errors: a no-cors request for the same
 * address stands in for them, so only an unreachable server is noticed, never an error status.
 */
export const GameWebView = forwardRef<GameWebViewHandle, GameWebViewProps>(function GameWebView(props, ref) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const urlRef = useRef<string>('about:blank');
  const historyRef = useRef<string[]>([]);
  const stopWaiters = useRef<(() => void)[]>([]);
  const propsRef = useRef(props);
  propsRef.current = props;

  const mount = (src: string, url: string): Promise<void> =>
    new Promise((resolve) => {
      const host = hostRef.current;
      frameRef.current?.remove();
      frameRef.current = null;
      urlRef.current = url;
      if (!host) return resolve();
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
      // A bare "microphone" covers the frame's own origin only: frames nested in it stay without.
      frame.setAttribute('allow', propsRef.current.allowMicrophone ? 'autoplay; microphone' : 'autoplay');
      frame.setAttribute('data-testid', 'game-webview-frame');
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
      frame.addEventListener('load', () => {
        resolve();
        if (frameRef.current !== frame) return;
        propsRef.current.onProgress?.(100);
        propsRef.current.onPageFinished?.(url);
      });
      frame.src = src;
      frameRef.current = frame;
      propsRef.current.onUrlChange?.(url);
      host.appendChild(frame);
      if (/^https?:/i.test(url)) {
        fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
          if (frameRef.current === frame) propsRef.current.onMainFrameError?.(url, 'unreachable');
        });
      }
    });

  const load = (source: WebViewSource): Promise<void> => {
    if (source.kind === 'url') {
      historyRef.current.push(source.url);
      return mount(source.url, source.url);
    }
    historyRef.current = [];
    if (source.kind === 'html') {
      // A data: address runs with an opaque origin, never the app's (as srcdoc would).
      const src = `data:text/html;charset=utf-8,${encodeURIComponent(source.html)}`;
      return mount(src, src);
    }
    return mount('about:blank', 'about:blank');
  };

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (isObject(data)) {
        if (typeof data.zunaNav === 'string') {
          const url = data.zunaNav;
          const allowed = propsRef.current.onNavigation?.({ url, mainFrame: true }) ?? true;
          if (allowed) {
            historyRef.current.push(url);
            void mount(url, url);
          }
        } else if (data.zunaDone === 'stopMedia') {
          for (const release of stopWaiters.current.splice(0)) release();
        }
        return;
      }
      if (typeof data !== 'string') return;
      if (!propsRef.current.trustedOrigins.includes(event.origin)) return;
      propsRef.current.onMessage?.({ text: data, origin: event.origin, mainFrame: true });
    };
    const waiters = stopWaiters.current;
    window.addEventListener('message', onWindowMessage);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      frameRef.current?.remove();
      frameRef.current = null;
      for (const release of waiters.splice(0)) release();
    };
  }, []);

  /** Posts to the page only while it is still on the origin it was loaded at. */
  const post = (payload: unknown): boolean => {
    const target = frameRef.current?.contentWindow;
    const origin = originOfUrl(urlRef.current);
    if (!target || !origin) return false;
    try {
      target.postMessage(payload, origin);
      return true;
    } catch {
      return false;
    }
  };

  useImperativeHandle(ref, () => ({
    load,
    send(type, data = {}) {
      post(JSON.stringify(new BridgeMessage(type, data).toJson()));
    },
    stopMedia() {
      return new Promise<void>((resolve) => {
        if (!post({ zunaCommand: 'stopMedia' })) return resolve();
        const timer = setTimeout(done, stopMediaWaitMs);
        function done() {
          clearTimeout(timer);
          resolve();
        }
        stopWaiters.current.push(done);
      });
    },
    goBack() {
      const stack = historyRef.current;
      if (stack.length < 2) return false;
      stack.pop();
      const previous = stack[stack.length - 1];
      void mount(previous, previous);
      return true;
    },
    callPage(call) {
      // The page runs on another origin: the test pages' shim takes the call and runs it in its top document.
      post({
        zunaCall: {
          object: call.object,
          method: call.method,
          arg: call.arg,
          requireMethod: call.requireMethod,
          before: call.before,
        },
      });
    },
  }));

  return (
    <View
      style={[StyleSheet.absoluteFill, props.backgroundColor ? { backgroundColor: props.backgroundColor } : null]}
      testID={props.testID}
    >
      {React.createElement('div', { ref: hostRef, style: { width: '100%', height: '100%' } })}
    </View>
  );
});
