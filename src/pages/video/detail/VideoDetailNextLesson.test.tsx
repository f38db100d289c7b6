/*
 * Checks that the subtitle line follows the new lesson after a move, once through the bus event
 * and once through the next-video item. Each run shows a sentence of lesson 1001, moves to 1002,
 * expects the line to be gone, and then plays the second player past the first start time.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeDetailServices, lessonRecord } from './fakeDetailServices';
import { VideoDetail } from './VideoDetail';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which the chained record
 * request and player setup need.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shownWords = () => within(screen.getByTestId('subtitle-line')).getAllByRole('button').map((b) => b.textContent);

it.each([
  ['another lesson named by a practice page ("changeVideo")', 'changeVideo'],
  ['the next lesson of the end row', 'next'],
])('after a move to %s, its first sentence shows as soon as it is reached', async (_name, how) => {
  const next = lessonRecord('1002', {
    videoSubtitleVOList: [
      { id: 11, startTime: '00:00:00.500', chContent: '你|是|哪|国|人', pinyin: 'nǐ|shì|nǎ|guó|rén', enContent: 'Which country are you from?' },
      { id: 12, startTime: '00:00:04.900', chContent: '我|是|英国|人', pinyin: 'wǒ|shì|yīng guó|rén', enContent: 'I am British.' },
    ],
  });
  const fake = fakeDetailServices({ '1001': lessonRecord('1001', { nextId: '1002' }), '1002': next });
  render(<VideoDetail videoId="1001" queryType={3} typeId="3" services={fake.services} />);
  await tick(20);
  // Looked up at each call, so after the move it returns the new player.
  const player = () => fake.players.at(-1)!;
  // The first sentence of 1001 is the one shown when the move comes.
  act(() => player().setPosition(1000));
  expect(shownWords()).toEqual(['nǐ hǎo你好', 'wǒ我', 'jiào叫', 'xiǎo míng小明']);

  if (how === 'changeVideo') {
    act(() => fake.emit({ name: 'changeVideo', videoId: '1002' }));
  } else {
    act(() => player().setPosition(10_000));
    await tick(20);
    act(() => screen.getByTestId('next-video').click());
  }
  await tick(50);
  expect(fake.players).toHaveLength(2);
  expect(screen.getByTestId('ch-title')).toHaveTextContent('标题1002');
  expect(screen.queryByTestId('subtitle-line')).toBeNull();

  await act(() => player().play());
  // The first sentence starts at 500 ms and the second at 4900 ms, so 600 falls within the first.
  act(() => player().setPosition(600));
  expect(shownWords()).toEqual(['nǐ你', 'shì是', 'nǎ哪', 'guó国', 'rén人']);
  expect(screen.getByTestId('en-content')).toHaveTextContent('Which country are you from?');
});
