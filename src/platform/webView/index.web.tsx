import React from 'react';
import { isWebAddress, type WebView as WebViewContract } from './contract';

export { isWebAddress } from './contract';

// Sandboxed without allow-same-origin, the page runs in an opaque origin of its own
// even when it comes from the app's server: its scripts, forms and links work, but
// the app's storage, cookies and windows are out of its reach, and it cannot
// navigate the app away.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export const WebView = (({ uri, width, height }) => {
  if (!isWebAddress(uri)) return <div style={{ width, height }} />;
  return (
    <iframe
      title="产品详情"
      src={uri}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      style={{ width, height, border: 0, display: 'block' }}
    />
  );
}) satisfies WebViewContract;
