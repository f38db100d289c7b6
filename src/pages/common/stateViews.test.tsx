import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { shownPicture } from '../../test/pictures';
import { initTestLocalization } from '../../test/translations';
import { DioError } from '../../utils/http/DioError';
import { RECENT_FAILURE_MS, recentFailure } from '../../utils/http/recentFailure';
import { EmptyContent } from './EmptyContent';
import { ErrorContent } from './ErrorContent';
import { HSKEvaluationIntro } from './HSKEvaluationIntro';
import { HSKEvaluationIntroPage } from './HSKEvaluationIntroPage';
import { LoadingContent } from './LoadingContent';

beforeAll(() => initTestLocalization('en'));

const pictures = () => [...document.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture'));

describe('loading, error and empty views', () => {
  it('the loading view plays the animation for pages and a thin spinner over videos', () => {
    const { unmount } = render(<LoadingContent type="common" />);
    expect(document.querySelector('canvas[data-animation]')).not.toBeNull();
    unmount();
    render(<LoadingContent type="circle" />);
    expect(document.querySelector('canvas')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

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

  it.each([
    ['a refused call just now', 0, 'The service could not answer just now. Please try again in a moment.'],
    ['a refused call long before (the page failed for another reason)', RECENT_FAILURE_MS + 1, 'The network is not working well. Please check your connection and try again.'],
  ])('after %s the error view says %j', (_label, later, message) => {
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      recentFailure.record(new DioError('badResponse', { method: 'get', path: '/x', headers: {}, queryParameters: {}, data: null }, { status: 500, statusText: '', headers: {}, data: '' }, null));
      clock.mockReturnValue(1000 + later);
      render(<ErrorContent type="common" theme="light" onRefresh={() => {}} />);
      expect(screen.getByTestId('error-content')).toHaveTextContent(message);
    } finally {
      clock.mockRestore();
    }
  });

  it('the error button says "Refresh" by default and runs onRefresh once per tap', () => {
    const onRefresh = vi.fn();
    render(<ErrorContent type="common" theme="light" onRefresh={onRefresh} />);
    fireEvent.click(screen.getByText('Refresh'));
    fireEvent.click(screen.getByText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the empty view: its own text instead of the default, and nothing after it without an action', () => {
    render(<EmptyContent type="noData" text="No orders" />);
    expect(screen.getByText('No orders')).toBeInTheDocument();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    expect(screen.getByText('No orders').nextSibling).toBeNull();
  });

  it('the take-off view with an action button', () => {
    render(<EmptyContent type="takeOff" action={<button>Back home</button>} />);
    expect(pictures()).toEqual(['images/take-off.png']);
    expect(screen.getByText('This content has been taken down.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back home' })).toBeInTheDocument();
  });
});

describe('HSK introduction', () => {
  it.each([
    ['zh', ''],
    ['en', '-en'],
    ['ko', '-en'],
    ['ru', '-en'],
    ['ja', '-en'],
  ])('language %s uses the pictures with suffix %j', (language, suffix) => {
    GlobalVar.language = language;
    render(<HSKEvaluationIntro />);
    const shown = [...screen.getByTestId('hsk-intro').querySelectorAll('img')].map(shownPicture);
    expect(shown).toEqual([`images/words/cesm${suffix}`, `images/words/hsk_level${suffix}`]);
  });

  it('without header the first item is the first paragraph; the page heading puts a space at {nextLine}', () => {
    render(<HSKEvaluationIntro />);
    expect(screen.getByTestId('hsk-intro').firstElementChild?.textContent).toMatch(/^The HSK/);
    render(<HSKEvaluationIntroPage />);
    expect(screen.getByRole('heading').textContent).toBe('About the HSK: the Chinese Proficiency Test');
  });
});
