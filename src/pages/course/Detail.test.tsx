/*
 * Drives the whole course detail page: its sections, scrolling, lesson previews, sound, and the
 * road from the buy button to the confirmed order. The page is opened through the test kit with a
 * fake host and fake video players, while a mock server answers the requests. Payment runs in two
 * halves: the page sends purchase_course to the host, and the test plays the host by sending
 * pay_result back, after which the page polls the order. Results are read from the host's
 * messages, the recorded requests and the page stack, and the payment tests control the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { installFakeAudio } from '../../test/fakeAudio';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { setPlatformForTests } from '../../platform/device';
import { mockServer } from '../../test/mockServer';
import { recordRequests } from '../../test/recordRequests';
import { fakePlayers, hostKeys, openPage, settle, signIn, umEvents } from './courseTestKit';
import { setCoursePlayerFactoryForTests } from './courseTestKit';
import { ToastService } from '../../ui/toast/ToastService';

// Whole pages with a minute of polling on the test clock: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => {
  fakePlayers();
});
// Some tests swap the timers, so the real clock is put back here for all of them, along with the
// normal player factory.
afterEach(() => {
  setCoursePlayerFactoryForTests(null);
  vi.useRealTimers();
});

const top = () => {
  // Covered pages stay in the document, so the last one without the covered class is the page on
  // top. With no such page the index is -1 and the result undefined, in spite of the cast.
  const pages = document.querySelectorAll('[data-page]:not(.hn-covered)');
  return pages[pages.length - 1] as HTMLElement;
};

/**
 * The arguments of each purchase request the host has received, in order. An empty list proves
 * that the host was never asked to sell anything.
 */
function purchaseArgs(host: Awaited<ReturnType<typeof openPage>>['host']) {
  return host.messages().filter((m) => m.key === 'purchase_course').map((m) => m.arguments as Record<string, unknown>);
}

/**
 * Plays the host's part after a payment. The result travels as a JSON string, as the page's
 * handler expects it, and settling afterwards lets the page react before the test goes on.
 */
async function payResult(host: Awaited<ReturnType<typeof openPage>>['host'], result: Record<string, unknown>) {
  await host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify(result));
  await settle();
}

