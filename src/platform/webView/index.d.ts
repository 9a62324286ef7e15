// What TypeScript sees of this facility; the bundlers pick index.web or index.native.
import type { WebView as WebViewContract } from './contract';

export type * from './contract';
export { isWebAddress } from './contract';
export declare const WebView: WebViewContract;
