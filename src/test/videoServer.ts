import { http, passthrough } from 'msw';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { VideoTestServer } from '../../mock/media/videoTestServer';
import { mockServer } from './mockServer';

/** Deterministic bytes that show any misplaced or repeated piece. */
export function fixtureBytes(size: number, seed = 1): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed * 2654435761;
  for (let i = 0; i < size; i++) {
    x = (x ^ (x << 13)) >>> 0;
    x = (x ^ (x >>> 17)) >>> 0;
    x = (x ^ (x << 5)) >>> 0;
    out[i] = x & 0xff;
  }
  return out;
}

/** A loopback video server for the whole test file; requests to it bypass the mock service. */
export function setupVideoServer(): VideoTestServer {
  const server = new VideoTestServer();
  beforeAll(async () => {
    await server.start();
  });
  afterEach(async () => {
    // Requests that an aborted transfer had already sent may still be arriving.
    await new Promise((r) => setTimeout(r, 30));
    mockServer.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\/media\//, () => passthrough()));
    server.plan.length = 0;
    server.defaults = {};
    server.decide = null;
    server.requests.length = 0;
  });
  afterAll(async () => {
    await server.stop();
  });
  // Also for the first test, before any afterEach has run.
  beforeAll(() => {
    mockServer.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\/media\//, () => passthrough()));
  });
  return server;
}
