/*
 * Joins both directions of a method endpoint: invokeMethod() sends under the handler's own key,
 * and handleMethodCall() passes a host call to the subclass.
 */
import type { MethodCall, MethodProcessChannel } from './MethodProcessChannel';

/** A named endpoint of the method channel. */
export abstract class MethodHandler {
  handlerKey = '';
  private channel: MethodProcessChannel | null = null;

  constructor(handlerKey: string) {
    this.handlerKey = handlerKey;
    console.log(`MethodHandler--handlerKey:${handlerKey}`);
  }

  setMethodChannel(channel: MethodProcessChannel): void {
    this.channel = channel;
  }

  invokeMethod(map: Record<string, unknown>): Promise<unknown> {
    console.log('---- invokeMethod 调用原生方法');
    // Until register() has set the channel, a call resolves to null without reaching the host.
    if (!this.channel) return Promise.resolve(null);
    return this.channel.invokeMethod(this.handlerKey, map);
  }

  handleMethodCall(call: MethodCall): Promise<unknown> {
    return this.onNativeMethodCall(call);
  }

  abstract onNativeMethodCall(call: MethodCall): Promise<unknown>;
}
