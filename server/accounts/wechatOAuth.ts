// WeChat's own code exchange: the code the SDK hands the app buys an access token at WeChat's OAuth API,
// which then names the account and its nickname and avatar. Any failure refuses the sign-in.
import sharp from 'sharp';
import type { WechatSettings } from '../config';
import type { WechatExchange, WechatIdentity } from './wechatExchange';

// WeChat's replies are a few hundred bytes; anything far larger is not one of them.
const REPLY_LIMIT = 64 * 1024;
const AVATAR_LIMIT = 2 * 1024 * 1024;
const AVATAR_PIXELS = 4096 * 4096;
const AVATAR_SIZE = 132;
const AVATAR_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

// What WeChat's error codes mean, for the log; every one of them refuses the sign-in.
const ERRORS: Record<number, string> = {
  [-1]: 'WeChat is busy',
  40029: 'invalid code',
  40163: 'code already used',
  45011: 'rate limited',
};

class Refused extends Error {}

async function readBounded(response: Response, limit: number): Promise<Buffer> {
  if (Number(response.headers.get('content-length')) > limit) throw new Refused('reply too large');
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      throw new Refused('reply too large');
    }
    chunks.push(value);
  }
}

type Reply = Record<string, unknown>;

const textField = (reply: Reply, name: string): string | null => {
  const value = reply[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The exchange against WeChat's API at `settings.api`; `warn` hears why a sign-in was refused. */
export function createWechatOAuthExchange(
  settings: WechatSettings,
  warn: (message: string) => void,
): WechatExchange {
  // The secret travels in the query, so nothing that may hold an address is logged before this.
  const redact = (text: string): string => text.split(settings.secret).join('[secret]');

  async function call(path: string, query: Record<string, string>): Promise<Reply> {
    const url = `${settings.api}${path}?${new URLSearchParams(query)}`;
    const response = await fetch(url, {
      signal: AbortSignal.timeout(settings.timeoutMs),
      redirect: 'error',
    });
    const body = await readBounded(response, REPLY_LIMIT);
    let reply: unknown;
    try {
      reply = JSON.parse(body.toString('utf8'));
    } catch {
      throw new Refused(`${path}: HTTP ${response.status}, not JSON`);
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
      throw new Refused(`${path}: not a record`);
    const record = reply as Reply;
    if (record.errcode !== undefined && record.errcode !== 0) {
      const code = Number(record.errcode);
      throw new Refused(`${path}: errcode ${code} (${ERRORS[code] ?? 'refused'})`);
    }
    return record;
  }

  // A missing or unreadable avatar leaves the user without one; it never refuses the sign-in.
  const avatarOf = (address: string | null): WechatIdentity['avatar'] =>
    address && /^https?:\/\//.test(address) ? { source: address, load: () => loadAvatar(address) } : null;

  async function loadAvatar(address: string): Promise<Buffer | null> {
    try {
      const response = await fetch(address, { signal: AbortSignal.timeout(settings.timeoutMs) });
      if (!response.ok) throw new Refused(`HTTP ${response.status}`);
      const image = sharp(await readBounded(response, AVATAR_LIMIT), { limitInputPixels: AVATAR_PIXELS });
      const { format } = await image.metadata();
      if (!format || !AVATAR_FORMATS.has(format)) throw new Refused(`not an image (${format ?? 'unknown'})`);
      return await image.resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover' }).png().toBuffer();
    } catch (error) {
      warn(redact(`WeChat avatar not stored: ${error instanceof Error ? error.message : String(error)}`));
      return null;
    }
  }

  return {
    async exchange(code): Promise<WechatIdentity | null> {
      try {
        const token = await call('/sns/oauth2/access_token', {
          appid: settings.appId,
          secret: settings.secret,
          code,
          grant_type: 'authorization_code',
        });
        const accessToken = textField(token, 'access_token');
        const openid = textField(token, 'openid');
        if (!accessToken || !openid) throw new Refused('access_token: no access_token or openid');
        const info = await call('/sns/userinfo', { access_token: accessToken, openid });
        if (textField(info, 'openid') !== openid) throw new Refused('userinfo: another openid');
        // The unionid is the same across the company's apps; the openid is this app's alone.
        const id = textField(info, 'unionid') ?? textField(token, 'unionid') ?? openid;
        return {
          openid: id,
          nickname: textField(info, 'nickname') ?? '微信用户',
          avatar: avatarOf(textField(info, 'headimgurl')),
        };
      } catch (error) {
        const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        warn(redact(`WeChat sign-in refused: ${reason}`));
        return null;
      }
    },
  };
}
