import { HostBridge, setHostBridge } from '../platform/bridge/HostBridge';
import { MemoryTransport } from '../platform/bridge/transport';
import type { ChannelName } from '../platform/bridge/envelope';

export interface HostRequest {
  channel: ChannelName;
  payload: unknown;
}

/**
 * An in-memory native host for unit tests: records every request the module
 * sends, answers them with `reply`, and can send requests to the module.
 */
export function installMemoryHost(reply: (request: HostRequest) => unknown = () => null) {
  const [moduleEnd, hostEnd] = MemoryTransport.pair();
  const moduleBridge = new HostBridge(moduleEnd);
  setHostBridge(moduleBridge);
  const hostBridge = new HostBridge(hostEnd);
  const received: HostRequest[] = [];
  for (const channel of ['hybrid_msg_channel', 'hybrid_method_channel', 'hybrid_navigation'] as const) {
    hostBridge.handle(channel, async (payload) => {
      const request = { channel, payload };
      received.push(request);
      return reply(request);
    });
  }
  return {
    received,
    moduleEnd,
    hostEnd,
    /** Messages on the message channel, as {handlerKey, mode, key, arguments}. */
    messages: () =>
      received.filter((r) => r.channel === 'hybrid_msg_channel').map((r) => r.payload as Record<string, unknown>),
    send: (channel: ChannelName, payload: unknown) => hostBridge.request(channel, payload),
    sendMsg: (handlerKey: string, mode: string, key: string, args: unknown = null) =>
      hostBridge.request('hybrid_msg_channel', { handlerKey, mode, key, arguments: args }),
  };
}
