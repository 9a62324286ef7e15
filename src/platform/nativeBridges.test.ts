// The two bridges of the app's own Android side, as the phone build uses them,
// with React Native's module table standing in for the phone's.
import { NativeModules } from 'react-native';
import { getCurrentPosition } from './location/index.native';
import { setPlatformLog } from './log';
import { upgrade } from './upgrade/index.native';

const modules = NativeModules as Record<string, unknown>;

// The module table is shared by the tests: a bridge left in it would stay there for the tests that
// expect a missing service.
afterEach(() => {
  delete modules.Upgrade;
  delete modules.BaiduLocation;
  vi.restoreAllMocks();
});

describe('the upgrade bridge', () => {
  it('hands the package address to the service', () => {
    const start = vi.fn();
    modules.Upgrade = { upgrade: start };
    upgrade('http://192.0.2.10:8007/api/user/app_down?1.1.1');
    expect(start).toHaveBeenCalledWith('http://192.0.2.10:8007/api/user/app_down?1.1.1');
  });

  it('writes a missing service to the debug log and starts nothing', () => {
    const log = vi.fn();
    // Platform lines are dropped until a sink is set, so the mock has to be connected before the
    // call.
    setPlatformLog(log);
    expect(() => upgrade('http://192.0.2.10:8007/api/user/app_down?1.1.1')).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('upgrade service is not available'));
  });
});

describe('the location bridge', () => {
  it.each([
    ['a city', { city: '杭州市' }, { city: '杭州市' }],
    ['no city', {}, 'the position has no city'],
    ['nothing', null, 'the position has no city'],
    ['an empty city', { city: '' }, 'the position has no city'],
    ['a city that is not a text', { city: 7 }, 'the position has no city'],
  ])('answers %s', async (_case, reply, outcome) => {
    // The reply is typed as `unknown` by the look-up, which checks it at run time: null fails the
    // object test, 7 the string test, and both end in the same error as an empty name.
    modules.BaiduLocation = { getCurrentPosition: () => Promise.resolve(reply) };
    // A string in the table is the message of the expected failure, an object the position
    // expected back.
    if (typeof outcome === 'string') await expect(getCurrentPosition()).rejects.toThrow(outcome);
    else await expect(getCurrentPosition()).resolves.toEqual(outcome);
  });

  // The look-up checks for the service before it asks for the permission, so the error names the
  // service.
  it('fails when the service is missing', async () => {
    await expect(getCurrentPosition()).rejects.toThrow('BaiduLocation service is not available');
  });
});
