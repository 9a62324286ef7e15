/** What WeChat answers to an authorisation request. */
export interface WechatAuthResponse {
  errCode: number;
  code?: string;
}

/** An image message, shared to a chat or to the timeline. */
export interface WechatShareMessage {
  type: 'imageUrl';
  title: string;
  description: string;
  imageUrl: string;
}

/** The part of WeChat's Open SDK the app uses. */
export interface WechatSdk {
  registerApp: (appId: string) => Promise<boolean>;
  isWXAppInstalled: () => Promise<boolean>;
  sendAuthRequest: (scope: string) => Promise<WechatAuthResponse>;
  shareToSession: (message: WechatShareMessage) => Promise<void>;
  shareToTimeline: (message: WechatShareMessage) => Promise<void>;
}
