/*
 * Runs checkUpdate and checkFirst without a screen, against a StartUp built by hand from mocks,
 * in-memory stores and an abort controller. A case chooses the server's answers and the user's
 * choices, lets the check run to its end or to the installer, then reads the navigate calls and
 * what is left in the storage. Starts that share a Sessions object act as launches on one device,
 * and sharing the UpgradeOffers as well keeps them in one run of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../utils/apiRequest';
import { Sessions } from '../../utils/sessions';
import { checkFirst, checkUpdate, type StartUp, type UpgradeEnd } from './startUpChecks';
import { UpgradeOffers } from './upgradeOffers';

const user = { userid: 4, token: 'tok-launch-1', mycities: [], headimgurl: '', nickname: '游客' };

/**
 * Every call has its own map, so two start-ups see the same data only when a test passes the
 * Sessions on. A missing key reads as null, and the void operator keeps the map itself out of the
 * promise's result.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

/**
 * The same idea for secrets, with a separate map and the method names that the second argument of
 * Sessions expects.
 */
function memorySecrets() {
  const values = new Map<string, string>();
  return {
    set: async (name: string, secret: string) => void values.set(name, secret),
    get: async (name: string) => values.get(name) ?? null,
    remove: async (name: string) => void values.delete(name),
  };
}

/**
 * To the compiler this union is simply unknown. Error is named for the reader, because answering()
 * treats it differently from other values.
 */
type Answer = unknown | Error;
/**
 * Gives the same answer on every call, until a test queues another with mockResolvedValueOnce.
 */
const answering = (answer: Answer) =>
  vi.fn(async () => {
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (answer instanceof Error) throw answer;
    return answer;
  });

// Per start-up, resolves once the check has left the package to the installer, which takes the
// app over and never answers here.
const installers = new WeakMap<StartUp, Promise<void>>();

/** Runs the version check until it ends, or until the installer has the package. */
const check = (s: StartUp) => Promise.race([checkUpdate(s), installers.get(s)]);

/**
 * Builds one start with version 1.1.1 installed. By default the server accepts the sign-in, nobody
 * is signed in, and an offer is declined; taking an upgrade without naming its outcome leaves it
 * at the installer.
 */
function startUp(
  version: Answer,
  status: Answer = { error_code: 0 },
  options: {
    signedIn?: boolean;
    upgrade?: boolean;
    download?: 'installing' | UpgradeEnd;
    sessions?: Sessions;
    offers?: UpgradeOffers;
  } = {},
) {
  // Passing sessions carries the storage over from an earlier start. Passing offers too carries
  // over what was declined in the same run; leaving it out stands for a relaunch.
  const sessions = options.sessions ?? new Sessions(memoryStorage(), memorySecrets());
  if (options.signedIn) sessions.setItem('userInfo', user);
  const controller = new AbortController();
  // The promise executor on the next line runs at once, so atInstaller is already the real
  // resolver by the time runUpgrade can call it.
  let atInstaller = () => {};
  const installing = new Promise<void>((resolve) => (atInstaller = resolve));
  const download = options.download ?? 'installing';
  const value: StartUp = {
    api: { getVersion: answering(version), getLoginStatus: answering(status) },
    sessions,
    installedVersion: '1.1.1',
    navigate: vi.fn(),
    offerUpgrade: vi.fn(async () => options.upgrade ?? false),
    runUpgrade: vi.fn(() => {
      // A named outcome ends the upgrade and hands control back to the check. With 'installing'
      // the installer is announced first and the returned promise never settles, so awaiting
      // checkUpdate alone would hang; check() races it against this announcement.
      if (download !== 'installing') return Promise.resolve(download);
      atInstaller();
      return new Promise<never>(() => {});
    }),
    offers: options.offers ?? new UpgradeOffers(sessions),
    // Unless a test asks to try again, the user leaves the app at the network message.
    networkDown: vi.fn(async () => controller.abort()),
    signal: controller.signal,
  };
  installers.set(value, installing);
  // Reading an absent item rejects, and this turns the rejection into 'none'. That keeps "nothing
  // stored" apart from a stored value that reads back as the empty text.
  const stored = (key: string) =>
    sessions.getItem(key)!.then(
      (v) => v,
      () => 'none',
    );
  return { startUp: value, controller, stored, sessions };
}

