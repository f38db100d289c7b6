/*
 * Connects the host bridge with the MsgDispatcher. Outgoing messages are packed into a map of
 * handler key, mode, key and arguments; incoming ones are unpacked and checked before the
 * dispatcher sees them, and a malformed one is answered with null instead of an error.
 */
import { getHostBridge } from '../../platform/bridge/HostBridge';
import { ArgumentsBody } from './ArgumentsBody';
import type { MsgDispatcher } from './MsgDispatcher';

export const MSG_CHANNEL = 'hybrid_msg_channel';

export type MsgMode = 'GET' | 'SET';

function readText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // Thrown to keep a wrong type apart from a missing value: onMessage logs this case, while a
  // missing field gives a silent null.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The message channel "hybrid_msg_channel": GET and SET messages addressed to a named handler. */
export class MsgProcessChannel {
  private dispatcher: MsgDispatcher | null = null;

  constructor() {
    getHostBridge().handle(MSG_CHANNEL, (message) => this.onMessage(message));
  }

  setHandler(dispatcher: MsgDispatcher): void {
    this.dispatcher = dispatcher;
  }

  sendMsg(handlerKey: string, mode: MsgMode, key: string, args: unknown): Promise<unknown> {
    return getHostBridge().request(MSG_CHANNEL, this.getMsgMap(handlerKey, mode, key, args));
  }

  private getMsgMap(handlerKey: string, mode: MsgMode, key: string, args: unknown): Record<string, unknown> {
    return { handlerKey, mode, key, arguments: args ?? null };
  }

  async onMessage(message: unknown): Promise<unknown> {
    let handlerKey: string | null = null;
    let mode: string | null = null;
    let key: string | null = null;
    let args: unknown = null;
    // A list is an object too, so it is excluded by name; the fields then stay null and the check
    // below answers null.
    if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
      const map = message as Record<string, unknown>;
      try {
        handlerKey = readText(map, 'handlerKey');
        mode = readText(map, 'mode');
        key = readText(map, 'key');
      } catch (error) {
        console.log('hybrid---- malformed host message:', error instanceof Error ? error.message : error);
        return null;
      }
      args = map.arguments ?? null;
    }
    // Only the mode is tested for ""; an empty handler key or key goes on and is looked up like
    // any other.
    if (!this.dispatcher || handlerKey === null || mode === null || key === null || mode === '') return null;
    return this.dispatcher.onMessage(handlerKey, mode, key, new ArgumentsBody(args));
  }
}
