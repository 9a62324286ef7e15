import React from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { isWebAddress, type WebView as WebViewContract } from './contract';

export { isWebAddress } from './contract';

const WEB_ONLY = ['http://*', 'https://*'];

// Web addresses only, no file access and no bridge to the app's code (no
// onMessage, no injected scripts); anything else the page tries to open is refused.
export const WebView = (({ uri, width, height }) => {
  if (!isWebAddress(uri)) return <View style={{ width, height }} />;
  return (
    <NativeWebView
      source={{ uri }}
      style={{ width, height }}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}) satisfies WebViewContract;
