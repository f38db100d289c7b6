/*
 * Checks that a reply settles a request only when both its id and its channel match, by handing
 * made-up reply texts to a bridge over an in-memory transport.
 */
import { describe, expect, it } from 'vitest';
import { serializeEnvelope } from './envelope';
import { HostBridge } from './HostBridge';
import { MemoryTransport } from './transport';

describe('host bridge replies', () => {
  it('a reply with the id of a request but on another channel answers nothing; the reply on its own channel does', async () => {
    const transport = new MemoryTransport();
    const bridge = new HostBridge(transport);
    let settled: unknown = 'pending';
    void bridge.request('hybrid_method_channel', { method: 'share' }).then(
      (value) => (settled = value),
      (error: unknown) => (settled = error),
    );
    // The transport has no peer, so the request is merely recorded in sent, and its id can be read
    // there.
    const { id } = JSON.parse(transport.sent[0]) as { id: number };

    transport.deliver(serializeEnvelope({ id, kind: 'reply', channel: 'hybrid_msg_channel', payload: 'for someone else' }));
    // Promise callbacks run as microtasks; without these turns 'pending' would hold even if the
    // bridge had taken the reply.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe('pending');

    transport.deliver(serializeEnvelope({ id, kind: 'reply', channel: 'hybrid_method_channel', payload: 'shared' }));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe('shared');
  });
});
