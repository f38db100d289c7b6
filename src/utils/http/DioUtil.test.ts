/*
 * Drives DioUtil against a mocked service and checks what goes out, what comes back and what the
 * user is told. The first groups cover failures with their toasts, the page a late failure belongs
 * to, and the form of requests and results. The last group covers token renewal: tokenControl
 * decides which tokens count as expired or revoked, can delay or fail the token endpoint and
 * counts its requests. Most tests install a reply, run a call through `outcome` or directly, and
 * then look at the toast, the recorded requests, the events and the stored token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { mockServer } from '../../test/mockServer';
import { recordRequests } from '../../test/recordRequests';
import { flush, installHostHandlers, logInWithToken, recordEvents, toastText } from '../../test/serviceTestKit';
import { tokenControl } from '../../../mock/tokenControl';
import { GlobalVar } from '../../global/GlobalVar';
import { sharedModels } from '../../provider/sharedModels';
import { ToastService } from '../../ui/toast/ToastService';
import { Storage } from '../../platform/preferences/Storage';
import { StatisticsApiRetry } from '../StatisticsApiRetry';
import { CancelToken } from './CancelToken';
import { DioError } from './DioError';
import { DioUtil, toDioError, type RequestArgs } from './DioUtil';
import { failureToastText } from './failureToastText';
import { AxiosError, AxiosHeaders } from 'axios';
import { NotSuccessException } from './ResponseData';
import { LoginLostException } from './loginLoss';
import { switchLanguage } from '../../i18n/i18n';
import { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import { findRoute } from '../../routes/findRoute';
import { installMemoryHost } from '../../test/memoryHost';
import { resetNavigationForTests } from '../CustomNavigator';

/**
 * The service's envelope with its code inside `meta`. "200" is the success code; with another code
 * the call fails even when the HTTP status is 200.
 */
const meta = (code: string, message: string) => ({ meta: { code, message, timestamp: 1716200000000 }, data: null });

/**
 * Handlers added later are tried first, so a second call within one test replaces the reply of the
 * first.
 */
function serve(reply: () => Response | Promise<Response>) {
  mockServer.use(http.all('*/t/endpoint', async () => reply()));
}

/**
 * Turns a rejection into a value, so a test can check the error and then go on to toasts and
 * events. Exactly one of `value` and `error` is present in the result.
 */
async function outcome(client: DioUtil, args: RequestArgs = {}) {
  try {
    return { value: await client.request('/t/endpoint', args) };
  } catch (error) {
    return { error: error as DioError };
  }
}

// Toasts, spinners and the online state are global; left as they are, a toast of one test would be
// read by the next.
afterEach(() => {
  ToastService.hideText();
  ToastService.closeAllLoading();
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
});

