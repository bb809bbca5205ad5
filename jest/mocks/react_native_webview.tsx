import React, { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewProps = ViewProps & Record<string, unknown>;

/** A web view that renders an empty box and records script calls, for component tests. */
export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
  }));
  return <View testID={(props.testID as string | undefined) ?? 'webview'} />;
});

export default WebView;
