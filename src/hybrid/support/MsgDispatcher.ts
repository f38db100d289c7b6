/*
 * Routes a host message to the handler registered under its key, or answers null when there is
 * none. The constructor attaches it to the channel, and register() gives each handler that channel
 * for sending.
 */
import type { ArgumentsBody } from './ArgumentsBody';
import type { MsgHandler } from './MsgHandler';
import type { MsgProcessChannel } from './MsgProcessChannel';

export class MsgDispatcher {
  private readonly handlers = new Map<string, MsgHandler>();

  constructor(readonly channel: MsgProcessChannel) {
    channel.setHandler(this);
  }

  register(handler: MsgHandler): void {
    handler.setMsgChannel(this.channel);
    // A later handler with the same key replaces the earlier one.
    this.handlers.set(handler.handlerKey, handler);
  }

  getMsgHandler(handlerKey: string): MsgHandler | null {
    return this.handlers.get(handlerKey) ?? null;
  }

  async onMessage(handlerKey: string, mode: string, key: string, body: ArgumentsBody): Promise<unknown> {
    const handler = this.handlers.get(handlerKey);
    if (!handler) return null;
    return handler.handleMessage(mode, key, body);
  }
}