describe('failures and their toasts', () => {
  // `code` is set where the service itself refused the call and is read from the inner
  // NotSuccessException; `type` is set where the transport failed. A row without one of them
  // leaves that part unchecked.
  it.each([
    {
      name: 'failed envelope shows the service message',
      // HTTP status 200 with a failing code: the envelope decides, not the status.
      reply: () => HttpResponse.json(meta('200202', 'This video has been taken down.')),
      toast: 'This video has been taken down.',
      code: '200202',
    },
    {
      name: 'flat failed envelope shows its msg',
      // The flat form has `code` and `msg` at the top level instead of inside `meta`; both forms
      // must lead to the same kind of error.
      reply: () => HttpResponse.json({ code: '080001', msg: 'This course is no longer available.', data: null }),
      toast: 'This course is no longer available.',
      code: '080001',
    },
    { name: '5xx with a JSON msg', reply: () => HttpResponse.json({ msg: 'Service busy' }, { status: 503 }), toast: 'Service busy', type: 'badResponse' },
    { name: '5xx with the service envelope', reply: () => HttpResponse.json(meta('500001', 'Service busy'), { status: 500 }), toast: 'Service busy', type: 'badResponse' },
    // The status line is the transport's text, never shown: the module's own text is.
    { name: '5xx with a plain body', reply: () => new HttpResponse('oops', { status: 500, statusText: 'Internal Server Error' }), toast: 'Loading failed. Please try again later.', type: 'badResponse' },
    { name: '5xx without a body', reply: () => new HttpResponse(null, { status: 502, statusText: 'Bad Gateway' }), toast: 'Loading failed. Please try again later.', type: 'badResponse' },
    { name: 'reply that is not JSON', reply: () => HttpResponse.text('<html>gateway</html>'), toast: 'Loading failed. Please try again later.' },
    { name: 'envelope without a usable code', reply: () => HttpResponse.json({ msg: 'x', data: 1 }), toast: 'Loading failed. Please try again later.' },
    { name: 'failed envelope without a message', reply: () => HttpResponse.json({ meta: { code: '500100' }, data: null }), toast: 'Loading failed. Please try again later.', code: '500100' },
    { name: 'dropped connection', reply: () => HttpResponse.error(), toast: 'Loading failed. Please try again later.', type: 'unknown' },
  ])('$name', async ({ reply, toast, code, type }) => {
    serve(reply);
    // Opens one spinner beforehand, so the count of 0 below shows that the failure closed it.
    W_showLoad();
    const result = await outcome(new DioUtil(), { method: 'post', data: { a: 1 } });
    expect(result.error).toBeInstanceOf(DioError);
    expect(toastText()).toBe(toast);
    expect(ToastService.loadingCount()).toBe(0);
    if (code) expect((result.error!.error as NotSuccessException).code).toBe(code);
    if (type) expect(result.error!.type).toBe(type);
  });

  it('shows "noNetWork" when the device is offline', async () => {
    // The same broken connection as in the table above, but with the device offline another text
    // is expected. The property is made configurable so that afterEach can define it anew.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    serve(() => HttpResponse.error());
    await outcome(new DioUtil());
    expect(toastText()).toBe('No network connection. Please check your network settings.');
  });

  it('shows the toast in the UI language', async () => {
    GlobalVar.language = 'zh';
    await switchLanguage('zh');
    serve(() => HttpResponse.error());
    await outcome(new DioUtil());
    expect(toastText()).toBe('加载失败，请稍后重试');
  });

  it('ends a timed-out call with a timeout failure and its toast', () => {
    // The timeout error is built by hand and passed to toDioError, which spares the test a wait of
    // 60 seconds.
    const timeout = new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED, { url: '/t/endpoint', method: 'get', headers: new AxiosHeaders() });
    const error = toDioError(timeout)!;
    expect(error.type).toBe('receiveTimeout');
    expect(failureToastText(error)).toBe('Connection timed out. Please try again.');
  });

  // Each of these gets the same failing reply, which would normally raise a toast. Only the
  // cancelled call completes, with null; the other two still reject, so their callers learn of the
  // failure without the user being told.
  it.each([
    { name: 'a cancelled call', args: () => { const token = new CancelToken(); setTimeout(() => token.cancel(), 5); return { cancelToken: token }; }, completes: true },
    { name: '"noTips" in the body', args: () => ({ method: 'post', data: { noTips: true, id: 1 } }), completes: false },
    { name: 'a request flagged for retry', args: () => ({ method: 'post', data: {}, params: { needRetry: true, isRetry: true } }), completes: false },
  ])('shows no toast for $name', async ({ args, completes }) => {
    serve(async () => {
      // The reply comes after 40 ms and the cancel after 5 ms, so the call is cancelled while it
      // is still waiting.
      await delay(40);
      return HttpResponse.json(meta('500', 'should not show'));
    });
    const result = await outcome(new DioUtil(), args() as RequestArgs);
    expect(toastText()).toBeNull();
    if (completes) expect(result).toEqual({ value: null });
    else expect(result.error).toBeInstanceOf(DioError);
  });

  // "noTips" steers the client but is also part of the caller's data, so it must not be stripped
  // before sending.
  it('keeps "noTips" in the JSON body that goes out', async () => {
    const recorder = recordRequests();
    serve(() => HttpResponse.json(meta('500', 'x')));
    await outcome(new DioUtil(), { method: 'post', data: { noTips: true, id: 7 } });
    expect(await recorder.requests[0].body).toEqual({ noTips: true, id: 7 });
    recorder.stop();
  });

  // The first call is an original and is queued when it fails. The second is marked as a re-send
  // and must not be queued again, or one failure would add a new row at each retry. Both flags
  // travel as headers, which is why the recorded query is empty.
  it('queues a failed retry-flagged request once, without a query string', async () => {
    const add = vi.spyOn(StatisticsApiRetry, 'add').mockResolvedValue();
    const recorder = recordRequests();
    serve(() => HttpResponse.error());
    await outcome(new DioUtil(), { method: 'post', data: {}, params: { needRetry: true } });
    await outcome(new DioUtil(), { method: 'post', data: {}, params: { needRetry: true, isRetry: true } });
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('/t/endpoint');
    expect(recorder.requests.map((r) => [r.query, r.headers['a-need-retry'], r.headers['a-is-retry']])).toEqual([
      ['', 'true', undefined],
      ['', 'true', 'true'],
    ]);
    recorder.stop();
  });

  // The counterpart of queueing: after a successful re-send the rows for this path are taken out,
  // so that they are not sent again.
  it('removes queued rows when a re-send succeeds', async () => {
    const remove = vi.spyOn(StatisticsApiRetry, 'remove').mockResolvedValue();
    serve(() => HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data: 3 }));
    await expect(new DioUtil().request('/t/endpoint', { method: 'post', data: {}, params: { needRetry: true, isRetry: true } })).resolves.toBe(3);
    expect(remove).toHaveBeenCalledWith('/t/endpoint');
  });
});

