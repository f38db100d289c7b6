/*
 * Runs the persistent retry queue against a real table and a mock server: rows go in, re-sends
 * succeed or fail, and the rows left behind show what each one settled. `executeRetry` returns
 * once the requests are handed over, not when the replies arrive, so outcomes are polled with
 * `vi.waitFor`. The table, the timer and `GlobalVar` are shared by the tests, and each test counts
 * on finding the queue empty and idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mockServer } from '../test/mockServer';
import { recordRequests } from '../test/recordRequests';
import { GlobalVar } from '../global/GlobalVar';
import { StatisticsApi } from '../api/statistics';
import { DbManager } from '../db/DbManager';
import { StatisticsApiRetry } from './StatisticsApiRetry';

const USER = '/edu/pernu/user-statistics/save-user-login';
const DEVICE = '/edu/pernu/user-statistics/save-device-login';
const MINUTE = 60_000;

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves out id and timestamp, so that expectations speak only of which path and user are still
 * queued.
 */
async function rows() {
  return (await StatisticsApiRetry.db.getData()).map((r) => [r.api, r.uid]);
}

describe('StatisticsApiRetry', () => {
  it('stores rows with bound values, in the file "pernu.db" schema', async () => {
    GlobalVar.uid = "o'brien";
    GlobalVar.timestamp = 1716200000000;
    const db = StatisticsApiRetry.db;
    // The quotes in the user id and the path would end an SQL string literal early; they come back
    // intact only when passed as bound values.
    await db.insert(GlobalVar.uid, "/path/with'quote");
    await db.insert('', USER);
    expect(await db.getDataByApi("/path/with'quote")).toEqual([{ id: 1, api: "/path/with'quote", timestamp: 1716200000000, uid: "o'brien" }]);
    // Spliced into the query text, this would make the condition true for both rows; as a bound
    // value it is just a path no row has.
    expect(await db.getDataByApi("x' or '1'='1")).toEqual([]);
    expect(await DbManager.isTableExits('StatisticsApiRetry')).toBe(true);
    const version = await (await DbManager.getCurrentDatabase())!.query('pragma user_version');
    expect(version[0].user_version).toBe(1);
  });

  it('re-sends at once after an add and every 30 minutes, grouped by path, until it succeeds', async () => {
    // Only the interval functions are faked, so the database, the requests and their promises
    // still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let fail = true;
    // `fail` is read on each request, so clearing it later changes the answer. Returning undefined
    // lets the request fall through to the next matching handler.
    mockServer.use(http.post(`*${USER}`, () => (fail ? HttpResponse.error() : undefined)));
    const recorder = recordRequests();
    // Month 4 is May. The time is built and formatted in local time, so the expected text holds in
    // any time zone.
    GlobalVar.timestamp = new Date(2024, 4, 20, 8, 0, 0).getTime();
    await StatisticsApiRetry.db.insert('u1', USER);
    await StatisticsApiRetry.db.insert('', USER);
    await StatisticsApiRetry.db.insert('u1', DEVICE);
    await StatisticsApiRetry.db.insert('u1', '/unknown/path');

    StatisticsApiRetry.start();
    // Four rows form three path groups but only two requests, because the unknown path has no
    // sender.
    await vi.waitFor(() => expect(recorder.requests).toHaveLength(2));
    expect(await recorder.requests[0].body).toEqual({
      userLoginInfoVOList: [
        { loginDate: '2024-05-20 08:00:00', userId: 'u1' },
        { loginDate: '2024-05-20 08:00:00', userId: '' },
      ],
    });
    expect(await recorder.requests[1].body).toEqual({ loginDateList: ['2024-05-20 08:00:00'] });
    // The device row went with its successful reply; the failed user group keeps both of its rows.
    await vi.waitFor(async () => expect(await rows()).toEqual([[USER, 'u1'], [USER, ''], ['/unknown/path', 'u1']]));

    // A start while running does nothing: no re-send of its own, no second timer.
    const runs = vi.spyOn(StatisticsApiRetry, 'executeRetry');
    // `start` calls `executeRetry` through the exported object, which is why the spy would see a
    // run.
    StatisticsApiRetry.start();
    expect(runs).not.toHaveBeenCalled();

    // One re-send in each half hour.
    fail = false;
    vi.advanceTimersByTime(30 * MINUTE);
    expect(runs).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await rows()).toEqual([['/unknown/path', 'u1']]));
    // Two earlier requests plus one carrying both user rows make three.
    expect(recorder.requests).toHaveLength(3);
    // Unknown rows keep the timer running.
    expect(StatisticsApiRetry.running).toBe(true);
    runs.mockClear();
    vi.advanceTimersByTime(30 * MINUTE);
    expect(runs).toHaveBeenCalledTimes(1);
    recorder.stop();
  });

  it('stops on an empty table', async () => {
    const log = vi.spyOn(console, 'log');
    StatisticsApiRetry.start();
    // The timer is set before the awaited read of the table resumes, so the empty result finds a
    // timer to clear.
    await vi.waitFor(() => expect(StatisticsApiRetry.running).toBe(false));
    expect(log).toHaveBeenCalledWith('========StatisticsApiRetry==stop');
  });

  it('removes only the rows a successful re-send carried, not rows added meanwhile', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    mockServer.use(
      http.post(`*${USER}`, async () => {
        await held;
        return undefined;
      }),
    );
    await StatisticsApiRetry.db.insert('u1', USER);
    // Awaiting this does not wait for the held reply; the set of row ids to delete is already
    // fixed here.
    await StatisticsApiRetry.executeRetry();
    // While the re-send is on its way, a new failure is queued under the same path.
    await StatisticsApiRetry.db.insert('u2', USER);
    release();
    // Deleting by path instead of by id would lose u2, which was never sent.
    await vi.waitFor(async () => expect(await rows()).toEqual([[USER, 'u2']]));
  });

  it('queues a failed request flagged for retry and sends it at once', async () => {
    mockServer.use(http.post('*/t/flagged', () => HttpResponse.error()));
    const recorder = recordRequests();
    const { apiClient } = await import('../api/apiClient');
    await apiClient('statistics').request('/t/flagged', { method: 'post', data: {}, params: { needRetry: true } }).catch(() => undefined);
    // Read without polling, so the row must already be stored when the rejection reaches the
    // caller.
    expect(await rows()).toEqual([['/t/flagged', '']]);
    expect(StatisticsApiRetry.running).toBe(true);
    // The row stays queued, so the timer would go on running after the test.
    StatisticsApiRetry.stop();
    recorder.stop();
    expect(StatisticsApi.callByPath('/t/flagged', [])).toBeNull();
  });
});
