import type { Page } from 'playwright-core';

export interface LoggedMessage {
  seq: number;
  direction: 'toHost' | 'toModule';
  channel: string;
  kind: string;
  id: number | null;
  payload: any;
  error?: string;
}

/** The simulated host's message log (window.__hostLog), as plain data. */
export function hostLog(page: Page): Promise<LoggedMessage[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).__hostLog ?? [])));
}

/** Keys of the module's message-channel requests to the host, in order: "SettingHandler GET env", ... */
export async function moduleMessages(page: Page): Promise<string[]> {
  return (await hostLog(page))
    .filter((e) => e.direction === 'toHost' && e.kind === 'request' && e.channel === 'hybrid_msg_channel')
    .map((e) => `${e.payload.handlerKey} ${e.payload.mode} ${e.payload.key}`);
}

/** The module's reply to the host's latest message-channel request with this key. */
export async function replyTo(page: Page, key: string): Promise<unknown> {
  const log = await hostLog(page);
  const request = [...log].reverse().find((e) => e.direction === 'toModule' && e.kind === 'request' && e.payload?.key === key);
  if (!request) return undefined;
  const reply = log.find((e) => e.direction === 'toHost' && e.kind === 'reply' && e.id === request.id && e.channel === request.channel);
  return reply ? reply.payload : undefined;
}
