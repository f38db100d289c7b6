/** Moves wire texts between the module and the host; knows nothing about their meaning. */
export interface BridgeTransport {
  send(text: string): void;
  /** Installs the one receiver of texts from the host. */
  setReceiver(receiver: (text: unknown) => void): void;
}

interface NativeHosts {
  HybridNative?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { hybrid?: { postMessage(text: string): void } } };
  hybridBridge?: { receive(text: unknown): void };
}

function hostWindow(): Window & NativeHosts {
  return window as Window & NativeHosts;
}

export function hasNativeHost(): boolean {
  const w = hostWindow();
  return Boolean(w.HybridNative?.postMessage || w.webkit?.messageHandlers?.hybrid?.postMessage);
}

/**
 * Production transport: the object the native web view injects, and
 * `window.hybridBridge.receive` for the host's texts.
 */
export class NativeWebViewTransport implements BridgeTransport {
  private receiver: (text: unknown) => void = () => {};

  constructor() {
    hostWindow().hybridBridge = { receive: (text: unknown) => this.receiver(text) };
  }

  send(text: string): void {
    const w = hostWindow();
    if (w.HybridNative?.postMessage) w.HybridNative.postMessage(text);
    else w.webkit?.messageHandlers?.hybrid?.postMessage(text);
  }

  setReceiver(receiver: (text: unknown) => void): void {
    this.receiver = receiver;
  }
}

/**
 * Development transport: the simulated host frames the module, and the same
 * texts travel as window messages. Only messages from the framing window and
 * its origin are accepted.
 */
export class WindowMessageTransport implements BridgeTransport {
  private receiver: (text: unknown) => void = () => {};

  constructor(
    private readonly peer: Window,
    private readonly peerOrigin: string,
  ) {
    hostWindow().hybridBridge = { receive: (text: unknown) => this.receiver(text) };
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.source !== this.peer) return;
      if (this.peerOrigin !== '*' && event.origin !== this.peerOrigin) return;
      this.receiver(event.data);
    });
  }

  send(text: string): void {
    this.peer.postMessage(text, this.peerOrigin);
  }

  setReceiver(receiver: (text: unknown) => void): void {
    this.receiver = receiver;
  }
}

/** Unit tests: two ends connected in memory; delivery is asynchronous like a real bridge. */
export class MemoryTransport implements BridgeTransport {
  private receiver: (text: unknown) => void = () => {};
  peer: MemoryTransport | null = null;
  readonly sent: string[] = [];

  static pair(): [MemoryTransport, MemoryTransport] {
    const a = new MemoryTransport();
    const b = new MemoryTransport();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  send(text: string): void {
    this.sent.push(text);
    const peer = this.peer;
    if (peer) queueMicrotask(() => peer.receiver(text));
  }

  /** Lets a test deliver any value, well-formed or not, as if the peer had sent it. */
  deliver(text: unknown): void {
    this.receiver(text);
  }

  setReceiver(receiver: (text: unknown) => void): void {
    this.receiver = receiver;
  }
}

/** No host at all (the module opened on its own): every request is answered with null. */
export class DetachedTransport implements BridgeTransport {
  private receiver: (text: unknown) => void = () => {};

  send(text: string): void {
    let parsed: { id?: unknown; kind?: unknown; channel?: unknown } | null = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (parsed && parsed.kind === 'request') {
      const reply = JSON.stringify({ id: parsed.id, kind: 'reply', channel: parsed.channel, payload: null });
      queueMicrotask(() => this.receiver(reply));
    }
  }

  setReceiver(receiver: (text: unknown) => void): void {
    this.receiver = receiver;
  }
}