describe('the page a failure belongs to', () => {
  /** A stack of two pages, "home" under "lesson", with "lesson" on screen. */
  function twoPages() {
    // Gives the three page names a builder that draws nothing; the tests need only the entries of
    // the stack.
    const layer = new NavigationLayer((settings, id) => findRoute(settings, id, new Map([['home', () => null], ['lesson', () => null], ['other', () => null]])));
    resetNavigationForTests(layer);
    installMemoryHost();
    void layer.setRoot('home');
    void layer.push('lesson');
    return layer;
  }
  let release: () => void;
  // Holds the reply until `release` is called, so that a test can change the page stack while the
  // call is under way.
  function serveHeld() {
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve(async () => {
      await gate;
      return HttpResponse.json(meta('500100', 'The lesson service is busy.'));
    });
  }
  const lesson = (layer: NavigationLayer) => layer.stack.entries.find((e) => e.settings.name === 'lesson')!;

  // Without an `owner` the call belongs to the page on top when it starts, here "lesson". The
  // failure is told as long as that page is in the stack, even when covered. Naming another open
  // page, or null for no page, takes the call out of the fate of "lesson".
  it.each([
    { name: 'is told while the page that asked is on screen', meanwhile: () => {}, args: {}, toast: 'The lesson service is busy.' },
    { name: 'is told while the page that asked is open under another one', meanwhile: (layer: NavigationLayer) => void layer.push('other'), args: {}, toast: 'The lesson service is busy.' },
    { name: 'is not told once the page that asked has closed', meanwhile: (layer: NavigationLayer) => void layer.pop(null, { page: lesson(layer) }), args: {}, toast: null as string | null },
    { name: 'is told while the page the call names as its own is open', meanwhile: (layer: NavigationLayer) => void layer.pop(null, { page: lesson(layer) }), args: (layer: NavigationLayer) => ({ owner: layer.stack.entries[0] }), toast: 'The lesson service is busy.' },
    { name: 'of a call that belongs to no page is told', meanwhile: (layer: NavigationLayer) => void layer.pop(null, { page: lesson(layer) }), args: () => ({ owner: null }), toast: 'The lesson service is busy.' },
  ])('a failure that answers late $name', async ({ meanwhile, args, toast }) => {
    const layer = twoPages();
    serveHeld();
    // The call must start before `meanwhile` runs, because its page is taken from the stack at
    // that moment. A function in `args` is there for rows that need the stack to name the owner.
    const call = outcome(new DioUtil(), typeof args === 'function' ? args(layer) : args);
    meanwhile(layer);
    release();
    const result = await call;
    expect(result.error).toBeInstanceOf(DioError);
    expect(toastText()).toBe(toast);
  });
});

