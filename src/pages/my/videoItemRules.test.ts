/*
 * Pins the text and address rules of a video row with tables of inputs and results, odd and
 * missing values included. The browse-time cases share one fixed "now", so their results do not
 * depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8, browseTimeText, difficultyText, videoDetailUri } from './videoItemRules';

describe('difficulty text', () => {
  // Values up to 1 give "1.0" without rounding; 1.04 is above that and reaches the same text
  // through toFixed(1).
  it.each([
    [1, '1.0'],
    [0.2, '1.0'],
    [0.5, '1.0'],
    [2, '2.0'],
    [2.46, '2.5'],
    [1.04, '1.0'],
    [1.06, '1.1'],
    [3, '3.0'],
    ['2.5', '2.5'],
    [null, ''],
    [undefined, ''],
    ['hard', ''],
  ])('%j reads "%s"', (value, text) => {
    expect(difficultyText(value)).toBe(text);
  });
});

describe('browse time', () => {
  // Months count from 0, so this is 21 May 2024.
  const now = new Date(2024, 4, 21, 9, 30, 0);
  // The separator is cut out along with the time, hence two blanks after "Today", or a blank and a
  // "T". A date without a time matches no format and comes back as it is.
  it.each([
    // the blank after the text, then the separator and hours:minutes
    ['2024-05-21 08:05:11', 'Today  08:05'],
    ['2024-05-21 00:00:00', 'Today  00:00'],
    ['2024-05-20 23:59:00', '2024-05-20 23:59'],
    ['2023-05-21 08:05:11', '2023-05-21 08:05'],
    ['2024-05-21T08:05:11', 'Today T08:05'],
    ['yesterday', 'yesterday'],
    ['2024-05-21', '2024-05-21'],
    [null, ''],
  ])('%j reads "%s"', (value, text) => {
    expect(browseTimeText(value, now, 'Today')).toBe(text);
  });
});

describe('video detail address', () => {
  it('prefers the stream, falls back to the file, and ends empty without either', () => {
    expect(videoDetailUri({ videoId: '1001', streamUrl: 'https://v.example/a.m3u8', videoUrl: 'https://v.example/a.mp4' })).toBe(
      `/app/study/video/detail?video_id=1001&video_url=${btoa('https://v.example/a.m3u8')}`,
    );
    expect(videoDetailUri({ videoId: 7, streamUrl: null, videoUrl: 'https://v.example/a.mp4' })).toBe(`/app/study/video/detail?video_id=7&video_url=${btoa('https://v.example/a.mp4')}`);
    expect(videoDetailUri({ videoId: '1' })).toBe('/app/study/video/detail?video_id=1&video_url=');
  });

  it('encodes the UTF-8 bytes, and keeps "+", "/" and "=" of the Base64 text as they are', () => {
    expect(base64Utf8('课程')).toBe('6K++56iL');
    expect(base64Utf8('https://v.example/视频?a=1')).toBe('aHR0cHM6Ly92LmV4YW1wbGUv6KeG6aKRP2E9MQ==');
    // Matched on the raw text, since a query parser would turn each "+" into a blank.
    expect(videoDetailUri({ videoId: '1', videoUrl: '课程' })).toMatch(/video_url=6K\+\+56iL$/);
  });
});