describe('the version check', () => {
  // Columns: the case, the server's reply or error, and what remoteVersion then reads back.
  // Replies with code 0 and a data object store their version even when it is unusable; the others
  // leave 'none'.
  it.each([
    ['the same version', { error_code: 0, data: { version: '1.1.1' } }, '1.1.1'],
    ['an older version', { error_code: 0, data: { version: '1.0.9' } }, '1.0.9'],
    ['a reply without a version', { error_code: 0, data: {} }, undefined],
    ['a version that is not a text', { error_code: 0, data: { version: 2 } }, 2],
    ['another code', { error_code: 9 }, 'none'],
    ['no data', { error_code: 0 }, 'none'],
    ['a reply that is no envelope', ['x'], 'none'],
    ['a failed request', new RequestError('network', 'down'), 'none'],
  ])('goes on to the sign-in check on %s, keeping what the server said', async (_case, reply, kept) => {
    const { startUp: s, stored } = startUp(reply);
    await check(s);
    expect(s.offerUpgrade).not.toHaveBeenCalled();
    // Nobody is signed in here, so the sign-in check that follows ends at the guide, even in the
    // row where the version request failed.
    expect(s.navigate).toHaveBeenCalledWith('Guide');
    // A reply without a version stores its missing value, which reads back as the empty text.
    await expect(stored('remoteVersion')).resolves.toBe(kept === undefined ? '' : kept);
  });

  // Columns: the case, whether the offer is taken, how the download ends, the expected runUpgrade
  // calls and the expected routes. The download value in the declined row has no effect, since
  // runUpgrade is not called there.
  it.each([
    ['declined', false, 'installing', 0, ['Guide']],
    ['taken and installing', true, 'installing', 1, []],
    ['taken and failed', true, 'failed', 1, ['Guide']],
    ['taken and handed over as a file', true, 'handedOver', 1, ['Guide']],
    ['taken and left at the installer', true, 'installerLeft', 1, ['Guide']],
  ] as const)(
    'offers a newer version; %s, it goes on or stays',
    async (_case, taken, download, runs, routes) => {
      const { startUp: s } = startUp({ error_code: 0, data: { version: '1.2.0' } }, undefined, {
        upgrade: taken,
        download,
      });
      await check(s);
      expect(s.offerUpgrade).toHaveBeenCalledWith('1.2.0');
      expect(s.runUpgrade).toHaveBeenCalledTimes(runs);
      // Compares the whole list of routes, so navigating twice would fail as well as going to the
      // wrong place; the installing row expects an empty list.
      expect(vi.mocked(s.navigate).mock.calls.map(([route]) => route)).toEqual(routes);
    },
  );

  it.each([
    // [case, what the user did at the first start, versions of the later starts, offered at them]
    ['declined: not again in this run, only a newer one', 'declined', ['1.2.0', '1.3.0'], [false, true]],
    ['failed: asked again', 'failed', ['1.2.0'], [true]],
    [
      'left at the installer: not again in this run, only a newer one',
      'installerLeft',
      ['1.2.0', '1.3.0'],
      [false, true],
    ],
    [
      'handed over: not again, only a newer one',
      'handedOver',
      ['1.2.0', '1.1.9', '1.3.0'],
      [false, false, true],
    ],
  ] as const)('remembers a version the user %s', async (_case, first, later, offered) => {
    const { startUp: s, sessions } = startUp({ error_code: 0, data: { version: '1.2.0' } }, undefined, {
      upgrade: first !== 'declined',
      download: first === 'declined' ? undefined : first,
    });
    await check(s);
    for (const [index, version] of later.entries()) {
      // Same storage and same memory of offers, but new mocks, so the offerUpgrade count below
      // belongs to this start alone. An offer made here is declined by default, which is why every
      // later start reaches the guide.
      const { startUp: next } = startUp({ error_code: 0, data: { version } }, undefined, {
        sessions,
        offers: s.offers as UpgradeOffers,
      });
      await check(next);
      expect(vi.mocked(next.offerUpgrade).mock.calls.length > 0).toBe(offered[index]);
      expect(next.navigate).toHaveBeenCalledWith('Guide');
    }
  });

  it('offers a declined version again at the next start of the app, but not one handed over', async () => {
    // The default answer declines 1.2.0. That is kept in this start's UpgradeOffers, which the
    // relaunch below does not receive.
    const { startUp: s, sessions } = startUp({ error_code: 0, data: { version: '1.2.0' } });
    await check(s);
    const { startUp: relaunched } = startUp({ error_code: 0, data: { version: '1.2.0' } }, undefined, {
      sessions,
      upgrade: true,
      download: 'handedOver',
    });
    await check(relaunched);
    expect(relaunched.offerUpgrade).toHaveBeenCalledWith('1.2.0');
    // The stored hand-over outlives the run: a new memory of offers over the same storage.
    const { startUp: again } = startUp({ error_code: 0, data: { version: '1.2.0' } }, undefined, {
      sessions,
    });
    await check(again);
    expect(again.offerUpgrade).not.toHaveBeenCalled();
  });

  it('asks about the sign-in afresh after a failed download', async () => {
    const { startUp: s } = startUp(
      { error_code: 0, data: { version: '1.2.0' } },
      { error_code: 0 },
      { signedIn: true, upgrade: true, download: 'failed' },
    );
    await check(s);
    // Once beside the version request and once more after the download failed: the first reply was
    // requested before the upgrade and is not reused for the decision.
    expect(s.api.getLoginStatus).toHaveBeenCalledTimes(2);
    expect(s.navigate).toHaveBeenCalledWith('Main');
  });

  it('does nothing more once the screen is gone', async () => {
    const { startUp: s, controller } = startUp({ error_code: 0, data: { version: '1.2.0' } });
    // Uses checkUpdate directly, because awaiting it also proves that an aborted check ends and
    // does not hang. The abort comes in the same turn, before the version reply can be handled.
    const pending = checkUpdate(s);
    controller.abort();
    await pending;
    expect(s.offerUpgrade).not.toHaveBeenCalled();
    expect(s.navigate).not.toHaveBeenCalled();
  });
});

