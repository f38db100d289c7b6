/*
 * Runs the whole detail page against fake services and simulated players, from loading a record to
 * leaving the page. Each test opens the page, moves the fake clock or the player's position, and
 * then checks what is on screen, what the player does and which service calls and events were
 * recorded. Time moves only when a test advances it, except in the long-press test, whose clock
 * also runs on by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDetailServices, lessonRecord } from './fakeDetailServices';
import { VideoDetail } from './VideoDetail';
import type { VideoRecord } from './VideoDetailServices';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the fakes, renders the page and gives it 20 ms to load its record and set up a player.
 * The player is returned as a function because replay creates another one: every call looks up the
 * newest, where a stored reference would go stale.
 */
async function openPage(records: Record<string, VideoRecord>, options: { login?: boolean; network?: string; queryType?: number | null } = {}) {
  const fake = fakeDetailServices(records, options);
  const view = render(<VideoDetail videoId="1001" queryType={options.queryType ?? null} typeId="3" services={fake.services} />);
  await act(() => vi.advanceTimersByTimeAsync(20));
  return { fake, view, player: () => fake.players.at(-1)! };
}

/**
 * Runs due timers and the promises they settle inside act, so the resulting renders are done
 * before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the video detail page', () => {
  it('shows the titles, plays, and follows the speech with the sentence and its translation', async () => {
    const { player } = await openPage({ '1001': lessonRecord('1001') });
    expect(screen.getByTestId('ch-title')).toHaveTextContent('标题1001');
    expect(screen.getByTestId('player-frame')).toBeInTheDocument();
    expect(player().value.isPlaying).toBe(true);
    // The sentence's start is exclusive: nothing is shown at 620 ms, and the line appears at 621.
    act(() => player().setPosition(620));
    expect(screen.queryByTestId('subtitle-line')).toBeNull();
    act(() => player().setPosition(621));
    const line = screen.getByTestId('subtitle-line');
    // Each text starts with the pinyin because the button holds the reading's span before the
    // word's.
    expect(within(line).getAllByRole('button').map((b) => b.textContent)).toEqual(['nǐ hǎo你好', 'wǒ我', 'jiào叫', 'xiǎo míng小明']);
    expect(screen.getByTestId('en-content')).toHaveTextContent('Hello, my name is Xiaoming.');
  });

  it('shows replay and next video at the end, and replay plays again', async () => {
    const { player, fake } = await openPage({ '1001': lessonRecord('1001') });
    act(() => player().advance(10_000));
    expect(screen.getByTestId('replay')).toBeInTheDocument();
    expect(screen.getByText('Tap to replay')).toBeInTheDocument();
    expect(screen.queryByTestId('video-progress')).toBeNull();
    fireEvent.click(screen.getByTestId('replay'));
    await tick(20);
    // Replay is expected to build a second player instead of rewinding the first, so the checks
    // after it look at the new one.
    expect(fake.players).toHaveLength(2);
    expect(player().value.isPlaying).toBe(true);
    expect(screen.queryByTestId('replay')).toBeNull();
  });

  it('steps the speed with taps on the speed button', async () => {
    const { player } = await openPage({ '1001': lessonRecord('1001') });
    const button = screen.getByTestId('speed-button');
    const labels: string[] = [];
    // Four taps go once round the speeds: from 1.0 down to 0.8 and 0.5, then over to 1.2 and back
    // to 1.0. The button acts on pointer up, so no click event is needed.
    for (let i = 0; i < 4; i++) {
      fireEvent.pointerDown(button);
      fireEvent.pointerUp(button);
      labels.push(button.textContent ?? '');
    }
    expect(labels).toEqual(['0.8X', '0.5X', '1.2X', '1.0X']);
    expect(player().value.playbackSpeed).toBe(1);
  });

  it('opens the speed box with a long press; a row sets the speed; 1.0 carries its label', async () => {
    // The event library waits on a timer of its own between steps: this clock moves on by itself too.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { player } = await openPage({ '1001': lessonRecord('1001') });
    // A finger, as on the phone: the page's own pointer-down rule sees every touch, the box's rows included.
    const user = userEvent.setup({ delay: null, advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const button = screen.getByTestId('speed-button');
    await user.pointer({ keys: '[TouchA>]', target: button, coords: { screenX: 300, screenY: 700 } });
    // Longer than the 450 ms that make a press long, so the box opens while the finger is still
    // down.
    await tick(500);
    await user.pointer({ keys: '[/TouchA]', target: button, coords: { screenX: 300, screenY: 700 } });
    const box = screen.getByTestId('speed-box');
    // The label on 1.0X also proves that lifting the finger did not step the speed, as it is drawn
    // only on the current row.
    expect(within(box).getAllByRole('button').map((b) => b.textContent)).toEqual(['0.5X', '0.8X', '1.0X(default)', '1.2X']);
    // The touch on a row must still reach that row's click before the box goes away, or the speed
    // would stay at 1.0.
    await user.pointer({ keys: '[TouchA]', target: within(box).getByText('0.8X'), coords: { screenX: 280, screenY: 590 } });
    expect(screen.queryByTestId('speed-box')).toBeNull();
    expect(player().value.playbackSpeed).toBe(0.8);
    expect(screen.getByTestId('speed-button')).toHaveTextContent('0.8X');
  });

  it('favourite: the icon and count follow the service', async () => {
    await openPage({ '1001': lessonRecord('1001') });
    fireEvent.click(screen.getByTestId('like'));
    // The count is read only after the service's answer has been handled.
    await tick(0);
    expect(screen.getByTestId('like-count')).toHaveTextContent('6');
    expect(screen.getByTestId('like').querySelector('img')).toHaveAttribute('data-icon', 'likev_on');
  });

  it('shows the error view with retry on a failure other than the closing codes', async () => {
    const fake = fakeDetailServices({ '1001': lessonRecord('1001') });
    // Only the first request fails, so the retry gets the record. The page is rendered by hand
    // here because openPage renders at once, leaving no moment to prepare the failure.
    fake.services.getVideoDetail.mockRejectedValueOnce(new Error('offline'));
    render(<VideoDetail videoId="1001" queryType={null} typeId={null} services={fake.services} />);
    await tick(20);
    expect(screen.getByTestId('error-content')).toBeInTheDocument();
    expect(screen.queryByTestId('like')).toBeNull();
    fireEvent.click(within(screen.getByTestId('error-content')).getByRole('button'));
    await tick(20);
    expect(screen.queryByTestId('error-content')).toBeNull();
    expect(screen.getByTestId('player-frame')).toBeInTheDocument();
  });

  it('shows the type tag and credits for three seconds, and the mobile-data notice until the fourth tick', async () => {
    await openPage({ '1001': lessonRecord('1001') }, { network: 'mobile' });
    expect(screen.getByTestId('checker-banner')).toHaveAttribute('data-shown', 'true');
    expect(screen.getByTestId('type-tag')).toHaveTextContent('Study');
    expect(screen.getByTestId('network-tips')).toBeInTheDocument();
    await tick(3000);
    // After three seconds the data notice is still there; one second more removes it. The notice
    // leaves the document, while the banner stays mounted and is only moved aside, so its
    // data-shown attribute is checked instead.
    expect(screen.getByTestId('network-tips')).toBeInTheDocument();
    await tick(1000);
    expect(screen.queryByTestId('network-tips')).toBeNull();
    expect(screen.getByTestId('checker-banner')).toHaveAttribute('data-shown', 'false');
  });

  it('shows only the speed button for a no-study record, and no follow-speak tab for an enjoy video', async () => {
    const { view } = await openPage({ '1001': lessonRecord('1001', { typeIdList: ['12'] }) });
    expect(within(screen.getByTestId('bottom-bar')).getAllByRole('button').map((b) => b.dataset.testid)).toEqual(['speed-button']);
    // The first page has to go before the second opens, otherwise two bottom bars would match the
    // same test id.
    view.unmount();
    await openPage({ '1001': lessonRecord('1001', { studyType: 1 }) });
    expect(within(screen.getByTestId('bottom-bar')).getAllByRole('button').map((b) => b.dataset.testid)).toEqual(['tab-word', 'tab-listen', 'speed-button']);
  });

  it('a tap on a tab pauses and opens the study page with the video', async () => {
    const { fake, player } = await openPage({ '1001': lessonRecord('1001') }, { queryType: 2 });
    fireEvent.click(screen.getByTestId('tab-follow-speak'));
    expect(fake.fired).toContain('videoPause');
    // The route gets the typeId and queryType the page was opened with, together with the video's
    // own id.
    expect(fake.services.push).toHaveBeenCalledWith('follow_speak', { typeId: '3', queryType: 2, id: '1001' });
    await tick(0);
    expect(player().value.isPlaying).toBe(false);
  });

  it('releases the player and reports the watched time when it goes', async () => {
    const { fake, view, player } = await openPage({ '1001': lessonRecord('1001') });
    // With the 20 ms of openPage, 3020 ms have passed on the clock, yet the report is expected to
    // carry exactly 3000.
    await tick(3000);
    view.unmount();
    // The report is sent as the page goes, so its answer and the event that follows need one more
    // turn after the unmount.
    await tick(0);
    expect(player().isDisposed).toBe(true);
    expect(fake.services.addStudyDuration).toHaveBeenCalledWith({ seeDuration: 3000 });
    expect(fake.fired).toContain('userStatisticsUpdated');
  });
});
