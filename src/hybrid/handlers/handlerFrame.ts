import type { ArgumentsBody } from '../support/ArgumentsBody';
import { maskArgumentsForLog } from '../../global/mask';

export class NotImplementedError extends Error {
  constructor() {
    super('not implement');
    this.name = 'NotImplementedError';
  }
}

/**
 * The frame every host GET and SET runs in: one console line (secrets and
 * personal data masked), then the reaction; an error is printed and rethrown.
 * The reaction starts synchronously, so what it does before its first wait
 * happens before the SET's reply leaves.
 */
export async function handlerFrame(
  handlerKey: string,
  mode: 'SET' | 'GET',
  key: string,
  body: ArgumentsBody,
  reaction: () => unknown,
): Promise<unknown> {
  console.log(
    `hybrid---- ${handlerKey} native ${mode === 'SET' ? 'set' : 'get'} -->key:${key}----body:${maskArgumentsForLog(key, body.value)}`,
  );
  try {
    return await reaction();
  } catch (error) {
    console.log(`hybrid---- ${handlerKey} catch ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** The JSON text of an object, decoded; anything else fails. */
export function decodeJsonObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'string') throw new TypeError(`${what}: the arguments are not a JSON text`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new SyntaxError(`${what}: the arguments are not valid JSON`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${what}: the arguments are not the JSON text of an object`);
  }
  return decoded as Record<string, unknown>;
}

/** A text or null; any other type fails. */
export function textOrNull(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: the arguments are not a text`);
  return value;
}
