import { type ChannelName, parseEnvelope, serializeEnvelope } from './envelope';
import {
  type BridgeTransport,
  DetachedTransport,
  hasNativeHost,
  NativeWebViewTransport,
  WindowMessageTransport,
} from './transport';

export type RequestHandler = (payload: unknown) => unknown | Promise<unknown>;

/** Raised on the module side when the host answers a request with an error. */
export class HostReplyError extends Error {
  constructor(
    readonly channel: ChannelName,
    message: string,
  ) {
    super(message);
    this.name = 'HostReplyError';
  }
}

interface Pending {
  channel: ChannelName;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Request/reply over one transport. Every request gets exactly one reply;
 * a text that is not an envelope is logged and dropped, never thrown.
 */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<ChannelName, RequestHandler>();

  constructor(private readonly transport: BridgeTransport) {
    transport.setReceiver((text) => this.receive(text));
  }

  request(channel: ChannelName, payload: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, resolve, reject });
      try {
        this.transport.send(serializeEnvelope({ id, kind: 'request', channel, payload }));
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Installs the receiver of the host's requests on one channel. */
  handle(channel: ChannelName, handler: RequestHandler): void {
    this.handlers.set(channel, handler);
  }

  private receive(text: unknown): void {
    const envelope = parseEnvelope(text);
    if (!envelope) {
      console.log('hybrid---- bridge dropped a text that is not an envelope');
      return;
    }
    if (envelope.kind === 'reply') {
      const waiting = this.pending.get(envelope.id);
      if (!waiting || waiting.channel !== envelope.channel) {
        console.log(`hybrid---- bridge dropped a reply to unknown request ${envelope.id}`);
        return;
      }
      this.pending.delete(envelope.id);
      if (envelope.error !== undefined) waiting.reject(new HostReplyError(envelope.channel, envelope.error));
      else waiting.resolve(envelope.payload);
      return;
    }
    void this.answer(envelope.id, envelope.channel, envelope.payload);
  }

  private async answer(id: number, channel: ChannelName, payload: unknown): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: unknown = null;
    let error: string | undefined;
    if (handler) {
      try {
        reply = (await handler(payload)) ?? null;
      } catch (e) {
        error = e instanceof Error ? e.message : String(e);
        reply = null;
      }
    }
    try {
      this.transport.send(
        serializeEnvelope({ id, kind: 'reply', channel, payload: reply, ...(error !== undefined ? { error } : {}) }),
      );
    } catch (e) {
      console.log('hybrid---- bridge could not send a reply', e);
    }
  }
}

let shared: HostBridge | null = null;

/** Picks the transport for where the module runs: native web view, framed by the simulated host, or alone. */
export function createDefaultTransport(): BridgeTransport {
  if (hasNativeHost()) return new NativeWebViewTransport();
  if (window.parent && window.parent !== window) {
    const origin = window.location.origin;
    return new WindowMessageTransport(window.parent, origin);
  }
  return new DetachedTransport();
}

export function getHostBridge(): HostBridge {
  if (!shared) shared = new HostBridge(createDefaultTransport());
  return shared;
}

/** Tests and the start-up code install a bridge over a transport of their choice. */
export function setHostBridge(bridge: HostBridge | null): void {
  shared = bridge;
}
