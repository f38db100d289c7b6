/*
 * Checks the wire format in both directions: a payload with bytes comes back equal after
 * serializing and parsing, and malformed input gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvelope, serializeEnvelope } from './envelope';

describe('wire envelope', () => {
  it('carries byte arrays intact', () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const text = serializeEnvelope({ id: 7, kind: 'request', channel: 'hybrid_msg_channel', payload: { fileBytes: bytes } });
    const back = parseEnvelope(text);
    expect(back?.payload).toEqual({ fileBytes: bytes });
  });

  // From 'no id' on, each row spoils one field of an otherwise valid envelope, so that it reaches
  // the check for that field.
  it.each([
    ['not JSON', 'nope'],
    ['not a text', 42],
    ['an array', '[1,2]'],
    ['no id', '{"kind":"request","channel":"hybrid_msg_channel","payload":null}'],
    ['unknown kind', '{"id":1,"kind":"ping","channel":"hybrid_msg_channel","payload":null}'],
    ['unknown channel', '{"id":1,"kind":"request","channel":"x","payload":null}'],
    ['error not text', '{"id":1,"kind":"reply","channel":"hybrid_msg_channel","payload":null,"error":5}'],
  ])('rejects %s', (_label, text) => {
    expect(parseEnvelope(text)).toBeNull();
  });
});