/**
 * Checks its own effect, so that a later count of 0 cannot come from a spinner that never opened.
 */
function W_showLoad() {
  ToastService.showLoad();
  expect(ToastService.loadingCount()).toBe(1);
}

describe('requests', () => {
  // Method names are matched without regard to case. "patch" and the empty name are not among the
  // supported ones and go out as GET, and the data is then not sent as a body.
  it.each([
    ['POST', 'POST', true],
    ['put', 'PUT', true],
    ['delete', 'DELETE', true],
    ['patch', 'GET', false],
    ['', 'GET', false],
  ])('method %j goes out as %s', async (method, sent, hasBody) => {
    const recorder = recordRequests();
    serve(() => HttpResponse.json(meta('200', '')));
    await new DioUtil().request('/t/endpoint', { method, data: { x: 1 } });
    expect(recorder.requests[0].method).toBe(sent);
    expect(await recorder.requests[0].body).toEqual(hasBody ? { x: 1 } : '');
    recorder.stop();
  });

  // A `total` beside `data` marks a paged result and wraps the rows as `resultList`; without it
  // the bare data is returned. Null data is a valid success.
  it('unwraps data, paged results and null', async () => {
    const client = new DioUtil();
    serve(() => HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data: [{ id: 1 }], total: 31 }));
    await expect(client.request('/t/endpoint')).resolves.toEqual({ resultList: [{ id: 1 }], total: 31 });
    serve(() => HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data: null }));
    await expect(client.request('/t/endpoint')).resolves.toBeNull();
  });

  it('sends the language, the stored token and the common headers of its making', async () => {
    GlobalVar.language = 'ko';
    GlobalVar.headers = { 'a-client': 'android', 'a-version': '3.2.0' };
    const token = await logInWithToken();
    const client = new DioUtil();
    // Changed after the client was made: the call below must still send "android", as a client
    // keeps the common headers it was built with.
    GlobalVar.headers = { 'a-client': 'later' };
    const recorder = recordRequests();
    serve(() => HttpResponse.json(meta('200', '')));
    await client.request('/t/endpoint');
    const { headers } = recorder.requests[0];
    expect(headers['a-language']).toBe('ko');
    expect(headers['a-client']).toBe('android');
    expect(headers.authorization).toBe(`bearer ${token.access_token}`);
    recorder.stop();
  });

  // With no token the header must be absent altogether, not sent with an empty value.
  it('sends no Authorization while no token is stored', async () => {
    await Storage.init();
    const recorder = recordRequests();
    serve(() => HttpResponse.json(meta('200', '')));
    await new DioUtil().request('/t/endpoint');
    expect(recorder.requests[0].headers.authorization).toBeUndefined();
    recorder.stop();
  });
});

