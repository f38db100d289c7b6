import type { BridgeTransport } from '../src/platform/bridge/transport';
import type { HostLog } from './HostLog';

/**
 * The host's end of the window-message bridge: texts go to the framed module
 * and come from it only (same window, same origin). Every text is logged.
 */
export class FrameTransport implements BridgeTransport {
  private receiver: (text: unknown) => void = () => {};

  constructor(
    private readonly frame: () => Window | null,
    private readonly log: HostLog,
    private readonly origin: string = window.location.origin,
  ) {
    window.addEventListener('message', (event: MessageEvent) => {
      const module = this.frame();
      if (!module || event.source !== module || event.origin !== this.origin) return;
      this.log.record('toHost', event.data);
      this.receiver(event.data);
    });
  }

  send(text: string): void {
    const module = this.frame();
    this.log.record('toModule', text);
    module?.postMessage(text, this.origin);
  }

  setReceiver(receiver: (text: unknown) => void): void {
    this.receiver = receiver;
  }
}
