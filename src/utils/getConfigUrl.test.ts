/*
 * Checks how getConfigUrl fetches the host's settings, keeps them in GlobalVar and decides whether
 * to ask again. A fake SettingHandler gives prepared replies and its message log tells how often
 * the configuration was asked for. The tests go from a complete reply through partial ones to
 * replies that cannot be used at all. As the function never rejects, failures are seen in the kept
 * values and in the console line.
 */
import { describe, expect, it, vi } from 'vitest';
import { installHostHandlers } from '../test/serviceTestKit';
import { GlobalVar } from '../global/GlobalVar';
import { getConfigUrl } from './getConfigUrl';

const full = {
  officialWebsite: 'https://www.pernu.example',
  appDownload: 'https://www.pernu.example/download/app',
  userAgreement: 'https://www.pernu.example/agreement',
  privacyPolicy: 'https://www.pernu.example/privacy',
  hearStudyCount: '3',
  courseDetailUrl: 'https://m.pernu.example/course/',
  videoShareUrl: 'https://m.pernu.example/share/video/',
  videoShareUrl2: 'https://m.pernu.example/share/v2/',
  evaluationGold: '80',
  roadmapReportUrl: 'https://m.pernu.example/roadmap/report',
};

/**
 * Gives the replies in order and repeats the last one for further requests. A string goes out as
 * it is, which allows text that is not JSON; anything else is serialized first. Requests for other
 * keys get null and do not use up a reply.
 */
function hostAnswering(...replies: unknown[]) {
  let i = 0;
  const host = installHostHandlers(['SettingHandler'], (request) => {
    const payload = request.payload as Record<string, unknown>;
    if (payload.key !== 'config') return null;
    const reply = replies[Math.min(i, replies.length - 1)];
    i += 1;
    return typeof reply === 'string' ? reply : JSON.stringify(reply);
  });
  return { asked: () => host.messages().filter((m) => m.key === 'config').length };
}

describe('getConfigUrl', () => {
  it('asks the host once and keeps every value', async () => {
    const host = hostAnswering(full);
    await expect(getConfigUrl()).resolves.toEqual(full);
    expect(GlobalVar).toMatchObject({
      officialWebsite: full.officialWebsite,
      appDownload: full.appDownload,
      hearStudyCount: 3,
      evaluationGold: 80,
      videoShare: full.videoShareUrl,
      videoShare2: full.videoShareUrl2,
    });
    const again = await getConfigUrl();
    // The first call returns the host's own object with "videoShareUrl"; once loaded, the result
    // is built from GlobalVar and names the same value "videoShare".
    expect(again.videoShare).toBe(full.videoShareUrl);
    expect(host.asked()).toBe(1);
  });

  it('fills defaults for optional keys and counts', async () => {
    // Takes the optional keys out of a copy, so that `rest` lacks them entirely instead of holding
    // undefined.
    const { videoShareUrl: _a, videoShareUrl2: _b, roadmapReportUrl: _c, evaluationGold: _d, ...rest } = full;
    hostAnswering({ ...rest, hearStudyCount: '' });
    await getConfigUrl();
    // An empty count and a missing one both fall to their defaults, 2 and 50, and neither makes
    // the reply incomplete.
    expect([GlobalVar.videoShare, GlobalVar.hearStudyCount, GlobalVar.evaluationGold]).toEqual(['', 2, 50]);
  });

  it('keeps a partial reply whole, with defaults, and asks again until one is complete', async () => {
    const { appDownload: _missing, ...partial } = full;
    // Two problems in one reply: a required address is missing and "many" is no whole number. The
    // second reply is complete, so the third call below must not reach the host.
    const host = hostAnswering({ ...partial, hearStudyCount: 'many' }, full);
    await getConfigUrl();
    // Everything after the missing key is kept too; nothing is left half-loaded.
    expect([GlobalVar.officialWebsite, GlobalVar.appDownload, GlobalVar.courseDetailUrl, GlobalVar.hearStudyCount, GlobalVar.evaluationGold]).toEqual([
      full.officialWebsite,
      '',
      full.courseDetailUrl,
      2,
      80,
    ]);
    await getConfigUrl();
    expect(GlobalVar.appDownload).toBe(full.appDownload);
    await getConfigUrl();
    expect(host.asked()).toBe(2);
  });

  // An empty string is a valid text and no problem by itself, but this one address must be filled
  // before the settings count as loaded.
  it('asks again while "officialWebsite" is empty', async () => {
    const host = hostAnswering({ ...full, officialWebsite: '' }, full);
    await getConfigUrl();
    await getConfigUrl();
    await getConfigUrl();
    expect(GlobalVar.officialWebsite).toBe(full.officialWebsite);
    expect(host.asked()).toBe(2);
  });

  // These fail before anything is decoded, so GlobalVar is not touched and the result comes from
  // the values already there.
  it.each([
    ['no host handler', () => undefined],
    ['a reply that is not JSON', () => hostAnswering('<<not json>>')],
    ['a reply that is a list', () => hostAnswering([1, 2])],
  ])('never fails, and keeps the old values, with %s', async (_name, arrange) => {
    GlobalVar.appDownload = 'https://old.example/download';
    const log = vi.spyOn(console, 'log');
    arrange();
    const result = await getConfigUrl();
    expect(result.appDownload).toBe('https://old.example/download');
    expect(log.mock.calls.some(([line]) => String(line).startsWith('getConfigUrl err '))).toBe(true);
  });

  it('gives up on a host that never answers', async () => {
    vi.useFakeTimers();
    installHostHandlers(['SettingHandler'], () => new Promise(() => undefined));
    const pending = getConfigUrl();
    // Advances exactly to the 10 000 ms limit, at which the waiting call gives up and resolves
    // with the current settings.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toMatchObject({ officialWebsite: '' });
    vi.useRealTimers();
  });
});
