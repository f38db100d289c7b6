import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tokenControl } from '../../../mock/tokenControl';
import { subscribeRootReactions } from '../../app/rootReactions';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { sharedModels } from '../../provider/sharedModels';
import type { HostRequest } from '../../test/memoryHost';
import { mockServer } from '../../test/mockServer';
import { flush, logInWithToken, toastText } from '../../test/serviceTestKit';
import { initTestLocalization } from '../../test/translations';
import { Storage } from '../../platform/preferences/Storage';
import { ToastService } from '../../ui/toast/ToastService';
import { openPage } from '../course/courseTestKit';

beforeAll(() => initTestLocalization('en'));
afterEach(() => ToastService.hideText());

const PAGES = [
  { name: 'micro_course_word_list', args: { title: '第一课：你好', timesId: 't601', videoId: '1001' }, path: '/course/app-api/v2/micro/hsk/t601', method: 'get' as const, loaded: () => screen.findByTestId('word-tips') },
  { name: 'order_list', args: null, path: '/paying/app/order/list', method: 'post' as const, loaded: () => screen.findAllByText(/Order No/) },
];

/** Signs in as the host would: a stored token and the login model holding it. */
async function signedIn() {
  const token = await logInWithToken();
  await sharedModels.login().saveToken(token);
  return token;
}

const SERVICE_FAILED = 'The service could not answer just now. Please try again in a moment.';
const NETWORK_FAILED = 'The network is not working well. Please check your connection and try again.';

// The first opening of a page loads its code lazily: slow while the machine is busy.
const FIRST_VIEW = { timeout: 15_000 };
const TEST_TIMEOUT = 40_000;

const isLoginPage = (request: HostRequest) => {
  const payload = request.payload as Record<string, unknown>;
  return request.channel === 'hybrid_navigation' && payload.action === 'openHostPage' && payload.name === 'login';
};

describe.each(PAGES)('a failed load of "$name"', (page) => {
  it('a login whose renewal the service refuses says so, and its button signs in and loads the page again', async () => {
    const token = await signedIn();
    tokenControl.expire(String(token.access_token));
    tokenControl.failTokenRequests('envelope', 1);
    subscribeRootReactions({ login: sharedModels.login() });
    const hostRef: { current?: Awaited<ReturnType<typeof openPage>>['host'] } = {};
    let closeWithoutLogin = true;
    const reply = (request: HostRequest) => {
      if (!isLoginPage(request)) return null;
      if (closeWithoutLogin) return null;
      // The host's login page: the learner signs in and the host hands over the new token.
      return hostRef.current!.sendMsg('UserHandler', 'SET', 'token', JSON.stringify(tokenControl.issue())).then(() => ({ isNewUser: false }));
    };
    const { host } = await openPage(page.name, page.args, { reply });
    hostRef.current = host;

    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveAttribute('data-kind', 'loginLost');
    expect(view).toHaveTextContent('Your sign-in has expired. Please sign in again.');
    expect(view).not.toHaveTextContent(/connection/);
    expect(toastText()).toBe('Your sign-in has expired. Please sign in again.');
    expect(tokenControl.state.tokenRequests).toBe(1);

    // Leaving the login page without signing in keeps the offer.
    fireEvent.click(within(view).getByRole('button', { name: 'Sign in again' }));
    await waitFor(() => expect(host.received.filter(isLoginPage)).toHaveLength(1));
    await flush();
    expect(screen.getByTestId('error-content')).toHaveAttribute('data-kind', 'loginLost');

    closeWithoutLogin = false;
    fireEvent.click(within(view).getByRole('button', { name: 'Sign in again' }));
    await waitFor(() => expect(screen.queryByTestId('error-content')).toBeNull(), FIRST_VIEW);
    expect(host.received.filter(isLoginPage)).toHaveLength(2);
    await page.loaded();
    expect((await Storage.getToken())?.access_token).not.toBe(token.access_token);
  }, TEST_TIMEOUT);

  it.each([
    ['a server error without a message', () => new HttpResponse('Internal Server Error', { status: 500, statusText: 'Internal Server Error' }), SERVICE_FAILED, 'Loading failed. Please try again later.'],
    ['a dropped connection', () => HttpResponse.error(), NETWORK_FAILED, 'Loading failed. Please try again later.'],
    ['a refusal in the service\'s own words', () => HttpResponse.json({ meta: { code: '500100', message: 'Service busy', timestamp: 1 }, data: null }), SERVICE_FAILED, 'Service busy'],
    ['a reply that is no envelope', () => new HttpResponse('<html>gateway</html>', { status: 200 }), SERVICE_FAILED, 'Loading failed. Please try again later.'],
  ])('%s shows the error view that says what failed, and the toast says what the service said or the module\'s own text', async (_, answer, text, toast) => {
    await signedIn();
    mockServer.use(http[page.method](`*${page.path}`, answer, { once: true }));
    await openPage(page.name, page.args);
    const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
    expect(view).toHaveAttribute('data-kind', 'common');
    expect(view).toHaveTextContent(text);
    expect(within(view).getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    expect(toastText()).toBe(toast);
  }, TEST_TIMEOUT);
});

it('a transport failure toasts the module\'s text in the learner\'s language, never the status line', async () => {
  GlobalVar.language = 'zh';
  await switchLanguage('zh');
  await signedIn();
  mockServer.use(http.get('*/course/app-api/v2/micro/hsk/t601', () => new HttpResponse('Internal Server Error', { status: 500, statusText: 'Internal Server Error' }), { once: true }));
  await openPage('micro_course_word_list', { title: '第一课', timesId: 't601', videoId: '' });
  await screen.findByTestId('error-content', {}, FIRST_VIEW);
  expect(toastText()).toBe('加载失败，请稍后重试');
}, TEST_TIMEOUT);

it('after a lost login, the learner (now a guest) whose lesson answers 503 sees the service failure with Refresh, not the sign-in offer', async () => {
  const token = await signedIn();
  tokenControl.expire(String(token.access_token));
  tokenControl.failTokenRequests('envelope', 1);
  const first = await openPage('micro_course_word_list', { title: '第一课：你好', timesId: 't601', videoId: '1001' });
  expect(await screen.findByTestId('error-content', {}, FIRST_VIEW)).toHaveAttribute('data-kind', 'loginLost');
  first.view.unmount();
  // The host signs the learner out; a lesson of the guest's fails on the service's side.
  await sharedModels.login().clearAll();
  let unavailable = true;
  mockServer.use(http.post('*/video/app-api/v2/video-info/app/get', () => (unavailable ? new HttpResponse(null, { status: 503 }) : undefined)));
  await openPage('video_detail', { id: '1001' });
  const view = await screen.findByTestId('error-content', {}, FIRST_VIEW);
  expect(view).toHaveAttribute('data-kind', 'common');
  expect(view).toHaveTextContent(SERVICE_FAILED);
  expect(view).not.toHaveTextContent('sign-in');
  unavailable = false;
  fireEvent.click(within(view).getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(screen.queryByTestId('error-content')).toBeNull(), FIRST_VIEW);
}, TEST_TIMEOUT);
