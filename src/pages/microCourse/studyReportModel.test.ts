/*
 * Checks how raw report maps become the figures, texts and poster arguments on screen, mostly with
 * missing or wrongly typed fields, since the report arrives as untyped data.
 */
import { describe, expect, it } from 'vitest';
import { bannerFigures, durationText, ownRecording, posterInfo } from './studyReportModel';

describe('the report figures', () => {
  // Minutes round to the nearest: 89 999 ms is just under 1.5 and gives 1, 90 000 ms gives 2. The
  // string '600000' counts as missing, because a duration must be a number.
  it.each([
    [89_999, 1],
    [90_000, 2],
    [29_999, 0],
    [null, 0],
    ['600000', 0],
  ])('a duration of %j shows %i minutes', (duration, minutes) => {
    expect(bannerFigures({ duration }).minutes).toBe(minutes);
  });

  it('words and questions, 0 when missing', () => {
    expect(bannerFigures({ hskCnt: 7, question: 14 })).toEqual({ minutes: 0, words: 7, questions: 14 });
    expect(bannerFigures({})).toEqual({ minutes: 0, words: 0, questions: 0 });
  });

  // 2500 ms drops its half second, while 400 ms and null are lifted to one second.
  it.each([
    [2500, '02″'],
    [400, '01″'],
    [75_000, '01′15″'],
    [null, '01″'],
  ])('an own recording of %j ms shows %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it.each([
    [{ studyAudioUrl: 'https://a/b.mp3' }, 'https://a/b.mp3'],
    [{ studyAudioUrl: '' }, null],
    [{ studyAudioUrl: null }, null],
    [{}, null],
  ])('own recording of %j: %j', (word, url) => {
    expect(ownRecording(word)).toBe(url);
  });

  it('the poster gets 0 for what a loading or failed report lacks', () => {
    expect(posterInfo({}, '')).toEqual({ newHsk: 0, headimgurl: '', studyDay: 0 });
    expect(posterInfo({ newHsk: 4, studyDay: 12 }, 'https://a/me.png')).toEqual({ newHsk: 4, headimgurl: 'https://a/me.png', studyDay: 12 });
  });
});
