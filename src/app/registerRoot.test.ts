import { AppRegistry } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { registerRoot } from './registerRoot';

const registerApp = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../platform/wechat', () => ({ wechatSdk: { registerApp } }));

describe('registerRoot', () => {
  it('registers with WeChat once, at start, and the root view under "tavolu"', () => {
    const register = vi.spyOn(AppRegistry, 'registerComponent');
    registerRoot();
    expect(registerApp).toHaveBeenCalledTimes(1);
    expect(registerApp).toHaveBeenCalledWith('wx3c9a1e5b7d2f4068');
    expect(register).toHaveBeenCalledWith('tavolu', expect.any(Function));
  });
});
