/*
 * Routes a host's method call to the handler registered under its key and passes back the reply,
 * or null for an unknown key. The constructor attaches it to the channel, and register() hands
 * that same channel to each handler.
 */
import type { MethodHandler } from './MethodHandler';
import type { MethodCall, MethodProcessChannel } from './MethodProcessChannel';

export class MethodDispatcher {
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(readonly channel: MethodProcessChannel) {
    channel.setHandler(this);
  }

  register(handler: MethodHandler): void {
    handler.setMethodChannel(this.channel);
    this.handlers.set(handler.handlerKey, handler);
  }

  getMethodHandler(handlerKey: string): MethodHandler | null {
    return this.handlers.get(handlerKey) ?? null;
  }

  async onMethodCall(handlerKey: string, call: MethodCall): Promise<unknown> {
    const handler = this.handlers.get(handlerKey);
    if (!handler) return null;
    return handler.handleMethodCall(call);
  }
}
