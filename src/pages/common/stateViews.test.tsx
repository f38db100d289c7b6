/*
 * Renders the shared loading, error and empty views and the HSK introduction, and checks what the
 * learner gets: pictures, English sentences and buttons. The largest table hands ErrorContent
 * different failures and pins which of three messages, and which button label, each one leads to.
 * Pictures are compared by name, through the `data-picture` attribute or the `shownPicture`
 * helper, never by their pixels.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { shownPicture } from '../../test/pictures';
import { initTestLocalization } from '../../test/translations';
import { ConnectionError, DioError, HostLookupError } from '../../utils/http/DioError';
import { LoginLostException } from '../../utils/http/loginLoss';
import { NotSuccessException, ReplyFormatException } from '../../utils/http/ResponseData';
import { EmptyContent } from './EmptyContent';
import { ErrorContent } from './ErrorContent';
import { HSKEvaluationIntro } from './HSKEvaluationIntro';
import { HSKEvaluationIntroPage } from './HSKEvaluationIntroPage';
import { LoadingContent } from './LoadingContent';
import { tapLater } from '../../test/taps';

// The expected sentences below are literal English, so the translations have to be in place before
// the first render.
beforeAll(() => initTestLocalization('en'));

/**
 * Searches the whole document in document order, so comparing with a one-item list also proves
 * that no second picture is shown.
 */
