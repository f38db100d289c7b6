/*
 * Checks the share address for each target, the order and package ids of the targets, which WeChat
 * replies count as failed, and the label and score type of each rating.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { getShareUrl, ratingLabel, RATINGS, SHARE_TARGETS, wechatShareFailed } from './courseShare';

// GlobalVar is shared by all tests here, so the address set in one must not reach the next.
afterEach(() => {
  GlobalVar.courseDetailUrl = '';
});

describe('the share address', () => {
  it.each(SHARE_TARGETS.map((t) => [t.label, t.platform] as const))('%s puts platform %i into the address', (_, platform) => {
    GlobalVar.courseDetailUrl = 'https://m.pernu.example/course?id=';
    GlobalVar.language = 'ko';
    expect(getShareUrl({ id: 'm201' }, platform)).toBe(`https://m.pernu.example/course?id=m201&platform=${platform}&language=ko`);
  });

  it('the targets in order: WeChat through the host, then four apps through the share plug-in', () => {
    expect(SHARE_TARGETS.map((t) => [t.platform, t.packageName])).toEqual([
      [2, null],
      [3, 'com.facebook.katana'],
      [4, 'com.twitter.android'],
      [5, 'com.whatsapp'],
      [6, 'com.snapchat.android'],
    ]);
  });

  // A reply of null or 1 is no failure: just an explicit refusal counts.
  it.each([
    [false, true],
    [-1, true],
    [true, false],
    [null, false],
    [1, false],
  ])('a WeChat reply of %j failed: %s', (reply, failed) => {
    expect(wechatShareFailed(reply)).toBe(failed);
  });
});

// The label "Moderate" sends GOOD and "Good" sends GREAT, so label and score type must not be
// matched by wording.
it('rating choices: labels and score types', () => {
  expect(RATINGS.map((r) => [ratingLabel(r.key), r.scoreType])).toEqual([
    ['Good', 'GREAT'],
    ['Moderate', 'GOOD'],
    ['Bad', 'GENERAL'],
  ]);
});
