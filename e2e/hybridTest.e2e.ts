import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext, openDevHost } from './support/browser';
import { hostLog, type LoggedMessage } from './support/hostLog';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const requestsToHost = (log: LoggedMessage[], channel: string) => log.filter((e) => e.direction === 'toHost' && e.kind === 'request' && e.channel === channel);

it('the host opens "/hybridTest", its buttons exercise the channels, and back closes it', async () => {
  const page = await openDevHost(await newPhoneContext(browser));
  const frame = page.frameLocator('iframe[title="module"]');
  // the module starts inside the host first
  await expect.poll(async () => requestsToHost(await hostLog(page), 'hybrid_msg_channel').length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);

  await page.getByTestId('host-route-name').fill('/hybridTest');
  await page.getByTestId('host-route-open').click();
  const testPage = frame.locator('[data-page="/hybridTest"]');
  await expect.poll(() => testPage.getByText('调用原生方法').isVisible()).toBe(true);

  // The module reported the page's visibility to the host.
  await expect
    .poll(async () => requestsToHost(await hostLog(page), 'hybrid_navigation').map((e) => `${e.payload.action} ${e.payload.event ?? ''} ${e.payload.routeName ?? ''}`.trim()))
    .toEqual(expect.arrayContaining(['pageVisibility pushed /hybridTest', 'pageVisibility hidden /default', 'pageVisibility shown /hybridTest']));

  const before = (await hostLog(page)).length;
  // The first two buttons talk to a message handler "msg" that the module never registers: nothing goes out.
  await testPage.getByText('获取原生端数据').click();
  await testPage.getByText('向原声推送数据').click();

  // The third calls the host's method channel, and the host answers.
  await testPage.getByText('调用原生方法').click();
  await expect
    .poll(async () => {
      const log = (await hostLog(page)).slice(before);
      const call = log.find((e) => e.direction === 'toHost' && e.kind === 'request' && e.channel === 'hybrid_method_channel');
      const reply = call && log.find((e) => e.direction === 'toModule' && e.kind === 'reply' && e.id === call.id && e.channel === call.channel);
      return call && reply ? { method: call.payload.method, args: call.payload.arguments, replied: true } : null;
    })
    .toEqual({ method: '调用原生方法@BaseHandler', args: { data: '你好！原生' }, replied: true });
  // Messages are logged in order: anything the first two buttons sent would come before the call.
  const afterTaps = (await hostLog(page)).slice(before);
  const firstCall = afterTaps.findIndex((e) => e.direction === 'toHost' && e.kind === 'request' && e.channel === 'hybrid_method_channel');
  expect(afterTaps.slice(0, firstCall)).toEqual([]);

  // The host's back closes the test page; the host's "open" is answered when it closes.
  await page.getByTestId('host-back').click();
  await expect.poll(() => frame.locator('[data-page="/hybridTest"]').count()).toBe(0);
  await expect
    .poll(async () => {
      const log = await hostLog(page);
      const open = log.find((e) => e.direction === 'toModule' && e.kind === 'request' && e.payload?.action === 'open');
      const back = log.find((e) => e.direction === 'toModule' && e.kind === 'request' && e.payload?.action === 'back');
      const replyOf = (r?: LoggedMessage) => r && log.find((e) => e.direction === 'toHost' && e.kind === 'reply' && e.id === r.id && e.channel === 'hybrid_navigation')?.payload;
      return { open: replyOf(open), back: replyOf(back) };
    })
    .toEqual({ open: { result: null }, back: { handled: true } });
  await page.getByTestId('host-back').click();
  await expect.poll(async () => (await hostLog(page)).filter((e) => e.direction === 'toHost' && e.kind === 'reply' && e.payload?.handled === false).length).toBe(1);
});
