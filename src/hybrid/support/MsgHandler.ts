import type { ArgumentsBody } from './ArgumentsBody';
import type { MsgMode, MsgProcessChannel } from './MsgProcessChannel';

/** A named endpoint of the message channel: sends to the host, reacts to the host's GET and SET. */
export abstract class MsgHandler {
  handlerKey = '';
  private channel: MsgProcessChannel | null = null;

  constructor(handlerKey: string) {
    this.handlerKey = handlerKey;
    console.log(`MsgHandler--handlerKey:${handlerKey}`);
  }

  setMsgChannel(channel: MsgProcessChannel): void {
    this.channel = channel;
  }

  getData(key: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    return this.send('GET', key, options.arguments);
  }

  setData(key: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    return this.send('SET', key, options.arguments);
  }

  private send(mode: MsgMode, key: string, args: unknown): Promise<unknown> {
    if (!this.channel) return Promise.resolve(null);
    return this.channel.sendMsg(this.handlerKey, mode, key, args ?? null);
  }

  /** A SET is started and answered with null at once; anything else waits for the GET reaction. */
  async handleMessage(mode: string, key: string, body: ArgumentsBody): Promise<unknown> {
    if (mode === 'SET') {
      this.onNativeSet(key, body).catch(() => {
        // The handler has printed its own error; a SET's failure reaches only the log.
      });
      return null;
    }
    try {
      return (await this.onNativeGet(key, body)) ?? null;
    } catch {
      return null;
    }
  }

  abstract onNativeGet(key: string, body: ArgumentsBody): Promise<unknown>;
  abstract onNativeSet(key: string, body: ArgumentsBody): Promise<unknown>;
}
