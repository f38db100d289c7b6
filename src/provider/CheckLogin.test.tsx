/*
 * Drives CheckLogin against a memory host that answers the request for the login page with a
 * result chosen by the test. The navigation stack starts as home plus course, so its length
 * afterwards shows whether the page under the login was closed. setTimeout is faked and promises
 * are not: tests let promise steps run first, then advance the clock to reach the delayed
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/device';
import { NavigationLayer } from '../platform/navigation/NavigationLayer';
import { findRoute } from '../routes/findRoute';
import { installMemoryHost } from '../test/memoryHost';
import { sharedModels } from './sharedModels';
import { CheckLogin } from './CheckLogin';
import { resetNavigationForTests } from '../utils/CustomNavigator';


function setup(loginResult: unknown) {
  // Only the login request gets the chosen result; other requests are answered with null. The
  // result may be a promise, which keeps the login page open until the test resolves it.
  const host = installMemoryHost((r) => ((r.payload as { action?: string }).action === 'openHostPage' ? loginResult : null));
  const table = new Map([
    ['home', () => null],
    ['course', () => null],
  ]);
  const layer = new NavigationLayer((s, id) => findRoute(s, id, table));
  resetNavigationForTests(layer);
  void layer.setRoot('home');
  void layer.push('course');
  return { host, layer };
}

async function settle() {
  // Runs ten rounds of promise callbacks without a timer, since a faked setTimeout would not fire
  // by itself.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

describe('CheckLogin.openLogin', () => {
  it('opens the host login page in a container with an empty argument map', async () => {
    const { host } = setup(null);
    await CheckLogin.openLogin();
    const request = host.received.map((r) => r.payload as { action?: string }).find((p) => p.action === 'openHostPage');
    expect(request).toEqual({ action: 'openHostPage', name: 'login', arguments: {}, withContainer: true });
  });

  // Only a new user on iOS loses the course page, leaving 1 of 2. The plain string shows that a
  // result without isNewUser still counts as a login.
  it.each([
    { platform: 'iOS', ios: true, result: { isNewUser: true }, pagesLeft: 1 },
    { platform: 'Android', ios: false, result: { isNewUser: true }, pagesLeft: 2 },
    { platform: 'iOS', ios: true, result: { isNewUser: false }, pagesLeft: 2 },
    { platform: 'iOS', ios: true, result: 'logged in', pagesLeft: 2 },
  ])('on $platform with $result: $pagesLeft page(s) left, then the callback 200 ms later', async ({ ios, result, pagesLeft }) => {
    setPlatformForTests(ios ? 'ios' : 'android');
    const { layer } = setup(result);
    const loginSuccess = vi.fn();
    await CheckLogin.openLogin({ loginSuccess });
    await settle();
    expect(layer.stack.entries).toHaveLength(pagesLeft);
    // 199 ms and then 1 ms pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(loginSuccess).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loginSuccess).toHaveBeenCalledTimes(1);
  });

  it('a new user on iOS closes only the page the login covered: once that page has gone, nothing else', async () => {
    setPlatformForTests('ios');
    // The promise executor runs at once, so `answer` is set before it is used, which the compiler
    // cannot see.
    let answer!: (result: unknown) => void;
    const { host, layer } = setup(new Promise((resolve) => (answer = resolve)));
    const opened = CheckLogin.openLogin();
    await settle();
    layer.pop();
    // The new page has the same name as the one the login covered. Closing by name, or closing
    // whatever is on top, would wrongly remove it.
    void layer.push('course');
    answer({ isNewUser: true });
    await opened;
    await settle();
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['home', 'course']);
    expect(host.received.map((r) => r.payload as { action?: string }).filter((p) => p.action === 'closeContainer')).toEqual([]);
  });

  it('does nothing more when the login page closes without a login', async () => {
    setPlatformForTests('ios');
    const { layer } = setup(null);
    const loginSuccess = vi.fn();
    await CheckLogin.openLogin({ loginSuccess });
    // Well past the 200 ms delay, so a callback that had been scheduled would have run by now.
    vi.advanceTimersByTime(1000);
    expect(loginSuccess).not.toHaveBeenCalled();
    expect(layer.stack.entries).toHaveLength(2);
  });
});

describe('CheckLogin.isLogin', () => {
  it('follows the token of the login model', async () => {
    const model = sharedModels.login();
    await model.ready;
    expect(CheckLogin.isLogin()).toBe(false);
    await model.saveToken({ access_token: 'a' });
    // Called here with the model and elsewhere without it; both have to follow the same shared
    // login model.
    expect(CheckLogin.isLogin(model)).toBe(true);
    await model.clearAll();
    expect(CheckLogin.isLogin()).toBe(false);
  });
});