describe('the sign-in check', () => {
  it('enters the app on a sign-in the server accepts', async () => {
    const { startUp: s, stored } = startUp(null, { error_code: 0 }, { signedIn: true });
    await checkFirst(s);
    expect(s.navigate).toHaveBeenCalledWith('Main');
    await expect(stored('userInfo')).resolves.toEqual(user);
  });

  it('forgets a sign-in the server refuses', async () => {
    // A refusal is an ordinary reply with a non-zero code. It counts as the server's answer and
    // removes the sign-in, unlike the thrown errors in the next cases, which keep it.
    const { startUp: s, stored } = startUp(null, { error_code: 401 }, { signedIn: true });
    await checkFirst(s);
    expect(s.navigate).toHaveBeenCalledWith('Guide');
    await expect(stored('userInfo')).resolves.toBe('none');
  });

  it.each([
    ['no network', new RequestError('network', 'down')],
    ['a time-out', new RequestError('timeout', 'slow')],
    ['a reply that is not JSON', new RequestError('parse', 'html', 502)],
  ])(
    'says the network is down when the check gets no answer (%s), keeping the sign-in, and goes on once a try is answered',
    async (_case, error) => {
      const { startUp: s, stored } = startUp(null, error, { signedIn: true });
      let tryAgain = () => {};
      // Replaces the default, which aborts the start, for one call: the check now waits at the
      // network message until the test calls tryAgain.
      vi.mocked(s.networkDown).mockImplementationOnce(
        () => new Promise<void>((resolve) => (tryAgain = resolve)),
      );
      const pending = checkFirst(s);
      // The message appears after several asynchronous steps. Waiting for it also ensures that the
      // first status request has already failed, so the answer queued below goes to the second
      // one.
      await vi.waitFor(() => expect(s.networkDown).toHaveBeenCalledTimes(1));
      expect(s.navigate).not.toHaveBeenCalled();
      await expect(stored('userInfo')).resolves.toEqual(user);

      vi.mocked(s.api.getLoginStatus).mockResolvedValueOnce({ error_code: 0 });
      tryAgain();
      await pending;
      expect(s.api.getLoginStatus).toHaveBeenCalledTimes(2);
      expect(s.navigate).toHaveBeenCalledWith('Main');
    },
  );

  it('goes to the guide without asking the server when nobody is signed in', async () => {
    const { startUp: s } = startUp(null);
    await checkFirst(s);
    expect(s.api.getLoginStatus).not.toHaveBeenCalled();
    expect(s.navigate).toHaveBeenCalledWith('Guide');
  });
});

