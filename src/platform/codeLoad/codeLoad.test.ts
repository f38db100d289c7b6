import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeUnreachableError, markAllCodeAtHand, resetCodeLoadForTests, whenOwnFilesReachable } from './codeLoad';

const ADDRESS = 'https://module.example/assets/start.js';

afterEach(() => resetCodeLoadForTests());

describe('code that has not arrived is only asked for when the module files can be reached', () => {
  it.each([
    ['the web view says it is offline', { online: false, answer: 'never' as const }, 'rejects'],
    ['the server cannot be reached', { online: true, answer: 'network error' as const }, 'rejects'],
    ['the server answers, even with an error status', { online: true, answer: 404 }, 'resolves'],
    ['the server answers', { online: true, answer: 200 }, 'resolves'],
  ])('%s', async (_label, { online, answer }, outcome) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (answer === 'network error') throw new TypeError('Failed to fetch');
      return new Response(null, { status: answer === 'never' ? 200 : answer });
    });
    const check = whenOwnFilesReachable(ADDRESS);
    if (outcome === 'rejects') await expect(check).rejects.toBeInstanceOf(CodeUnreachableError);
    else await expect(check).resolves.toBeUndefined();
    if (answer === 'never') expect(fetch).not.toHaveBeenCalled();
    else expect(fetch).toHaveBeenCalledWith(ADDRESS, { method: 'HEAD', cache: 'no-store' });
  });

  it('one check serves the loads of one moment; once every file has arrived, none is needed even offline', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 200 }));
    await Promise.all([whenOwnFilesReachable(ADDRESS), whenOwnFilesReachable(ADDRESS)]);
    await whenOwnFilesReachable(ADDRESS);
    expect(fetch).toHaveBeenCalledTimes(1);

    markAllCodeAtHand();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(whenOwnFilesReachable(ADDRESS)).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed check is not remembered: the next load asks again', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response(null, { status: 200 }));
    await expect(whenOwnFilesReachable(ADDRESS)).rejects.toBeInstanceOf(CodeUnreachableError);
    await expect(whenOwnFilesReachable(ADDRESS)).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
