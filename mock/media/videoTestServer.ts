import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { etagOf, serveBytes, type ServeOptions } from './rangeResponse.ts';

export interface RequestLog {
  path: string;
  range: string | undefined;
  status: number;
  /** Body bytes written for this request (some may not have reached a client that let go early). */
  sent: number;
}

/**
 * A loopback video server for tests: serves in-memory files with range support,
 * and can be told to misbehave for the next requests (ignore the range, refuse it,
 * drop the connection after N bytes, be slow, answer short), or to change a file.
 */
export class VideoTestServer {
  private server: Server | null = null;
  private readonly files = new Map<string, { bytes: Uint8Array; etag: string }>();
  /** Behaviour of the next requests, one entry per request, used up in order. */
  readonly plan: ServeOptions[] = [];
  /** Applied to every request after the plan is used up. */
  defaults: ServeOptions = {};
  /** Decides the behaviour of a request from its path and range (runs before `plan`). */
  decide: ((path: string, range: string | undefined) => ServeOptions | undefined) | null = null;
  readonly requests: RequestLog[] = [];
  baseUrl = '';

  setFile(name: string, bytes: Uint8Array): void {
    this.files.set(name, { bytes, etag: etagOf(bytes) });
  }

  url(name: string): string {
    return `${this.baseUrl}/media/${name}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const name = decodeURIComponent(path.replace(/^\/media\//, ''));
      const file = this.files.get(name);
      const range = Array.isArray(req.headers.range) ? req.headers.range[0] : req.headers.range;
      // Logged on arrival, so that a late close of an earlier test's response never shows up in a later one.
      const log: RequestLog = { path, range, status: 0, sent: 0 };
      this.requests.push(log);
      res.on('close', () => {
        log.status = res.statusCode;
      });
      if (!file) {
        res.statusCode = 404;
        res.end();
        return;
      }
      const options = this.decide?.(name, range) ?? this.plan.shift() ?? this.defaults;
      serveBytes(req, res, file.bytes, file.etag, options, (count) => (log.sent += count));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  closeConnections(): void {
    this.server?.closeAllConnections();
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }
}