describe('the two checks together', () => {
  // A request whose reply the test releases itself. All calls share one promise, so a single
  // answer() settles them together.
  function held() {
    let answer: (value: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => (answer = resolve));
    return { fn: vi.fn(() => promise), answer };
  }

  it('asks about the sign-in beside the version, and acts on it only once the version lets the start go on', async () => {
    const { startUp: s, stored } = startUp(null, { error_code: 401 }, { signedIn: true });
    const version = held();
    s.api.getVersion = version.fn;
    const pending = checkUpdate(s);
    // The status request is out while the version is still held, which shows that the two run side
    // by side.
    await vi.waitFor(() => expect(s.api.getLoginStatus).toHaveBeenCalledTimes(1));
    expect(s.navigate).not.toHaveBeenCalled();
    // The 401 must not take effect yet: the user stays stored until the version reply lets the
    // start go on.
    await expect(stored('userInfo')).resolves.toEqual(user);
    version.answer({ error_code: 0, data: { version: '1.1.1' } });
    await pending;
    expect(s.navigate).toHaveBeenCalledWith('Guide');
    await expect(stored('userInfo')).resolves.toBe('none');
  });

  it('leaves the sign-in as it is while the user takes the upgrade', async () => {
    const { startUp: s, stored } = startUp(
      { error_code: 0, data: { version: '1.2.0' } },
      { error_code: 401 },
      { signedIn: true, upgrade: true },
    );
    // Ends through the installer side of the race. The refusal is left unused, so the sign-in is
    // still there if the app comes back.
    await check(s);
    expect(s.navigate).not.toHaveBeenCalled();
    await expect(stored('userInfo')).resolves.toEqual(user);
  });

  // Columns: the case, the status answer, extra options, the expected order of send and drop, and
  // the first route. In the unanswered row the default networkDown aborts the start, hence a drop
  // and no route at all.
  it.each([
    ['accepted', { error_code: 0 }, {}, ['send'], 'Main'],
    ['refused', { error_code: 401 }, {}, ['send', 'drop'], 'Guide'],
    ['unanswered', new RequestError('network', 'down'), {}, ['send', 'drop'], undefined],
    ['left for the upgrade', { error_code: 0 }, { upgrade: true }, ['send', 'drop'], undefined],
  ])(
    "sends the feed ahead beside a stored sign-in's check and forgets it unless the feed follows (%s)",
    async (_case, status, options, calls, route) => {
      // The upgrade row needs a version above the installed 1.1.1 to get an offer; the other rows
      // report 1.1.1 and go straight to the sign-in.
      const newer = 'upgrade' in options ? '1.2.0' : '1.1.1';
      const { startUp: s } = startUp({ error_code: 0, data: { version: newer } }, status, {
        signedIn: true,
        ...options,
      });
      // One list for both callbacks, so their order is checked and not just how often they ran.
      const made: string[] = [];
      s.mainAhead = { send: () => made.push('send'), drop: () => made.push('drop') };
      await check(s);
      expect(made).toEqual(calls);
      expect(vi.mocked(s.navigate).mock.calls[0]?.[0]).toBe(route);
    },
  );

  it('starts the whole check again on a try after both went unanswered', async () => {
    const down = new RequestError('network', 'down');
    const { startUp: s } = startUp(down, down, { signedIn: true });
    let tryAgain = () => {};
    vi.mocked(s.networkDown).mockImplementationOnce(
      () => new Promise<void>((resolve) => (tryAgain = resolve)),
    );
    const pending = checkUpdate(s);
    await vi.waitFor(() => expect(s.networkDown).toHaveBeenCalledTimes(1));
    // Both first requests have failed by now, so these single answers serve the retry. Here the
    // version is asked again too, whereas a retry within checkFirst repeats the status request
    // alone.
    vi.mocked(s.api.getVersion).mockResolvedValueOnce({ error_code: 0, data: { version: '1.1.1' } });
    vi.mocked(s.api.getLoginStatus).mockResolvedValueOnce({ error_code: 0 });
    tryAgain();
    await pending;
    expect(s.api.getVersion).toHaveBeenCalledTimes(2);
    expect(s.navigate).toHaveBeenCalledWith('Main');
  });

  it('sends nothing ahead when nobody is signed in', async () => {
    const { startUp: s } = startUp({ error_code: 0, data: { version: '1.1.1' } });
    const send = vi.fn();
    s.mainAhead = { send, drop: vi.fn() };
    await check(s);
    // Only send matters here: with no stored sign-in the start ends at the guide, so the feed must
    // not be requested.
    expect(send).not.toHaveBeenCalled();
  });
});
