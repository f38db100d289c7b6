/*
 * Connects the host bridge with the MethodDispatcher. Outgoing calls carry one fixed method name
 * with "@" and the handler key; incoming names are split at "@" to find the handler. A payload of
 * the wrong shape, or one that arrives before a dispatcher is set, is answered with null.
 */
import { getHostBridge } from '../../platform/bridge/HostBridge';
import type { MethodDispatcher } from './MethodDispatcher';

export const METHOD_CHANNEL = 'hybrid_method_channel';
export const HOST_METHOD_NAME = '调用原生方法';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** The method channel "hybrid_method_channel": calls named "<method>@<handler key>". */
export class MethodProcessChannel {
  private dispatcher: MethodDispatcher | null = null;

  constructor() {
    getHostBridge().handle(METHOD_CHANNEL, (payload) => this.onMethodCall(payload));
  }

  setHandler(dispatcher: MethodDispatcher): void {
    this.dispatcher = dispatcher;
  }

  invokeMethod(handlerKey: string, map: Record<string, unknown>): Promise<unknown> {
    const method = this.getFakeMethod(handlerKey);
    console.log(`---- invokeMethod2 ${HOST_METHOD_NAME} ${handlerKey} ${method}`);
    return getHostBridge().request(METHOD_CHANNEL, { method, arguments: map });
  }

  private getFakeMethod(handlerKey: string): string {
    return `${HOST_METHOD_NAME}@${handlerKey}`;
  }

  async onMethodCall(payload: unknown): Promise<unknown> {
    if (typeof payload !== 'object' || payload === null) return null;
    const { method, arguments: args } = payload as { method?: unknown; arguments?: unknown };
    if (typeof method !== 'string') return null;
    // Parts after the second are dropped: "ping@BaseHandler@extra" gives "ping" for BaseHandler,
    // while a name without "@" yields one part and is answered with null.
    const parts = method.split('@');
    if (parts.length < 2) return null;
    if (!this.dispatcher) return null;
    return this.dispatcher.onMethodCall(parts[1], { method: parts[0], arguments: args ?? null });
  }
}
