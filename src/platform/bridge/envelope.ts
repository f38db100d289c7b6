/** The wire envelope shared by the module and the native host (see docs/host-protocol.md). */

export type ChannelName = 'hybrid_msg_channel' | 'hybrid_method_channel' | 'hybrid_navigation';

/**
 * The run-time counterpart of the type, which does not exist once the code runs. A channel added
 * to ChannelName must be added here too, or parseEnvelope rejects its texts.
 */
export const CHANNELS: readonly ChannelName[] = ['hybrid_msg_channel', 'hybrid_method_channel', 'hybrid_navigation'];

export interface RequestEnvelope {
  id: number;
  kind: 'request';
  channel: ChannelName;
  payload: unknown;
}

export interface ReplyEnvelope {
  id: number;
  kind: 'reply';
  channel: ChannelName;
  payload: unknown;
  /**
   * Its presence decides the outcome: the bridge rejects the waiting request when the field is
   * there and resolves it with the payload otherwise.
   */
  error?: string;
}

export type Envelope = RequestEnvelope | ReplyEnvelope;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread into call arguments, whose number engines limit, so they go in slices of
  // 32,768; 70,000 bytes take three calls.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  // Throws on text that is not base64; decodeValue catches that.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Replaces byte arrays by {"$bytes": base64} so that they survive JSON. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { $bytes: bytesToBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // Fields holding undefined are left out, as JSON.stringify would do.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encodeValue(v);
    return out;
  }
  // An undefined array item becomes null, so the items after it keep their positions.
  return value === undefined ? null : value;
}

/** The inverse of {@link encodeValue}. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    // Only an object with this single key counts as bytes; with a second key beside it, it is
    // decoded as an ordinary object.
    if (keys.length === 1 && keys[0] === '$bytes' && typeof value.$bytes === 'string') {
      try {
        return base64ToBytes(value.$bytes);
      } catch {
        // Bad base64 costs just this value; the rest of the envelope is still delivered.
        return null;
      }
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

export function serializeEnvelope(envelope: Envelope): string {
  const wire: Record<string, unknown> = {
    id: envelope.id,
    kind: envelope.kind,
    channel: envelope.channel,
    payload: encodeValue(envelope.payload),
  };
  if (envelope.kind === 'reply' && envelope.error !== undefined) wire.error = envelope.error;
  return JSON.stringify(wire);
}

/** Parses one wire text; null when it is not a well-formed envelope. */
export function parseEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(raw)) return null;
  const { id, kind, channel, payload, error } = raw;
  // JSON.parse turns a number such as 1e999 into Infinity, which the type check alone would let
  // through.
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  if (kind !== 'request' && kind !== 'reply') return null;
  if (typeof channel !== 'string' || !(CHANNELS as readonly string[]).includes(channel)) return null;
  if (error !== undefined && typeof error !== 'string') return null;
  // An absent payload reads as null, so receivers do not meet undefined at the top level.
  const decoded = decodeValue(payload ?? null);
  if (kind === 'request') return { id, kind, channel: channel as ChannelName, payload: decoded };
  return { id, kind, channel: channel as ChannelName, payload: decoded, ...(error !== undefined ? { error } : {}) };
}
