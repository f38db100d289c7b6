/*
 * Opens the listening result through the real route table and navigation layer, then checks what
 * it draws and where its buttons lead. A plain page named "below" lies underneath, so closing the
 * result has somewhere to land. Tests that need rows go through one helper, which prepares
 * storage, host and navigation before rendering and pushes the route last. The tables of cases
 * call the pure time, share and picture functions directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { HybridNavigator } from '../../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../../platform/navigation/NavigationLayer';
import { findRoute } from '../../../routes/findRoute';
import { routes } from '../../../routes/routes';
import { installHandlers } from '../../../test/hostHarness';
import { recordRequests } from '../../../test/recordRequests';
import { CustomNavigator, resetNavigationForTests } from '../../../utils/CustomNavigator';
import { EventBusUtils } from '../../../global/EventBusUtils';
import { Storage } from '../../../platform/preferences/Storage';
import { ToastLayer } from '../../../widget/toast/ToastLayer';
import { flush } from '../videoTestKit';
import { Info, introPicture } from './Info';
import { durationTransform, progressShare } from './jtResultLogic';

/**
 * The rows sit on either side of the target: 3 plays overfill the bar and 0 leave it empty. The
 * second has no pinyin, so its words must still be drawn without any.
 */
const SENTENCES = [
  { chContent: '你好|我|叫|小明', pinyin: 'nǐ hǎo|wǒ|jiào|xiǎo míng', total: 3 },
  { chContent: '很|高兴', pinyin: '', total: 0 },
];

/**
 * The caller's args are spread last and so replace the defaults. The data must hold at least one
 * sentence, because the helper waits for row 0 before it returns.
 */
async function openResult(args: Record<string, unknown>) {
  await Storage.init();
  const host = installHandlers(() => null);
  // Copying the routes into a new Map adds "below" for this layer alone and leaves the shared
  // table unchanged.
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, new Map([...routes, ['below', () => <div data-testid="below" />]])));
  layer.listenToHost();
  resetNavigationForTests(layer);
  render(
    <>
      <Suspense fallback={null}>
        <HybridNavigator layer={layer} initialRoute="below" browserBack={false} />
      </Suspense>
      <ToastLayer />
    </>,
  );
  await flush();
  // The promise from push settles when the page closes, so it is voided; awaiting it here would
  // block the test with the result still open.
  await act(async () => void CustomNavigator.push('jt_result', { arguments: { typeId: '3', studyTime: 307_000, nextVideoId: null, queryType: 1, videoId: '1001', data: SENTENCES, ...args } }));
  await screen.findByTestId('result-row-0');
  return { host, layer };
}

describe('the listening result page', () => {
  it('shows each sentence with pinyin, a bar against the target and the time', async () => {
    await openResult({});
    // 307,000 ms is 307 s, which is 5 × 60 + 7.
    expect(screen.getByTestId('study-time')).toHaveTextContent('Total time 05′07″');
    const first = screen.getByTestId('result-row-0');
    expect(first).toHaveTextContent('1.nǐ hǎo你好');
    expect(first).toHaveTextContent('3 plays');
    // With a target of 2, 3 plays would give 150%, and the share is capped at 1.
    expect((first.querySelector('[class*="fill"]') as HTMLElement).style.width).toBe('100%');
    expect((screen.getByTestId('result-row-1').querySelector('[class*="fill"]') as HTMLElement).style.width).toBe('0%');
  });

  // With queryType 3 the next lesson comes from the route arguments alone, so null leads straight
  // to the toast.
  it('"next video" with a fixed next lesson and none given says there are no more, without a request', async () => {
    const recorded = recordRequests();
    await openResult({ queryType: 3, nextVideoId: null });
    fireEvent.click(screen.getByText('Next video'));
    await flush();
    expect(document.body).toHaveTextContent('No more videos');
    expect(recorded.requests.some((r) => r.path.endsWith('/get-random-video'))).toBe(false);
    recorded.stop();
  });

  it('"next video" asks the service for a lesson and listens to it in place of the result', async () => {
    GlobalVar.selectedTypeIdList = ['3'];
    const recorded = recordRequests();
    await openResult({ queryType: 1 });
    fireEvent.click(screen.getByText('Next video'));
    // Waiting for the result to disappear tells a replacement from a push that would leave it
    // underneath.
    await waitFor(() => expect(screen.queryByTestId('jt-result')).toBeNull());
    const body = (await recorded.requests.find((r) => r.path.endsWith('/get-random-video'))!.body) as Record<string, unknown>;
    expect(body).toEqual({ typeIdList: ['3'], studyType: '', videoId: '1001' });
    await screen.findByTestId('listen');
    recorded.stop();
  });

  it('closing tells the detail page below which lesson to show', async () => {
    const events: unknown[] = [];
    // Subscribed before the page opens, so an event fired while closing cannot be missed.
    EventBusUtils.getInstance().on((e) => void events.push(e.payload));
    await openResult({});
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(screen.queryByTestId('jt-result')).toBeNull();
    expect(events).toContainEqual({ name: 'changeVideo', videoId: '1001' });
  });

  // Needs its own setup, since openResult would wait for a row that an empty lesson doesn't draw.
  // The result is the first page here, with nothing below it.
  it('an empty lesson shows only the empty text', async () => {
    await Storage.init();
    installHandlers(() => null);
    const layer = new NavigationLayer((settings, id) => findRoute(settings, id, routes));
    resetNavigationForTests(layer);
    render(
      <Suspense fallback={null}>
        <HybridNavigator layer={layer} initialRoute="jt_result" initialArguments={{ videoId: '1', data: [] }} browserBack={false} />
      </Suspense>,
    );
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
  });

  // 3,725,000 ms is 1 h 2 min 5 s and reads 02′05″: whole hours are dropped, not added to the
  // minutes.
  it.each([
    [307_000, '05', '07'],
    [3_725_000, '02', '05'],
    [0, '00', '00'],
  ])('a study time of %d ms reads %s′%s″', (ms, minutes, seconds) => {
    expect(durationTransform(ms)).toEqual({ minutes, seconds });
  });

  // 3 / 2 is capped at 1, 1 / 2 stays 0.5, and a total that isn't a number counts as no plays.
  it.each([
    [3, 2, 1],
    [1, 2, 0.5],
    [0, 2, 0],
    ['x', 2, 0],
  ])('%s plays of a target of %d fill %d of the bar', (total, target, share) => {
    expect(progressShare(total, target)).toBe(share);
  });
});

describe('the listening introduction', () => {
  // The ko case covers a language that is neither zh nor en and gets the English picture.
  it.each([
    ['zh', 'images/jingting.png'],
    ['en', 'images/jingting-en.png'],
    ['ko', 'images/jingting-en.png'],
  ])('in %s shows %s', (language, picture) => {
    expect(introPicture(language)).toBe(picture);
  });

  it('shows the picture and a back button', async () => {
    await Storage.init();
    render(<Info />);
    expect(screen.getByTestId('intro-picture')).toBeInTheDocument();
    expect(screen.getByText('Back')).toBeInTheDocument();
  });
});
