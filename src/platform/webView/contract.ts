import type { ReactElement } from 'react';

export interface WebViewProps {
  /** The page's address; only http and https addresses are loaded. */
  uri: string;
  width: number;
  height: number;
}

/**
 * Outside content inside the app: a web page that runs apart from the app, with
 * no access to the app's code, storage or windows.
 */
export type WebView = (props: WebViewProps) => ReactElement;

/** True for an address a web view may load: http or https, nothing else (no file:, no javascript:). */
export function isWebAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