const pictures = () => [...document.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture'));

describe('loading, error and empty views', () => {
  it('the loading view plays the animation for pages and a thin spinner over videos', () => {
    const { unmount } = render(<LoadingContent type="common" />);
    expect(document.querySelector('canvas[data-animation]')).not.toBeNull();
    // The canvas check further down looks at the whole document; without this unmount it would
    // find the canvas of the first view.
    unmount();
    render(<LoadingContent type="circle" />);
    expect(document.querySelector('canvas')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The not-found view has one picture for both themes, while the common view has one for each;
  // the theme does not affect either message.
  it.each([
    ['notFound', 'dark', 'images/not-found-light.png', 'Sorry, this content no longer exists.'],
    ['notFound', 'light', 'images/not-found-light.png', 'Sorry, this content no longer exists.'],
    ['common', 'dark', 'images/networkError.png', 'The network is not working well. Please check your connection and try again.'],
    ['common', 'light', 'images/networkError-light.png', 'The network is not working well. Please check your connection and try again.'],
  ] as const)('error view %s/%s shows %s', (type, theme, picture, message) => {
    render(<ErrorContent type={type} theme={theme} onRefresh={() => {}} />);
    expect(pictures()).toEqual([picture]);
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  // The least a DioError needs here: one request shared by every row, and a reply in which only
  // the status and the body vary.
  const request = { method: 'get', path: '/x', headers: {}, queryParameters: {}, data: null };
  const reply = (status: number, data: unknown = '') => ({ status, statusText: '', headers: {}, data });
  // The three outcomes a failure is sorted into: something answered but was of no use, nothing
  // answered, or the login is gone.
  const SERVICE = 'The service could not answer just now. Please try again in a moment.';
  const NETWORK = 'The network is not working well. Please check your connection and try again.';
  const LOGIN = 'Your sign-in has expired. Please sign in again.';

  // The DioError type alone does not decide. Rows of type `unknown` lead to all three messages,
  // depending on the error they carry: NotSuccessException gives SERVICE, ConnectionError NETWORK,
  // LoginLostException LOGIN. Nor does the class alone: a TypeError about `classList` is SERVICE,
  // while one saying "Failed to fetch" is NETWORK. Without an error the view falls back to
  // NETWORK.
  it.each([
    ['a 503', new DioError('badResponse', request, reply(503), null), SERVICE, 'Refresh'],
    ['a refused envelope', new DioError('unknown', request, reply(200), new NotSuccessException('busy', '500100')), SERVICE, 'Refresh'],
    ['a reply that is no envelope', new DioError('unknown', request, reply(200, '<html>'), new ReplyFormatException('reply is not JSON')), SERVICE, 'Refresh'],
    ['no answer', new DioError('unknown', request, null, new ConnectionError()), NETWORK, 'Refresh'],
    ['a timeout', new DioError('receiveTimeout', request, null, null), NETWORK, 'Refresh'],
    ['a lost login', new DioError('unknown', request, reply(401), new LoginLostException('expired', '0240', 'renewalRefused')), LOGIN, 'Sign in again'],
    ['a record the page could not read', new TypeError('"classList" must be a list'), SERVICE, 'Refresh'],
    ['an answer the page found to hold no record', new ReplyFormatException('the report is not a map'), SERVICE, 'Refresh'],
    ['the device being offline', new HostLookupError(), NETWORK, 'Refresh'],
    ['a fetch that got no answer', new TypeError('Failed to fetch'), NETWORK, 'Refresh'],
    ['a video that would not load', new Error('media error 2'), NETWORK, 'Refresh'],
    ['no error handed over', undefined, NETWORK, 'Refresh'],
  ])('a page that failed with %s says %j with the button %j', (_label, error, message, button) => {
    render(<ErrorContent type="common" theme="light" error={error} onRefresh={() => {}} />);
    const view = screen.getByTestId('error-content');
    expect(view).toHaveTextContent(message);
    // Comparing the full list of labels also proves there is just one button, so a lost login
    // offers signing in instead of a refresh, not beside it.
    expect(within(view).getAllByRole('button').map((b) => b.textContent)).toEqual([button]);
  });

  it('the not-found view keeps its text whatever the failure', () => {
    // The same lost login gives the sign-in message and button in the common view; here the type
    // wins over the error.
    render(<ErrorContent type="notFound" theme="light" error={new DioError('unknown', request, reply(401), new LoginLostException('expired', '0240', 'renewalRefused'))} onRefresh={() => {}} />);
    expect(screen.getByTestId('error-content')).toHaveTextContent('Sorry, this content no longer exists.');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });

  it('the error button says "Refresh" by default and runs onRefresh once per tap, once for a double tap', () => {
    const onRefresh = vi.fn();
    render(<ErrorContent type="common" theme="light" onRefresh={onRefresh} />);
    fireEvent.click(screen.getByText('Refresh'));
    // A second tap straight after the first is swallowed, so the count stays at 1.
    fireEvent.click(screen.getByText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Gets past the double-tap guard; the next tap then counts as a new one and brings the total
    // to 2.
    tapLater();
    fireEvent.click(screen.getByText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the empty view: its own text instead of the default, and nothing after it without an action', () => {
    render(<EmptyContent type="noData" text="No orders" />);
    expect(screen.getByText('No orders')).toBeInTheDocument();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    // No sibling at all, so a missing action must not leave an empty wrapper behind the text.
    expect(screen.getByText('No orders').nextSibling).toBeNull();
  });

  it('the take-off view with an action button', () => {
    // No text is given, so the sentence checked below is the default one of the `takeOff` type.
    render(<EmptyContent type="takeOff" action={<button>Back home</button>} />);
    expect(pictures()).toEqual(['images/take-off.png']);
    expect(screen.getByText('This content has been taken down.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back home' })).toBeInTheDocument();
  });
});

describe('HSK introduction', () => {
  // Only zh has pictures of its own; each other language listed shares the English set. For ko the
  // first picture is `images/words/cesm-en`.
  it.each([
    ['zh', ''],
    ['en', '-en'],
    ['ko', '-en'],
    ['ru', '-en'],
    ['ja', '-en'],
  ])('language %s uses the pictures with suffix %j', (language, suffix) => {
    // Set before the render, because the suffix is expected to follow the language in force at
    // that moment.
    GlobalVar.language = language;
    render(<HSKEvaluationIntro />);
    const shown = [...screen.getByTestId('hsk-intro').querySelectorAll('img')].map(shownPicture);
    expect(shown).toEqual([`images/words/cesm${suffix}`, `images/words/hsk_level${suffix}`]);
  });

  it('without header the first item is the first paragraph; the page heading puts a space at {nextLine}', () => {
    render(<HSKEvaluationIntro />);
    // Checked before the page is rendered: both renders stay in the same document, and getByTestId
    // accepts a single match only.
    expect(screen.getByTestId('hsk-intro').firstElementChild?.textContent).toMatch(/^The HSK/);
    render(<HSKEvaluationIntroPage />);
    // getByRole fails on more than one heading, so this also shows that the introduction rendered
    // first, without a header, brought none. The line-break mark in the translation has become the
    // space after "HSK:".
    expect(screen.getByRole('heading').textContent).toBe('About the HSK: the Chinese Proficiency Test');
  });
});