describe('token renewal', () => {
  // A service that looks at the token: an expired one gets 401 with code 0230, a revoked one 401
  // with 0231. Other requests succeed and get back the token they carried, so a test can tell
  // which token a repeated call used.
  function servingProtected() {
    mockServer.use(
      http.all('*/t/endpoint', ({ request }) => {
        const token = request.headers.get('authorization')?.split(' ')[1];
        if (token && tokenControl.state.expired.has(token)) return HttpResponse.json(meta('0230', 'access token expired'), { status: 401 });
        if (token && tokenControl.state.revoked.has(token)) return HttpResponse.json({ code: '0231', msg: 'Your login has expired.', data: null }, { status: 401 });
        return HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data: { token: token ?? null } });
      }),
    );
  }

  // Both refusals have status 401, so only the code tells them apart. A revoked token cannot be
  // renewed: the event is fired at once and the token endpoint is never asked.
  it('fires "loseEfficacy" for a 401 that is not an expiry', async () => {
    const token = await logInWithToken();
    tokenControl.revoke(String(token.access_token));
    servingProtected();
    const events = recordEvents();
    const result = await outcome(new DioUtil());
    await flush();
    expect(events).toEqual(['loseEfficacy']);
    expect((result.error!.error as NotSuccessException).code).toBe('0231');
    expect(toastText()).toBe('Your login has expired.');
    expect(tokenControl.state.tokenRequests).toBe(0);
  });

  // An expiry would normally start a renewal. Without a refresh token there is nothing to renew
  // with, so it ends like a lost login, with the original error 0230 passed on.
  it.each([
    ['no refresh token', { refresh_token: undefined }],
    ['an empty refresh token', { refresh_token: '' }],
  ])('logs out on an expiry with %s', async (_name, overrides) => {
    const token = await logInWithToken(overrides);
    tokenControl.expire(String(token.access_token));
    servingProtected();
    const events = recordEvents();
    const result = await outcome(new DioUtil());
    await flush();
    expect(events).toEqual(['loseEfficacy']);
    expect((result.error!.error as NotSuccessException).code).toBe('0230');
    expect(tokenControl.state.tokenRequests).toBe(0);
  });

  // All twenty calls go out with the expired token and are refused. They must share one renewal,
  // since separate ones would each ask for a new token, and then be repeated with its result.
  it('renews once for twenty calls that fail together, and all of them succeed', async () => {
    const host = installHostHandlers(['UserHandler']);
    const token = await logInWithToken();
    tokenControl.expire(String(token.access_token));
    // Keeps the renewal open for 30 ms, so that the other refusals arrive while it is still
    // running.
    tokenControl.delayTokenRequests(30);
    servingProtected();
    const events = recordEvents();
    const client = new DioUtil();
    const results = await Promise.all(Array.from({ length: 20 }, () => client.request('/t/endpoint')));
    await flush();

    expect(tokenControl.state.tokenRequests).toBe(1);
    const granted = (await Storage.getToken())!;
    expect(granted.access_token).not.toBe(token.access_token);
    expect(results.every((r) => r.token === granted.access_token)).toBe(true);
    // The new token has to reach three places: the storage, the login model and, through
    // UserHandler, the host. If one kept the old token, it would go on working with an expired
    // one.
    expect(sharedModels.login().token).toEqual(granted);
    const sent = host.messages().find((m) => m.handlerKey === 'UserHandler' && m.key === 'token');
    expect(JSON.parse(String(sent?.arguments))).toEqual(granted);
    expect(events).toEqual([]);
    expect(client.unlocked).toBe(true);
    const grant = tokenControl.state.lastTokenRequest!;
    // The grant goes out both in the body and in the query string, and the client's own
    // credentials replace the bearer token in the Authorization header.
    expect(grant.body).toEqual({ grant_type: 'refresh_token', refresh_token: token.refresh_token });
    expect(grant.query).toEqual({ grant_type: 'refresh_token', refresh_token: String(token.refresh_token) });
    expect(grant.authorization).toBe(`Basic ${btoa('pernu-app-dev:mock-client-secret')}`);
  });

  it('holds new calls during a renewal and sends them with the new token', async () => {
    const token = await logInWithToken();
    tokenControl.expire(String(token.access_token));
    tokenControl.delayTokenRequests(200);
    servingProtected();
    const client = new DioUtil();
    const first = client.request('/t/endpoint');
    // Waits until the renewal has begun; only then does the next call meet a locked client. The
    // delay of 200 ms above leaves time for this.
    await vi.waitFor(() => expect(client.unlocked).toBe(false), { interval: 2 });
    const later = client.request('/t/endpoint');
    const [a, b] = await Promise.all([first, later]);
    const granted = (await Storage.getToken())!;
    expect([a.token, b.token]).toEqual([granted.access_token, granted.access_token]);
    // One token request shows that the held call waited and was not sent with the old token to be
    // refused as well.
    expect(tokenControl.state.tokenRequests).toBe(1);
  });

  // The first request leaves with the old token and is held at the gate. Meanwhile a newer token
  // is stored, and then the refusal arrives. As the stored token is no longer the one that was
  // refused, the call is repeated with it and the token endpoint stays unused.
  it('repeats at once, without renewing, when the host has stored a newer token', async () => {
    const old = await logInWithToken();
    tokenControl.expire(String(old.access_token));
    let released: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (released = resolve));
    let calls = 0;
    mockServer.use(
      http.all('*/t/endpoint', async ({ request }) => {
        calls += 1;
        const sent = request.headers.get('authorization')?.split(' ')[1];
        // Only the first request waits; the repeated one must pass straight through.
        if (calls === 1) await gate;
        if (sent && tokenControl.state.expired.has(sent)) return HttpResponse.json(meta('0230', 'expired'), { status: 401 });
        return HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data: sent });
      }),
    );
    const pending = new DioUtil().request('/t/endpoint');
    await vi.waitFor(() => expect(calls).toBe(1));
    const fromHost = tokenControl.issue();
    await Storage.setToken(fromHost);
    released();
    await expect(pending).resolves.toBe(fromHost.access_token);
    expect(tokenControl.state.tokenRequests).toBe(0);
  });

  // Here a renewal succeeds each time but does not help. The limit of three repeats keeps the call
  // from circling for ever: 1 original and 3 repeats make 4 requests with 3 renewals, and the
  // fourth refusal is handed to the caller.
  it('a service that finds every fresh token expired too gets the call three more times, then the call fails', async () => {
    await logInWithToken();
    let calls = 0;
    mockServer.use(
      http.all('*/t/endpoint', () => {
        calls += 1;
        return HttpResponse.json(meta('0230', 'access token expired'), { status: 401 });
      }),
    );
    const client = new DioUtil();
    const result = await outcome(client);
    await flush();
    expect(result.error).toBeInstanceOf(DioError);
    expect((result.error!.error as NotSuccessException).code).toBe('0230');
    expect(calls).toBe(1 + 3);
    expect(tokenControl.state.tokenRequests).toBe(3);
    // The client must be open again after giving up, or later calls would wait without end.
    expect(client.unlocked).toBe(true);
  });

  // The five ways in which the token endpoint fails here. In each the waiting calls get their own
  // original error 0230, no log-out event is fired and the stored token stays as it was.
  it.each(['status', 'envelope', 'notJson', 'drop', 'noToken'] as const)(
    'a failed renewal (%s) fails the calls, unlocks and keeps the login',
    async (failure) => {
      const token = await logInWithToken();
      tokenControl.expire(String(token.access_token));
      // Only one token request fails; the renewal started by the last call of this test succeeds.
      tokenControl.failTokenRequests(failure, 1);
      tokenControl.delayTokenRequests(20);
      servingProtected();
      const events = recordEvents();
      const client = new DioUtil();
      const results = await Promise.all([outcome(client), outcome(client), outcome(client)]);
      await flush();
      for (const result of results) {
        expect(result.error).toBeInstanceOf(DioError);
        expect((result.error!.error as NotSuccessException).code).toBe('0230');
      }
      // Three calls and one token request: the calls that waited share the failure and do not each
      // try a renewal of their own.
      expect(tokenControl.state.tokenRequests).toBe(1);
      expect(events).toEqual([]);
      expect(client.unlocked).toBe(true);
      expect((await Storage.getToken())?.access_token).toBe(token.access_token);
      // Only a refusal of the refresh token means the login is lost; it says so.
      const refused = failure === 'envelope';
      expect(results.every((r) => (r.error!.error instanceof LoginLostException) === refused)).toBe(true);
      expect(toastText()).toBe(refused ? 'Your sign-in has expired. Please sign in again.' : 'Loading failed. Please try again later.');
      // The next expiry renews again (the failure was the endpoint's, not the login's).
      await expect(client.request('/t/endpoint')).resolves.toBeTruthy();
    },
  );

  it('fails a renewal without client credentials, without logging out', async () => {
    // With an empty build setting there are no credentials to ask with, so the renewal fails
    // before a request is made. That is a matter of the build and not of the user's login, hence
    // no log-out event.
    vi.stubEnv('VITE_OAUTH_CLIENT', '');
    const token = await logInWithToken();
    tokenControl.expire(String(token.access_token));
    servingProtected();
    const events = recordEvents();
    const client = new DioUtil();
    const result = await outcome(client);
    await flush();
    // Restored before the checks, so that a failing one does not leave the empty setting to later
    // tests.
    vi.unstubAllEnvs();
    expect(result.error).toBeInstanceOf(DioError);
    expect(tokenControl.state.tokenRequests).toBe(0);
    expect(events).toEqual([]);
    expect(client.unlocked).toBe(true);
  });

  // Both sources are filled with different values, so the header sent to the token endpoint shows
  // which one was used.
  it('names the client of the build setting, whatever the private configuration holds', async () => {
    GlobalVar.privateConfig = { oauthClient: 'host-client:host-secret' };
    vi.stubEnv('VITE_OAUTH_CLIENT', 'shipped-client:shipped-secret');
    const token = await logInWithToken();
    tokenControl.expire(String(token.access_token));
    servingProtected();
    await new DioUtil().request('/t/endpoint');
    vi.unstubAllEnvs();
    expect(tokenControl.state.lastTokenRequest?.authorization).toBe(`Basic ${btoa('shipped-client:shipped-secret')}`);
  });

  // The old client has gone through a renewal before the log-out. If it kept the renewed token for
  // itself, its next call would still carry it; the new client covers the case where the token
  // lingers in the common headers.
  it('sends no Authorization after log-out, from old and new clients alike', async () => {
    const token = await logInWithToken();
    tokenControl.expire(String(token.access_token));
    servingProtected();
    const client = new DioUtil();
    await client.request('/t/endpoint');
    expect(tokenControl.state.tokenRequests).toBe(1);
    await sharedModels.login().clearAll();
    const recorder = recordRequests();
    await client.request('/t/endpoint');
    await new DioUtil().request('/t/endpoint');
    expect(recorder.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(GlobalVar.headers.Authorization).toBeUndefined();
    recorder.stop();
  });

  // The status alone is not enough to end a login: such a page can come from a gateway in between.
  // Without a readable code the call fails like another unreadable reply.
  it('a 401 whose body is not the service envelope fails without logging out', async () => {
    await logInWithToken();
    serve(() => new HttpResponse('<html>401</html>', { status: 401 }));
    const events = recordEvents();
    const client = new DioUtil();
    const result = await outcome(client);
    await flush();
    expect(result.error).toBeInstanceOf(DioError);
    expect(events).toEqual([]);
    expect(toastText()).toBe('Loading failed. Please try again later.');
    expect(client.unlocked).toBe(true);
  });

  it('never writes tokens, bodies or query strings to the console', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      // Replaces the five console methods by collectors that join their arguments into one line,
      // so a secret passed as a separate argument is found too.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const token = await logInWithToken();
    tokenControl.expire(String(token.access_token));
    servingProtected();
    const client = new DioUtil();
    await client.request('/t/endpoint', { method: 'post', data: { secretBody: 'body-marker' }, params: { q: 'query-marker' } });
    // The first call goes through a renewal and the second fails, so the lines written on both
    // paths are collected.
    serve(() => HttpResponse.json(meta('500', 'fails')));
    await outcome(client, { method: 'post', data: { secretBody: 'body-marker' }, params: { q: 'query-marker' } });
    const granted = (await Storage.getToken())!;
    const all = lines.join('\n');
    // Without a single line the search below would pass without having looked at anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [token.access_token, token.refresh_token, granted.access_token, granted.refresh_token, 'body-marker', 'query-marker']) {
      expect(all).not.toContain(String(secret));
    }
  });
});