describe('course detail page', () => {
  it('shows the course with its sections and tells the host the page was viewed', async () => {
    await signIn();
    const { host } = await openPage('course_detail_live', { id: 'l301' });
    expect(await screen.findByText('周末口语直播课 Weekend Speaking Live')).toBeInTheDocument();
    expect(screen.getByText('2.3k viewers')).toBeInTheDocument();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('US$ 99.0');
    expect(screen.getByRole('button', { name: 'US$ 99.0' })).toBeInTheDocument();
    expect(screen.getByText('This course includes')).toBeInTheDocument();
    expect(screen.getByText(/live classes/)).toBeInTheDocument();
    expect(screen.getByText('你将学会 What you will learn')).toBeInTheDocument();
    expect(screen.getByText('Course content')).toBeInTheDocument();
    expect(screen.getAllByTestId('chapter')).toHaveLength(4);
    // A lower bound, so that the carousel may render more pages than the course has pictures.
    expect(screen.getAllByTestId('carousel-page').length).toBeGreaterThanOrEqual(3);
    // a banner video: no fixed bar, the fading bar over it
    expect(screen.getByTestId('course-video')).toBeInTheDocument();
    expect(screen.getByTestId('fading-bar')).toBeInTheDocument();
    expect(screen.queryByText('Course details')).toBeNull();
    expect(umEvents(host)).toContain('view_live_page');
  });

  it('without a banner it shows the fixed bar, and a paid course only the consultation button with its badge', async () => {
    await signIn();
    await openPage('course_detail_live', { id: 'l303' });
    expect(await screen.findByText('汉字书写入门 Writing Characters')).toBeInTheDocument();
    expect(screen.getByText('Course details')).toBeInTheDocument();
    expect(screen.queryByTestId('fading-bar')).toBeNull();
    expect(screen.getByTestId('bottom-paid')).toHaveTextContent('Purchased');
    expect(screen.queryByTestId('bottom-buy')).toBeNull();
  });

  it('the fading bar follows the scroll offset', async () => {
    await openPage('course_detail_live', { id: 'l302' });
    const scroll = await screen.findByTestId('detail-scroll');
    const bar = screen.getByTestId('fading-bar');
    // Halfway through the fade the title is already there, at offset 0 it is not, and an offset
    // far beyond the range stays at 1.
    for (const [offset, fade, titled] of [
      [0, '0', false],
      [40, '0.5', true],
      [200, '1', true],
    ] as const) {
      scroll.scrollTop = offset;
      // The test DOM has no layout and sends no scroll event when scrollTop is assigned, so the
      // event is fired by hand.
      fireEvent.scroll(scroll);
      await waitFor(() => expect(bar.dataset.fade).toBe(fade));
      expect(within(bar).queryByText('Course details') !== null).toBe(titled);
    }
  });

  it('a course that does not exist gets the not-found view, whose button closes the page', async () => {
    const { layer } = await openPage('course_detail_live', { id: 'gone' });
    expect(await screen.findByText('Go back')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Go back'));
    await settle();
    // The whole stack is compared: the button must remove the course page and leave the page under
    // it alone.
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default']);
  });

  it('another failure gets the error view; its retry shows the skeleton and then the course', async () => {
    // The override answers one request and then steps aside, so the first load fails and the retry
    // reaches the normal course answer.
    mockServer.use(http.post('*/course/app-api/v2/course/query', () => HttpResponse.json({ meta: { code: '500100', message: 'Busy' }, data: null }), { once: true }));
    await openPage('course_detail_live', { id: 'l302' });
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
    expect(screen.getByText('Course details')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Refresh'));
    // Checked straight after the click with no waiting, since the skeleton gives way as soon as
    // the course arrives.
    expect(screen.getByTestId('detail-skeleton')).toBeInTheDocument();
    expect(await screen.findByText('HSK4 直播冲刺班 HSK 4 Live Sprint')).toBeInTheDocument();
  });

  it('chapters expand by their arrow; a lesson with a video opens the preview over the page, and close removes it', async () => {
    await openPage('course_detail_live', { id: 'l301' });
    await screen.findAllByTestId('chapter');
    // A function and not a fixed element, so that each use finds the chapter as it is in the
    // document at that moment.
    const first = () => screen.getAllByTestId('chapter')[0];
    fireEvent.click(within(first()).getByTestId('chapter-arrow'));
    const rows = within(first()).getAllByTestId('lesson-row');
    expect(rows).toHaveLength(3);
    // "1.2" has no video: no play icon, a tap does nothing
    expect(within(rows[1]).queryByTestId('play-icon')).toBeNull();
    fireEvent.click(rows[1]);
    expect(screen.queryByTestId('course-video-preview')).toBeNull();
    fireEvent.click(rows[0]);
    const preview = await screen.findByTestId('course-video-preview');
    fireEvent.click(within(preview).getByText('Close'));
    expect(screen.queryByTestId('course-video-preview')).toBeNull();
    fireEvent.click(within(first()).getByTestId('chapter-arrow'));
    expect(within(first()).queryByTestId('lesson-box')).toBeNull();
  });

  it('one soundtrack at a time: the unmuted banner pauses when a lesson preview starts, and word audio pauses the preview', async () => {
    // Called again in the test to get hold of the list of players. They are listed as they are
    // made: the banner is players[0], and the preview opened later is players[1].
    const players = fakePlayers();
    const fakeAudio = installFakeAudio();
    await openPage('course_detail_live', { id: 'l301' });
    await waitFor(() => expect(players[0]?.value.isPlaying).toBe(true));
    const banner = players[0];
    expect(banner.value.volume).toBe(0);
    fireEvent.click(await screen.findByTestId('course-unmute'));
    await waitFor(() => expect(banner.value.volume).toBe(1));
    // Turning the sound on must not interrupt playback; the pause checked further down can then be
    // put down to the preview.
    expect(banner.value.isPlaying).toBe(true);

    await screen.findAllByTestId('chapter');
    const first = screen.getAllByTestId('chapter')[0];
    fireEvent.click(within(first).getByTestId('chapter-arrow'));
    fireEvent.click(within(first).getAllByTestId('lesson-row')[0]);
    await screen.findByTestId('course-video-preview');
    await waitFor(() => expect(players[1]?.value.isPlaying).toBe(true));
    const preview = players[1];
    expect(banner.value.isPlaying).toBe(false);
    expect(banner.calls.at(-1)).toBe('pause');

    // Any other player that starts, an audio one too, pauses the preview.
    const word = new AudioPlayer();
    // Starting the word changes the preview's state from outside React's own events, hence the act
    // around it.
    await act(() => word.play({ url: '/a/word.mp3' }));
    expect(fakeAudio.at(-1)!.playing).toBe(true);
    expect(preview.value.isPlaying).toBe(false);
    // The banner was paused by the preview and must not start up again now that the preview is
    // paused in its turn.
    expect(banner.value.isPlaying).toBe(false);
    // And the preview played again stops the word.
    const surface = within(screen.getByTestId('course-video-preview')).getByTestId('course-video-surface');
    fireEvent.pointerDown(surface);
    fireEvent.pointerUp(surface);
    await waitFor(() => expect(preview.value.isPlaying).toBe(true));
    expect(word.state).toBe('stopped');
    expect(fakeAudio.at(-1)!.playing).toBe(false);
    word.dispose();
    // The fake audio factory is global and the shared clean-up does not cover it, so the test
    // removes it itself.
    AudioPlayer.setElementFactory(null);
  });

  it('leaving sends the visit time since the last load, and the back guards send the return event', async () => {
    const record = recordRequests();
    await signIn();
    const { host, layer } = await openPage('course_detail_live', { id: 'l302' });
    await screen.findByText('HSK4 直播冲刺班 HSK 4 Live Sprint');
    await layer.handleBack();
    await settle();
    // the page's guard and the fading bar's guard
    expect(umEvents(host).filter((e) => e === 'click_live_page_return')).toHaveLength(2);
    // The recorder hands out bodies as promises, so they are collected before the comparison.
    // Comparing the whole list also proves that the visit was sent once.
    const bodies = await Promise.all(record.requests.filter((r) => r.path.endsWith('/statistics/save')).map((r) => r.body));
    record.stop();
    expect(bodies).toEqual([expect.objectContaining({ courseId: 'l302', noTips: true, visitDuration: expect.any(Number) })]);
  });
});

/** Only the one-second timers run on the test's clock, so that polls can be counted exactly. */
function exactPollClock() {
  // The buying tests start with a fully faked clock. That one has to be removed before the
  // narrower one goes in.
  vi.useRealTimers();
  // Timeouts stay real, so other waiting goes on as normal, while an interval fires solely when a
  // test advances the clock. Without shouldAdvanceTime no real time leaks in and adds a poll.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
}

describe('buying a course', () => {
  beforeEach(() => {
    // The faked clock also moves along with real time, so waiting for elements and answers does
    // not hang. Over a long run that drift could add a tick, so the tests that need exact counts
    // switch to exactPollClock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it('logged out, buy opens the host login page and nothing is bought', async () => {
    const { host } = await openPage('course_detail_live', { id: 'l301' });
    fireEvent.click(await screen.findByRole('button', { name: 'US$ 99.0' }));
    await settle();
    const login = host.received.map((r) => r.payload as Record<string, unknown>).find((p) => p.action === 'openHostPage');
    expect(login).toMatchObject({ name: 'login', withContainer: true });
    // The login page must come instead of the purchase, not in addition to it.
    expect(purchaseArgs(host)).toEqual([]);
  });

  // These two combinations skip the choice of a pay method: iOS always pays by type 3, and Android
  // with the googleplay channel by type 2.
  it.each([
    { platform: 'ios' as const, channel: '', payType: 3 },
    { platform: 'android' as const, channel: 'googleplay', payType: 2 },
  ])('on $platform / "$channel" the host gets pay type $payType at once', async ({ platform, channel, payType }) => {
    setPlatformForTests(platform);
    GlobalVar.channel = channel;
    await signIn();
    const { host } = await openPage('course_detail_live', { id: 'l302' });
    fireEvent.click(await screen.findByRole('button', { name: 'US$ 149.5' }));
    await settle();
    // The price goes out as the number 149.5, whereas the statistics event below carries the
    // button's text, "US$ 149.5".
    expect(purchaseArgs(host)).toEqual([
      { purchase_course_arg_id: 'l302', purchase_course_pay_type: payType, purchase_course_arg_price: 149.5, purchase_course_arg_name: 'HSK4 直播冲刺班 HSK 4 Live Sprint', purchase_course_arg_tag: 'live_hsk4_sprint' },
    ]);
    const click = host.messages().find((m) => m.key === 'thirdStatistics' && (m.arguments as Record<string, unknown>).eventName === 'click_live_page_button');
    expect(click?.arguments).toEqual({ eventName: 'click_live_page_button', args: { button: 'US$ 149.5' } });
    expect(screen.queryByTestId('pay-method-dialog')).toBeNull();
  });

  it('main road on Android: card, success, paying dialog, polls, pay-success page, paid layout on return', async () => {
    await signIn();
    const { host, layer } = await openPage('course_detail_live', { id: 'l301' });
    fireEvent.click(await screen.findByRole('button', { name: 'US$ 99.0' }));
    fireEvent.click(await screen.findByTestId('pay-card'));
    await settle();
    // With no store channel set, Android asks for the method first, and the card option stands for
    // pay type 4.
    expect(purchaseArgs(host)).toEqual([expect.objectContaining({ purchase_course_arg_id: 'l301', purchase_course_pay_type: 4, purchase_course_arg_price: 99 })]);
    await payResult(host, { code: 1, message: 'success', order_num: 'x', id: 'l301', pay_type: 4 });
    expect(screen.queryByTestId('pay-method-dialog')).toBeNull();
    expect(await screen.findByTestId('paying-dialog')).toHaveTextContent('about 5 seconds');
    expect(screen.getByRole('button', { name: 'Updating order…' })).toHaveAttribute('aria-disabled', 'true');
    // Recording starts after the payment result, so that the first request it holds is an order
    // poll and not the course load.
    const record = recordRequests();
    // The seconds pass one by one, with a settle after each, so that one poll's answer is handled
    // before the next poll is due.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
    }
    await waitFor(() => expect(layer.stack.top?.settings.name).toBe('pay_success'));
    record.stop();
    expect(record.requests.filter((r) => r.path === '/paying/app/order/info')).toHaveLength(4);
    expect(await record.requests[0].body).toEqual({ courseId: 'l301', userId: '10086', noTips: true });
    // The order number comes from the order query: the payment result said "x", and that value
    // must not reach the success page.
    expect(layer.stack.top?.settings.arguments).toEqual({ orderNo: 'PN202406111001' });
    // The paying dialog has to leave the stack altogether; if it were merely covered, going back
    // would land on it.
    expect(layer.stack.entries.some((e) => e.settings.name === 'paying')).toBe(false);
    expect(await screen.findByText('Payment successful')).toBeInTheDocument();
    layer.pop();
    await settle();
    expect(screen.getByTestId('bottom-paid')).toBeInTheDocument();
    // Polling and confirming must not ask the host for a second payment.
    expect(hostKeys(host).filter((k) => k === 'PayHandler purchase_course')).toHaveLength(1);
  });

  it('closing the paying dialog keeps polling, and the confirmation pops nothing else', async () => {
    await signIn();
    const { host, layer } = await openPage('course_detail_live', { id: 'l301' });
    await screen.findByRole('button', { name: 'US$ 99.0' });
    // No buy button was tapped here: a successful result for this course is enough by itself to
    // start the dialog and the polling.
    await payResult(host, { code: 1, id: 'l301', pay_type: 3 });
    fireEvent.click(await screen.findByTestId('paying-close'));
    await settle();
    expect(screen.queryByTestId('paying-dialog')).toBeNull();
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000);
    // Comparing the full stack shows that the confirmation, finding its dialog already gone, did
    // not pop the course page in its place.
    await waitFor(() => expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default', 'course_detail_live', 'pay_success']));
  });

  it('a second tap within five seconds only shows the seconds left', async () => {
    await signIn();
    const { host } = await openPage('course_detail_live', { id: 'l301' });
    const buy = await screen.findByRole('button', { name: 'US$ 99.0' });
    fireEvent.click(buy);
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    await vi.advanceTimersByTimeAsync(2500);
    fireEvent.click(buy);
    // About 2.5 of the five seconds have passed, and the 2.5 that are left are rounded up to 3.
    expect(await screen.findByText('Please wait 3 s before trying again')).toBeInTheDocument();
    expect(screen.queryByTestId('pay-method-dialog')).toBeNull();
    await vi.advanceTimersByTimeAsync(3600);
    fireEvent.click(buy);
    await settle();
    // The third tap comes about 6.1 s after the first (2.5 + 3.6) and counts again. The refused
    // tap in between sent no event, which makes two and not three.
    expect(umEvents(host).filter((e) => e === 'click_live_page_button')).toHaveLength(2);
  });

  it('a failed payment: −1 shows its message and reloads; 3 opens the consultation sheet with the hint; another course id is ignored', async () => {
    await signIn();
    const { host } = await openPage('course_detail_live', { id: 'l301' });
    await screen.findByRole('button', { name: 'US$ 99.0' });
    // Started once the page has loaded, so the single course query counted below is the reload
    // that follows the failure.
    const record = recordRequests();
    await payResult(host, { code: -1, message: 'Card declined', id: 'l301', pay_type: 3 });
    expect(await screen.findByText('Card declined')).toBeInTheDocument();
    await waitFor(() => expect(record.requests.filter((r) => r.path.endsWith('/course/query'))).toHaveLength(1));
    await payResult(host, { code: 1, id: 'l999', pay_type: 3 });
    // The result says success but names course l999, while the page shows l301, so no dialog may
    // open.
    expect(screen.queryByTestId('paying-dialog')).toBeNull();
    await payResult(host, { code: 3, message: '', id: 'l301', pay_type: 3 });
    expect(await screen.findByTestId('consult-tips')).toHaveTextContent('Having trouble paying?');
    record.stop();
  });

  it('an order that never confirms: after thirty polls the dialog says so and offers the orders and a new check, which polls on', async () => {
    exactPollClock();
    // The handler reads this flag at each request, so the test can turn a pending order (status 5)
    // into a paid one (status 2) in the middle of polling.
    let confirmed = false;
    mockServer.use(http.post('*/paying/app/order/info', () => HttpResponse.json({ meta: { code: '200', message: 'ok' }, data: { payStatus: confirmed ? 2 : 5, orderNo: 'PN77' } })));
    await signIn();
    const { host, layer } = await openPage('course_detail_live', { id: 'l301' });
    await screen.findByRole('button', { name: 'US$ 99.0' });
    const record = recordRequests();
    const polls = () => record.requests.filter((r) => r.path === '/paying/app/order/info').length;
    await payResult(host, { code: 1, id: 'l301', pay_type: 3 });
    const dialog = await screen.findByTestId('paying-dialog');
    await vi.advanceTimersByTimeAsync(29_000);
    await settle();
    // One poll short of the limit everything still looks like normal waiting; the thirtieth poll
    // is what changes the dialog.
    expect(polls()).toBe(29);
    expect(dialog).toHaveTextContent('about 5 seconds');
    expect(screen.getByRole('button', { name: 'Updating order…' })).toHaveAttribute('aria-disabled', 'true');

    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    await waitFor(() => expect(screen.getByTestId('paying-dialog')).toHaveAttribute('data-stalled', 'true'));
    expect(screen.getByTestId('paying-text')).toHaveTextContent('still being confirmed');
    expect(screen.getByTestId('paying-text')).toHaveTextContent('My orders');
    expect(within(screen.getByTestId('paying-dialog')).getByRole('button', { name: 'My orders' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Updating order…' })).toBeNull();
    // Polling has stopped.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(polls()).toBe(30);

    // The dialog's "Check again" asks at once, shows the waiting view again and polls on.
    fireEvent.click(within(screen.getByTestId('paying-dialog')).getByRole('button', { name: 'Check again' }));
    await settle();
    // The clock has not moved since the count of 30, so the extra request comes from the button
    // and not from the interval.
    expect(polls()).toBe(31);
    expect(screen.getByTestId('paying-dialog')).toHaveAttribute('data-stalled', 'false');
    expect(screen.getByRole('button', { name: 'Updating order…' })).toHaveAttribute('aria-disabled', 'true');
    confirmed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(() => expect(layer.stack.top?.settings.name).toBe('pay_success'));
    expect(layer.stack.top?.settings.arguments).toEqual({ orderNo: 'PN77' });
    // This test began with a payment result and not with the buy button, so the count must be 0:
    // checking again asks about the order and never pays anew.
    expect(hostKeys(host).filter((k) => k === 'PayHandler purchase_course')).toHaveLength(0);
    record.stop();
  });

  it('"My orders" in the still-confirming dialog opens the order list; back on the course the buy button checks again', async () => {
    exactPollClock();
    mockServer.use(http.post('*/paying/app/order/info', () => HttpResponse.json({ meta: { code: '200', message: 'ok' }, data: { payStatus: 5, orderNo: 'PN77' } })));
    await signIn();
    const { host, layer } = await openPage('course_detail_live', { id: 'l301' });
    await screen.findByRole('button', { name: 'US$ 99.0' });
    await payResult(host, { code: 1, id: 'l301', pay_type: 3 });
    await screen.findByTestId('paying-dialog');
    // Thirty seconds are thirty polls, which brings the dialog to the state that offers the order
    // list.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'My orders' }));
    await waitFor(() => expect(layer.stack.top?.settings.name).toBe('order_list'));
    // Going to the orders must take the dialog off the stack, so that the pop below returns to the
    // course page itself.
    expect(layer.stack.entries.some((e) => e.settings.name === 'paying')).toBe(false);
    layer.pop();
    await settle();
    const record = recordRequests();
    fireEvent.click(within(screen.getByTestId('bottom-buy')).getByRole('button', { name: 'Check again' }));
    expect(await screen.findByTestId('paying-dialog')).toHaveAttribute('data-stalled', 'false');
    // The clock stands still after the tap, so this one request is the immediate check; the later
    // polls would need further seconds.
    await waitFor(() => expect(record.requests.filter((r) => r.path === '/paying/app/order/info')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Updating order…' })).toHaveAttribute('aria-disabled', 'true');
    record.stop();
  });

  it('failing polls tell the failure once, not every second, and polling goes on', async () => {
    exactPollClock();
    const toasts: string[] = [];
    // The replacement collects the texts and shows nothing, so repeated messages can be counted.
    vi.spyOn(ToastService, 'showText').mockImplementation((text) => void toasts.push(String(text)));
    mockServer.use(http.post('*/paying/app/order/info', () => HttpResponse.json({ meta: { code: '500100', message: 'Service busy' }, data: null })));
    await signIn();
    const { host } = await openPage('course_detail_live', { id: 'l301' });
    await screen.findByRole('button', { name: 'US$ 99.0' });
    const record = recordRequests();
    await payResult(host, { code: 1, id: 'l301', pay_type: 3 });
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
    }
    expect(record.requests.filter((r) => r.path === '/paying/app/order/info')).toHaveLength(6);
    // Six polls failed in the same way and one message came out. The request count above shows
    // that the silence does not mean that polling stopped.
    expect(toasts).toEqual(['Service busy']);
    expect(screen.getByTestId('paying-dialog')).toBeInTheDocument();
    record.stop();
  });

  it('a course loaded while its payment is being confirmed opens the paying dialog at once', async () => {
    await signIn();
    // No payment result is sent in this test: the state that comes with the loaded course has to
    // open the dialog by itself.
    await openPage('course_detail_live', { id: 'l304' });
    expect(await screen.findByTestId('paying-dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Updating order…' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('a page closed while polling opens no pay-success page when a late answer arrives', async () => {
    let release: () => void = () => {};
    // A promise's executor runs at once, so release holds the real resolver before anything can
    // call it.
    const gate = new Promise<void>((r) => (release = r));
    mockServer.use(
      http.post('*/paying/app/order/info', async () => {
        // Holds the answer back until the test opens the gate, which keeps a poll under way while
        // the page is being closed.
        await gate;
        return HttpResponse.json({ meta: { code: '200', message: 'ok' }, data: { payStatus: 2, orderNo: 'late' } });
      }),
    );
    await signIn();
    const { host, layer } = await openPage('course_detail_live', { id: 'l301' });
    await screen.findByRole('button', { name: 'US$ 99.0' });
    await payResult(host, { code: 1, id: 'l301', pay_type: 3 });
    await vi.advanceTimersByTimeAsync(1000);
    // The dialog lies on top of the course page, so it is removed first; the pop that follows then
    // closes the course page.
    layer.stack.remove(layer.stack.entries.find((e) => e.settings.name === 'paying')!, null);
    layer.pop();
    await settle();
    release();
    // The held answer reports a paid order, which on an open page leads to the success page. Three
    // more seconds also give a polling timer left running the chance to show itself.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default']);
    expect(top()).toBeTruthy();
  });
});
