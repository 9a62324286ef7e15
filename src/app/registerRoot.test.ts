/*
 * Runs registerRoot against a mocked WeChat SDK to check what it registers.
 */
import { AppRegistry } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { registerRoot } from './registerRoot';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted with it.
 */
const registerApp = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../platform/wechat', () => ({ wechatSdk: { registerApp } }));

describe('registerRoot', () => {
  it('registers the root view under "tavolu", and nothing with WeChat before the user has agreed', () => {
    const register = vi.spyOn(AppRegistry, 'registerComponent');
    registerRoot();
    expect(register).toHaveBeenCalledWith('tavolu', expect.any(Function));
    expect(registerApp).not.toHaveBeenCalled();
  });
});
