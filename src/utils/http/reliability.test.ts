/*
 * Sends calls in batches through one client while the mock service expires tokens and drops
 * connections, and sorts each call into one of four outcomes. The counters are shared by the whole
 * run and read once the last batch has ended, together with the mock's own counts.
 */
import { expect, it } from 'vitest';
import { logInWithToken } from '../../test/serviceTestKit';
import { tokenControl } from '../../../mock/tokenControl';
import { ToastService } from '../../ui/toast/ToastService';
import { DioError } from './DioError';
import { DioUtil } from './DioUtil';

const CALLS = 200;
const IN_FLIGHT = 8;
/**
 * Six batches that hang this long already use up the test's 60 seconds, so it would then time out
 * before its checks run.
 */
const HANG_MS = 10_000;

it('200 calls under expiries and dropped connections all end, with one renewal per expiry', async () => {
  await logInWithToken();
  tokenControl.expireEvery(20);
  tokenControl.dropEvery(15);
  tokenControl.delayTokenRequests(5);
  const client = new DioUtil();
  let succeeded = 0;
  let failed = 0;
  let hung = 0;
  let untyped = 0;

  const one = async () => {
    const hang = new Promise<'hang'>((resolve) => setTimeout(() => resolve('hang'), HANG_MS));
    // Both handlers return a value, so `one` does not reject on a failed call and `Promise.all`
    // waits for the whole batch.
    const call = client.request('/behavior/app-api/v1/study/get').then(
      () => 'ok' as const,
      (error: unknown) => (error instanceof DioError ? ('failed' as const) : ('untyped' as const)),
    );
    const result = await Promise.race([call, hang]);
    if (result === 'ok') succeeded++;
    else if (result === 'failed') failed++;
    else if (result === 'untyped') untyped++;
    else hung++;
  };

  for (let start = 0; start < CALLS; start += IN_FLIGHT) {
    // 200 calls in eights make 25 full batches; the minimum matters once `CALLS` is no multiple of
    // `IN_FLIGHT`.
    await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, CALLS - start) }, one));
  }
  ToastService.hideText();

  const { tokenRequests, expiries, drops, calls } = tokenControl.state;
  console.info(
    `reliability: ${CALLS} calls -> ${succeeded} succeeded, ${failed} failed (typed), ${hung} hung; ` +
      `service saw ${calls} requests, ${expiries} expiries, ${drops} dropped; ${tokenRequests} token requests; ` +
      `queues ${client.unlocked ? 'unlocked' : 'LOCKED'}`,
  );
  expect(succeeded + failed).toBe(CALLS);
  expect(hung).toBe(0);
  expect(untyped).toBe(0);
  // Without an expiry the renewal check below would pass as 0 equals 0.
  expect(expiries).toBeGreaterThan(0);
  expect(drops).toBeGreaterThan(0);
  expect(tokenRequests).toBe(expiries);
  expect(client.unlocked).toBe(true);
}, 60_000);
